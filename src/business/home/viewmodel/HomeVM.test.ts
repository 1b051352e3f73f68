/*
 * Drives a HomeVM held in the controller registry against a fake server, a hand-moved clock and a
 * counted exit call, and checks the tabs, drawer, back key, page events, profile, voice call and
 * red dot. Each test starts from a fresh session and makes its own home, whose start-up registers
 * it for the session steps and creates the drawer's view model. The tests play the frame's part
 * themselves by reporting drawer changes through onDrawerChanged. Server answers are set before
 * the call that needs them, and work that is not awaited is given a flush before its result is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { registry } from '@/platform/controller'
import { appNavigator } from '@/platform/navigator'
import { UserInfo } from '@/universal/common/config/UserInfo'
import type { FakeServer } from '@/universal/common/network/fake_adapter'
import * as log from '@/universal/common/util/log'
import { endSession, freshSession, toastText } from '@/business/base/login/test_support'
import { findHomeSessionOrNull } from '@/business/base/login/home_session_port'
import { setAppPageForTest } from '@/business/base/router/app_pages'
import { HomeVM, USER_INFO_PATH } from './HomeVM'
import { CREATE_CONVERSATION_PATH, RTC_CONFIG_PATH } from '@/business/chat/viewmodel/chat_api'
import { setHomeWebPages, type KeptWebPage } from './home_web_pages'
import { DRAWER_LIST_PATH, HomeDrawerVM } from './HomeDrawerVM'

// The pages these open stand empty here: what is asked of them is read back from the table.
setAppPageForTest('voiceChat', null)

const Root = defineComponent({ name: 'HomePage', setup: () => () => h('div') })
/**
 * A zero timeout runs after the promise callbacks already queued, so work that the view model
 * starts without awaiting has a chance to settle before the expectations.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * A refusal is also sent with status 200: success and errMessage inside the body tell it apart,
 * not the HTTP status.
 */
const envelope = (data: unknown, success = true, errMessage = '') => ({
  status: 200,
  body: JSON.stringify({ success, errCode: '', errMessage, data }),
})

let server: FakeServer
let clock: number
let exits: number
let logged: string[]

function makeHome(): HomeVM {
  return registry.put(
    HomeVM,
    () =>
      new HomeVM({
        // Read at each call, so a test moves time on by adding to clock after the home has been
        // made.
        now: () => clock,
        exitApp: async () => void exits++,
        // Replaces the default, which would import and start the deep-link service when onReady
        // runs.
        startLinks: async () => {},
      }),
  )
}

beforeEach(async () => {
  server = await freshSession()
  appNavigator.setRoot(Root)
  // Far from zero on purpose: lastBackTime and lastDrawerCloseTime both start at 0, so a clock
  // near 0 would make the first back press count as the second one and would make nextPage ignore
  // its first call.
  clock = 1_000_000
  exits = 0
  logged = []
  vi.spyOn(log, 'logMessage').mockImplementation((m: unknown) => void logged.push(String(m)))
})

afterEach(async () => {
  vi.restoreAllMocks()
  setHomeWebPages(null)
  registry.reset()
  appNavigator.reset()
  await endSession()
})

describe('HomeVM', () => {
  // Showing tab 0 builds 'first' and preloads its neighbour, which fills position 1 with
  // 'knowledge' before that tab is ever shown. Deleting the home runs its onClose, which takes it
  // out of the session port again.
  it('registers for the session steps and builds both tab pages at start', () => {
    const home = makeHome()
    expect(findHomeSessionOrNull()).toBe(home)
    expect(home.pages.value).toEqual(['first', 'knowledge'])
    registry.delete(HomeVM)
    expect(findHomeSessionOrNull()).toBeNull()
  })

  describe('back key', () => {
    // The limit is inclusive. The press at 1,000,000 toasts; the one at 1,002,501 is 2501 ms
    // later, so it toasts again and becomes the new starting point; the one at 1,005,001 is
    // exactly 2500 ms after that and exits.
    it('first tab: toast, a second press within 2500 ms leaves; a later one restarts the period', async () => {
      const home = makeHome()
      expect(home.webBack()).toBe(true)
      await flush()
      expect(toastText()).toBe('再按一次退出')
      clock += 2501
      home.webBack()
      expect(exits).toBe(0)
      clock += 2500
      home.webBack()
      expect(exits).toBe(1)
    })

    it('with the drawer open only closes it; on the knowledge tab goes back to the first', async () => {
      const home = makeHome()
      home.openDrawer()
      // openDrawer sets drawerShown, while webBack looks at drawerOpened, which changes when the
      // frame reports back. Without this call the back press would take the first-tab branch and
      // show the exit toast.
      home.onDrawerChanged(true)
      home.webBack()
      await flush()
      expect(home.drawerShown.value).toBe(false)
      expect(toastText()).toBe('')
      // The closing has to be reported too, or the next back press would be spent on the drawer
      // instead of returning to the first tab.
      home.onDrawerChanged(false)
      home.clickTab(1)
      expect(home.currentIndex.value).toBe(1)
      home.webBack()
      expect(home.currentIndex.value).toBe(0)
      expect(exits).toBe(0)
    })

    it('a popped route is left alone', () => {
      const home = makeHome()
      home.webBack(true)
      expect(toastText()).toBe('')
    })
  })

  describe('page calls onLeft / onRight', () => {
    it('onLeft on the first tab opens the drawer; on the second goes back a tab', () => {
      const home = makeHome()
      home.prePage()
      expect(home.drawerShown.value).toBe(true)
      home.onDrawerChanged(true)
      home.closeDrawer()
      home.onDrawerChanged(false)
      home.clickTab(1)
      home.prePage()
      expect(home.currentIndex.value).toBe(0)
    })

    it('with the drawer open both close it, so the next back press does not offer to exit', () => {
      const home = makeHome()
      for (const call of [() => home.prePage(), () => home.nextPage()]) {
        home.openDrawer()
        home.onDrawerChanged(true)
        // The previous round closed the drawer at the current clock time. Moving on 100 ms takes
        // nextPage past its 50 ms guard; otherwise it would return early in the second round and
        // leave the drawer shown.
        clock += 100
        call()
        expect(home.drawerShown.value).toBe(false)
        home.onDrawerChanged(false)
        expect(home.currentIndex.value).toBe(0)
      }
    })

    // At 49 ms the call is dropped, at 50 ms it moves to tab 1. The third call stays there because
    // tab 1 is the last of the two.
    it('onRight less than 50 ms after the drawer closed is ignored', () => {
      const home = makeHome()
      home.onDrawerChanged(true)
      home.onDrawerChanged(false)
      clock += 49
      home.nextPage()
      expect(home.currentIndex.value).toBe(0)
      clock += 1
      home.nextPage()
      expect(home.currentIndex.value).toBe(1)
      home.nextPage()
      expect(home.currentIndex.value).toBe(1)
    })
  })

  describe('events to the kept pages', () => {
    // Installs three kept pages that record what they are sent; the one named by failing throws
    // before recording. An event sent without parameters is recorded with null.
    function pages(failing: string): { kept: KeptWebPage[]; sent: [string, string, unknown][] } {
      const sent: [string, string, unknown][] = []
      const kept = ['chat', 'agentChat', 'photoSolve'].map((name) => ({
        name,
        send: async (event: string, params?: unknown) => {
          if (name === failing) throw new Error('page gone')
          sent.push([name, event, params ?? null])
          return true
        },
      }))
      setHomeWebPages({ kept: () => kept })
      return { kept, sent }
    }

    // Each send has its own catch, so the failure of the middle page is logged under its name and
    // the loop goes on to photoSolve. Tab 1 is the one tab that a login change does not reset to
    // the first.
    it('a login change reaches every page but the failing one, keeps the knowledge tab, clears the dot', async () => {
      const home = makeHome()
      const { sent } = pages('agentChat')
      home.clickTab(1)
      home.redDot.value = true
      await home.notifyWebLoginChange(false)
      expect(sent).toEqual([
        ['chat', 'loginChange', null],
        ['photoSolve', 'loginChange', null],
      ])
      expect(logged).toContain('notifyWebLoginChange error: page gone for key: agentChat')
      expect(home.currentIndex.value).toBe(1)
      expect(home.redDot.value).toBe(false)
    })

    // The text is parsed once, before the loop, so a parse error returns before a page is reached.
    // The name 'none' matches no page, so all three receive the object, not its text.
    it('a stored value goes decoded to every page; a value that is not JSON goes nowhere', async () => {
      const home = makeHome()
      const { sent } = pages('none')
      await home.storageChanged('k', 'not json')
      expect(sent).toEqual([])
      await home.storageChanged('k', '{"a":[1]}')
      expect(sent.map((s) => s[2])).toEqual(Array(3).fill({ key: 'k', value: { a: [1] } }))
    })
  })

  it("asks for the drawer's lists at start, before the drawer's own view is built, and takes the drawer along", async () => {
    await UserInfo.instance.setLoginState(true)
    server.on(DRAWER_LIST_PATH, envelope({ records: [{ conversationId: 'c1', title: '第一次对话' }] }))
    const home = makeHome()
    await home.onReady()
    // onReady starts getAllList without awaiting it, so the list needs this extra turn to arrive.
    await flush()
    const drawer = registry.find(HomeDrawerVM)
    expect(drawer.home).toBe(home)
    expect(drawer.conversations.value.map((c) => c.conversationId)).toEqual(['c1'])
    registry.delete(HomeVM)
    expect(registry.findOrNull(HomeDrawerVM)).toBeNull()
  })

  // The answer carries no avatar: the shared profile then holds undefined, while the session
  // record gets an empty string. The refusal returns before either is written, so the earlier
  // nickname stays.
  it('copies the profile into the session record; a failed answer changes nothing', async () => {
    await UserInfo.instance.setLoginState(true)
    const home = makeHome()
    server.on(USER_INFO_PATH, envelope({ userId: 'u9', mobile: '13800000000', nickname: '阿澜' }))
    await home.getUserInfo()
    expect(home.loginInfo.value).toMatchObject({ userId: 'u9', nickname: '阿澜', avatar: undefined })
    expect([UserInfo.instance.userID, UserInfo.instance.nickName, UserInfo.instance.avatar]).toEqual(['u9', '阿澜', ''])
    server.on(USER_INFO_PATH, envelope(null, false))
    await home.getUserInfo()
    expect(UserInfo.instance.nickName).toBe('阿澜')
  })

  describe('voice call', () => {
    const rtc = (extra: Record<string, unknown>) => envelope({ canStartCall: true, reason: '', ...extra })

    // The rows follow the order of the checks in toVoiceChatPage. A failed request shows the
    // server's message or else the general retry text; a valid configuration that forbids the call
    // shows its reason. The malformed configuration has to stop at the first check, hence the
    // retry text. The conversation is created after every check has passed, so none of these rows
    // leaves one behind on the server.
    it.each([
      ['no answer', { networkError: true as const }, '请重新尝试'],
      ['a refusal', envelope(null, false, '通话服务维护中'), '通话服务维护中'],
      ['a body that is not JSON', { body: '{"success":true,"data":{' }, '请重新尝试'],
      ['a configuration of the wrong shape', envelope({ canStartCall: 'yes', roomId: 7 }), '请重新尝试'],
      ['no call allowed', envelope({ canStartCall: false, reason: '今日通话时长已用完' }), '今日通话时长已用完'],
      ['no default agent', rtc({}), '缺少智能体信息'],
    ])('%s shows its toast and creates no conversation', async (_n, answer, text) => {
      const home = makeHome()
      server.on(RTC_CONFIG_PATH, answer)
      await home.toVoiceChatPage()
      expect(toastText()).toBe(text)
      expect(server.seen.some((r) => r.url === CREATE_CONVERSATION_PATH)).toBe(false)
    })

    const openCall = async (created: Parameters<FakeServer['on']>[1]) => {
      const home = makeHome()
      server.on(RTC_CONFIG_PATH, rtc({ defaultAgent: { agentId: 'a1', name: '钧澜' } }))
      server.on(CREATE_CONVERSATION_PATH, created)
      const opened: Record<string, unknown>[] = []
      const restore = setAppPageForTest('voiceChat', { open: (props) => (opened.push(props), Promise.resolve()) })
      await home.toVoiceChatPage()
      restore()
      return opened
    }

    it.each([
      ['a server error', { status: 500, body: 'x' }, '请重新尝试'],
      ['a refusal', envelope(null, false, '创建会话失败'), '创建会话失败'],
      ['an answer without an id', envelope({}), '请重新尝试'],
    ])('a creation that gives no conversation (%s) toasts and opens no call', async (_n, created, text) => {
      expect(await openCall(created)).toEqual([])
      expect(toastText()).toBe(text)
    })

    // The id from the creation answer is written into the configuration's own agent object before
    // the page opens, so the call page gets agent and conversation together.
    it('opens the call with the new conversation written into the default agent', async () => {
      const opened = await openCall(envelope({ conversationId: 'conv-new' }))
      expect(opened).toHaveLength(1)
      expect(opened[0]).toMatchObject({
        param: { isDefaultAgent: true, agentDetail: { agentId: 'a1', conversationId: 'conv-new' } },
      })
    })
  })

  it('the red dot follows the unread count, and is not asked for logged out', async () => {
    makeHome()
    await flush()
    expect(server.seen.length).toBe(0)
    // Clears out the logged-out home so that the next makeHome builds a new one, whose start asks
    // for the count under the signed-in state.
    registry.reset()
    await UserInfo.instance.setLoginState(true)
    server.on('/ai-search/app/notificationApi/v1/unreadCount', envelope({ totalCount: 3 }))
    const home = makeHome()
    await flush()
    await flush()
    expect(home.redDot.value).toBe(true)
  })
})
