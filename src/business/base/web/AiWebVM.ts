/*
 * Stands between one embedded page and the app: it gives the web view the page's address and start
 * script, and decides for each address what a page may do. Calls from the page enter through
 * `onScriptCall` and are answered here, by the owner's handler or by the common bridge; events go
 * back through `callWeb`. Page types that speak also hold a socket, whose frames and messages feed
 * `SpokenReplies`. The controller's `onInit`, `onReady` and `onClose` open and release these
 * links, while `controller` stays null until the web view reports itself.
 */
import { ref } from 'vue'
import { Controller, registry } from '@/platform/controller'
import { appLifecycle, type AppLifecycleState } from '@/platform/lifecycle'
import { keyboardObserver } from '@/platform/keyboard'
import { appNavigator, lazyPage } from '@/platform/navigator'
import { LoadingState } from '@/universal/common/network/response'
import { settings } from '@/universal/common/config/settings'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { AsrTx } from '@/universal/common/asr/AsrTx'
import type { AsrMixinWeb } from '@/universal/common/asr/AsrMixin'
import { WebSocketManager, type Subscription } from '@/universal/common/websocket/WebSocketManager'
import { WSStatusEnum } from '@/universal/common/websocket/ws_model'
import { WakeLock } from '@/universal/common/wakelock/WakeLock'
import { launchUrl } from '@/universal/common/util/common'
import { logMessage } from '@/universal/common/util/log'
import { closeLoadingDialog } from '@/universal/component/dialog/alert_toast'
import { WebEvent } from '@/business/base/model/app_event'
import { setWebInjectLookup } from '@/business/base/ai_input/ai_input_ports'
import type { FrameStorage, WebViewCallbacks, WebViewPort } from '@/business/base/port/WebViewPort'
import { WebType } from '../model/web_type'
import { CONTAINER_CALLS, JSCallEvent, OWNER_CALLS } from '../model/js_call_event'
import { callWeb } from './bridge/call_web'
import { dealJSCall, type OwnerHandler } from './bridge/dealJSCall'
import type { BridgeServices } from './bridge/bridge_services'
import { PageFiles } from './bridge/page_files'
import { pageLocalStorage } from './bridge/page_storage'
import { startValuesScript } from './bridge/start_values'
import { WebControllers } from './WebControllers'
import { SpokenReplies, defaultTtsPlayer, type TtsPlayer } from './SpokenReplies'
import { containerNavigationFor, isOwnPageFile, pageRootUrl } from './web_navigation'

/** Back after longer than this in the background reloads the page. */
export const RELOAD_AFTER_BACKGROUND_MS = 1_800_000
/**
 * The keyboard height is read this long after the last reported change, so that a height passed
 * through while the keyboard is still moving is not stored.
 */
export const METRICS_DEBOUNCE_MS = 500
/** Keyboard heights closer than this to the stored one are not stored again. */
const KEYBOARD_HEIGHT_SLACK = 2.0
/** Our pages may ask for the microphone and the camera (their system permissions are asked by a call). */
const OWN_PAGE_PERMISSIONS = 'microphone *; camera *'

/**
 * Reached through a dynamic import, so the page component is not part of this module's static
 * imports.
 */
const WebPage = lazyPage('WebPage', () => import('@/business/base/view/WebPage.vue'))

/** The socket as the page's view model uses it. */
export interface PageSocket {
  connect(): Promise<void>
  disconnect(): Promise<void>
  getWsId(): string
  /**
   * The listener types are taken from `WebSocketManager`, so a change of a signature there shows
   * up here as a type error.
   */
  listenAudio: WebSocketManager['listenAudio']
  listenMessage: WebSocketManager['listenMessage']
  listenStatus: WebSocketManager['listenStatus']
}

/**
 * What the view model takes from its surroundings, so that a test can replace it. `socket()` is
 * called once to connect and again to disconnect, so it has to return the same socket both times.
 */
export interface AiWebVMDeps {
  socket(): PageSocket
  now(): number
  keyboardHeight(): number
  /**
   * Returns the function that removes the handler; `onClose` calls it.
   */
  onKeyboard(h: (visible: boolean) => void): () => void
  onLifecycle(h: (s: AppLifecycleState) => void): () => void
  checkAsrToken(): Promise<void>
  createPlayer(): TtsPlayer
  wakeLock(on: boolean): void
  openWebPage(url: string): void
  launch(url: string): void
  services?: BridgeServices
  pageRoot(): URL
}

const appDeps: AiWebVMDeps = {
  // Looked up inside a function, so the socket manager is not asked for when this module loads but
  // when a speaking page starts.
  socket: () => WebSocketManager._getInstance(),
  now: Date.now,
  keyboardHeight: () => keyboardObserver.height.value,
  onKeyboard: (h) => keyboardObserver.onChange((s) => h(s.visible)),
  onLifecycle: (h) => appLifecycle.onChange(h),
  checkAsrToken: () => AsrTx._instance.checkToken(),
  createPlayer: defaultTtsPlayer,
  wakeLock: (on) => void WakeLock.toggle(on),
  openWebPage: (url) => void appNavigator.push(WebPage, { url, showExternalBrowser: true }),
  launch: (url) => void launchUrl(url),
  pageRoot: () => pageRootUrl(),
}

/**
 * Accepts `true` and `false` alone: a text such as `'yes'` or a number throws, and the page's call
 * rejects. `args[0]` holds the call's name, so argument 1 is the first value the page passes.
 */
function truthValue(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new Error('argument 1 must be a truth value')
  return value
}

/**
 * The view model of one embedded page: loads our page file with its start values, answers the page's
 * calls (some itself, the conversation ones through its owner screen, the rest through the common
 * bridge), sends it events, filters its navigations, and plays the spoken replies of chat pages.
 */
export class AiWebVM extends Controller implements WebViewCallbacks, AsrMixinWeb {
  readonly asrText = ref('')
  readonly isRecoding = ref(false)
  readonly uuid = ref('')

  readonly webRoot = settings.webRoot
  readonly progress = ref(0)
  readonly loadState = ref(LoadingState.init)
  readonly dialogShowing = ref(false)
  controller: WebViewPort | null = null
  keyboardVisible = false
  /**
   * The height last stored, against which a new measurement is compared.
   */
  historyKeyboardHeight = 0
  /**
   * Time the app was last left, on the clock of `deps.now`; 0 means it has not been left since
   * this model was made.
   */
  pauseTime = 0
  readonly files = new PageFiles()
  readonly tts: SpokenReplies

  private metricsTimer: ReturnType<typeof setTimeout> | null = null
  private subscriptions: Subscription[] = []
  private observers: (() => void)[] = []
  /**
   * Starts as `resumed`, so that the first `inactive` counts as leaving the app.
   */
  private lastLifecycle: AppLifecycleState = 'resumed'
  /**
   * Empty until the web view is created; then it holds the script made at that moment.
   */
  private userScript = ''
  /** The page opened the loading dialog that is shown now. */
  private pageLoading = false

  constructor(
    readonly type: WebType,
    readonly params: string,
    readonly action: OwnerHandler | null,
    private readonly deps: AiWebVMDeps = appDeps,
  ) {
    super()
    // The sample rate is read once, here, and falls back to 24000 when no configuration is loaded;
    // a configuration arriving later does not change it. The other entries are functions that go
    // through `this.deps` or `callWeb` at the time of use.
    this.tts = new SpokenReplies({
      sampleRate: GlobalConfig.config?.ws?.ttsSampleRate ?? 24000,
      now: () => this.deps.now(),
      createPlayer: () => this.deps.createPlayer(),
      wakeLock: (on) => this.deps.wakeLock(on),
      notify: (e) => void this.callWeb(WebEvent.notifyTtsPlayEvent, { ...e }),
    })
  }

  /** The page file, under the page root. */
  get url(): string {
    return this.webRoot + this.type.path
  }

  /** The page file as the absolute address the web view loads. */
  get pageUrl(): string {
    // The leading slash has to go: `/chat.html` resolved against a root ending in `/assets/web/`
    // would give `/chat.html` at the top of the host, while `chat.html` gives
    // `/assets/web/chat.html`.
    return new URL(this.type.path.replace(/^\//, ''), this.deps.pageRoot()).href
  }

  getUserScript(): string {
    return startValuesScript(this.params)
  }

  override onInit(): void {
    logMessage(`WebLoad start  ${new Date(this.deps.now()).toISOString()} name:${this.type.name}`)
    this.historyKeyboardHeight = UserInfo.instance.getKeyboardHeight()
    // Pages that do not speak stop here and have no socket or subscriptions; `onClose` tests the
    // same flag.
    if (!this.type.speaks) return
    const socket = this.deps.socket()
    // Not awaited: the page loads whether or not the socket connects, and a failure is only
    // logged. The listeners are attached in the same synchronous run, right after the call.
    void socket.connect().catch((e: unknown) => logMessage(`ws connect failed: ${String(e)}`))
    this.subscriptions = [
      socket.listenAudio((frame) => void this.tts.onAudio(frame)),
      socket.listenMessage((message) => this.tts.onMessage(message)),
      socket.listenStatus((status) => {
        // The page learns the socket's id once the connection is really there and gets an empty id
        // when it closes, so it does not go on using an old one.
        if (status === WSStatusEnum.realConnect) void this.callWeb(WebEvent.notifyWsId, { wsId: socket.getWsId() })
        else if (status === WSStatusEnum.close) {
          this.tts.connectionLost()
          void this.callWeb(WebEvent.notifyWsId, { wsId: '' })
        }
      }),
    ]
  }

  override onReady(): void {
    // A keyboard report does two things: it tells the page of a change between open and closed,
    // and it restarts the wait for measuring the height.
    this.observers = [
      this.deps.onLifecycle((s) => void this.didChangeAppLifecycleState(s)),
      this.deps.onKeyboard((visible) => {
        this.onKeyboardVisibleChanged(visible)
        this.didChangeMetrics()
      }),
    ]
  }

  override onClose(): void {
    // `splice(0)` empties the list and walks the removed entries, so a second close would not run
    // a remover twice. The subscriptions below are handled in the same way.
    for (const remove of this.observers.splice(0)) remove()
    // A timer left running would still measure and store a keyboard height after the page is gone.
    if (this.metricsTimer !== null) clearTimeout(this.metricsTimer)
    this.closePageLoading()
    if (this.type.speaks) {
      void this.deps
        .socket()
        .disconnect()
        .catch(() => undefined)
      this.tts.close()
      for (const s of this.subscriptions.splice(0)) s.cancel()
    }
  }

  /** Sends one event to this page. */
  callWeb(event: WebEvent, params?: unknown): Promise<unknown> {
    return callWeb(this.controller, event, params)
  }

  /** Closes a dialog the page shows; true when there was one (the caller then drops its own action). */
  injectAction(): boolean {
    if (!this.dialogShowing.value) return false
    // Cleared at once, without waiting for the page to report the dialog closed, so a second tap
    // right after this one goes through to the app's own action.
    this.dialogShowing.value = false
    void this.callWeb(WebEvent.closeDialog)
    return true
  }

  onWebViewCreated(controller: WebViewPort): void {
    this.controller = controller
    logMessage('controllerAsr:false')
    // Registered under the type's name, so that events meant for all pages, such as a changed
    // stored value, reach this view too.
    WebControllers.instance.put(this.type.name, controller)
    // The start values are those of the moment the view is made; a reload runs the same text again.
    this.userScript = this.getUserScript()
    // Comes last: the script must exist before the page starts loading, as `userScriptFor` would
    // otherwise hand out an empty text.
    controller.loadUrl(this.pageUrl)
  }

  // ---- the web view's callbacks ----

  onLoadStart(): void {
    // Also runs on a reload. The document that opened a loading dialog is then being replaced and
    // can no longer ask to hide it, so the dialog is closed here.
    this.loadState.value = LoadingState.loading
    this.closePageLoading()
  }

  onProgressChanged(progress: number): void {
    this.progress.value = progress
  }

  onReceivedError(url: string, description: string): void {
    logMessage(`web load error: ${url} ${description}`)
    // Compared as whole addresses: a picture or script that fails leaves the page usable, so the
    // load state changes for the page file alone.
    if (url === this.pageUrl) this.loadState.value = LoadingState.failed
  }

  onTitleChanged(): void {}

  /**
   * True lets the web view load the target itself. In the other cases the answer is false, after
   * the target has been opened elsewhere, ignored or logged.
   */
  shouldOverrideUrlLoading(target: string): boolean {
    const nav = containerNavigationFor(target, this.deps.pageRoot())
    switch (nav) {
      case 'load':
        return true
      case 'webPage':
        this.deps.openWebPage(target)
        return false
      case 'dialler':
        this.deps.launch(target)
        return false
      case 'cancel':
        return false
      default:
        logMessage(`navigation dropped: ${target.slice(0, 100)}`)
        return false
    }
  }

  /**
   * The one test behind the script handler, the start script, the permissions, the storage and the
   * calls. Loosening it opens all five to more pages at once.
   */
  private isOwnPage(pageUrl: string): boolean {
    return isOwnPageFile(pageUrl, this.deps.pageRoot())
  }

  acceptsScriptHandler(pageUrl: string): boolean {
    return this.isOwnPage(pageUrl)
  }

  userScriptFor(pageUrl: string): string {
    // The script carries the session's token among its start values, so a page that is not ours
    // gets an empty text.
    return this.isOwnPage(pageUrl) ? this.userScript : ''
  }

  framePermissionsFor(pageUrl: string): string {
    return this.isOwnPage(pageUrl) ? OWN_PAGE_PERMISSIONS : ''
  }

  pageStorageFor(pageUrl: string): FrameStorage | null {
    return this.isOwnPage(pageUrl) ? pageLocalStorage(this.deps.services) : null
  }

  onFrameLeftDocument(): void {
    logMessage('page left its page file; loaded again')
    void this.controller?.reload()
  }

  /**
   * Checks the calling page first, so a foreign page gets `undefined` and nothing is run for it.
   * Then the call goes one of two ways: to `answerOwnCall` when its name is in the owner or
   * container set, otherwise to the common bridge. Errors are passed on, so the page's call
   * rejects.
   */
  async onScriptCall(args: unknown[], pageUrl: string): Promise<unknown> {
    if (!this.isOwnPage(pageUrl)) return undefined
    logMessage(`AIJsHandler  ${String(args[0])}`)
    const event = JSCallEvent.toEnum(args[0])
    // Done before the call is passed on: the spoken replies know the answer state before the owner
    // handles it, and a wrong argument throws before the owner is called.
    if (event === JSCallEvent.onNotifyAnswerState) this.tts.setWebAnswer(truthValue(args[1]))
    if (OWNER_CALLS.has(event) || CONTAINER_CALLS.has(event)) {
      return this.answerOwnCall(event, args)
    }
    const answer = await dealJSCall(args, {
      params: this.params,
      controller: this.controller,
      asrMixin: this,
      action: this.action,
      services: this.deps.services,
    })
    // Set after the bridge has answered, so a `showLoading` that failed leaves no mark and a later
    // load start does not close a dialog the page never opened.
    if (event === JSCallEvent.showLoading) this.pageLoading = true
    if (event === JSCallEvent.hideLoading) this.pageLoading = false
    return answer
  }

  private async answerOwnCall(event: JSCallEvent, args: unknown[]): Promise<unknown> {
    switch (event) {
      case JSCallEvent.notifyDialog:
        this.dialogShowing.value = truthValue(args[1])
        return true
      case JSCallEvent.saveFile:
        await this.files.saveFile(args[1])
        return true
      case JSCallEvent.saveChunkFile:
        return JSON.stringify(await this.files.saveChunk(args))
      default:
        // The owner gets a copy of the arguments, so changes it makes to the list stay its own. A
        // missing owner and an owner that answers `undefined` both give the page null.
        return this.action ? ((await this.action([...args])) ?? null) : null
    }
  }

  private closePageLoading(): void {
    // A loading dialog opened by another part of the app is left alone; the flag is cleared first,
    // so a repeated call closes nothing.
    if (!this.pageLoading) return
    this.pageLoading = false
    closeLoadingDialog()
  }

  // ---- keyboard and lifecycle ----

  onKeyboardVisibleChanged(visible: boolean): void {
    // Compares before storing the new state, so repeated reports of the same state send no second
    // event.
    if (visible !== this.keyboardVisible) void this.callWeb(visible ? WebEvent.keyboardOpen : WebEvent.keyboardClose)
    this.keyboardVisible = visible
  }

  didChangeMetrics(): void {
    if (this.metricsTimer !== null) clearTimeout(this.metricsTimer)
    this.metricsTimer = setTimeout(() => {
      this.metricsTimer = null
      const inset = this.deps.keyboardHeight()
      // A hidden keyboard has no height worth keeping, so it is skipped. With 300 stored, 302 is a
      // difference of exactly 2 and is ignored, while 302.5 is stored.
      if (this.keyboardVisible && Math.abs(inset - this.historyKeyboardHeight) > KEYBOARD_HEIGHT_SLACK) {
        logMessage(`bottomInset:${inset} historyKeyboardHeight:${this.historyKeyboardHeight}`)
        this.historyKeyboardHeight = inset
        void UserInfo.instance.setKeyboardHeight(inset)
      }
    }, METRICS_DEBOUNCE_MS)
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    const previous = this.lastLifecycle
    this.lastLifecycle = state
    // Sent for each state before it is handled, so the page hears of `resumed` before a possible
    // reload.
    void this.callWeb(WebEvent.appStatus, { state })
    switch (state) {
      case 'inactive':
        // Only on the way out: coming back walks through inactive too, and must not restart the clock.
        if (previous === 'resumed') this.pauseTime = this.deps.now()
        break
      case 'paused':
        void this.tts.resetPlayer().catch((e: unknown) => logMessage(`tts reset failed: ${String(e)}`))
        // Replaces the time taken at `inactive`, so the background is counted from the pause when
        // there was one. If the app comes back without pausing, the earlier time stands.
        this.pauseTime = this.deps.now()
        break
      case 'resumed': {
        // The token check is awaited before a reload, and its failure is only logged, so a page
        // left too long is still reloaded. The time it takes counts as background time, as the
        // clock is read after it.
        try {
          await this.deps.checkAsrToken()
        } catch (e) {
          logMessage(`checkToken failed: ${String(e)}`)
        }
        if (this.pauseTime === 0) return
        const background = this.deps.now() - this.pauseTime
        logMessage(`background time: ${background / 1000}`)
        // Strictly longer: after exactly 1 800 000 ms the page stays as it is, one millisecond
        // more reloads it. Without a web view there is nothing to reload.
        if (background > RELOAD_AFTER_BACKGROUND_MS && this.controller) await this.controller.reload()
        break
      }
      default:
        break
    }
  }

  // ---- spoken replies, for the owner screens ----

  setTts(on: boolean): Promise<void> {
    return this.tts.setTts(on)
  }

  isPlaying(): Promise<boolean> {
    return this.tts.isPlaying()
  }

  resetPlayer(): Promise<void> {
    return this.tts.resetPlayer()
  }

  releasePlayer(): Promise<void> {
    return this.tts.releasePlayer()
  }
}

// A page's input box first lets the page's web view take a tap (a dialog the page opened closes instead).
setWebInjectLookup((tag) => registry.findOrNull(AiWebVM, tag)?.injectAction() ?? null)
