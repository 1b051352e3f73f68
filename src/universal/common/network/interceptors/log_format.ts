import type { InternalAxiosRequestConfig } from 'axios'

/** The full URI of a request as it is sent (base URL + path + query). */
export function fullUri(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? ''
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(url)) return url
  const base = config.baseURL ?? ''
  if (base === '') return url
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}

/** The request's headers as name/value pairs in their order. */
export function headerEntries(config: InternalAxiosRequestConfig): Array<[string, unknown]> {
  const out: Array<[string, unknown]> = []
  const json = config.headers.toJSON() as Record<string, unknown>
  for (const [name, value] of Object.entries(json)) {
    if (value === undefined || value === null || value === false) continue
    out.push([name, value])
  }
  return out
}

/** A request body as text (JSON for anything that is not text already). */
export function bodyText(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string') return data
  try {
    return JSON.stringify(data)
  } catch {
    return String(data)
  }
}
