// @vitest-environment node
// The transport on a real socket: what the server receives, and what axios makes of each kind of answer.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import axios, { AxiosError, type AxiosInstance } from 'axios'
import { fetchAdapter } from './fetch_adapter'

/**
 * One request as the server received it. Node lower-cases incoming header names, so assertions
 * must look up `localname`, not `localName`.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
let base: string
/**
 * Filled by the server and replaced by client(), so a test must read it after its requests; a
 * reference taken before client() points to the old array.
 */
let seen: Seen[] = []

function answer(req: IncomingMessage, res: ServerResponse, body: string): void {
  const url = new URL(req.url ?? '/', 'http://x')
  seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
  // The request is recorded but never answered, so it stays open until the caller's time-out or
  // abort ends it.
  if (url.pathname === '/hang') return
  if (url.pathname === '/echo') {
    res.writeHead(200, { 'content-type': 'application/json' })
    res.end(JSON.stringify({ ok: true }))
    return
  }
  const status = Number(url.searchParams.get('status') ?? 200)
  res.writeHead(status, { 'content-type': url.searchParams.get('type') ?? 'application/json' })
  // A 204 answer carries no body, so end() gets undefined even when the query names one.
  res.end(status === 204 ? undefined : (url.searchParams.get('body') ?? ''))
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.setEncoding('utf8')
    req.on('data', (chunk: string) => (body += chunk))
    // Answering waits for the end of the body, so `seen` holds the full text. The utf8 setting
    // above keeps a character intact when its bytes fall in two chunks.
    req.on('end', () => answer(req, res, body))
  })
  // Port 0 lets the system pick a free port; it is known only once listening has begun, so `base`
  // is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // close() waits for open connections to finish, so they are ended first; one left open would
  // stall the teardown.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

/**
 * Also empties `seen`, so call it before the request under test, not between the request and its
 * assertions. The identity transformRequest replaces axios's default one, which could otherwise
 * rewrite the body or its headers before the adapter gets them.
 */
function client(timeout = 5_000): AxiosInstance {
  seen = []
  return axios.create({
    baseURL: base,
    adapter: fetchAdapter,
    timeout,
    responseType: 'json',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    transformRequest: [(data: unknown) => data],
  })
}

/**
 * Puts the wanted answer into the query, where answer() reads it back: at(500, 'boom',
 * 'text/plain') makes the server send status 500 with the text "boom" as text/plain.
 */
const at = (status: number, body: string, type = 'application/json') =>
  `/answer?${new URLSearchParams({ status: String(status), body, type }).toString()}`

describe('answers', () => {
  it.each([
    ['2xx JSON', at(200, '{"success":true}'), 'ok', 200, { success: true }],
    ['2xx text that is not JSON', at(200, '<html>', 'text/html'), 'ok', 200, '<html>'],
    ['2xx with no body', at(204, ''), 'ok', 204, ''],
    ['400 JSON', at(400, '{"errCode":"X"}'), AxiosError.ERR_BAD_REQUEST, 400, { errCode: 'X' }],
    ['401 HTML', at(401, '<html>401</html>', 'text/html'), AxiosError.ERR_BAD_REQUEST, 401, '<html>401</html>'],
    ['500 text', at(500, 'boom', 'text/plain'), AxiosError.ERR_BAD_RESPONSE, 500, 'boom'],
  ])('%s', async (_label, path, outcome, status, data) => {
    // Success and failure are folded into one shape, so a request that resolves when it should
    // reject shows up as code 'ok' against an expected error code.
    const result = await client()
      .get(path)
      .then(
        (r) => ({ code: 'ok', status: r.status, data: r.data as unknown }),
        (e: AxiosError) => ({ code: e.code, status: e.response?.status, data: e.response?.data }),
      )
    expect(result).toEqual({ code: outcome, status, data })
  })

  it('gives a network error, with no answer, when nothing listens', async () => {
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    // Listening and then closing yields a port that was free a moment ago, so the connection is
    // refused. The absolute URL below bypasses the client's base URL.
    await new Promise((resolve) => closed.close(resolve))
    const error: unknown = await client()
      .get(`http://127.0.0.1:${port}/x`)
      .catch((e: unknown) => e)
    // For an error of another kind the left side is plain `false`, so the comparison fails with a
    // readable difference.
    expect(axios.isAxiosError(error) && [error.code, error.message, error.response]).toEqual([
      AxiosError.ERR_NETWORK,
      'Network Error',
      undefined,
    ])
  })
})

describe('ending a request', () => {
  it('times out as axios does, and that is no cancellation', async () => {
    // With a limit of 50 the message reads "timeout of 50ms exceeded"; the code is ECONNABORTED
    // because clarifyTimeoutError is not set.
    const error: unknown = await client(50)
      .get('/hang')
      .catch((e: unknown) => e)
    expect(axios.isCancel(error)).toBe(false)
    expect(axios.isAxiosError(error) && [error.code, error.message]).toEqual([
      AxiosError.ECONNABORTED,
      'timeout of 50ms exceeded',
    ])
  })

  it.each([
    ['in flight', false],
    ['before it starts', true],
  ])('a cancel %s reaches the caller as axios’s cancellation', async (_label, early) => {
    const abort = new AbortController()
    if (early) abort.abort()
    const http = client()
    // The catch is attached at once, so the rejection is already handled while the test is still
    // polling.
    const pending = http.get('/hang', { signal: abort.signal }).catch((e: unknown) => e)
    if (!early) {
      // Without this wait the abort could come before the server has recorded the request, and the
      // count of 1 below would not hold.
      await expect.poll(() => seen.length).toBe(1)
      abort.abort()
    }
    const error = await pending
    expect(axios.isCancel(error)).toBe(true)
    expect(error).toBeInstanceOf(axios.CanceledError)
    expect(seen).toHaveLength(early ? 0 : 1)
  })
})

describe('what goes on the wire', () => {
  it.each([
    ['GET', undefined],
    ['POST', undefined],
    ['POST', '{"q":"它\'s","n":1}'],
    ['DELETE', '{"ids":[1,2]}'],
  ])('%s with body %s keeps "content-type" and sends the body text unchanged', async (method, body) => {
    await client().request({ method, url: '/echo', data: body })
    const r = seen[0]
    expect(r.method).toBe(method)
    expect(r.headers['content-type']).toBe('application/json')
    expect(r.body).toBe(body ?? '')
    // Without a body the length header may be absent or "0"; both mean that nothing was sent.
    if (body === undefined) expect(r.headers['content-length'] ?? '0').toBe('0')
  })

  it('sends the query exactly as written, and every header, a value the wire cannot carry cleaned', async () => {
    // Holds escapes that a plain encodeURIComponent would not write, such as %27, %28 and %2A, so
    // decoding and re-encoding on the way would change the text.
    const query = 'q=%E5%AE%83%27s%20%28%E7%9F%A5%E8%AF%86%E5%BA%93%29%2A&n=2'
    await client().get(`/echo?${query}`, { headers: { token: 't-1', localName: ' 华为 P40 ', appVersionCode: 7 } })
    const r = seen[0]
    expect(r.url).toBe(`/echo?${query}`)
    // ' 华为 P40 ' loses the two characters outside the allowed range, then the blanks at its edges,
    // which leaves 'P40'; the number 7 arrives as '7'.
    expect(r.headers).toMatchObject({ token: 't-1', localname: 'P40', appversioncode: '7', accept: 'application/json' })
  })
})
