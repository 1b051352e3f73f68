/*
 * Runs the view model of an embedded page against a fake view, a fake socket and a clock set by
 * hand, so that no browser frame or network is needed. `setup` builds the model, calls its
 * start-up methods in order and hands back the levers: the keyboard and lifecycle handlers the
 * model registered, the clock and the keyboard height. A test pulls a lever or calls a callback
 * and then reads what the fake view recorded. The session, `UserInfo` and `WebControllers` are
 * shared by all models, so the hooks around each test prepare and end them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppLifecycleState } from '@/platform/lifecycle'
import { logSwitch } from '@/platform/log_switch'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { LoadingState } from '@/universal/common/network/response'
import type { WebViewCallbacks, WebViewPort } from '@/business/base/port/WebViewPort'
import { endSession, freshSession } from '@/business/base/login/test_support'
import { WebType } from '../model/web_type'
import { AiWebVM, RELOAD_AFTER_BACKGROUND_MS, type AiWebVMDeps, type PageSocket } from './AiWebVM'
import { WebControllers } from './WebControllers'
import { containerNavigationFor } from './web_navigation'

/**
 * Vitest moves `vi.mock` above the imports, so a plain constant would not be initialised yet when
 * the factory runs; `vi.hoisted` creates the spy early enough for both the factory and the
 * assertions.
 */
const closeLoadingDialog = vi.hoisted(() => vi.fn())
vi.mock('@/universal/component/dialog/alert_toast', () => ({
  closeLoadingDialog,
  showToast: vi.fn(),
  showLoadingDialog: vi.fn(async () => undefined),
  showBottomDialog: vi.fn(async () => undefined),
}))

/**
 * The closing slash matters: resolving `chat.html` against this address keeps the `web` folder,
 * while without the slash the last segment would be replaced and the result would be
 * `/assets/chat.html`.
 */
const ROOT = new URL('http://127.0.0.1:4173/assets/web/')
const CHAT = 'http://127.0.0.1:4173/assets/web/chat.html'

/**
 * Records instead of showing: loaded addresses, reloads and events pile up in call order, and `of`
 * picks the events of one type. There is no page behind it, so nothing ever calls back into the
 * view model by itself.
 */
class FakeView implements WebViewPort {
  events: { type: string; params: unknown }[] = []
  loads: string[] = []
  reloads = 0
  mount(_c: HTMLElement, _cb: WebViewCallbacks): void {}
  loadUrl(url: string): void {
    this.loads.push(url)
  }
  async canGoBack(): Promise<boolean> {
    return false
  }
  async goBack(): Promise<void> {}
  async reload(): Promise<void> {
    this.reloads++
  }
  async getUrl(): Promise<string | null> {
    return this.loads.at(-1) ?? null
  }
  /**
   * Events come in as JSON text and are parsed here, so malformed text rejects, and tests compare
   * `params` as plain values. An event sent without params shows up with `params: null`, as
   * `closeDialog` does below.
   */
  async postWebEvent(text: string): Promise<unknown> {
    this.events.push(JSON.parse(text) as { type: string; params: unknown })
    return true
  }
  dispose(): void {}
  of(type: string) {
    return this.events.filter((e) => e.type === type)
  }
}

/**
 * The listeners accept a handler and never call it; they still return something with `cancel`, as
 * the view model cancels its subscriptions when it closes. `connects` counts up on the object
 * itself, so a test can read it after setup.
 */
function fakeSocket(): PageSocket & { connects: number } {
  const none = () => ({ cancel: () => undefined })
  return {
    connects: 0,
    async connect() {
      this.connects++
    },
    async disconnect() {},
    getWsId: () => 'ws1',
    listenAudio: none,
    listenMessage: none,
    listenStatus: none,
  }
}

function setup(type = WebType.chat, over: Partial<AiWebVMDeps> = {}) {
  // Starts above zero because the view model takes a `pauseTime` of 0 to mean that the app has not
  // been left yet. With a clock at 0, going to the background would look like that.
  const clock = { now: 1_000_000 }
  let keyboard: (visible: boolean) => void = () => undefined
  let lifecycle: (s: AppLifecycleState) => void = () => undefined
  const socket = fakeSocket()
  const opened: string[] = []
  const launched: string[] = []
  const kb = { height: 0 }
  const owner = vi.fn((args: unknown[]) => `owner:${String(args[0])}`)
  const deps: AiWebVMDeps = {
    socket: () => socket,
    now: () => clock.now,
    keyboardHeight: () => kb.height,
    // The comma expression stores the handler for the test to call and then returns the remover
    // the view model expects, which does nothing here. The lifecycle line below works in the same
    // way.
    onKeyboard: (h) => ((keyboard = h), () => undefined),
    onLifecycle: (h) => ((lifecycle = h), () => undefined),
    checkAsrToken: async () => undefined,
    createPlayer: () => {
      throw new Error('no player in this test')
    },
    wakeLock: () => undefined,
    openWebPage: (u) => void opened.push(u),
    launch: (u) => void launched.push(u),
    pageRoot: () => ROOT,
    ...over,
  }
  // The order counts: `onInit` reads the stored keyboard height and connects the socket, `onReady`
  // registers the keyboard and lifecycle handlers, and `onWebViewCreated` makes the start script
  // and loads the page. The levers returned below do nothing before `onReady` has run.
  const vm = new AiWebVM(type, '{"id":"c1"}', owner, deps)
  vm.onInit()
  vm.onReady()
  const view = new FakeView()
  vm.onWebViewCreated(view)
  return {
    vm,
    view,
    clock,
    socket,
    opened,
    launched,
    kb,
    owner,
    keyboard: (v: boolean) => keyboard(v),
    lifecycle: (s: AppLifecycleState) => lifecycle(s),
  }
}

beforeEach(async () => {
  await freshSession()
  WebControllers.resetForTest()
})
// Real timers come back before the awaited cleanup; otherwise anything in it that waits on a timer
// would hang on a clock that no one advances.
afterEach(async () => {
  vi.useRealTimers()
  await endSession()
})

describe('navigation filter', () => {
  it.each([
    [CHAT, 'load'],
    ['http://127.0.0.1:4173/assets/web/entityChat.html?x=1', 'load'],
    ['http://127.0.0.1:4173/assets/web/../index.html', 'webPage'],
    ['http://127.0.0.1:4173/index.html', 'webPage'],
    ['http://localhost:4174/chat.html', 'webPage'],
    ['http://localhost:4173/assets/web/chat.html', 'webPage'],
    ['https://example.com/', 'webPage'],
    ['tel:10086', 'dialler'],
    ['about:blank', 'cancel'],
    ['javascript:alert(1)', 'drop'],
    ['data:text/html,hi', 'drop'],
    ['file:///etc/passwd', 'drop'],
    ['intent://scan/#Intent;scheme=zxing;end', 'drop'],
    ['not a url', 'drop'],
  ])('%s → %s', (target, nav) => {
    expect(containerNavigationFor(target, ROOT)).toBe(nav)
  })

  // The return value tells the web view whether it may load the target itself. The two lists show
  // the side effects: `about:blank` is refused without reaching either of them.
  it('opens web addresses over the chat and numbers in the dialler; only own pages load', () => {
    const { vm, opened, launched } = setup()
    expect(vm.shouldOverrideUrlLoading('https://example.com/')).toBe(false)
    expect(vm.shouldOverrideUrlLoading('tel:10086')).toBe(false)
    expect(vm.shouldOverrideUrlLoading('about:blank')).toBe(false)
    expect(vm.shouldOverrideUrlLoading(CHAT)).toBe(true)
    expect(opened).toEqual(['https://example.com/'])
    expect(launched).toEqual(['tel:10086'])
  })
})

describe('the page and its calls', () => {
  // `vm.url` is the page root setting joined with the file name, while the view gets the absolute
  // address resolved against `pageRoot`. The script and permission checks give an empty string for
  // a foreign page, not an error.
  it('loads its page file and keeps its view for the events meant for all pages', () => {
    const { vm, view } = setup()
    expect(vm.url).toBe('assets/web/chat.html')
    expect(view.loads).toEqual([CHAT])
    expect(WebControllers.instance.webControllers.get('chat')).toBe(view)
    expect(vm.userScriptFor(CHAT)).toMatch(/^window\.APP_CONFIG = \{"token":/)
    expect(vm.userScriptFor('https://example.com/chat.html')).toBe('')
    expect(vm.acceptsScriptHandler('http://localhost:9999/chat.html')).toBe(false)
    expect(vm.framePermissionsFor(CHAT)).toContain('microphone')
    expect(vm.framePermissionsFor('https://example.com/')).toBe('')
  })

  // `onNotifyAnswerState` does two things: it sets the flag of the spoken replies and still goes
  // on to the owner, which is why the owner counts two calls. A foreign page gets `undefined`
  // where our page gets an empty string, and a wrong argument or an unknown name rejects.
  it('routes calls: owner, its own, the common bridge; a page elsewhere gets nothing', async () => {
    const { vm, owner } = setup()
    await expect(vm.onScriptCall(['onTitle', 't'], CHAT)).resolves.toBe('owner:onTitle')
    await expect(vm.onScriptCall(['onNotifyAnswerState', true], CHAT)).resolves.toBe('owner:onNotifyAnswerState')
    expect(vm.tts.isWebAnswer).toBe(true)
    await expect(vm.onScriptCall(['notifyDialog', true], CHAT)).resolves.toBe(true)
    expect(vm.dialogShowing.value).toBe(true)
    await expect(vm.onScriptCall(['getStorage', 'none'], CHAT)).resolves.toBe('')
    await expect(vm.onScriptCall(['getStorage', 'none'], 'https://example.com/')).resolves.toBeUndefined()
    await expect(vm.onScriptCall(['nope'], CHAT)).rejects.toThrow()
    await expect(vm.onScriptCall(['notifyDialog', 'yes'], CHAT)).rejects.toThrow()
    expect(owner).toHaveBeenCalledTimes(2)
  })

  it('a native tap first closes the page dialog', () => {
    const { vm, view } = setup()
    expect(vm.injectAction()).toBe(false)
    vm.dialogShowing.value = true
    expect(vm.injectAction()).toBe(true)
    expect(vm.dialogShowing.value).toBe(false)
    expect(view.of('closeDialog')).toEqual([{ type: 'closeDialog', params: null }])
  })

  // The failed call rejects before the view model notes that the page has a dialog, so the first
  // load start closes nothing. After the valid call one load start closes the dialog and clears
  // the note, and the next one leaves the count at 1.
  it('a loading dialog the page opened closes when the page reloads', async () => {
    const { vm } = setup()
    await expect(vm.onScriptCall(['showLoading', 'not json'], CHAT)).rejects.toThrow()
    vm.onLoadStart()
    expect(closeLoadingDialog).not.toHaveBeenCalled()
    await vm.onScriptCall(['showLoading', '{"message":"稍等","isDismissible":false}'], CHAT)
    vm.onLoadStart()
    expect(closeLoadingDialog).toHaveBeenCalledTimes(1)
    vm.onLoadStart()
    expect(closeLoadingDialog).toHaveBeenCalledTimes(1)
  })

  // The failing address is compared with the page's own address, so a script from elsewhere that
  // fails to load is logged and leaves the load state alone.
  it('only the page file failing fails the page; a frame led away is put back', () => {
    const { vm, view } = setup()
    vm.onReceivedError('https://cdn.example.com/x.js', 'x')
    expect(vm.loadState.value).not.toBe(LoadingState.failed)
    vm.onReceivedError(CHAT, 'HTTP 404')
    expect(vm.loadState.value).toBe(LoadingState.failed)
    vm.onFrameLeftDocument()
    expect(view.reloads).toBe(1)
  })

  // Both views are registered, one by setup and one by hand. Each gets exactly one event, with the
  // value already parsed to an object; the second call carries no JSON and adds none.
  it('stores a JSON value for every page; text goes to none', async () => {
    const { view } = setup()
    const other = new FakeView()
    WebControllers.instance.put('agentChat', other)
    await WebControllers.instance.storageChanged('k', '{"a":[1]}')
    await WebControllers.instance.storageChanged('k', 'plain text')
    for (const v of [view, other])
      expect(v.of('storageChanged')).toEqual([{ type: 'storageChanged', params: { key: 'k', value: { a: [1] } } }])
  })

  // The check for the key's line proves that logging really took place; without it the check for
  // the missing value would also pass on an empty log.
  it('logs the key of a stored value, never the value', async () => {
    setup()
    logSwitch.loggable = true
    const lines: string[] = []
    const info = vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line))
    try {
      await WebControllers.instance.storageChanged('session', '{"token":"tk-secret-1"}')
    } finally {
      // The spy and the log switch outlive the test, so both are put back even when the call
      // throws.
      info.mockRestore()
      logSwitch.loggable = false
    }
    expect(lines.some((l) => l.includes('key:session'))).toBe(true)
    expect(lines.join('\n')).not.toContain('tk-secret-1')
  })

  it('gives our page files the pages’ values as their localStorage, and other pages none', async () => {
    localStorage.setItem('web_note', JSON.stringify('{"n":1}'))
    localStorage.setItem('local_user_phone', JSON.stringify('13800000000'))
    // The two values were written straight to `localStorage`, so `UserInfo` is reset and
    // initialised again to pick them up. The page sees `web_note` as `note`, without its prefix.
    UserInfo.resetForTest()
    await UserInfo.instance.init()
    const { vm, view } = setup()
    expect(vm.pageStorageFor('http://localhost:4174/chat.html')).toBeNull()
    const store = vm.pageStorageFor(CHAT)!
    // The app's own values are not the pages'.
    expect(store.snapshot()).toEqual({ note: '{"n":1}' })
    const heard: [string, string | null][] = []
    const unwatch = store.watch((k, v) => void heard.push([k, v]))
    store.setItem('fresh', '{"a":2}')
    await vi.waitFor(() => expect(view.of('storageChanged')).toHaveLength(1))
    expect(view.of('storageChanged')[0].params).toEqual({ key: 'fresh', value: { a: 2 } })
    expect(UserInfo.instance.getForWeb('fresh')).toBe('{"a":2}')
    // Clearing is heard as one null for each key, first `note` and then `fresh`. The later write
    // of `late` is stored but no longer heard, because the watch has ended by then.
    store.clear()
    unwatch()
    store.setItem('late', 'x')
    expect(heard).toEqual([
      ['fresh', '{"a":2}'],
      ['note', null],
      ['fresh', null],
    ])
    await vi.waitFor(() => expect(localStorage.getItem('web_note')).toBeNull())
    expect(localStorage.getItem('local_user_phone')).not.toBeNull()
    expect(UserInfo.instance.webEntries()).toEqual({ late: 'x' })
  })

  it('chat pages connect the socket, photo solving does not', () => {
    expect(setup(WebType.chat).socket.connects).toBe(1)
    expect(setup(WebType.agentChat).socket.connects).toBe(1)
    expect(setup(WebType.photoSolve).socket.connects).toBe(0)
  })
})

describe('keyboard', () => {
  // The model starts with the keyboard hidden, so of the five reports just the first `true` and
  // the first `false` are changes.
  it('tells one open and one close however often it is reported', () => {
    const { view, keyboard } = setup()
    for (const v of [true, true, true, false, false]) keyboard(v)
    expect(view.events.map((e) => e.type).filter((t) => t.startsWith('keyboard'))).toEqual([
      'keyboardOpen',
      'keyboardClose',
    ])
  })

  it.each([
    ['a change of 2.5', true, 302.5, 302.5],
    ['a change of exactly 2', true, 302, 300],
    ['while hidden', false, 350, 300],
  ])('%s is stored: %s', async (_what, visible, height, stored) => {
    vi.useFakeTimers()
    // Stored before `setup`, because `onInit` copies the height once. With 300 as the base, 302.5
    // differs by 2.5 and is stored, while 302 differs by exactly 2, which is not more than the
    // slack, and is dropped.
    await UserInfo.instance.setKeyboardHeight(300)
    const { vm, kb } = setup()
    vm.keyboardVisible = visible
    kb.height = height
    vm.didChangeMetrics()
    await vi.advanceTimersByTimeAsync(500)
    expect(UserInfo.instance.getKeyboardHeight()).toBe(stored)
  })

  it('measures once, 500 ms after the last of many changes', async () => {
    vi.useFakeTimers()
    const { vm, kb } = setup()
    vm.keyboardVisible = true
    // The changes fall at 0, 100, 200, 300 and 400 ms, each restarting the wait. The loop ends at
    // 500 ms, just 100 ms after the last one, so nothing is measured yet; 400 ms later the timer
    // fires and reads 200 + 4 * 10 = 240.
    for (let i = 0; i < 5; i++) {
      kb.height = 200 + i * 10
      vm.didChangeMetrics()
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(vm.historyKeyboardHeight).toBe(0)
    await vi.advanceTimersByTimeAsync(400)
    expect(vm.historyKeyboardHeight).toBe(240)
  })
})

describe('app lifecycle', () => {
  // Walks the states out and back as the app would pass them. The clock moves while the app is
  // paused, so the time measured on `resumed` is exactly `ms`, provided the second `inactive` does
  // not restart it.
  async function background(ms: number) {
    const t = setup()
    for (const s of ['inactive', 'hidden', 'paused'] as const) await t.vm.didChangeAppLifecycleState(s)
    t.clock.now += ms
    for (const s of ['hidden', 'inactive', 'resumed'] as const) await t.vm.didChangeAppLifecycleState(s)
    return t
  }

  // Pins the limit: 1 800 000 ms does not reload and 1 800 001 ms does. The page hears of all six
  // state changes in both cases.
  it.each([
    [RELOAD_AFTER_BACKGROUND_MS, 0],
    [RELOAD_AFTER_BACKGROUND_MS + 1, 1],
  ])('%i ms in the background reloads %i times', async (ms, reloads) => {
    const { view } = await background(ms)
    expect(view.reloads).toBe(reloads)
    expect(view.of('appStatus').map((e) => (e.params as { state: string }).state)).toEqual([
      'inactive',
      'hidden',
      'paused',
      'hidden',
      'inactive',
      'resumed',
    ])
  })
})
