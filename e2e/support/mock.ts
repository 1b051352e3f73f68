// Playwright helpers that steer the mock server through its control API (/__mock/).
import type { LogEntry } from '../../mock-server/request_log'
import type { ScriptInput } from '../../mock-server/scripts'
import { appUrl, foreignUrl, mockUrl, workerPorts } from '../../scripts/e2e_ports'

export type { LogEntry, ScriptInput }

// This worker's servers: each worker has a mock server and an app server of its own.
const PORTS = workerPorts()
export const MOCK_URL = mockUrl(PORTS)
/** Where the app under test is served (the origin of its requests). */
export const APP_URL = appUrl(PORTS)
/** The mock server's foreign copy of the chat fixture pages: another host name and port. */
export const FOREIGN_URL = foreignUrl(PORTS)

async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(MOCK_URL + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`mock ${method} ${path} → ${res.status}: ${text}`)
  return (text === '' ? undefined : JSON.parse(text)) as T
}

/**
 * Scripts the next answer(s) for a path: they win over the routes. Without `status` and `body` it only delays
 * the route's own answer. Returns the script's id.
 */
export async function mockScript(script: ScriptInput): Promise<number> {
  const answer = await control<{ id: number }>('POST', '/__mock/script', script)
  return answer.id
}

/** Requests the server saw (control API excluded), oldest first; `path` filters by prefix. */
export function mockLog(filter: { path?: string; method?: string } = {}): Promise<LogEntry[]> {
  const query = new URLSearchParams()
  if (filter.path) query.set('path', filter.path)
  if (filter.method) query.set('method', filter.method)
  const suffix = query.size > 0 ? `?${query.toString()}` : ''
  return control<LogEntry[]>('GET', `/__mock/log${suffix}`)
}

export async function mockClearLog(): Promise<void> {
  await control('DELETE', '/__mock/log')
}

/** Fresh state, no scripts, empty log. */
export async function mockReset(): Promise<void> {
  await control('POST', '/__mock/reset')
}

/** POSTs `body` to any control endpoint (e.g. "/__mock/ws/push") and returns its JSON answer. */
export function mockCall<T = unknown>(path: string, body?: unknown, method = 'POST'): Promise<T> {
  return control<T>(method, path, body)
}

/** Waits until the log holds a request on `path` (exact) that `match` accepts, and returns it. */
export async function mockWaitForRequest(
  path: string,
  opts: { method?: string; match?: (e: LogEntry) => boolean; timeout?: number } = {},
): Promise<LogEntry> {
  const deadline = Date.now() + (opts.timeout ?? 10_000)
  for (;;) {
    const entries = await mockLog({ path, method: opts.method })
    const found = entries.find((e) => e.path === path && e.status !== 0 && (opts.match?.(e) ?? true))
    if (found) return found
    if (Date.now() > deadline) throw new Error(`no request on ${path} seen by the mock server`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

export const mock = {
  url: MOCK_URL,
  script: mockScript,
  log: mockLog,
  clearLog: mockClearLog,
  reset: mockReset,
  call: mockCall,
  waitForRequest: mockWaitForRequest,
}
