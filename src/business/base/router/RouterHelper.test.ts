/*
 * Drives the RouterHelper singleton and the page table together: a case hands over a jump or a
 * page name, then reads the answer, the navigator's route stack, the props pushed, the captured
 * log lines or the recorded page requests. Router, navigator, session and page table are shared by
 * all cases, so the hooks set the state up before each one and reset most of it afterwards. Stub
 * components stand in for some lazily loaded pages. The answer alone can't tell an opened page
 * from a held jump, which is why most cases check the routes too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appNavigator } from '@/platform/navigator'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { JumpConfig } from '@/universal/common/router/model/jump_config'
import { browserHost } from '@/universal/channel/transport'
import { HostChannel } from '@/universal/channel/channels'
import * as log from '@/universal/common/util/log'
import { endSession, freshSession } from '@/business/base/login/test_support'
import { registerAiInputBox, type AiInputBox } from '@/business/base/port/ai_input_box_port'
import { KnowledgeDocPageType } from '@/business/knowledge/model/knowledge_doc_page_type'
import { AgentRole } from '@/business/chat/model/agent_type'
import { TrackingFrom } from '@/universal/common/tracking/tracking_model'
import { openAppPage, pageRequests, setAppPageForTest } from './app_pages'
import { LOGIN_LINKS, RouterHelper } from './RouterHelper'

const Root = defineComponent({ name: 'HomePage', setup: () => () => h('div') })
const page = (name: string) => defineComponent({ name, setup: () => () => h('div') })
const router = () => RouterHelper.instance
const names = () => appNavigator.routes.map((r) => r.name)
/**
 * The params type admits no real values, so cases that need some build a JumpConfig directly or
 * pass the text as the router's second argument.
 */
const jump = (type: number, link: string, params?: Record<string, never>) => new JumpConfig(type, link, params)
const requested = () => pageRequests().map((r) => r.name)
const launched = () => (browserHost()?.calls ?? []).filter((c) => c.channel === HostChannel.urlLauncher)

let logged: string[]
beforeEach(async () => {
  await freshSession()
  appNavigator.setRoot(Root)
  logged = []
  // Replaces the logger for the router and the page table alike, so a refusal can be checked by
  // its message.
  vi.spyOn(log, 'logMessage').mockImplementation((m: unknown) => void logged.push(String(m)))
  AppPackageInfo.instance.channel = ''
  vi.spyOn(window, 'open').mockReturnValue(null)
  setAppPageForTest('web', page('WebPage'))
  setAppPageForTest('gallery', page('GalleryPage'))
  setAppPageForTest('allConversation', page('AllConversationQueryPage'))
  setAppPageForTest('report', page('ReportPage'))
  setAppPageForTest('notification', page('NotificationPage'))
  // The chat pages stand empty here: what the router asks of them is read back from the table.
  setAppPageForTest('chat', null)
  // A null entry makes openAppPage log, record the request and return null, so a jump to a known
  // link still answers false.
  setAppPageForTest('photoSolve', null)
})

afterEach(async () => {
  vi.restoreAllMocks()
  appNavigator.reset()
  AppPackageInfo.resetForTest()
  await endSession()
})

/**
 * Await this before jumping: router() reads loginState as soon as it is called.
 */
const loggedIn = () => UserInfo.instance.setLoginState(true)

describe('router', () => {
  it('answers false for no jump', async () => {
    expect(await router().router(null)).toBe(false)
    expect(await router().router(undefined)).toBe(false)
  })

  // Rows with a page hit a null entry, rows with a route hit a stub component, and toNowhere has
  // no entry in LINKS.
  it.each([
    { link: '/chat.html', page: 'chat', answer: false },
    { link: '/photoSolve.html', page: 'photoSolve', answer: false },
    { link: 'toReportPage', route: '/ReportPage', answer: true },
    { link: 'toAppChatQuery', route: '/AllConversationQueryPage', answer: true },
    { link: 'toNowhere', answer: false },
  ])('type 1 $link', async ({ link, page, route, answer }) => {
    expect(await router().router(jump(1, link))).toBe(answer)
    // Recorded requests pile up across cases, while the log starts empty each time, so the log
    // line ties the request to this jump.
    if (page) {
      expect(requested()).toContain(page)
      expect(logged).toContain(`${page} not built yet`)
    }
    expect(names()).toEqual(route ? ['/', route] : ['/'])
  })

  it("hands the parameter text to the page: the jump's own params, or the given text", async () => {
    await router().router(new JumpConfig(1, '/chat.html', { a: 1 }))
    await router().router(new JumpConfig(1, '/chat.html', { a: 1 }), { params: '{"b":2}' })
    // With neither params nor text, the router stringifies null, so the page receives the
    // four-letter text and not a null value.
    await router().router(new JumpConfig(1, '/chat.html'))
    // The request list is never emptied, so only its last three entries belong to this case.
    expect(
      pageRequests()
        .slice(-3)
        .map((r) => r.props.params),
    ).toEqual(['{"a":1}', '{"b":2}', 'null'])
  })

  // The refused rows are a path climbing out with "..", a file outside the pic folder, an array
  // instead of an object, and text that doesn't parse.
  it.each([
    { params: '{"path":"/documents/file/pic/a1.png","shareUrl":""}', route: '/SharePreviewPage', answer: true },
    { params: '{"path":"/documents/file/pic/../user.db"}', answer: false },
    { params: '{"path":"/documents/file/other.png"}', answer: false },
    { params: '["/documents/file/pic/a1.png"]', answer: false },
    { params: 'not json', answer: false },
  ])('"toSharePreview" with $params → $answer', async ({ params, route, answer }) => {
    expect(await router().router(jump(1, 'toSharePreview'), { params })).toBe(answer)
    expect(names()).toEqual(route ? ['/', route] : ['/'])
  })

  it('"/entityChat.html" opens nothing: agents are offline', async () => {
    expect(await router().router(jump(1, '/entityChat.html'))).toBe(false)
    expect(logged).toContain('Agent features are offline.')
    expect(names()).toEqual(['/'])
  })

  // Taking the cases from the router's own list means a link added there is covered here as well.
  it.each(LOGIN_LINKS)('%s logged out: the login page first, answering false', async (link) => {
    expect(await router().router(jump(1, link))).toBe(false)
    expect(names()).toEqual(['/', '/LoginPage'])
  })

  // behindLogin answers true whatever its callback does, so only the route list proves that the
  // page opened.
  it('a login-list link logged in goes through the gate at once (answering true)', async () => {
    await loggedIn()
    expect(await router().router(jump(1, 'toNotificationPage'))).toBe(true)
    expect(names()).toEqual(['/', '/NotificationPage'])
  })

  it("knowledge lists open by their kind's name or the kind itself; an unknown kind opens nothing", () => {
    // This spy has no replacement body: pushes still reach the navigator, so both the routes and
    // the props can be checked.
    const push = vi.spyOn(appNavigator, 'push')
    openAppPage('knowledgeList', { pageType: 'shareDisplay', knowledgeId: 'k' })
    openAppPage('knowledgeList', { pageType: 'display' })
    // The chat's document picker: the kind itself, with the documents already chosen.
    openAppPage('knowledgeList', { pageType: KnowledgeDocPageType.multiChoice, selectedIds: ['d1'] })
    expect(openAppPage('knowledgeList', { pageType: 'nothing' })).toBeNull()
    expect(names()).toEqual(['/', '/KnowledgeListPage', '/KnowledgeListPage', '/KnowledgeListPage'])
    expect(push.mock.calls.map((c) => c[1])).toEqual([
      { pageType: KnowledgeDocPageType.shareDisplay, knowledgeId: 'k' },
      { pageType: KnowledgeDocPageType.display },
      { pageType: KnowledgeDocPageType.multiChoice, selectedIds: ['d1'] },
    ])
  })

  it("the agent editor opens by the link's role and origin names, or on an agent to edit; an unknown role opens nothing", () => {
    // Here push is replaced, so no editor opens and only the arguments count.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined)
    openAppPage('createAgentDetail', { role: 'role', mac: 'A4:C1', from: 'out' })
    openAppPage('createAgentDetail', { role: 'tool', mac: null, from: 'elsewhere' })
    // The agent lists and the agent chat: the role itself and the agent's id.
    openAppPage('createAgentDetail', { role: AgentRole.role, editId: 'a7' })
    expect(openAppPage('createAgentDetail', { role: 'robot' })).toBeNull()
    // An editId makes the opener pass just role and editId. Otherwise an unknown origin such as
    // "elsewhere" becomes undefined, and so does a null mac.
    expect(push.mock.calls.map((c) => c[1])).toEqual([
      { role: AgentRole.role, mac: 'A4:C1', trackingFrom: TrackingFrom.out },
      { role: AgentRole.tool, mac: undefined, trackingFrom: undefined },
      { role: AgentRole.role, editId: 'a7' },
    ])
  })

  // A type 2 jump isn't in LOGIN_LINKS, so only needForceLogin, driven by the channel, can hold it
  // back.
  it('on the channel that forces a login, a web page also waits for the login', async () => {
    AppPackageInfo.instance.channel = 'huawei'
    expect(await router().router(jump(2, 'https://example.com/'))).toBe(false)
    expect(names()).toEqual(['/', '/LoginPage'])
    // Takes the login page off, so the next route list starts from the root again.
    appNavigator.pop()
    AppPackageInfo.instance.channel = 'oppo'
    expect(await router().router(jump(2, 'https://example.com/'))).toBe(true)
    expect(names()).toEqual(['/', '/WebPage'])
  })

  it.each([
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['https://example.com/a', true],
  ])('type 2 %s → %s', async (link, answer) => {
    expect(await router().router(jump(2, link))).toBe(answer)
    expect(names()).toEqual(answer ? ['/', '/WebPage'] : ['/'])
  })

  // The last column counts launches. The tel link is no web address but passes as a system one;
  // the javascript link is neither and is refused.
  it.each([
    ['', false, 0],
    ['javascript:alert(1)', false, 0],
    ['https://example.com/', true, 1],
    ['tel:10086', true, 1],
  ])('type 3 %s → %s', async (link, answer, launches) => {
    expect(await router().router(jump(3, link))).toBe(answer)
    // The router starts launchUrl without awaiting it, so one microtask turn is given before the
    // calls are counted.
    await Promise.resolve()
    expect(launched()).toHaveLength(launches)
  })

  it('another type answers false', async () => {
    expect(await router().router(jump(4, 'https://example.com/'))).toBe(false)
  })

  it.each([
    ['{"urls":["https://a/1.png","https://a/2.png"],"initIndex":1}', true],
    ['{"initIndex":1}', false],
    ['{"urls":[1,2]}', false],
    ['not json', false],
  ])('toGalleryPage %s → %s', async (params, answer) => {
    // Calling routerInner directly skips the login check and hands the text over unchanged.
    expect(await router().routerInner(jump(1, 'toGalleryPage'), params)).toBe(answer)
    const gallery = appNavigator.entries.find((e) => e.name === '/GalleryPage')
    if (answer) expect(gallery?.props).toEqual({ urls: ['https://a/1.png', 'https://a/2.png'], initIndex: 1 })
    else expect(gallery).toBeUndefined()
  })

  it('toQuestionScannerPage uses the box of the given tag, else the home box', async () => {
    // This link isn't in LOGIN_LINKS, but its target goes through behindLogin, so logged out the
    // box would not be clicked at once.
    await loggedIn()
    const box = (name: string, calls: string[]): AiInputBox => ({
      currentModel: () => undefined,
      setModel: () => {},
      changeAiModel: () => {},
      afterSend: () => {},
      unFocusKeyboard: () => {},
      clickPhotoSolveUpload: () => void calls.push(name),
      modelButtonElement: () => null,
    })
    const calls: string[] = []
    const offHome = registerAiInputBox('home_ai_input', box('home', calls))
    const offChat = registerAiInputBox('chat-tag', box('chat', calls))
    await router().router(jump(1, 'toQuestionScannerPage'), { params: 'chat-tag' })
    // No box has this tag, so the first lookup throws and questionScanner falls back to the home
    // box.
    await router().router(jump(1, 'toQuestionScannerPage'), { params: 'missing' })
    expect(calls).toEqual(['chat', 'home'])
    // The registrations outlive the case unless they are undone here.
    offHome()
    offChat()
  })
})
