import type { WebEvent } from '@/business/base/model/app_event'
import { logMessage } from '@/universal/common/util/log'

/** The event that carries a page's attachment states. */
export const FILES_STATUS_EVENT = 'notifyAddFilesStatus'

/** What sending an event needs of a page's web view. */
export interface WebEventTarget {
  postWebEvent(jsonText: string): Promise<unknown>
}

/**
 * Sends one event to one page: {"type", "params"} as JSON text to the page's app_call_web. Answers the
 * page's result, or false when there is no page, the text cannot be made or the page does not take it.
 * The text travels as a message, never as script source, so no character of it can end up as code.
 */
export async function callWeb(
  controller: WebEventTarget | null | undefined,
  event: WebEvent | typeof FILES_STATUS_EVENT,
  params?: unknown,
): Promise<unknown> {
  if (!controller) {
    logMessage(`controller == null, ${event}`)
    return false
  }
  let text: string
  try {
    text = JSON.stringify({ type: event, params: params ?? null })
  } catch (e) {
    logMessage(`callWeb ${event} not encoded: ${String(e)}`)
    return false
  }
  logMessage(`callWeb ${event}`)
  try {
    return await controller.postWebEvent(text)
  } catch (e) {
    logMessage(`callWeb ${event} failed: ${String(e)}`)
    return false
  }
}

/** The attachment states of a page, as the event "notifyAddFilesStatus" with the list as params. */
export function callWebList(controller: WebEventTarget | null | undefined, list: unknown[]): Promise<unknown> {
  return callWeb(controller, FILES_STATUS_EVENT, list)
}
