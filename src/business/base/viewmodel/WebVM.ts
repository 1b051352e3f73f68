import { ref } from 'vue'
import { Controller } from '@/platform/controller'
import { appNavigator } from '@/platform/navigator'
import { LoadingState } from '@/universal/common/network/response'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { launchUrl } from '@/universal/common/util/common'
import { logMessage } from '@/universal/common/util/log'
import { showToast } from '@/universal/component/dialog/alert_toast'
import { SystemChrome } from '@/business/base/port/SystemChrome'
import { dealJSCall } from '@/business/base/web/bridge/dealJSCall'
import type { WebViewCallbacks, WebViewPort } from '@/business/base/port/WebViewPort'
import { acceptsBridge, isWebAddress, webNavigationFor } from './web_policy'

/** A quick second back within this many ms leaves the page even when it has history. */
export const DOUBLE_BACK_MS = 500

/** The loading and failure cover: failed once the load ran to the end, or loading until 90 %. */
export function showsWebCover(progress: number, loadState: LoadingState): boolean {
  return (
    (progress === 100 && loadState === LoadingState.failed) || (loadState === LoadingState.loading && progress < 90)
  )
}

/** View model of the in-app web page. */
export class WebVM extends Controller implements WebViewCallbacks {
  readonly title = ref(AppPackageInfo.instance.appName)
  readonly progress = ref(0)
  readonly loadState = ref(LoadingState.init)
  lastBackTime = 0
  controller: WebViewPort | null = null
  /** Closes this page's own route; set by the page. */
  closeRoute: () => void = () => void appNavigator.pop()

  constructor(
    readonly url: string,
    readonly showExternalBrowser = false,
    private readonly now: () => number = Date.now,
  ) {
    super()
  }

  /** The web view exists: keep it and load the start address. */
  onWebViewCreated(controller: WebViewPort): void {
    this.controller = controller
    controller.loadUrl(this.url)
  }

  override onClose(): void {
    this.controller?.dispose()
    this.controller = null
  }

  onLoadStart(): void {
    this.loadState.value = LoadingState.loading
  }

  onProgressChanged(progress: number): void {
    this.progress.value = progress
  }

  onReceivedError(url: string, description: string): void {
    logMessage(`web page error: ${url} ${description}`)
    // Only the start address itself fails the page; images, scripts and followed links do not.
    if (url === this.url) this.loadState.value = LoadingState.failed
  }

  onTitleChanged(title: string | null): void {
    this.title.value = title ?? ''
  }

  shouldOverrideUrlLoading(target: string): boolean {
    const nav = webNavigationFor(target)
    if (nav.kind === 'load') return true
    if (nav.kind === 'system') void launchUrl(target, { encode: nav.encode })
    else logMessage(`web page navigation refused: ${target.slice(0, 100)}`)
    return false
  }

  acceptsScriptHandler(pageUrl: string): boolean {
    return acceptsBridge(pageUrl)
  }

  async onScriptCall(args: unknown[], pageUrl: string): Promise<unknown> {
    if (!acceptsBridge(pageUrl)) return undefined
    // The common answers only: no page parameters, no events back, no speech.
    return dealJSCall(args)
  }

  /** Back key, back gesture and the app bar's arrow: history first, a quick second back leaves. */
  async webBack(alreadyPopped: boolean): Promise<void> {
    if (alreadyPopped) return
    const now = this.now()
    if (now - this.lastBackTime < DOUBLE_BACK_MS) {
      this.webClose()
      return
    }
    this.lastBackTime = now
    const controller = this.controller
    if (controller && (await controller.canGoBack())) await controller.goBack()
    else this.webClose()
  }

  /** Leaves the page; an embedded page may have turned the screen, so portrait is restored. */
  webClose(): void {
    this.closeRoute()
    void SystemChrome.setPortraitUp()
  }

  /** The failure cover's retry. */
  async webRefresh(): Promise<void> {
    const controller = this.controller
    const current = controller ? await controller.getUrl() : null
    if (current === null) {
      if (controller) controller.loadUrl(this.url)
      return
    }
    if (current === 'about:blank') {
      showToast('当前页面不支持刷新')
      return
    }
    await controller?.reload()
  }

  /** Opens the start address in the phone's browser (web addresses only). */
  clickExternalBrowserAction(): void {
    if (!isWebAddress(this.url)) {
      logMessage(`external browser refused: ${this.url.slice(0, 100)}`)
      return
    }
    void launchUrl(this.url)
  }
}
