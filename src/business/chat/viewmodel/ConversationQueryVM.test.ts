/*
 * Checks the history list against a fake server. `pages` scripts the replies by page number, the
 * view model loads them, and the tests compare the rows kept with the requests recorded in
 * `server.seen`. They cover grouping and previews, the end of paging, deleting, renaming and the
 * building of tabs. Each test starts from a new session, so its replies must be set up before the
 * first load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { registry } from '@/platform/controller'
import { appNavigator } from '@/platform/navigator'
import type { FakeServer } from '@/universal/common/network/fake_adapter'
import { endSession, freshSession } from '@/business/base/login/test_support'
import { Conversation } from '@/business/chat/model/conversation'
import { CONVERSATION_DELETE_PATH, CONVERSATION_UPDATE_PATH } from './conversation_actions'
import {
  AllConversationQueryVM,
  ConversationQueryVM,
  ConversationType,
  groupTitleOf,
  HISTORY_PAGE_PATH,
  previewOf,
} from './ConversationQueryVM'

const ok = (data: unknown) => ({
  status: 200,
  body: JSON.stringify({ success: true, errCode: '', errMessage: '', data }),
})
const row = (id: string, extra: Record<string, unknown> = {}) => ({ conversationId: id, title: id, ...extra })
const ids = (vm: ConversationQueryVM) => vm.dataList.value.map((c) => c.conversationId)
/**
 * Counts only requests for history pages, so the delete and rename calls of a test do not show up
 * in it.
 */
const sentPages = () =>
  server.seen
    .filter((r) => r.url === HISTORY_PAGE_PATH)
    .map((r) => JSON.parse(String(r.body)) as Record<string, number>)

let server: FakeServer
beforeEach(async () => {
  server = await freshSession()
})
afterEach(async () => {
  // Clears controllers a test has registered, such as the history tabs, so that the next test
  // builds its own.
  registry.reset()
  await endSession()
})

/** Pages by number; "pages" as the server counts them, "total" counting agent rows too. */
function pages(book: Record<number, unknown[]>, total: number, count: number): void {
  server.on(HISTORY_PAGE_PATH, (r) => {
    const { pageIndex } = JSON.parse(String(r.body)) as { pageIndex: number }
    // A page number missing from the book is answered with an empty record list rather than an
    // error; the test for a page without records rests on this.
    return ok({ records: book[pageIndex] ?? [], total, size: 10, current: pageIndex, pages: count })
  })
}

describe('rows', () => {
  it('group titles stand before the first row of each run of one label', () => {
    const rows = ['今天', '今天', '', '昨天', '今天'].map(
      (t, i) => new Conversation({ conversationId: `${i}`, timeStage: t }),
    )
    // Only the row directly above is compared. Row 0 has none and opens a group, row 1 repeats its
    // label, row 2 has no label, and the last row shows 今天 again because 昨天 stands between.
    expect(rows.map((row, i) => groupTitleOf(row, rows[i - 1]))).toEqual(['今天', null, null, '昨天', '今天'])
  })

  it('previews lose blanks and line feeds, not tabs or other white space', () => {
    // The tab and the wide space U+3000 must survive, so a pattern such as `\s` would fail here.
    expect(previewOf(new Conversation({ firstAnswerContent: ' 第一 行\n第二\t行\u3000完 \n' }))).toBe(
      '第一行第二\t行\u3000完',
    )
  })
})

describe('ConversationQueryVM', () => {
  it('sends the page number and the type, and drops agent rows', async () => {
    // The total of 3 includes the agent row, while two rows are shown.
    pages({ 1: [row('c1'), row('a1', { agentId: 'ag' }), row('c2')] }, 3, 1)
    const vm = new ConversationQueryVM(ConversationType.chat)
    await vm.requestInitData()
    expect(ids(vm)).toEqual(['c1', 'c2'])
    expect(sentPages()).toEqual([{ pageIndex: 1, conversationType: 1 }])
  })

  it('pulls up while pages remain, through a page of agents only, and stops after the last page', async () => {
    // Page 2 brings one record that is then dropped. The end is judged on the records before
    // filtering, so paging goes on; at page 3 of 3 it stops, although the total of 30 was never
    // reached.
    pages({ 1: [row('c1')], 2: [row('a1', { agentId: 'x' })], 3: [row('c3')] }, 30, 3)
    const vm = new ConversationQueryVM(ConversationType.all)
    await vm.requestInitData()
    expect(vm.enablePullUp()).toBe(true)
    await vm.requestMoreData()
    expect([ids(vm), vm.enablePullUp()]).toEqual([['c1'], true])
    await vm.requestMoreData()
    expect([ids(vm), vm.enablePullUp()]).toEqual([['c1', 'c3'], false])
  })

  it('stops at a page without records', async () => {
    // Nine pages are announced but page 2 comes back empty, and that alone ends the paging.
    pages({ 1: [row('c1')] }, 30, 9)
    const vm = new ConversationQueryVM(ConversationType.all)
    await vm.requestInitData()
    await vm.requestMoreData()
    expect(vm.enablePullUp()).toBe(false)
  })

  it('a delete removes the row and starts again from page 1', async () => {
    pages({ 1: [row('c1'), row('c2')], 2: [row('c3')] }, 3, 2)
    server.on(CONVERSATION_DELETE_PATH, ok(true))
    const vm = new ConversationQueryVM(ConversationType.all)
    await vm.requestInitData()
    await vm.requestMoreData()
    // Scripts what the server holds after the delete; the reload that `deleteRow` starts gets this
    // reply.
    pages({ 1: [row('c2')] }, 1, 1)
    await vm.deleteRow(vm.dataList.value[0])
    expect(ids(vm)).toEqual(['c2'])
    // The third request is page 1 again, and its rows replace the list, so c3 from the old page 2
    // is gone as well.
    expect(sentPages().map((p) => p.pageIndex)).toEqual([1, 2, 1])
  })

  it('a rename puts the renamed record in its row; the other rows keep theirs and nothing is loaded', async () => {
    // The rename editor is opened through the navigator, so the test gives it a root page first
    // and then takes the editor from the top entry.
    appNavigator.setRoot(defineComponent({ name: 'HomePage', setup: () => () => h('div') }))
    pages({ 1: [row('c1'), row('c2'), row('c3')] }, 3, 1)
    server.on(CONVERSATION_UPDATE_PATH, ok(true))
    const vm = new ConversationQueryVM(ConversationType.all)
    await vm.requestInitData()
    // A copy of the array that holds the same record objects, which lets the identity check below
    // tell a replaced record from a kept one.
    const before = [...vm.dataList.value]
    vm.clickRenameConversation(before[1])
    const editor = (appNavigator.entries.at(-1)?.props as { contentProps: { confirm(t: string): void } }).contentProps
    editor.confirm('新的标题')
    // `confirm` gives nothing to wait for, so one timer turn lets the server's reply arrive and
    // the row be replaced.
    await new Promise((r) => setTimeout(r, 0))
    const after = vm.dataList.value
    expect(after.map((c) => c.title)).toEqual(['c1', '新的标题', 'c3'])
    // The row's view is handed another record, so it draws the title again.
    expect([after[0] === before[0], after[1] === before[1], after[2] === before[2]]).toEqual([true, false, true])
    expect(sentPages()).toHaveLength(1)
    appNavigator.reset()
  })
})

it('the history builds a tab when first selected and keeps it', () => {
  const vm = registry.put(AllConversationQueryVM, () => new AllConversationQueryVM())
  // Registering already selects tab 0 through `onInit`, so only the second tab is still unbuilt.
  expect(vm.built.value).toEqual([true, false])
  vm.tabController.animateTo(1)
  vm.tabController.animateTo(0)
  expect([vm.built.value, vm.selectedIndex.value]).toEqual([[true, true], 0])
})
