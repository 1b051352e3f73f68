/*
 * Tests KnowledgeListVM on a shared base against a fake server: refused details, repeated join
 * requests, and deleting or leaving the base. A case registers its answers, opens the view model
 * through the registry, then reads the toast, the requests seen or the value given to closePage.
 * Each case starts from a fresh logged-in session with a reset EventBus, and the registry is reset
 * before that session ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registry } from '@/platform/controller'
import { appNavigator } from '@/platform/navigator'
import { EventBus } from '@/business/base/model/app_event'
import { endSession, freshSession, toastText } from '@/business/base/login/test_support'
import { KnowledgeDocPageType as T } from '@/business/knowledge/model/knowledge_doc_page_type'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { envelope, type FakeServer } from '@/universal/common/network/fake_adapter'
import { KnowledgeListVM } from './KnowledgeListVM'

const SH = '/ai-search/app/sharedKnowledgeApi/v1/'
let server: FakeServer
const settle = async () => {
  // Five timer turns rather than one, so that work which starts further promises or timers can
  // also finish.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

function open(): KnowledgeListVM {
  return registry.put(KnowledgeListVM, () => new KnowledgeListVM(T.shareDisplay, 'kb1'), 'share')
}

/** Runs the action of the confirmation dialog on top, as its action button does. */
async function confirmTop(): Promise<void> {
  const top = appNavigator.entries.at(-1)
  const props = top?.props as { contentProps?: { cancel?: () => void } } | undefined
  // The dialog keeps its action button's handler under the name `cancel`, so calling it here
  // confirms.
  props?.contentProps?.cancel?.()
  // Closed by the id taken before the action ran, so an entry opened by the action itself is not
  // closed by mistake.
  if (top) appNavigator.close(top.info.id)
  await settle()
}

beforeEach(async () => {
  server = await freshSession({ local_login_state: true })
  await UserInfo.instance.setUserToken('tok')
  EventBus.resetForTest()
})

afterEach(async () => {
  registry.reset()
  await endSession()
})

describe('detail', () => {
  // The server's reason is shown when there is one; a refusal without a reason and an answer
  // without data share one fallback text.
  it.each([
    ['refused with a reason', { success: false, errMessage: '无权访问' }, '无权访问'],
    ['refused without one', { success: false }, '该知识库已被删除'],
    ['no data', { data: null }, '该知识库已被删除'],
  ])('%s blocks the page without a button', async (_name, answer, hint) => {
    server.on(`${SH}detail`, { body: envelope(answer) })
    const vm = open()
    await vm.requestShareKnowledgeDetail()
    expect(vm.blocked.value).toEqual({
      isBlocked: true,
      blockedHint: hint,
      showApplyButton: false,
      applyButtonTitle: '',
    })
    expect(vm.detailLoaded.value).toBe(false)
  })
})

describe('actions of the base', () => {
  it('each join request is sent and answered by its own toast', async () => {
    // Counts the calls: the first is accepted, the second refused.
    let n = 0
    server.on(`${SH}apply/submit`, () => ({
      body: envelope(++n === 1 ? {} : { success: false, errMessage: '已达上限' }),
    }))
    const vm = open()
    await vm.applyAgain()
    expect(toastText()).toBe('已申请，等待管理员审核')
    await vm.applyAgain()
    expect(toastText()).toBe('已达上限')
    // Two equal bodies show that an accepted request does not stop the next one from being sent.
    expect(server.seen.filter((r) => r.url.endsWith('apply/submit')).map((r) => JSON.parse(String(r.body)))).toEqual([
      { knowledgeId: 'kb1' },
      { knowledgeId: 'kb1' },
    ])
  })

  it('a refused delete shows the server text and keeps the page; a leave closes it with true', async () => {
    server.on(`${SH}delete`, { body: envelope({ success: false, errMessage: '只有创建者可以删除知识库' }) })
    const vm = open()
    const closed: unknown[] = []
    vm.closePage = (r) => closed.push(r)
    vm.clickMoreDeleteKnowledge()
    await settle()
    await confirmTop()
    expect(server.seen.find((r) => r.url.endsWith('/delete'))?.method).toBe('DELETE')
    expect(toastText()).toBe('只有创建者可以删除知识库')
    // Still empty after the refusal, so the single true expected at the end can come only from the
    // leave.
    expect(closed).toEqual([])

    vm.clickMoreExitKnowledge()
    await settle()
    await confirmTop()
    expect(closed).toEqual([true])
  })
})
