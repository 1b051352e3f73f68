/**
 * Percent-encodes everything but RFC 3986's unreserved characters, so the browser has nothing left to
 * re-encode: the query that is signed is byte for byte the query that is sent.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The query string of `params` (without "?"), keys in their own order; a list repeats its key. */
export function encodeQuery(params: Readonly<Record<string, unknown>> | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    const values: unknown[] = Array.isArray(value) ? value : [value]
    for (const v of values) parts.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(valueText(v))}`)
  }
  return parts.join('&')
}

/** `url` with `query` appended ("?" or "&" as needed); `url` unchanged when the query is empty. */
export function appendQuery(url: string, query: string): string {
  if (query === '') return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const fragment = hash >= 0 ? url.slice(hash) : ''
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return `${base}${sep}${query}${fragment}`
}

/** The query part of a URL as written (without "?" and fragment); "" when there is none. */
export function queryOf(url: string): string {
  const hash = url.indexOf('#')
  const clean = hash >= 0 ? url.slice(0, hash) : url
  const q = clean.indexOf('?')
  return q >= 0 ? clean.slice(q + 1) : ''
}
