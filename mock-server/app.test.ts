// @vitest-environment node
import './test_env'
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { request } from 'node:http'
import type { MockApp } from './app'
import { md5Hex } from './api_check'
import { ok, requireLogin } from './helpers'
import { RequestLog } from './request_log'
import { serveForTests } from './test_server'
import { APP_HEADERS, signedFetch, testSign } from './test_signer'

/**
 * The complete refusal envelope. Tests compare it with toEqual, so an added field or changed
 * message in the answer fails them.
 */
const SIGN_ERROR = { success: false, errCode: 'SIGN_ERROR', errMessage: '签名错误', data: null }

/**
 * One server is shared by the tests below, which use it over HTTP and also reach into
 * `server.app.state`. They count on starting without leftover scripts or log entries: one test
 * scripts `/plain` with no limit, and a later one expects the route's own text. `testRoutes` can
 * be passed before its declaration because function declarations are hoisted.
 */
const server = serveForTests({}, { routes: testRoutes })

// Routes of these tests only: echoes of what passed the checks, a login probe and a WebSocket behind a key.
function testRoutes(app: MockApp): void {
  // Returns both the parsed query and the text as sent, so a test can tell decoding from the raw
  // form the signature covers.
  app.get('/ai-search/app/test/echo', (ctx) => ok({ query: ctx.query, rawQuery: ctx.rawQuery }))
  app.post('/ai-search/app/test/echo', (ctx) => ok({ json: ctx.json }))
  app.delete('/ai-search/app/test/echo', (ctx) => ok({ json: ctx.json }))
  app.post('/ai-search/app/test/me', (ctx) => ok({ userId: requireLogin(ctx).userId }))
  app.get('/ai-search/app/test/item/:id', (ctx) => ok({ id: ctx.params.id }))
  // Lies outside `/ai-search/app/`, so a bare fetch without sign or common headers reaches it.
  // That makes it the simplest target for the control API tests.
  app.get('/plain', () => ({ body: 'route' }))
  app.onUpgrade('/test-ws', async (ctx) => {
    // The key is judged before the handshake is accepted, so a refused client still gets an
    // ordinary HTTP status (403) instead of an open socket. The return keeps `accept` from running
    // after `reject`.
    if (ctx.query.key !== 'k') {
      ctx.reject(403, 'bad key')
      return
    }
    const ws = await ctx.accept()
    // ws hands over message data as binary by default, hence the String() before it goes into the
    // reply.
    ws.on('message', (data) => ws.send(`echo:${String(data)}`))
  })
}

/**
 * Queues a scripted answer through the control API, which needs no signature. The response is
 * returned unchecked so that the malformed-script test can look at its status; other callers await
 * it so the script is in place before their next request.
 */
function script(body: unknown): Promise<Response> {
  return fetch(`${server.base}/__mock/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
}

describe('sign check', () => {
  it('computes the sign over timestamp + payload + nonce as plain MD5 hex', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    // The three parts are joined with no separator: `1700000000`, then `{"timestamp":0}`, then the
    // 32-character nonce. The expected digests are written out, so the check does not depend on
    // the helper that signs the other tests' requests.
    expect(md5Hex('1700000000{"timestamp":0}0123456789abcdef0123456789abcdef')).toBe('e59b7d8f8ea22c3d1a61014e38a7f612')
    // Here the payload is a query, hashed with its `+` and `%E4%BD%A0` still encoded. Decoding it
    // first would give another digest.
    expect(md5Hex('1700000000a=1&b=x+y&q=%E4%BD%A0fedcba9876543210fedcba9876543210')).toBe(
      'ff920dc85bdf2aa99879b7ffc6318f4c',
    )
  })

  it('accepts a GET signed over the query exactly as sent', async () => {
    const res = await signedFetch(server.base, {
      method: 'GET',
      path: '/ai-search/app/test/echo',
      query: 'a=1&b=x+y&q=%E4%BD%A0',
    })
    expect(res.status).toBe(200)
    // The route sees `x+y` as `x y` and `%E4%BD%A0` as 你, while `rawQuery` keeps the sent text.
    // The signature matches only the latter.
    expect(await res.json()).toEqual({
      success: true,
      errCode: '',
      errMessage: '',
      data: { query: { a: '1', b: 'x y', q: '你' }, rawQuery: 'a=1&b=x+y&q=%E4%BD%A0' },
    })
  })

  // The signed text depends on the method: the query for GET and DELETE, the body for POST. A
  // DELETE with a body but no query is therefore signed over timestamp + nonce alone, and a POST
  // without a body likewise.
  it.each([
    ['GET without a query', { method: 'GET', path: '/ai-search/app/test/echo' }],
    ['POST of {"timestamp":0}', { method: 'POST', path: '/ai-search/app/test/echo', body: '{"timestamp":0}' }],
    ['POST of Chinese text', { method: 'POST', path: '/ai-search/app/test/echo', body: '{"q":"你好"}' }],
    ['POST without a body', { method: 'POST', path: '/ai-search/app/test/echo' }],
    [
      'DELETE with a body, signed over timestamp + nonce',
      { method: 'DELETE', path: '/ai-search/app/test/echo', body: '{"id":"7"}' },
    ],
    ['DELETE with a query', { method: 'DELETE', path: '/ai-search/app/test/echo', query: 'id=7' }],
    ['GET on a route with a path parameter', { method: 'GET', path: '/ai-search/app/test/item/42' }],
  ])('accepts a correctly signed %s', async (_name, req) => {
    const res = await signedFetch(server.base, req)
    expect(res.status).toBe(200)
    expect(((await res.json()) as { success: boolean }).success).toBe(true)
  })

  // Each case breaks one thing. The wrong sign has the proper length of 32, so only the digest
  // comparison can refuse it. The `signOver` cases carry a real digest of different text: `{"a":
  // 1}` equals `{"a":1}` as JSON but not as bytes. A millisecond timestamp has 13 digits, and the
  // server takes at most 11.
  it.each([
    ['no sign', { method: 'GET', query: 'a=1', sign: null }],
    ['an empty sign', { method: 'GET', query: 'a=1', sign: '' }],
    ['a wrong sign', { method: 'POST', body: '{"a":1}', sign: 'f'.repeat(32) }],
    ['a GET signed over the decoded query', { method: 'GET', query: 'b=x%20y', signOver: 'b=x y' }],
    ['a POST signed over other JSON text of the same value', { method: 'POST', body: '{"a":1}', signOver: '{"a": 1}' }],
    ['a DELETE signed over its body', { method: 'DELETE', body: '{"id":"7"}', signOver: '{"id":"7"}' }],
    ['no nonce', { method: 'GET', omit: ['nonce'] }],
    ['no timestamp', { method: 'GET', omit: ['timestamp'] }],
    ['a timestamp in milliseconds', { method: 'GET', headers: { timestamp: '1700000000000' } }],
  ])('refuses %s with 400 SIGN_ERROR', async (_name, req) => {
    const res = await signedFetch(server.base, { path: '/ai-search/app/test/echo', ...req })
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual(SIGN_ERROR)
  })

  it('refuses the right digest written in upper case', async () => {
    // Timestamp and nonce are chosen here and sent as headers too, so the digest is right for this
    // very request and letter case is the only difference. The server compares the strings
    // exactly.
    const timestamp = String(Math.floor(Date.now() / 1000))
    const nonce = 'a'.repeat(32)
    const sign = testSign(timestamp, '{"a":1}', nonce).toUpperCase()
    const res = await signedFetch(server.base, {
      method: 'POST',
      path: '/ai-search/app/test/echo',
      body: '{"a":1}',
      headers: { timestamp, nonce },
      sign,
    })
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual(SIGN_ERROR)
  })

  it('refuses a bad sign even when an answer is scripted for the path', async () => {
    // If scripts were looked up before the signature check, the request below would get the
    // scripted body and status 200 instead of 400.
    await script({ path: '/ai-search/app/test/echo', body: { scripted: true } })
    const res = await signedFetch(server.base, { method: 'GET', path: '/ai-search/app/test/echo', sign: 'x' })
    expect(res.status).toBe(400)
  })

  it('refuses a request without a common header, and accepts an empty token', async () => {
    // The common headers are not part of the signed text, so leaving out `channel` keeps the
    // signature valid and the request gets as far as the header check. That check asks only
    // whether a header is present, which is why an empty token passes below.
    const missing = await signedFetch(server.base, {
      method: 'GET',
      path: '/ai-search/app/test/echo',
      omit: ['channel'],
    })
    expect(missing.status).toBe(400)
    expect(await missing.json()).toMatchObject({ success: false, errCode: 'HEADER_ERROR', data: null })
    const empty = await signedFetch(server.base, {
      method: 'GET',
      path: '/ai-search/app/test/echo',
      headers: { token: '' },
    })
    expect(empty.status).toBe(200)
  })

  it('answers 404 for an unknown API path and does not check other paths', async () => {
    // Correctly signed, so the 404 comes from the route lookup and not from the signature check,
    // which runs first.
    const unknown = await signedFetch(server.base, { method: 'POST', path: '/ai-search/app/nothing/here', body: '{}' })
    expect(unknown.status).toBe(404)
    expect(await unknown.json()).toMatchObject({ success: false, errCode: 'NOT_FOUND' })
    expect(await (await fetch(`${server.base}/plain`)).text()).toBe('route')
  })
})

describe('requireLogin', () => {
  it.each([
    ['an empty token', ''],
    ['an unknown token', 'nobody'],
  ])('answers 401 NEED_LOGIN for %s', async (_name, token) => {
    // Writes a session straight into the server's state, skipping any login call. With one session
    // present, the 401 shows that the token itself was looked up, not merely that there were no
    // sessions.
    server.app.state.sessions.set('known', { userId: 'u1' })
    const res = await signedFetch(server.base, {
      method: 'POST',
      path: '/ai-search/app/test/me',
      body: '{}',
      headers: { token },
    })
    expect(res.status).toBe(401)
    expect(await res.json()).toEqual({ success: false, errCode: 'NEED_LOGIN', errMessage: '请先登录', data: null })
  })

  it('gives the session user, until a reset forgets the sessions', async () => {
    server.app.state.sessions.set('known', { userId: 'u1' })
    // The same request is sent before and after the reset, so the change from a user to 401 can
    // only come from the forgotten session.
    const me = () =>
      signedFetch(server.base, {
        method: 'POST',
        path: '/ai-search/app/test/me',
        body: '{}',
        headers: { token: 'known' },
      })
    expect(await (await me()).json()).toMatchObject({ success: true, data: { userId: 'u1' } })
    await fetch(`${server.base}/__mock/reset`, { method: 'POST' })
    expect((await me()).status).toBe(401)
  })
})

describe('control API', () => {
  it('answers health', async () => {
    const res = await fetch(`${server.base}/__mock/health`)
    expect(res.status).toBe(200)
  })

  it('scripts an answer for `times` requests, then the route answers again', async () => {
    await script({ method: 'GET', path: '/plain', status: 503, body: { busy: true }, times: 2 })
    const statuses: number[] = []
    // Requests go one after another, so the count runs down predictably: two scripted 503 answers
    // use up `times: 2`, and the third request reaches the route.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${server.base}/plain`)).status)
    expect(statuses).toEqual([503, 503, 200])
  })

  it('keeps a script without `times` for every request, older scripts first, and matches the method', async () => {
    // Both scripts match `/plain`. The older one answers once and is used up, then the unlimited
    // one takes every later request, giving first, always, always. `/other` has no route, so a GET
    // there finds neither script nor route and ends in 404.
    await script({ path: '/plain', body: 'first', times: 1 })
    await script({ path: '/plain', body: 'always' })
    await script({ method: 'POST', path: '/other', body: 'post only' })
    const texts: string[] = []
    for (let i = 0; i < 3; i++) texts.push(await (await fetch(`${server.base}/plain`)).text())
    expect(texts).toEqual(['first', 'always', 'always'])
    expect((await fetch(`${server.base}/other`)).status).toBe(404)
    expect(await (await fetch(`${server.base}/other`, { method: 'POST' })).text()).toBe('post only')
  })

  it('sends a text body as it is (an HTML error page, say)', async () => {
    await script({ path: '/ai-search/app/test/echo', status: 401, body: '<html>no</html>', contentType: 'text/html' })
    const res = await signedFetch(server.base, { method: 'GET', path: '/ai-search/app/test/echo' })
    expect(res.status).toBe(401)
    expect(res.headers.get('content-type')).toBe('text/html')
    expect(await res.text()).toBe('<html>no</html>')
  })

  it('delays a scripted answer, and a delay-only script lets the route answer late', async () => {
    // With neither status nor body the script only waits, then lets the route answer. The limit
    // below is 140 rather than 150 to leave room for timer and clock rounding.
    await script({ path: '/plain', delay: 150, times: 1 })
    const start = Date.now()
    const res = await fetch(`${server.base}/plain`)
    expect(await res.text()).toBe('route')
    expect(Date.now() - start).toBeGreaterThanOrEqual(140)
  })

  it('refuses a malformed script', async () => {
    const res = await script({ path: 'no-slash', times: 0 })
    expect(res.status).toBe(400)
  })

  it('logs every request with method, path, raw query, headers, raw body and status; DELETE clears it', async () => {
    await signedFetch(server.base, {
      method: 'POST',
      path: '/ai-search/app/test/echo',
      query: 'x=%20',
      body: '{"a":1}',
    })
    await fetch(`${server.base}/plain?y=1`)
    const log = (await (await fetch(`${server.base}/__mock/log`)).json()) as Array<Record<string, unknown>>
    // Exactly two entries: the control calls under `/__mock/`, including the one reading this log,
    // are not recorded.
    expect(log).toHaveLength(2)
    // Node lower-cases incoming header names, hence `appversioncode`. The query stays encoded as
    // `x=%20`.
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/ai-search/app/test/echo',
      rawQuery: 'x=%20',
      rawBody: '{"a":1}',
      status: 200,
      headers: expect.objectContaining({ channel: APP_HEADERS.channel, appversioncode: '123' }),
    })
    expect(log[1]).toMatchObject({ method: 'GET', path: '/plain', rawQuery: 'y=1', status: 200 })
    const filtered = await (await fetch(`${server.base}/__mock/log?path=/plain`)).json()
    expect(filtered).toHaveLength(1)
    await fetch(`${server.base}/__mock/log`, { method: 'DELETE' })
    expect(await (await fetch(`${server.base}/__mock/log`)).json()).toEqual([])
  })

  it('reset clears scripts, log and state', async () => {
    await script({ path: '/plain', body: 'scripted' })
    // `slot` builds its value with the factory on first use and then hands back the same object,
    // so setting `n` to 5 changes the stored state. After the reset the factory runs again and `n`
    // reads 0.
    server.app.state.slot('counter', () => ({ n: 0 })).n = 5
    await fetch(`${server.base}/plain`)
    await fetch(`${server.base}/__mock/reset`, { method: 'POST' })
    expect(await (await fetch(`${server.base}/__mock/log`)).json()).toEqual([])
    expect(server.app.state.slot('counter', () => ({ n: 0 })).n).toBe(0)
    expect(await (await fetch(`${server.base}/plain`)).text()).toBe('route')
  })

  it('keeps the log bounded, dropping the oldest', () => {
    const log = new RequestLog()
    // The log holds 1000 entries. Adding `/p0` to `/p1004` makes 1005, so the five oldest are
    // dropped and `/p5` comes first.
    for (let i = 0; i < 1005; i++) log.begin('GET', `/p${i}`, '', {})
    const entries = log.list()
    expect(entries).toHaveLength(1000)
    expect(entries[0].path).toBe('/p5')
  })
})

describe('CORS, static files and WebSocket upgrades', () => {
  // A preflight carries no signature, so it has to be answered before the API check; otherwise
  // browsers could not call the API at all. The allowed names are compared in lower case, and
  // extra ones would not fail the test.
  it('answers a preflight from the app with the API headers allowed', async () => {
    const res = await fetch(`${server.base}/ai-search/app/test/echo`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,localid,sign,nonce,timestamp,content-type',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
    const allowed = res.headers.get('access-control-allow-headers')?.split(', ') ?? []
    for (const name of [
      'token',
      'localid',
      'localname',
      'apptype',
      'appversion',
      'appversioncode',
      'channel',
      'timestamp',
      'nonce',
      'sign',
      'content-type',
    ])
      expect(allowed).toContain(name)
  })

  it('gives no CORS grant to a foreign origin', async () => {
    const res = await fetch(`${server.base}/plain`, { headers: { origin: 'https://evil.example' } })
    // The request itself may still be answered. Without this header a browser withholds the
    // response from the calling page.
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('answers the small-picture address ("!h60") of a fixture or a routed picture with the picture itself', async () => {
    // The full picture is fetched first so the `!h60` answer can be compared byte for byte; the
    // suffix is ignored and no scaling takes place.
    const whole = Buffer.from(await (await fetch(`${server.base}/fixtures/sample.png`)).arrayBuffer())
    const small = await fetch(`${server.base}/fixtures/sample.png!h60`)
    expect(small.status).toBe(200)
    expect(small.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await small.arrayBuffer())).toEqual(whole)
    expect(await (await fetch(`${server.base}/plain!h60`)).text()).toBe('route')
    // Only plain GETs: the API keeps its exact paths.
    expect((await fetch(`${server.base}/ai-search/app/test/echo!h60`)).status).not.toBe(200)
  })

  it('serves fixtures and nothing outside their folder', async () => {
    const png = await fetch(`${server.base}/fixtures/sample.png`)
    expect(png.status).toBe(200)
    expect(png.headers.get('content-type')).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
    // that real image data came back.
    expect(
      Buffer.from(await png.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
    const html = await fetch(`${server.base}/fixtures/sample.html`)
    expect(await html.text()).toContain('示例页面')
    // Raw request: fetch would normalise the dots away.
    const status = await new Promise<number>((resolve, reject) => {
      // `%2f` is an encoded slash: once decoded, the path climbs out of the fixtures folder to
      // `app.ts`. The expected 404 shows that such a path finds nothing.
      request(`${server.base}/fixtures/..%2fapp.ts`, (res) => {
        // Drains the unread body so the connection can finish; only the status matters here.
        res.resume()
        resolve(res.statusCode ?? 0)
      })
        .on('error', reject)
        .end()
    })
    expect(status).toBe(404)
  })

  it('hands an upgrade to its handler, which may accept or refuse it', async () => {
    const url = server.wsBase
    const ws = new WebSocket(`${url}/test-ws?key=k`)
    const reply = await new Promise<string>((resolve, reject) => {
      // Sending has to wait for `open`, since ws throws while the socket is still connecting. The
      // first message back settles the promise.
      ws.on('open', () => ws.send('hi'))
      ws.on('message', (data) => resolve(String(data)))
      ws.on('error', reject)
    })
    expect(reply).toBe('echo:hi')
    ws.close()
    const refused = new WebSocket(`${url}/test-ws?key=x`)
    const status = await new Promise<number>((resolve) => {
      // ws emits `unexpected-response` when the server answers the handshake with a normal HTTP
      // status instead of 101, which is how the 403 is seen. If the connection fails without such
      // an answer, -1 settles the promise and the test fails instead of hanging.
      refused.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
      refused.on('error', () => resolve(-1))
    })
    expect(status).toBe(403)
  })
})
