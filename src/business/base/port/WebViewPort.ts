/**
 * The embedded web view of the in-app web page. The browser build draws it with an iframe
 * (IframeWebView); a host with a native web view can stand in with the same interface.
 */
export interface WebViewCallbacks {
  /** A main-frame load started. */
  onLoadStart(url: string): void
  /** 0 … 100. */
  onProgressChanged(progress: number): void
  /** A load failed; `url` is the failing request's address as the view was asked to load it. */
  onReceivedError(url: string, description: string): void
  /** The page's title, null when it has none. */
  onTitleChanged(title: string | null): void
  /** Asked before the page navigates (link, form, window.open); true lets the view load the address. */
  shouldOverrideUrlLoading(url: string): boolean
  /** Whether the page now shown at `pageUrl` gets the script handler at all. */
  acceptsScriptHandler(pageUrl: string): boolean
  /** A call of the "AIJsHandler" script handler; the answer goes back to the page. */
  onScriptCall(args: unknown[], pageUrl: string): Promise<unknown>
}

export interface WebViewPort {
  mount(container: HTMLElement, callbacks: WebViewCallbacks): void
  loadUrl(url: string): void
  canGoBack(): Promise<boolean>
  goBack(): Promise<void>
  reload(): Promise<void>
  /** The address shown, null before anything was loaded. */
  getUrl(): Promise<string | null>
  dispose(): void
}

/** Name of the one script handler pages may call. */
export const SCRIPT_HANDLER_NAME = 'AIJsHandler'
