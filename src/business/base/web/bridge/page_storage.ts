import { logMessage } from '@/universal/common/util/log'
import type { FrameStorage } from '@/business/base/port/WebViewPort'
import { appBridgeServices, type BridgeServices } from './bridge_services'

/**
 * Keeps a value a page stored, then tells every page of it; the page's own answer does not wait for the
 * other pages to take the event.
 */
export async function storeForPages(s: BridgeServices, key: string, value: string): Promise<void> {
  await s.setStorage(key, value)
  s.storageChanged(key, value).catch((e: unknown) => logMessage(`storageChanged failed: ${String(e)}`))
}

function logged(what: string): (e: unknown) => void {
  return (e) => logMessage(`page storage ${what} failed: ${String(e)}`)
}

/**
 * The `localStorage` of our pages: the values the app keeps for them (the ones "getStorage" and "setStorage"
 * read and write), so a value a page sets there is the same as one it stores through the bridge.
 */
export function pageLocalStorage(s: BridgeServices = appBridgeServices): FrameStorage {
  return {
    snapshot: () => s.storageEntries(),
    setItem: (key, value) => void storeForPages(s, key, value).catch(logged('write')),
    removeItem: (key) => void s.removeStorage(key).catch(logged('remove')),
    clear: () => {
      for (const key of Object.keys(s.storageEntries())) void s.removeStorage(key).catch(logged('remove'))
    },
    watch: (listener) => s.watchStorage(listener),
  }
}
