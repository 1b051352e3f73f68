/*
 * Answers the calls a page makes to the app, each an argument list that starts with the call name.
 * `dealJSCall` resolves the name, picks the handler from `CALLS` and gives it the arguments, the
 * page's context and the services; "navigateTo" makes a second lookup by target in `ROUTES`.
 * Handlers act through the services and keep no state here. The small readers at the top check
 * argument types, and what they throw rejects the whole call.
 */
import { WebEvent } from '@/business/base/model/app_event'
import type { AsrMixinWeb } from '@/universal/common/asr/AsrMixin'
import { JumpConfig } from '@/universal/common/router/model/jump_config'
import { Operation } from '@/universal/component/operation/Operation'
import { logMessage } from '@/universal/common/util/log'
import { JSCallEvent } from '@/business/base/model/js_call_event'
import { wxSceneOf } from '@/business/base/port/wechat_share_port'
import { appBridgeServices, type BridgeServices } from './bridge_services'
import { storeForPages } from './page_storage'
import { callWeb, type WebEventTarget } from './call_web'
import { getInitHeaders } from './start_values'

/** What a call answers when nothing here serves it. */
export const NOT_DEFINED = 'not defined'
export const UNKNOWN_ROUTE_TOAST = '跳转失败2:未知路由'
const DEFAULT_VIBRATE_MS = 100

/** The owner screen's handler of the conversation calls: the whole argument list in, the answer out. */
export type OwnerHandler = (args: unknown[]) => unknown

/**
 * What the calling page brings along, all of it optional. Without `controller` a share choice
 * reaches no page, without `asrMixin` speech cannot start, without `action` owner calls give null,
 * and without `services` the app's own are used.
 */
export interface JsCallContext {
  /** The page's parameters (null for pages without any, e.g. the in-app web page's). */
  params?: string | null
  controller?: WebEventTarget | null
  asrMixin?: AsrMixinWeb | null
  action?: OwnerHandler | null
  services?: BridgeServices
}

/**
 * The services are already resolved here, so handlers need not repeat the fallback in
 * `dealJSCall`.
 */
interface Call {
  args: readonly unknown[]
  ctx: JsCallContext
  s: BridgeServices
}

/** Item `i` as text; anything else fails the call. */
function text(args: readonly unknown[], i: number): string {
  const v = args[i]
  if (typeof v !== 'string') throw new Error(`argument ${i} must be text`)
  return v
}

/**
 * Missing and null both give null, while a value that is present but not text still fails the
 * call.
 */
function optionalText(args: readonly unknown[], i: number): string | null {
  return args[i] === undefined || args[i] === null ? null : text(args, i)
}

function jsonOf(textValue: string): unknown {
  return JSON.parse(textValue) as unknown
}

/**
 * `typeof` says "object" for null and for arrays too, so both are ruled out separately.
 */
function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not a JSON object')
  return value as Record<string, unknown>
}

/**
 * Nothing is converted: the text "false" or the number 0 throws instead of being read as a truth
 * value.
 */
function flag(value: unknown, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'boolean') throw new Error('not a truth value')
  return value
}

/**
 * A list holding just the name gives 100. The text "250" becomes 250, but blank text is left as it
 * is and throws, because `Number('')` would turn it into 0. An explicit null throws as well.
 */
function durationMs(args: readonly unknown[]): number {
  if (args.length < 2) return DEFAULT_VIBRATE_MS
  const v = typeof args[1] === 'string' && args[1].trim() !== '' ? Number(args[1]) : args[1]
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw new Error('duration must be a number')
  return v
}

/**
 * The owner gets a copy of the whole list, name included, so changing it does not touch the
 * caller's. An undefined answer becomes null, as does a missing owner.
 */
async function ownerCall({ args, ctx }: Call): Promise<unknown> {
  return ctx.action ? ((await ctx.action([...args])) ?? null) : null
}

/**
 * Index 2 is the parameter text, after the call name and the target. Without `withParams` that
 * item is not even read, so a wrong type there fails nothing.
 */
const appPage = (link: string, withParams: boolean) => (c: Call) =>
  c.s.router(new JumpConfig(1, link), withParams ? optionalText(c.args, 2) : null)

/**
 * Text that is not a JSON object fails the call. A missing `url`, or one that is not text such as
 * `{"url":5}`, goes to the router as an empty link.
 */
const webAddress = (type: number) => (c: Call) => {
  const raw = optionalText(c.args, 2)
  const url = raw === null ? undefined : objectOf(jsonOf(raw)).url
  return c.s.router(new JumpConfig(type, typeof url === 'string' ? url : ''), null)
}

/** Where "navigateTo" leads, by its target. */
const ROUTES: Readonly<Record<string, (c: Call) => Promise<unknown>>> = {
  '/photoSolve.html': async (c) => {
    // The owner is waited for but its answer is dropped: the page gets true even when there is no
    // owner.
    await ownerCall(c)
    return true
  },
  '/entity.html': async (c) => {
    c.s.homePages.selectTab(2)
    return true
  },
  '/chat.html': appPage('/chat.html', true),
  '/entityChat.html': appPage('/entityChat.html', true),
  toSharePreview: appPage('toSharePreview', true),
  toKnowledgeListPage: appPage('toKnowledgeListPage', true),
  toGalleryPage: appPage('toGalleryPage', true),
  toQuestionScannerPage: appPage('toQuestionScannerPage', true),
  toReportPage: appPage('toReportPage', true),
  toAppWeb: webAddress(2),
  toExternalWeb: webAddress(3),
  toAppAgentQuery: appPage('toAppAgentQuery', false),
  toAppChatQuery: appPage('toAppChatQuery', false),
}

/**
 * Stands in for names that `JSCallEvent` knows and `CALLS` lacks, such as "onTitle".
 */
const served = async () => NOT_DEFINED

/** One answer per call name; the names served by the page's view model or its owner answer "not defined". */
const CALLS: Readonly<Record<string, (c: Call) => unknown>> = {
  getInitHeaders: ({ ctx, s }) => getInitHeaders(ctx.params ?? null, s.screen),
  setLandscape: async ({ s }) => {
    await s.setLandscape()
    return true
  },
  setPortrait: async ({ s }) => {
    await s.setPortrait()
    return true
  },
  // Multiplied by the pixel ratio to give physical pixels: an inset of 24 at ratio 2 answers 48.
  getStatusBarHeight: ({ s }) => s.screen.topInset() * s.screen.devicePixelRatio(),
  getNavBarHeight: ({ s }) => s.screen.bottomInset() * s.screen.devicePixelRatio(),
  setTokenExpire: async ({ s }) => {
    logMessage('setTokenExpire')
    // The message is shown first, and the answer waits until the session has ended.
    s.toast('请重新登录')
    await s.expireLogin()
    return true
  },
  copyToClipboard: async ({ args, s }) => {
    await s.copy(text(args, 1))
    return true
  },
  navigateTo: (c) => {
    const route = ROUTES[text(c.args, 1)]
    if (route) return route(c)
    // The user is told of the unknown target, while the page still gets true.
    c.s.toast(UNKNOWN_ROUTE_TOAST)
    return true
  },
  jumpConfig: async ({ args, s }) => {
    let config: JumpConfig
    // Only reading the argument is guarded, so malformed input answers false; a failure of the
    // router below still rejects the call.
    try {
      const o = objectOf(jsonOf(text(args, 1)))
      const type = o.type
      const link = o.link
      if (typeof type !== 'number' || !Number.isInteger(type) || typeof link !== 'string') throw new Error('bad jump')
      config = new JumpConfig(type, link)
    } catch (e) {
      logMessage(`web jumpConfig ${String(e)}`)
      return false
    }
    // Parameters that are not text are read as null here, where "navigateTo" would fail the call.
    return s.router(config, typeof args[2] === 'string' ? args[2] : null)
  },
  onCloseWeb: () => true,
  closeTip: () => true,
  getStorage: ({ args, s }) => s.getStorage(text(args, 1)),
  setStorage: async ({ args, s }) => {
    await storeForPages(s, text(args, 1), text(args, 2))
    return true
  },
  // Unlike a set, a removal goes straight to the service and sends no `storageChanged`.
  removeStorage: async ({ args, s }) => {
    await s.removeStorage(text(args, 1))
    return true
  },
  showLoading: ({ args, s }) => {
    const raw = optionalText(args, 1)
    const o = raw === null ? {} : objectOf(jsonOf(raw))
    // A message of another type is turned into text, so `{"message":5}` shows "5"; a missing one
    // shows as empty.
    const message = o.message === undefined || o.message === null ? '' : String(o.message)
    s.showLoading(message, flag(o.isDismissible, true))
    return true
  },
  hideLoading: ({ s }) => {
    s.hideLoading()
    return true
  },
  onLeft: ({ s }) => {
    s.homePages.prePage()
    return true
  },
  onRight: ({ s }) => {
    s.homePages.nextPage()
    return true
  },
  vibrate: ({ args, s }) => {
    s.vibrate(durationMs(args))
    return true
  },
  addFiles: ({ args, ctx, s }) => {
    const kind = text(args, 1)
    const arg = args[2] ?? null
    // The kind is read before the gate, so a wrong type fails the call at once. Whether it is a
    // known kind is checked inside, after the login, and the answer below waits for neither login
    // nor upload.
    s.checkLoginJump(() => {
      if (s.upload.isKind(kind)) s.upload.toPage(kind, arg, ctx.controller ?? null)
    })
    return true
  },
  removeFile: ({ args, s }) => {
    const kind = text(args, 1)
    const uuid = text(args, 2)
    // No login gate here, unlike `addFiles`; an unknown kind is ignored.
    if (s.upload.isKind(kind)) s.upload.removeFile(kind, uuid)
    return true
  },
  startAsr: ({ args, ctx, s }) => (ctx.asrMixin ? s.startAsr(text(args, 1), ctx.asrMixin) : NOT_DEFINED),
  endAsr: ({ s }) => s.endAsr(),
  shareMethodSelect: async ({ args, ctx, s }) => {
    const names = jsonOf(text(args, 1))
    if (!Array.isArray(names)) throw new Error('not a list')
    // All names are converted before the sheet opens, so one unknown name fails the call with
    // nothing shown.
    const operations = names.map((n) => Operation.toEnum(String(n)))
    await s.shareSheet(operations, (operation) => {
      // The choice travels as an event, since this call's own answer just says that the sheet has
      // closed. The promise can be dropped because `callWeb` turns failures into false.
      void callWeb(ctx.controller, WebEvent.onShareMethodSelect, { operation: operation.name })
    })
    return true
  },
  shareUrlToWx: ({ args, s }) =>
    s.shareWeb({
      url: text(args, 1),
      title: optionalText(args, 2) ?? '',
      description: optionalText(args, 3) ?? '',
      scene: wxSceneOf(args[4]),
      thumbnail: args.length >= 6 ? optionalText(args, 5) : null,
    }),
  closeKeyboard: ({ s }) => {
    s.closeKeyboard()
    return true
  },
  checkPermission: ({ args, s }) => s.checkPermissions(text(args, 1)),
  requestPermission: ({ args, s }) => s.requestPermissions(text(args, 1), optionalText(args, 2) ?? undefined),
  goLogin: ({ s }) => {
    if (!s.isLoggedIn()) s.checkLoginJump(null)
    return true
  },
}

/**
 * The common answers to page calls, for the embedded pages and the in-app web page alike. An empty list
 * answers "not defined"; a name that is not a call, or an argument of the wrong kind, fails the call.
 */
export async function dealJSCall(args: readonly unknown[], ctx: JsCallContext = {}): Promise<unknown> {
  if (args.length === 0) return NOT_DEFINED
  // Throws for an unknown name, before any handler is looked up.
  const event = JSCallEvent.toEnum(args[0])
  const handler = CALLS[event.name] ?? served
  // Some handlers throw directly and others return a promise; inside this async function both end
  // as a rejection of the returned promise.
  return handler({ args, ctx, s: ctx.services ?? appBridgeServices })
}
