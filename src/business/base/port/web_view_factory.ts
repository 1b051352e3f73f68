import { IframeWebView } from './IframeWebView'
import type { WebViewPort } from './WebViewPort'

export type WebViewFactory = () => WebViewPort

let factory: WebViewFactory | null = null

/** Lets a host with its own web view (or a test) replace the iframe. */
export function setWebViewFactory(f: WebViewFactory | null): void {
  factory = f
}

export function createWebView(): WebViewPort {
  return factory ? factory() : new IframeWebView()
}
