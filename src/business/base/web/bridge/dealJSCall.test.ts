/*
 * Runs page calls through `dealJSCall` with fake services and checks both the answer and which
 * service was reached with what. Each test builds its own fakes, so recorded calls and stored
 * values do not carry over. A page is represented by the context given to `call`: its parameters,
 * web view, speech state or owner handler. Tests that need user data open a session first and end
 * it afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import type { JumpConfig } from '@/universal/common/router/model/jump_config'
import { JSCallEvent } from '@/business/base/model/js_call_event'
import type { BridgeServices } from './bridge_services'
import { dealJSCall, NOT_DEFINED, UNKNOWN_ROUTE_TOAST, type JsCallContext } from './dealJSCall'
import { createAsrMixinWebState } from '@/universal/common/asr/AsrMixin'
import { endSession, freshSession } from '@/business/base/login/test_support'

/**
 * Builds a full set of services for a logged-in user whose login gate runs the action at once. The
 * storage fakes share `store`, so a value set by one call is read by the next, and `over` replaces
 * single members.
 */
function fakeServices(over: Partial<BridgeServices> = {}) {
  const store = new Map<string, string>()
  const s = {
    screen: { topInset: () => 24, bottomInset: () => 16, devicePixelRatio: () => 2, designUnit: () => 1 },
    vibrate: vi.fn(),
    getStorage: vi.fn((k: string) => store.get(k) ?? ''),
    setStorage: vi.fn(async (k: string, v: string) => void store.set(k, v)),
    removeStorage: vi.fn(async (k: string) => void store.delete(k)),
    storageEntries: () => Object.fromEntries(store),
    watchStorage: () => () => undefined,
    storageChanged: vi.fn(async () => undefined),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    setLandscape: vi.fn(async () => undefined),
    setPortrait: vi.fn(async () => undefined),
    copy: vi.fn(async () => undefined),
    expireLogin: vi.fn(async () => undefined),
    isLoggedIn: vi.fn(() => true),
    checkLoginJump: vi.fn((action: (() => void) | null) => action?.()),
    router: vi.fn(async (_c: JumpConfig, _p: string | null) => true),
    homePages: { prePage: vi.fn(), nextPage: vi.fn(), selectTab: vi.fn() },
    upload: { isKind: (n: string) => n === 'camera', toPage: vi.fn(), removeFile: vi.fn() },
    startAsr: vi.fn(async () => 0),
    endAsr: vi.fn(async () => ''),
    shareSheet: vi.fn(async () => undefined),
    shareWeb: vi.fn(async () => true),
    closeKeyboard: vi.fn(),
    checkPermissions: vi.fn(async () => true),
    requestPermissions: vi.fn(async () => false),
  }
  // Assigning onto `s` keeps its inferred mock types, so tests can still read `s.toast.mock` and
  // the like. An override changes the member at run time but not its type.
  Object.assign(s, over)
  return { s, store }
}

/**
 * `services` comes last in the spread so the fakes win over the context; without them `dealJSCall`
 * would fall back to the app's own services.
 */
const call = (args: unknown[], s: BridgeServices, ctx: JsCallContext = {}) => dealJSCall(args, { ...ctx, services: s })

describe('call names', () => {
  it('holds the 41 names in their order, each its own wire name', () => {
    expect(JSCallEvent.values).toHaveLength(41)
    // Each index must equal the position in the list, 0 to 40, so a name inserted or moved in
    // between shows up here or in the three samples below.
    expect(JSCallEvent.values.map((e) => e.index)).toEqual([...Array(41).keys()])
    expect([JSCallEvent.values[0].name, JSCallEvent.values[24].name, JSCallEvent.values[40].name]).toEqual([
      'getInitHeaders',
      'vibrate',
      'goLogin',
    ])
    expect(JSCallEvent.toEnum('saveChunkFile')).toBe(JSCallEvent.saveChunkFile)
    expect(() => JSCallEvent.toEnum('SaveChunkFile')).toThrow()
  })
})

describe('dealJSCall', () => {
  // No duration gives the default of 100, a number is taken as it is, and numeric text is
  // converted.
  it.each([
    [['vibrate'], 100],
    [['vibrate', 300], 300],
    [['vibrate', '250'], 250],
  ])('%j vibrates %i ms', async (args, ms) => {
    const { s } = fakeServices()
    await expect(call(args, s)).resolves.toBe(true)
    expect(s.vibrate).toHaveBeenCalledWith(ms)
  })

  it('keeps values under the page key: unset reads empty, set tells the pages, remove tells none', async () => {
    const { s, store } = fakeServices()
    await expect(call(['getStorage', 'k'], s)).resolves.toBe('')
    await expect(call(['setStorage', 'k', '{"a":1}'], s)).resolves.toBe(true)
    await expect(call(['getStorage', 'k'], s)).resolves.toBe('{"a":1}')
    expect(s.storageChanged).toHaveBeenCalledWith('k', '{"a":1}')
    await expect(call(['removeStorage', 'k'], s)).resolves.toBe(true)
    expect(store.has('k')).toBe(false)
    // The single call is the one from the set above; the removal added none.
    expect(s.storageChanged).toHaveBeenCalledTimes(1)
  })

  // One target for each way a navigation can end: unknown, handed to the page's owner, a home tab,
  // or the router. The call answers true in all four, for the router case because the fake router
  // does.
  it.each([
    ['/nowhere.html', 'toast'],
    ['/photoSolve.html', 'owner'],
    ['/entity.html', 'tab'],
    ['/chat.html', 'router'],
  ])('navigateTo %s goes to the %s', async (target, where) => {
    const { s } = fakeServices()
    // Answers undefined on purpose: the route drops the owner's answer and still gives true.
    const action = vi.fn(() => undefined)
    await expect(call(['navigateTo', target, '{"p":1}'], s, { action })).resolves.toBe(true)
    expect(s.toast.mock.calls.length > 0).toBe(where === 'toast')
    if (where === 'toast') expect(s.toast).toHaveBeenCalledWith(UNKNOWN_ROUTE_TOAST)
    expect(action.mock.calls.length > 0).toBe(where === 'owner')
    expect(s.homePages.selectTab.mock.calls).toEqual(where === 'tab' ? [[2]] : [])
    if (where === 'router')
      expect(s.router).toHaveBeenCalledWith(expect.objectContaining({ type: 1, link: '/chat.html' }), '{"p":1}')
  })

  it('opens web addresses by type and answers the router', async () => {
    const { s } = fakeServices()
    // With the router answering false, a handler that returned a fixed true would be noticed.
    s.router.mockResolvedValue(false)
    await expect(call(['navigateTo', 'toAppWeb', '{"url":"https://a.example/"}'], s)).resolves.toBe(false)
    await expect(call(['navigateTo', 'toExternalWeb', '{"url":"https://b.example/"}'], s)).resolves.toBe(false)
    // This route is built without parameters, so the third item is dropped and the router gets
    // null.
    await expect(call(['navigateTo', 'toAppChatQuery', 'ignored'], s)).resolves.toBe(false)
    expect(s.router.mock.calls.map(([c, p]) => [c.type, c.link, p])).toEqual([
      [2, 'https://a.example/', null],
      [3, 'https://b.example/', null],
      [1, 'toAppChatQuery', null],
    ])
  })

  // A type given as the text "2" is not converted to a number. That case and the unreadable text
  // are answered with false, where other calls would reject.
  it.each([
    ['{"type":2,"link":"https://a.example/"}', true],
    ['{"type":"2","link":"x"}', false],
    ['not json', false],
  ])('jumpConfig %s answers %s', async (text, answer) => {
    const { s } = fakeServices()
    await expect(call(['jumpConfig', text], s)).resolves.toBe(answer)
  })

  // An unknown scene and a missing one both fall back to "session".
  it.each([
    ['session', 'session'],
    ['timeline', 'timeline'],
    ['favorite', 'favorite'],
    ['moments', 'session'],
    [undefined, 'session'],
  ])('shareUrlToWx scene %s shares to %s', async (scene, expected) => {
    const { s } = fakeServices()
    // Six items in all, which is the length from which the thumbnail at index 5 is read.
    await call(['shareUrlToWx', 'https://a.example/', 't', 'd', scene, 'https://a.example/t.png'], s)
    expect(s.shareWeb).toHaveBeenCalledWith(
      expect.objectContaining({ scene: expected, thumbnail: 'https://a.example/t.png' }),
    )
  })

  it('goLogin opens the login only for a logged-out user', async () => {
    const { s } = fakeServices()
    await expect(call(['goLogin'], s)).resolves.toBe(true)
    expect(s.checkLoginJump).not.toHaveBeenCalled()
    s.isLoggedIn.mockReturnValue(false)
    await call(['goLogin'], s)
    // The null action means that nothing is to run after the login.
    expect(s.checkLoginJump).toHaveBeenCalledWith(null)
  })

  it('setTokenExpire tells the user and ends the session', async () => {
    const { s } = fakeServices()
    await expect(call(['setTokenExpire'], s)).resolves.toBe(true)
    expect(s.toast).toHaveBeenCalledWith('请重新登录')
    expect(s.expireLogin).toHaveBeenCalled()
  })

  it('answers the start values with the page parameters, and insets in physical pixels', async () => {
    // The stored values seeded here are the ones expected back as `token`, `uid` and `chatParams`;
    // `params` comes from the call's context instead.
    await freshSession({ local_user_token: 'tok', local_userid: '7', web_AILLM: '{"q":1}' })
    const { s } = fakeServices()
    const text = (await call(['getInitHeaders'], s, { params: '{"id":"1"}' })) as string
    expect(JSON.parse(text)).toMatchObject({
      token: 'tok',
      uid: '7',
      localId: '0123456789abcdef0123456789abcdef',
      appEnv: 'test',
      params: '{"id":"1"}',
      chatParams: '{"q":1}',
      statusBarHeight: 48,
      navBarHeight: 32,
      appBarHeight: 96,
    })
    await endSession()
    // The insets come from the screen figures alone, so they are still answered after the session
    // has ended: 24 × 2 = 48 and 16 × 2 = 32.
    await expect(call(['getStatusBarHeight'], s)).resolves.toBe(48)
    await expect(call(['getNavBarHeight'], s)).resolves.toBe(32)
  })

  it('uploads behind the login gate, and only known kinds', async () => {
    const { s } = fakeServices()
    const controller = { postWebEvent: vi.fn() }
    await expect(call(['addFiles', 'camera', 'x'], s, { controller })).resolves.toBe(true)
    await expect(call(['addFiles', 'fax'], s, { controller })).resolves.toBe(true)
    // Both calls pass the gate because the kind is checked inside the gated action. "fax"
    // therefore counts here but leads to no upload, and its call still answers true.
    expect(s.checkLoginJump).toHaveBeenCalledTimes(2)
    expect(s.upload.toPage).toHaveBeenCalledWith('camera', 'x', controller)
    expect(s.upload.toPage).toHaveBeenCalledTimes(1)
  })

  it('speech needs the speech state of an embedded page', async () => {
    const { s } = fakeServices()
    // Without a speech state in the context the call is not served at all, so the recorder is not
    // started.
    await expect(call(['startAsr', 'u1'], s)).resolves.toBe(NOT_DEFINED)
    const mixin = createAsrMixinWebState()
    await expect(call(['startAsr', 'u1'], s, { asrMixin: mixin })).resolves.toBe(0)
    expect(s.startAsr).toHaveBeenCalledWith('u1', mixin)
  })

  it('sends the chosen share method back to the calling page', async () => {
    // This sheet taps its second operation at once, which stands for the user's choice.
    const { s } = fakeServices({
      shareSheet: vi.fn(async (_ops, onTap) => onTap(_ops[1])),
    })
    const controller = { postWebEvent: vi.fn(async (_text: string) => true) }
    await expect(call(['shareMethodSelect', '["shareSession","shareTimeline"]'], s, { controller })).resolves.toBe(true)
    // The handler does not wait for the event, but `callWeb` reaches `postWebEvent` before its
    // first pause, so the post is already recorded here.
    expect(JSON.parse(controller.postWebEvent.mock.calls[0][0] as string)).toEqual({
      type: 'onShareMethodSelect',
      params: { operation: 'shareTimeline' },
    })
    // The unknown name fails while the list is being converted, before the sheet is shown; the
    // count below therefore stays at 1.
    await expect(call(['shareMethodSelect', '["shareSession","nope"]'], s, { controller })).rejects.toThrow()
    expect(s.shareSheet).toHaveBeenCalledTimes(1)
  })

  // An empty list and names that exist but have no handler here are answered, not failed.
  it.each([
    [[], NOT_DEFINED],
    [['onTitle', 'x'], NOT_DEFINED],
    [['saveChunkFile'], NOT_DEFINED],
    [['getTtsState'], NOT_DEFINED],
  ])('%j answers %s', async (args, answer) => {
    const { s } = fakeServices()
    await expect(call(args, s)).resolves.toBe(answer)
  })

  // In turn: an unknown name, a name that is not text, a key that is not text, a missing argument
  // and a duration that is not numeric. All of them reject the promise.
  it.each([[['noSuchCall']], [[42]], [['getStorage', 7]], [['copyToClipboard']], [['vibrate', 'soon']]])(
    '%j fails the call',
    async (args) => {
      const { s } = fakeServices()
      await expect(call(args, s)).rejects.toThrow()
    },
  )
})
