// What the server checks on every API request before any route runs: the client's common headers and the
// request signature. The signature is the lower-case hex MD5 of timestamp + payload + nonce, where the
// payload is the query as sent for GET and DELETE, the body text for POST, and nothing for other methods.
import { createHash } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { MockAnswer } from './types'
import { envelopeError } from './envelope'

/** Identity headers every API request carries (their values may be empty, e.g. "token" before login). */
export const COMMON_HEADERS = ['token', 'localId', 'localName', 'appType', 'appVersion', 'appVersionCode', 'channel']

const SIGN_ERROR: MockAnswer = { status: 400, json: envelopeError('SIGN_ERROR', '签名错误') }

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** The text that is signed between timestamp and nonce. */
export function signedPayload(method: string, rawQuery: string, rawBody: string): string {
  switch (method) {
    case 'GET':
    case 'DELETE':
      return rawQuery
    case 'POST':
      return rawBody
    default:
      return ''
  }
}

function single(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()]
  return Array.isArray(value) ? undefined : value
}

/** The refusal for a request that fails the checks, or null when it passes. */
export function checkApiRequest(
  method: string,
  rawQuery: string,
  rawBody: string,
  headers: IncomingHttpHeaders,
): MockAnswer | null {
  const timestamp = single(headers, 'timestamp')
  const nonce = single(headers, 'nonce')
  const sign = single(headers, 'sign')
  if (!timestamp || !nonce || !sign) return SIGN_ERROR
  // Whole seconds since 1970 and a v4 UUID without dashes, as the client makes them.
  if (!/^\d{1,11}$/.test(timestamp) || !/^[0-9a-f]{32}$/.test(nonce)) return SIGN_ERROR
  if (sign !== md5Hex(timestamp + signedPayload(method, rawQuery, rawBody) + nonce)) return SIGN_ERROR

  const missing = COMMON_HEADERS.filter((name) => single(headers, name) === undefined)
  if (missing.length > 0) {
    return { status: 400, json: envelopeError('HEADER_ERROR', `缺少请求头: ${missing.join(', ')}`) }
  }
  if (rawBody.trim() !== '') {
    try {
      JSON.parse(rawBody)
    } catch {
      return { status: 400, json: envelopeError('PARAM_ERROR', '请求体不是 JSON') }
    }
  }
  return null
}
