// The bounded log of requests seen (control API requests excluded), read by tests through `/__mock/log`.
import type { IncomingHttpHeaders } from 'node:http'

/** Entries kept; the oldest go first. */
const MAX_ENTRIES = 1000
/** Body text kept per entry; uploads are cut. */
const MAX_BODY_CHARS = 64 * 1024

export interface LogEntry {
  id: number
  time: number
  method: string
  path: string
  rawQuery: string
  headers: Record<string, string>
  rawBody: string
  bodyBytes: number
  /** The answer's status; 0 while the answer is pending. */
  status: number
}

function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(headers)) {
    if (value === undefined) continue
    out[key] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

export class RequestLog {
  private entries: LogEntry[] = []
  private nextId = 1

  begin(method: string, path: string, rawQuery: string, headers: IncomingHttpHeaders): LogEntry {
    const entry: LogEntry = {
      id: this.nextId++,
      time: Date.now(),
      method,
      path,
      rawQuery,
      headers: flatHeaders(headers),
      rawBody: '',
      bodyBytes: 0,
      status: 0,
    }
    this.entries.push(entry)
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES)
    return entry
  }

  setBody(entry: LogEntry, body: Buffer): void {
    entry.bodyBytes = body.length
    const text = body.toString('utf8')
    entry.rawBody = text.length > MAX_BODY_CHARS ? text.slice(0, MAX_BODY_CHARS) : text
  }

  finish(entry: LogEntry, status: number): void {
    entry.status = status
  }

  /** Entries in arrival order, optionally only those whose path starts with `pathPrefix` and of one method. */
  list(filter: { pathPrefix?: string; method?: string } = {}): LogEntry[] {
    return this.entries.filter(
      (e) =>
        (filter.pathPrefix === undefined || e.path.startsWith(filter.pathPrefix)) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()),
    )
  }

  clear(): void {
    this.entries = []
  }
}
