import type { WebEventTarget } from '../web/bridge/call_web'
import { logMessage } from '@/universal/common/util/log'

/**
 * The attachment kinds of a page's upload calls. The chat pages fill this in with their upload menu; until
 * then the calls are only logged (the page still gets true, as it does once they run).
 */
export interface ChatUploadPort {
  /** Whether `name` is a known upload kind. */
  isKind(name: string): boolean
  /** Opens the picker of the kind; its results go back to `controller` as attachment states. */
  toPage(name: string, arg: unknown, controller: WebEventTarget | null): void
  removeFile(name: string, uuid: string): void
}

const KINDS = new Set(['camera', 'gallery', 'file', 'knowledge', 'photoSolve'])

const standIn: ChatUploadPort = {
  isKind: (name) => KINDS.has(name),
  toPage: (name) => logMessage(`upload ${name}: no upload menu yet`),
  removeFile: (name, uuid) => logMessage(`remove upload ${name} ${uuid}: no upload menu yet`),
}

let port: ChatUploadPort = standIn

export function setChatUploadPort(p: ChatUploadPort | null): void {
  port = p ?? standIn
}

export function chatUploadPort(): ChatUploadPort {
  return port
}
