/*
 * Checks the drawer's view model against a fake server, with a plain object standing in for the
 * home page and counting closings and red-dot refreshes. GlobalConfig is shared between tests, so
 * its models, settings and restore flag are set before each one and cleared after it. The
 * registered input box only records the models handed to it, which shows whether a last model was
 * restored. Answers are set per path, and counting requests by path shows which loads ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, shallowRef } from 'vue'
import { registry } from '@/platform/controller'
import { appNavigator } from '@/platform/navigator'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import type { FakeServer } from '@/universal/common/network/fake_adapter'
import { endSession, freshSession, toastText } from '@/business/base/login/test_support'
import { pageRequests, setAppPageForTest } from '@/business/base/router/app_pages'
import { registerAiInputBox, type AiInputBox } from '@/business/base/port/ai_input_box_port'
import { AiModels } from '@/business/chat/model/ai_model'
import { Conversation } from '@/business/chat/model/conversation'
import { AGENT_DELETE_PATH, CONVERSATION_DELETE_PATH } from '@/business/chat/viewmodel/conversation_actions'
import { LoginInfo } from '@/business/mine/model/login_info'
import {
  badgeText,
  DRAWER_LIST_PATH,
  HomeDrawerVM,
  NOTIFY_LIST_PATH,
  NOTIFY_UNREAD_PATH,
  SETTING_PATH,
  type DrawerHome,
} from './HomeDrawerVM'

// The pages these open stand empty here: what is asked of them is read back from the table.
setAppPageForTest('chat', null)

const Root = defineComponent({ name: 'HomePage', setup: () => () => h('div') })
/**
 * Gives promise chains that were started without an await time to move on before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const ok = (data: unknown) => ({
  status: 200,
  body: JSON.stringify({ success: true, errCode: '', errMessage: '', data }),
})
/**
 * A refusal is a 200 answer with success false, unlike the 500 answers that stand for failed
 * requests.
 */
const refused = (errMessage = '') => ({
  status: 200,
  body: JSON.stringify({ success: false, errCode: 'E', errMessage, data: null }),
})
const plain = (i: number) => ({ conversationId: `c${i}`, title: `对话${i}` })
/**
 * The default status of 0 gives an ordinary agent; the tap test passes 2 for one that was taken
 * down.
 */
const agent = (i: number, agentId: string, onlineStatus = 0) => ({
  conversationId: `a${i}`,
  agentId,
  agentName: agentId,
  onlineStatus,
})
/**
 * All records are on one page, so total equals their number.
 */
const page = (records: unknown[]) => ok({ records, total: records.length, size: 100, current: 1, pages: 1 })
/**
 * The query is cut off before comparing, so requests with parameters in the address still count
 * for their path.
 */
const hits = (path: string) => server.seen.filter((r) => r.url.split('?')[0] === path).length
/**
 * Callers pass propVal as text: 'null' is a string of four letters that parses to null.
 */
const lastModel = (propVal: unknown) =>
  ok({ configs: { lastHomeUsedModel: { propKey: 'lastHomeUsedModel', propVal } } })

let server: FakeServer
let home: DrawerHome & { closed: number; dots: number }
let boxModels: string[]
let unregisterBox: () => void

function makeDrawer(): HomeDrawerVM {
  // home is read when the factory runs, so the drawer gets the object built for the current test.
  return registry.put(HomeDrawerVM, () => new HomeDrawerVM(home))
}

beforeEach(async () => {
  server = await freshSession()
  appNavigator.setRoot(Root)
  // The flag outlives a drawer; left true by an earlier test, it would stop the restore from
  // running.
  GlobalConfig.lastModelRestored = false
  GlobalConfig.setting = null
  // The restored setting is turned into a model with the help of this list, so 'qwen' has to be in
  // it.
  GlobalConfig.aiModels = AiModels.fromJson({
    model: 'deepseek',
    modelList: [{ value: 'deepseek' }, { value: 'qwen' }],
  })
  home = {
    isLogin: ref(false),
    loginInfo: shallowRef(new LoginInfo()),
    closed: 0,
    dots: 0,
    // Written as a method, not an arrow, so that this is the home object and its counter goes up.
    closeDrawer() {
      this.closed++
    },
    async refreshRedDot() {
      this.dots++
    },
  }
  boxModels = []
  const box: AiInputBox = {
    currentModel: () => undefined,
    setModel: (m) => void boxModels.push(m.value),
    changeAiModel: () => {},
    afterSend: () => {},
    unFocusKeyboard: () => {},
    clickPhotoSolveUpload: () => {},
    modelButtonElement: () => null,
  }
  unregisterBox = registerAiInputBox('home_ai_input', box)
})

afterEach(async () => {
  vi.restoreAllMocks()
  unregisterBox()
  registry.reset()
  appNavigator.reset()
  GlobalConfig.aiModels = null
  GlobalConfig.setting = null
  GlobalConfig.lastModelRestored = false
  await endSession()
})

describe('rows', () => {
  // Ten conversations still fit the drawer; the eleventh is the first that brings the entry to the
  // full history.
  it.each([
    [11, 10, true],
    [10, 10, false],
    [0, 0, false],
  ])('%i conversations → %i rows, full-history entry %s', async (n, rows, all) => {
    server.on(DRAWER_LIST_PATH, page(Array.from({ length: n }, (_, i) => plain(i))))
    const drawer = makeDrawer()
    await drawer.getConversionList()
    expect([drawer.rows.length, drawer.showsAllEntry]).toEqual([rows, all])
  })

  it('a failed list shows the empty state', async () => {
    server.on(DRAWER_LIST_PATH, { status: 500, body: 'x' })
    const drawer = makeDrawer()
    // Starts with one row in place, so the empty list afterwards shows that the failure cleared
    // it.
    drawer.conversations.value = [new Conversation()]
    await drawer.getConversionList()
    expect(drawer.conversations.value).toEqual([])
  })
})

// 99 is the last number shown as it is, and 100 the first to turn into "99+".
it.each([
  [0, ''],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
])('badge of %i unread: "%s"', (n, text) => expect(badgeText(n)).toBe(text))

describe('getAllList', () => {
  it('logged out: lists and settings, but no unread count', async () => {
    const drawer = makeDrawer()
    await drawer.getAllList()
    // getAllList waits only for the conversation list; the settings request is started without an
    // await and may need another turn to arrive.
    await flush()
    // The 0 shows that the login check kept the unread request back.
    expect([hits(DRAWER_LIST_PATH), hits(SETTING_PATH), hits(NOTIFY_UNREAD_PATH)]).toEqual([1, 1, 0])
  })

  it('logged in: the count and the red dot; the total is read only while it is 0', async () => {
    await UserInfo.instance.setLoginState(true)
    server.on(NOTIFY_UNREAD_PATH, ok({ totalCount: 5 }))
    // The records are empty while total is 12, so the expected 12 can only come from the total
    // field.
    server.on(NOTIFY_LIST_PATH, ok({ records: [], total: 12, size: 10, current: 1, pages: 2 }))
    const drawer = makeDrawer()
    await drawer.getUnreadCount()
    // The second call refreshes the red dot again but sends no list request, because the total is
    // already 12.
    await drawer.getUnreadCount()
    expect([drawer.unreadCount.value, drawer.notificationTotal.value, home.dots, hits(NOTIFY_LIST_PATH)]).toEqual([
      5, 12, 2, 1,
    ])
    // A refused count must leave the 5 of the last good answer standing instead of falling back to
    // 0.
    server.on(NOTIFY_UNREAD_PATH, refused())
    await drawer.getUnreadCount()
    expect(drawer.unreadCount.value).toBe(5)
  })
})

describe('settings and the last model', () => {
  it('restores once: a "null" value is tried again, a restored one never again', async () => {
    const drawer = makeDrawer()
    // This value cannot be restored, so the flag stays false and the next getSetting gets another
    // try.
    server.on(SETTING_PATH, lastModel('null'))
    await drawer.getSetting()
    expect([GlobalConfig.lastModelRestored, boxModels]).toEqual([false, []])
    server.on(SETTING_PATH, lastModel('{"model":"qwen","options":[]}'))
    await drawer.getSetting()
    expect([GlobalConfig.lastModelRestored, boxModels]).toEqual([true, ['qwen']])
    expect(UserInfo.instance.getLastHomeUsedModel()?.model).toBe('qwen')
    // A different model on purpose: a second restore would show up as 'deepseek' in boxModels.
    server.on(SETTING_PATH, lastModel('{"model":"deepseek","options":[]}'))
    await drawer.getSetting()
    expect(boxModels).toEqual(['qwen'])
  })

  it('a failed refresh keeps the loaded settings', async () => {
    const drawer = makeDrawer()
    server.on(SETTING_PATH, lastModel('null'))
    await drawer.getSetting()
    const loaded = GlobalConfig.setting
    expect(loaded).not.toBeNull()
    server.on(SETTING_PATH, { status: 500, body: 'x' })
    await drawer.getSetting()
    // toBe compares identity, so the object loaded first must still be there, not an equal copy.
    expect(GlobalConfig.setting).toBe(loaded)
  })
})

describe('rows taps and deletes', () => {
  it('a taken-down agent shows its toast and keeps the drawer; a plain row asks for its chat page', async () => {
    const drawer = makeDrawer()
    drawer.clickConversation(Conversation.fromJson(agent(1, 'gone', 2)))
    await flush()
    // The refusal comes before the drawer is closed, so closed is still 0.
    expect([toastText(), home.closed]).toEqual(['智能体已下架', 0])
    drawer.clickConversation(Conversation.fromJson(plain(7)))
    await flush()
    expect(home.closed).toBe(1)
    // The router arrives through a dynamic import, which can take longer than one flush, so the
    // page request is polled for.
    await vi.waitFor(() => expect(pageRequests().at(-1)?.name).toBe('chat'))
    const chat = pageRequests().at(-1)
    expect(chat?.name).toBe('chat')
    expect(JSON.parse(String(chat?.props.params))).toMatchObject({ conversationId: 'c7', title: '对话7' })
  })

  it('deleting an agent row removes every row of that agent, then reloads', async () => {
    // Rows a1 and a3 share the agent 'w' with another row between them, so both must go while c2
    // and a4 stay.
    const rows = [agent(1, 'w'), plain(2), agent(3, 'w'), agent(4, 'v')]
    server.on(DRAWER_LIST_PATH, page(rows))
    server.on(AGENT_DELETE_PATH, ok(true))
    const drawer = makeDrawer()
    await drawer.getConversionList()
    // Changed before the delete because deleteRow ends with a reload, and the list checked below
    // is the one from that reload.
    server.on(DRAWER_LIST_PATH, page([plain(2), agent(4, 'v')]))
    await drawer.deleteRow(drawer.conversations.value[0])
    expect(drawer.conversations.value.map((c) => c.conversationId)).toEqual(['c2', 'a4'])
    // The request names the agent and not the conversation, which fits the removal of all its
    // rows.
    expect(JSON.parse(String(server.seen.find((r) => r.url === AGENT_DELETE_PATH)?.body))).toEqual({ agentId: 'w' })
    // One request from the first load and one from the reload.
    expect(hits(DRAWER_LIST_PATH)).toBe(2)
  })

  // A refusal that brings its own text shows it; a failed request without one falls back to the
  // general text.
  it.each([
    ['with a message', refused('删除失败了'), '删除失败了'],
    ['without one', { status: 500, body: 'x' }, '请重新尝试'],
  ])('a refused delete %s shows it and keeps the row', async (_n, answer, text) => {
    server.on(DRAWER_LIST_PATH, page([plain(1)]))
    server.on(CONVERSATION_DELETE_PATH, answer)
    const drawer = makeDrawer()
    await drawer.getConversionList()
    await drawer.deleteRow(drawer.conversations.value[0])
    await flush()
    // The one row is still there, since a delete that did not succeed leaves the list alone.
    expect([toastText(), drawer.conversations.value.length]).toEqual([text, 1])
  })
})
