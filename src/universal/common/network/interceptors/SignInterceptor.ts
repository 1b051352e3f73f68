import type { InternalAxiosRequestConfig } from 'axios'
import { v4 as uuidv4 } from 'uuid'
import { EncryptUtil } from './EncryptUtil'
import { appendQuery, encodeQuery, queryOf } from './query'

/** Whole seconds since the epoch, as the "timestamp" header carries them. */
export function timestampNow(): string {
  return String(Math.floor(Date.now() / 1000))
}

/** A version-4 UUID, lower-case hex without dashes. */
export function newNonce(): string {
  // uuid writes lower-case hex already.
  return uuidv4().replaceAll('-', '')
}

/**
 * Puts query parameters into the URL and the body into its JSON text, both by our own hand, so that what
 * is signed is exactly what goes on the wire (the client is set to leave both alone).
 */
export function fixWireForm(config: InternalAxiosRequestConfig): void {
  const params: unknown = config.params
  if (params !== undefined && params !== null) {
    config.url = appendQuery(config.url ?? '', encodeQuery(params as Record<string, unknown>))
    config.params = undefined
  }
  const data: unknown = config.data
  if (data !== undefined && data !== null && typeof data !== 'string') {
    config.data = JSON.stringify(data)
  }
}

/** The signed payload for the method: the query for GET and DELETE, the body text for POST. */
export function signPayload(method: string, url: string, body: unknown): string {
  switch (method.toUpperCase()) {
    case 'GET':
    case 'DELETE':
      return queryOf(url)
    case 'POST':
      return typeof body === 'string' ? body : ''
    default:
      return ''
  }
}

export function signOf(timestamp: string, payload: string, nonce: string): string {
  return EncryptUtil.toMD5String(`${timestamp}${payload}${nonce}`)
}

export const SignInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    fixWireForm(config)
    const timestamp = timestampNow()
    const nonce = newNonce()
    const payload = signPayload(config.method ?? 'GET', config.url ?? '', config.data)
    config.headers.set({ timestamp, nonce, sign: signOf(timestamp, payload, nonce) })
    return config
  },
}
