// Test-only client that signs requests the way the app does: sign = md5(timestamp + payload + nonce), the
// payload being the query as sent for GET/DELETE and the body text for POST.
import { createHash, randomUUID } from 'node:crypto'

export interface SignedRequest {
  method: string
  path: string
  /** Sent after "?" exactly as given. */
  query?: string
  body?: string
  headers?: Record<string, string>
  /** Replaces the computed sign; null leaves the header out. */
  sign?: string | null
  /** Override the text the sign is computed over. */
  signOver?: string
  /** Headers to leave out. */
  omit?: string[]
}

export const APP_HEADERS: Record<string, string> = {
  accept: 'application/json',
  'content-type': 'application/json',
  token: '',
  localId: 'device-1',
  localName: 'Pixel 5',
  appType: 'android',
  appVersion: '1.2.3',
  appVersionCode: '123',
  channel: 'huawei',
}

export function testSign(timestamp: string, payload: string, nonce: string): string {
  return createHash('md5').update(`${timestamp}${payload}${nonce}`, 'utf8').digest('hex')
}

export function signedFetch(base: string, r: SignedRequest): Promise<Response> {
  const timestamp = String(Math.floor(Date.now() / 1000))
  const nonce = randomUUID().replaceAll('-', '')
  const payload =
    r.signOver ??
    (r.method === 'POST' ? (r.body ?? '') : r.method === 'GET' || r.method === 'DELETE' ? (r.query ?? '') : '')
  const headers: Record<string, string> = { ...APP_HEADERS, timestamp, nonce, ...r.headers }
  const sign = r.sign === undefined ? testSign(timestamp, payload, nonce) : r.sign
  if (sign !== null) headers.sign = sign
  for (const name of r.omit ?? []) delete headers[name]
  const url = `${base}${r.path}${r.query !== undefined ? `?${r.query}` : ''}`
  return fetch(url, { method: r.method, headers, body: r.body })
}
