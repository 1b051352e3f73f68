/**
 * Transport to the native host when it has injected its bridge object into the page.
 *
 * The host injects `window.JunlanNative` with one method, `postMessage(text: string)`, and delivers its
 * own messages by calling `window.__junlanNativeReceive(text)`. Every message is one JSON object text:
 *
 *   app → host, a call:
 *     {"kind":"call","id":7,"channel":"MethodChannel","method":"FTN_GET_INIT_DATA_PUBLIC","args":null}
 *   host → app, the answer to call 7 (exactly one per call):
 *     {"kind":"reply","id":7,"ok":true,"result":{"apiEnv":"test"}}
 *     {"kind":"reply","id":7,"ok":false,"error":{"code":"NOT_IMPLEMENTED","message":"…","details":null}}
 *   host → app, a notification (a call of the host's own, numbered by the host):
 *     {"kind":"notify","id":12,"channel":"MethodChannel","method":"NTF_ACTION","args":{"name":"x"}}
 *   app → host, the answer to notification 12:
 *     {"kind":"notifyReply","id":12,"ok":true,"result":null}
 *     {"kind":"notifyReply","id":12,"ok":false,"error":{"code":"NOT_IMPLEMENTED","message":"…"}}
 *
 * Ids are positive integers, unique per sender; the app's call ids and the host's notification ids are
 * separate sequences. "args", "result" and "details" hold only JSON values (null, booleans, numbers,
 * texts, lists, objects with text keys). A message that is not such an object, or has an unknown kind
 * or a reply id nobody waits for, is dropped.
 */
import { HostError, NOT_IMPLEMENTED, type HostTransport } from './HostTransport'
import { isJsonObject } from '@/universal/common/network/json_reader'

export interface NativeBridge {
  postMessage(text: string): void
}

export interface HostErrorJson {
  code: string
  message?: string
  details?: unknown
}

export type TransportMessage =
  | { kind: 'call'; id: number; channel: string; method: string; args: unknown }
  | { kind: 'reply'; id: number; ok: true; result: unknown }
  | { kind: 'reply'; id: number; ok: false; error: HostErrorJson }
  | { kind: 'notify'; id: number; channel: string; method: string; args: unknown }
  | { kind: 'notifyReply'; id: number; ok: true; result: unknown }
  | { kind: 'notifyReply'; id: number; ok: false; error: HostErrorJson }

declare global {
  interface Window {
    JunlanNative?: NativeBridge
    __junlanNativeReceive?: (text: string) => void
  }
}

function isId(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0
}

function readError(v: unknown): HostErrorJson {
  if (!isJsonObject(v) || typeof v.code !== 'string') return { code: 'ERROR', message: 'malformed error' }
  return {
    code: v.code,
    message: typeof v.message === 'string' ? v.message : undefined,
    details: v.details ?? null,
  }
}

/** Reads one message text; null when it is not a well-formed message. */
export function parseTransportMessage(text: string): TransportMessage | null {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    return null
  }
  if (!isJsonObject(json) || !isId(json.id)) return null
  const { kind, id } = json
  switch (kind) {
    case 'call':
    case 'notify':
      if (typeof json.channel !== 'string' || typeof json.method !== 'string') return null
      return { kind, id, channel: json.channel, method: json.method, args: json.args ?? null }
    case 'reply':
    case 'notifyReply':
      if (json.ok === true) return { kind, id, ok: true, result: json.result ?? null }
      if (json.ok === false) return { kind, id, ok: false, error: readError(json.error) }
      return null
    default:
      return null
  }
}

export function encodeTransportMessage(message: TransportMessage): string {
  return JSON.stringify(message)
}

function toErrorJson(e: unknown): HostErrorJson {
  if (e instanceof HostError) return { code: e.code, message: e.message, details: e.details ?? null }
  return { code: 'ERROR', message: e instanceof Error ? e.message : String(e) }
}

export class NativeTransport implements HostTransport {
  private nextId = 1
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>()
  private readonly handlers = new Map<string, (method: string, args: unknown) => unknown>()

  constructor(private readonly bridge: NativeBridge) {}

  /** Makes this transport the receiver of the host's messages. */
  attach(target: Window = window): void {
    target.__junlanNativeReceive = (text: string) => this.receive(text)
  }

  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      try {
        this.bridge.postMessage(encodeTransportMessage({ kind: 'call', id, channel, method, args: args ?? null }))
      } catch (e) {
        this.pending.delete(id)
        reject(new HostError('CHANNEL_ERROR', e instanceof Error ? e.message : String(e)))
      }
    })
  }

  onNotification(channel: string, handler: (method: string, args: unknown) => unknown): () => void {
    this.handlers.set(channel, handler)
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel)
    }
  }

  /** One message text from the host. */
  receive(text: string): void {
    const message = parseTransportMessage(text)
    if (message === null) return
    if (message.kind === 'reply') {
      const waiter = this.pending.get(message.id)
      if (!waiter) return
      this.pending.delete(message.id)
      if (message.ok) waiter.resolve(message.result)
      else waiter.reject(new HostError(message.error.code, message.error.message, message.error.details))
    } else if (message.kind === 'notify') {
      void this.answerNotification(message.id, message.channel, message.method, message.args)
    }
  }

  private async answerNotification(id: number, channel: string, method: string, args: unknown): Promise<void> {
    const handler = this.handlers.get(channel)
    let reply: TransportMessage
    if (!handler) {
      reply = { kind: 'notifyReply', id, ok: false, error: { code: NOT_IMPLEMENTED, message: `${channel}#${method}` } }
    } else {
      try {
        const result = await handler(method, args)
        reply = { kind: 'notifyReply', id, ok: true, result: result ?? null }
      } catch (e) {
        reply = { kind: 'notifyReply', id, ok: false, error: toErrorJson(e) }
      }
    }
    try {
      this.bridge.postMessage(encodeTransportMessage(reply))
    } catch {
      // The host went away; nobody is left to read the answer.
    }
  }
}
