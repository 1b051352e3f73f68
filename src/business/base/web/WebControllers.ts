import { WebEvent } from '@/business/base/model/app_event'
import { logMessage } from '@/universal/common/util/log'
import { callWeb, type WebEventTarget } from './bridge/call_web'

/**
 * The web view of the page last created of each kind (by `WebType` name), for the events meant for every
 * page. Entries are replaced, never removed: a closed page's view just no longer takes events.
 */
export class WebControllers {
  private static _instance: WebControllers | null = null

  static get instance(): WebControllers {
    WebControllers._instance ??= new WebControllers()
    return WebControllers._instance
  }

  static resetForTest(): void {
    WebControllers._instance = null
  }

  readonly webControllers = new Map<string, WebEventTarget>()

  put(typeName: string, controller: WebEventTarget): void {
    this.webControllers.set(typeName, controller)
  }

  /** Tells every page of a value a page stored; a value that is not JSON is told to none. */
  async storageChanged(key: string, value: string): Promise<void> {
    // Pages keep their sessions and tokens in this storage: the value itself never reaches the log.
    logMessage(`storageChanged notify web, key:${key}, value: ${value.length} chars`)
    let decoded: unknown
    try {
      decoded = JSON.parse(value)
    } catch (e) {
      logMessage(`storageChanged not JSON: ${String(e)}`)
      return
    }
    for (const controller of [...this.webControllers.values()]) {
      const result = await callWeb(controller, WebEvent.storageChanged, { key, value: decoded })
      logMessage(`storageChanged result:${String(result)}`)
    }
  }
}
