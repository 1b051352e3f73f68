/**
 * Secrets never reach a log line. These helpers blank their values in headers, URLs and JSON texts
 * before any logger sees them.
 */

export const MASK = '******'

const SECRET_KEYS = [
  'token',
  'verifyCode',
  // The phone change sends its codes under this key.
  'smsCode',
  'sign',
  'securityToken',
  // The key ids of the temporary credentials too: with the id, a leaked secret needs no guessing.
  'accessKeyId',
  'accessKeySecret',
  'stToken',
  'secretId',
  'secretKey',
  'appSecret',
] as const

const secretSet = new Set(SECRET_KEYS.map((k) => k.toLowerCase()))

export function isSecretKey(key: string): boolean {
  return secretSet.has(key.toLowerCase())
}

const keyAlternatives = SECRET_KEYS.join('|')
// "key": "text" | number | true/false/null, also inside escaped JSON ( \"key\":\"text\" ).
const jsonPair = new RegExp(
  `((?:\\\\?")(?:${keyAlternatives})(?:\\\\?")\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|\\\\"(?:[^\\\\]|\\\\[^"])*\\\\"|[^,}\\]\\s]+)`,
  'gi',
)
// key=value in a query string or form.
const queryPair = new RegExp(`((?:^|[?&])(?:${keyAlternatives})=)[^&#\\s"']*`, 'gi')

/** A header value as it may be logged. */
export function maskHeaderValue(name: string, value: unknown): string {
  return isSecretKey(name) ? MASK : String(value)
}

/** Headers as they may be logged, in their own order. */
export function maskHeaders(headers: Record<string, unknown>): Array<[string, string]> {
  return Object.entries(headers)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => [k, maskHeaderValue(k, v)])
}

/** A URL or query string with the values of secret query keys blanked. */
export function maskUrl(url: string): string {
  return url.replace(queryPair, `$1${MASK}`)
}

/** Any logged text (JSON bodies, queries) with the values of secret keys blanked. */
export function maskText(text: string): string {
  return maskUrl(text.replace(jsonPair, `$1"${MASK}"`))
}
