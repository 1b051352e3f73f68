import type { HostTransport } from './HostTransport'
import { NativeTransport } from './NativeTransport'
import { BrowserHost } from './BrowserHost'
import { testHooksEnabled } from '@/universal/common/config/settings'

let current: HostTransport | null = null

function create(): HostTransport {
  if (typeof window !== 'undefined' && window.JunlanNative) {
    const native = new NativeTransport(window.JunlanNative)
    native.attach(window)
    return native
  }
  const browser = new BrowserHost()
  if (testHooksEnabled && typeof window !== 'undefined') window.__junlanHost = browser.testHook()
  return browser
}

/** The transport of this page: the native host's when it injected its bridge, else the browser stand-in. */
export function hostTransport(): HostTransport {
  current ??= create()
  return current
}

/** The browser stand-in, when that is what this page runs on (null under a native host). */
export function browserHost(): BrowserHost | null {
  const t = hostTransport()
  return t instanceof BrowserHost ? t : null
}

/** Replaces the transport (null: choose again on next use). */
export function setHostTransportForTest(t: HostTransport | null): void {
  current = t
}
