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
  /** A script run first in the page at `pageUrl` (after the shim, before the page's own); only pages with the bridge. */
  userScriptFor?(pageUrl: string): string
  /** The frame's `allow` list (permissions the page may ask for) for the page at `pageUrl`; none by default. */
  framePermissionsFor?(pageUrl: string): string
  /** A script of the page moved the frame away from the document the view built. */
  onFrameLeftDocument?(): void
  /**
   * The values the page at `pageUrl` finds in its `localStorage`, kept by the app; null (the default) gives
   * the page a storage that lasts as long as its document. Only pages with the bridge are asked.
   */
  pageStorageFor?(pageUrl: string): FrameStorage | null
}

/** A page's `localStorage` as the app keeps it. */
export interface FrameStorage {
  /** The values now, key to text. */
  snapshot(): Record<string, string>
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  /** Hears every change of the values (the page's own included) as it is made; answers the unsubscribe. */
  watch(listener: (key: string, value: string | null) => void): () => void
}

export interface WebViewPort {
  mount(container: HTMLElement, callbacks: WebViewCallbacks): void
  loadUrl(url: string): void
  canGoBack(): Promise<boolean>
  goBack(): Promise<void>
  reload(): Promise<void>
  /** The address shown, null before anything was loaded. */
  getUrl(): Promise<string | null>
  /**
   * Hands `jsonText` to the page's global function app_call_web and answers its result; false when the page
   * has no bridge, no such function, or does not answer in time.
   */
  postWebEvent(jsonText: string): Promise<unknown>
  dispose(): void
}

/** Name of the one script handler pages may call. */
export const SCRIPT_HANDLER_NAME = 'AIJsHandler'
