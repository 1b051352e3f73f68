/*
 * Pins down what the HTTP client sends and how it reads answers, without a real network.
 * `manager()` builds a fresh client whose adapter is a `FakeServer`; a test sets an answer by
 * path, makes a call and inspects the recorded requests. Login state, device, package and
 * environment are shared static state, so they are set to known values before each test and the
 * client is dropped afterwards. The groups go from signature and headers through decoding and
 * failures to the 401 logout, logging and file download.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import axios from 'axios'
import { HttpManager } from './HttpManager'
import { ApiEnvironment } from './ApiEnvironment'
import { FakeServer, envelope, type FakeAnswer } from './fake_adapter'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { DeviceInfo } from '@/universal/common/config/DeviceInfo'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { BrowserHost } from '@/universal/channel/BrowserHost'
import { setHostTransportForTest } from '@/universal/channel/transport'
import { LoginServer } from '@/business/base/login/LoginServer'
import { showToast } from '@/platform/overlay'

// The shared setup already loaded the real toast through its imports: start this file's modules afresh so
// the recording stand-in below is the one the client sees.
vi.hoisted(() => vi.resetModules())
// Hoisted by Vitest above the imports, so the client's toasts are recorded instead of shown.
vi.mock('@/platform/overlay', () => ({ showToast: vi.fn() }))

const TOKEN = 'tok-8c1f2e'
/**
 * Computed with Node's own crypto, so the expected signature does not depend on the client's
 * hashing code.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

let server: FakeServer

/**
 * The switch is set before the client is made, because the client keeps the loggers it was created
 * with; the adapter is set last, on the new client. A test that needs two requests on one client
 * must keep the returned manager, since a second call here builds another.
 */
function manager({ loggable = false } = {}): HttpManager {
  GlobalConfig.loggable = loggable
  HttpManager.resetForTest()
  const m = HttpManager._getManager()
  m.client.defaults.adapter = server.adapter
  return m
}

beforeEach(async () => {
  // The mock outlives a single test, so calls recorded earlier would spoil the checks on toasts.
  vi.mocked(showToast).mockClear()
  setHostTransportForTest(new BrowserHost(''))
  UserInfo.resetForTest()
  await UserInfo.instance.init()
  await UserInfo.instance.setUserToken(TOKEN)
  // Each holder is reset first and filled afterwards; the header tests compare these exact values.
  DeviceInfo.resetForTest()
  DeviceInfo.instance.deviceId = 'd41d8cd98f00b204e9800998ecf8427e'
  DeviceInfo.instance.deviceName = 'HWELE'
  AppPackageInfo.resetForTest()
  AppPackageInfo.instance.appVersion = '1.2.3'
  AppPackageInfo.instance.appVersionCode = 123
  AppPackageInfo.instance.channel = 'huawei'
  GlobalConfig.appType = '1'
  GlobalConfig.apiEnv = ApiEnvironment.test
  // A new server per test starts with no prepared answers and an empty `seen` list.
  server = new FakeServer()
})

// Runs after a failed test too, so a fake clock, the logging switch or the test environment cannot
// leak into the next one.
afterEach(() => {
  vi.useRealTimers()
  HttpManager.resetForTest()
  GlobalConfig.loggable = false
  GlobalConfig.apiEnv = ApiEnvironment.online
  setHostTransportForTest(null)
})

/**
 * The request methods that the tables below put through the same answers, because they differ in
 * how they treat a failure.
 */
type Verb = 'post' | 'get' | 'postList' | 'deleteBody'

/** One request by `verb` on "/p". */
function call(m: HttpManager, verb: Verb): Promise<unknown> {
  if (verb === 'post') return m.post('/p')
  if (verb === 'get') return m.get('/p')
  if (verb === 'postList') return m.postList('/p')
  // `deleteBody` takes the body itself as its second argument, not an options object with
  // `params`.
  return m.deleteBody('/p', { id: 1 })
}

describe('signature', () => {
  it('signs a GET over the encoded query exactly as it is sent', async () => {
    // Only `Date` is faked; timers stay real, so nothing in the request has to be moved on by
    // hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The 999 ms at the end tell cutting from rounding: the header must read 1735603200, not
    // 1735603201.
    vi.setSystemTime(1_735_603_200_999)
    await manager().get('/ai-search/app/x/list', { params: { a: 1, b: 'x y', c: "it's 知识库", d: true } })
    const r = server.last
    // Written out by hand so that the encoding itself is checked: spaces as %20, the apostrophe as
    // %27, Chinese as UTF-8 bytes, parameters in the order given.
    const query = 'a=1&b=x%20y&c=it%27s%20%E7%9F%A5%E8%AF%86%E5%BA%93&d=true'
    expect(r.method).toBe('GET')
    expect(r.url).toBe(`/ai-search/app/x/list?${query}`)
    // Nothing left for the client to serialize on its own.
    expect(r.config.params).toBeUndefined()
    expect(r.body).toBeUndefined()
    expect(r.headers.timestamp).toBe('1735603200')
    expect(r.headers.nonce).toMatch(/^[0-9a-f]{32}$/)
    // Timestamp, query and nonce are joined without separators, and the query goes in without its
    // "?".
    expect(r.headers.sign).toBe(md5(`1735603200${query}${r.headers.nonce}`))
  })

  it('signs a GET without parameters over timestamp and nonce', async () => {
    await manager().get('/ai-search/app/configApi/v1/config')
    const r = server.last
    expect(r.url).toBe('/ai-search/app/configApi/v1/config')
    expect(r.headers.sign).toBe(md5(`${r.headers.timestamp}${r.headers.nonce}`))
  })

  // `post` without params still sends a body, {"timestamp":0}, and signs it. In the second row the
  // Chinese name stays unescaped and 1.5 stays a number; the signature must cover exactly that
  // text, so serializing the body again in another form would break it.
  it.each([
    ['no params', undefined, '{"timestamp":0}'],
    ['params', { mobile: '13800138000', name: '张三', n: 1.5 }, '{"mobile":"13800138000","name":"张三","n":1.5}'],
  ])('signs a POST over the exact body text (%s)', async (_label, params, text) => {
    await manager().post('/ai-search/app/x/save', { params })
    const r = server.last
    expect(r.body).toBe(text)
    expect(r.headers.sign).toBe(md5(`${r.headers.timestamp}${text}${r.headers.nonce}`))
  })

  it('sends postList without params with no body, signed over timestamp and nonce', async () => {
    await manager().postList('/ai-search/app/x/page')
    const r = server.last
    expect(r.method).toBe('POST')
    // Unlike `post`, `postList` adds no placeholder body, so nothing stands between timestamp and
    // nonce in the signed text.
    expect(r.body).toBeUndefined()
    expect(r.headers.sign).toBe(md5(`${r.headers.timestamp}${r.headers.nonce}`))
  })

  it('sends a DELETE body but signs timestamp and nonce only', async () => {
    await manager().deleteBody('/ai-search/app/x/remove', { ids: ['1', '2'] })
    const r = server.last
    expect(r.method).toBe('DELETE')
    expect(r.body).toBe('{"ids":["1","2"]}')
    // The body is left out of the signed text here; adding it would change the signature this test
    // expects.
    expect(r.headers.sign).toBe(md5(`${r.headers.timestamp}${r.headers.nonce}`))
  })

  it('gives every request its own nonce', async () => {
    const m = manager()
    // Two equal requests sent together will mostly share their timestamp and body, so the nonce is
    // what sets their signatures apart.
    await Promise.all([m.post('/a'), m.post('/a')])
    expect(server.seen[0].headers.nonce).not.toBe(server.seen[1].headers.nonce)
  })
})

describe('headers', () => {
  it('carries every common header, read afresh for each request', async () => {
    const m = manager()
    await m.post('/ai-search/app/x')
    // The version code is the number 123 in the package info but travels as text.
    expect(server.last.headers).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      token: TOKEN,
      localId: 'd41d8cd98f00b204e9800998ecf8427e',
      localName: 'HWELE',
      appType: '1',
      appVersion: '1.2.3',
      appVersionCode: '123',
      channel: 'huawei',
    })
    // The same client is used again after the change, which shows the values are not fixed when it
    // is made. Emptied values are sent as empty headers and not left out.
    await UserInfo.instance.setUserToken('')
    AppPackageInfo.instance.channel = ''
    await m.post('/ai-search/app/x')
    expect(server.last.headers.token).toBe('')
    expect(server.last.headers.channel).toBe('')
  })

  it("keeps the request's own value of a header, whatever its case", async () => {
    const m = manager()
    // `Token` differs from the common `token` only in case. The common one must then be held back,
    // or the request would carry two values for one header; common headers the request does not
    // set, such as `localName`, are still added.
    await m.client.request({ method: 'POST', url: '/x', data: '{}', headers: { Token: 'mine', CHANNEL: 'own' } })
    const h = server.last.headers
    expect(h.Token).toBe('mine')
    expect(h.token).toBeUndefined()
    expect(h.CHANNEL).toBe('own')
    expect(h.localName).toBe('HWELE')
  })

  // Two of the three rows have no body and must still carry the content type.
  it.each([
    ['GET', (m: HttpManager) => m.get('/ai-search/app/x', { params: { q: 'a b' } }), 'GET', undefined],
    ['POST without a body', (m: HttpManager) => m.postList('/ai-search/app/x'), 'POST', undefined],
    ['POST', (m: HttpManager) => m.post('/ai-search/app/x'), 'POST', '{"timestamp":0}'],
  ])('a %s goes out through fetch with "content-type" and the signed body', async (_label, send, method, body) => {
    const wire = vi.fn<typeof fetch>(async () => new Response(envelope({}), { status: 200 }))
    vi.stubGlobal('fetch', wire)
    try {
      // Makes a client without the fake adapter, after `fetch` is stubbed, so the request takes
      // the client's own transport down to the stub.
      HttpManager.resetForTest()
      await expect(send(HttpManager._getManager())).resolves.toMatchObject({ success: true })
    } finally {
      // In `finally`, so a failed expectation does not leave the stub in place for later tests.
      vi.unstubAllGlobals()
    }
    expect(wire).toHaveBeenCalledTimes(1)
    const [url, init] = wire.mock.calls[0]
    // At this level the address is complete: the environment's base, the path and the query
    // already encoded.
    expect(url).toBe(`${ApiEnvironment.test.apiUrl}/ai-search/app/x${method === 'GET' ? '?q=a%20b' : ''}`)
    expect(init?.method).toBe(method)
    expect(init?.body).toBe(body)
    // `Headers` ignores case in names, so the check holds however the transport spells them.
    const headers = new Headers(init?.headers)
    expect(headers.get('content-type')).toBe('application/json')
    expect(headers.get('token')).toBe(TOKEN)
    expect(headers.get('sign')).toMatch(/^[0-9a-f]{32}$/)
  })

  it('follows the environment with the next request, on the same client', async () => {
    GlobalConfig.apiEnv = ApiEnvironment.online
    const m = manager()
    await m.post('/x')
    expect(server.last.baseURL).toBe(ApiEnvironment.online.apiUrl)
    GlobalConfig.apiEnv = ApiEnvironment.test
    const again = HttpManager._getManager()
    // Switching the environment does not replace the client; the base address must therefore be
    // looked up for each request, not stored when the client is made.
    expect(again).toBe(m)
    await again.post('/x')
    expect(server.last.baseURL).toBe(ApiEnvironment.test.apiUrl)
  })
})

describe('decoding and failures', () => {
  // The same readable envelope serves 400, 500 and 403, so a different outcome can only come from
  // the status.
  const body400 = envelope({ success: false, errCode: 'X', errMessage: 'Y' })
  // 'envelope' means the decoded answer, 'nothing' resolves to undefined, 'TypeError' rejects.
  // `post` and `get` read the body of a 400, so HTML there makes them reject, while `postList` and
  // `deleteBody` give undefined for any 400. With an unreadable 2xx it is `post` alone that gives
  // undefined and the other three reject. Callers must be ready for both forms of failure.
  const cases: Array<[string, FakeAnswer, Record<Verb, 'envelope' | 'nothing' | 'TypeError'>]> = [
    [
      '400 with an envelope',
      { status: 400, body: body400 },
      { post: 'envelope', get: 'envelope', postList: 'nothing', deleteBody: 'nothing' },
    ],
    [
      '500',
      { status: 500, body: body400 },
      { post: 'nothing', get: 'nothing', postList: 'nothing', deleteBody: 'nothing' },
    ],
    [
      '403',
      { status: 403, body: body400 },
      { post: 'nothing', get: 'nothing', postList: 'nothing', deleteBody: 'nothing' },
    ],
    [
      'no connection',
      { networkError: true },
      { post: 'nothing', get: 'nothing', postList: 'nothing', deleteBody: 'nothing' },
    ],
    [
      '2xx list body',
      { status: 200, body: '[1,2]' },
      { post: 'nothing', get: 'TypeError', postList: 'TypeError', deleteBody: 'TypeError' },
    ],
    [
      '2xx non-JSON body',
      { status: 200, body: '<html>' },
      { post: 'nothing', get: 'TypeError', postList: 'TypeError', deleteBody: 'TypeError' },
    ],
    [
      '2xx bad envelope',
      { status: 200, body: '{"success":"true"}' },
      { post: 'nothing', get: 'TypeError', postList: 'TypeError', deleteBody: 'TypeError' },
    ],
    [
      '400 with HTML',
      { status: 400, body: '<html>' },
      { post: 'TypeError', get: 'TypeError', postList: 'nothing', deleteBody: 'nothing' },
    ],
  ]
  // Spreads each case over the verbs: 8 cases × 4 verbs give 32 separate tests, so a failure names
  // both the answer and the verb.
  const rows = cases.flatMap(([label, answer, outcome]) =>
    (Object.keys(outcome) as Verb[]).map((verb) => [label, verb, outcome[verb], answer] as const),
  )

  it.each(rows)('%s: %s gives %s', async (_label, verb, outcome, answer) => {
    server.on('/p', answer)
    const result = call(manager(), verb)
    if (outcome === 'TypeError') {
      await expect(result).rejects.toBeInstanceOf(TypeError)
    } else if (outcome === 'nothing') {
      await expect(result).resolves.toBeUndefined()
    } else {
      const r = await result
      // The body has no `data`, and the decoded envelope shows it as null, not undefined.
      expect(r).toMatchObject({ success: false, errCode: 'X', errMessage: 'Y', data: null })
    }
    // These failures are silent; telling the user is left to the caller.
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each(['post', 'get'] as const)('passes the cancellation of %s on', async (verb) => {
    server.on('/p', { hang: true })
    const abort = new AbortController()
    const m = manager()
    const pending =
      verb === 'post' ? m.post('/p', { cancelToken: abort.signal }) : m.get('/p', { cancelToken: abort.signal })
    // Waits until the request has reached the server, so the abort hits a running request and not
    // one that is still being prepared.
    await vi.waitFor(() => expect(server.seen).toHaveLength(1))
    abort.abort()
    const error: unknown = await pending.catch((e: unknown) => e)
    // A cancellation rejects, while a lost connection resolves to undefined, so a caller can tell
    // the two apart.
    expect(axios.isCancel(error)).toBe(true)
  })

  it('decodes a page, and a bare list as one page', async () => {
    const m = manager()
    // A fractional total is cut, not rounded: 12.7 becomes 12.
    server.on('/p', { body: envelope({ data: { records: [{ a: 1 }], total: 12.7, size: 10, current: 1, pages: 2 } }) })
    const page = await m.postList('/p', { params: { pageIndex: 1 } })
    expect(page?.data).toMatchObject({ records: [{ a: 1 }], total: 12, size: 10, pages: 2 })
    // A bare list has no paging fields, so they follow from its length: three items give total 3,
    // size 3 and one page.
    server.on('/p', { body: envelope({ data: ['a', 'b', 'c'] }) })
    const bare = await m.postList('/p')
    expect(bare?.data).toMatchObject({ records: ['a', 'b', 'c'], total: 3, size: 3, pages: 1 })
  })
})

describe('401', () => {
  // Replaces the logout and the login gate by recorders, so a 401 neither changes the login state
  // nor opens a login. It must run before the request, as the 401 handling calls both.
  function spies() {
    const setLoginState = vi.spyOn(UserInfo.instance, 'setLoginState').mockResolvedValue()
    const gate = vi.spyOn(LoginServer.instance, 'checkLoginAfterExpiry').mockImplementation(() => {})
    return { setLoginState, gate }
  }

  it('NEED_LOGIN: toast, logout keeping the device id, login gate after 1 s; post still gets the answer', async () => {
    // The clock is faked before the request, because the delay to the login gate starts while the
    // answer is handled.
    vi.useFakeTimers()
    const { setLoginState, gate } = spies()
    server.on('/p', { status: 401, body: envelope({ success: false, errCode: 'NEED_LOGIN', errMessage: '请先登录' }) })
    const r = await manager().post('/p')
    expect(r).toMatchObject({ success: false, errCode: 'NEED_LOGIN' })
    expect(showToast).toHaveBeenCalledWith('请重新登录')
    // With NEED_LOGIN the device id is kept; the table below shows that other 401 answers ask for
    // a new one.
    expect(setLoginState).toHaveBeenCalledWith(false, { needResetDeviceId: false })
    // 999 ms is one short of the delay, so the gate is still closed; the next millisecond opens
    // it.
    vi.advanceTimersByTime(999)
    expect(gate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(gate).toHaveBeenCalledTimes(1)
  })

  // An HTML body holds no code to read, so it counts as a code other than NEED_LOGIN. Toast,
  // logout and gate happen in each row, even where the call itself then rejects or gives
  // undefined.
  it.each([
    ['another code', envelope({ success: false, errCode: 'TOKEN_EXPIRED' }), 'post', 'envelope'],
    ['an HTML body', '<html>401</html>', 'post', 'TypeError'],
    ['an HTML body', '<html>401</html>', 'get', 'TypeError'],
    ['an HTML body', '<html>401</html>', 'postList', 'nothing'],
    ['an HTML body', '<html>401</html>', 'deleteBody', 'nothing'],
  ] as const)('%s renews the device id (%s gives %s)', async (_label, body, verb, outcome) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { setLoginState, gate } = spies()
    server.on('/p', { status: 401, body })
    const m = manager()
    const result = call(m, verb)
    if (outcome === 'TypeError') await expect(result).rejects.toBeInstanceOf(TypeError)
    else if (outcome === 'nothing') await expect(result).resolves.toBeUndefined()
    else await expect(result).resolves.toMatchObject({ errCode: 'TOKEN_EXPIRED' })
    expect(showToast).toHaveBeenCalledWith('请重新登录')
    expect(setLoginState).toHaveBeenCalledWith(false, { needResetDeviceId: true })
    vi.advanceTimersByTime(1000)
    expect(gate).toHaveBeenCalledTimes(1)
  })

  it('several 401s each log out and each open the gate', async () => {
    vi.useFakeTimers()
    const { setLoginState, gate } = spies()
    server.on('/p', { status: 401, body: envelope({ success: false, errCode: 'NEED_LOGIN' }) })
    const m = manager()
    // The 401s are not merged: two requests lead to two logouts and two timers, so logout and gate
    // must cope with being called repeatedly.
    await Promise.all([m.post('/p'), m.get('/p')])
    expect(setLoginState).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1000)
    expect(gate).toHaveBeenCalledTimes(2)
  })
})

describe('logging', () => {
  // Takes the first argument of each console call, which is where the log text is expected.
  function lines(spy: { mock: { calls: unknown[][] } }): string[] {
    return spy.mock.calls.map((c) => String(c[0]))
  }

  it('writes request, response and curl lines with every secret masked', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    // Secrets are placed at different depths of the answer, as `appSecret` inside `ws`, so masking
    // the top level alone would not pass.
    server.on('/ai-search/app/login', {
      body: envelope({ data: { token: 'srv-token-77', ws: { appSecret: 'app-secret-99' }, securityToken: 'sts-55' } }),
    })
    const m = manager({ loggable: true })
    await m.post('/ai-search/app/login', { params: { mobile: '13800138000', verifyCode: '864209' } })
    // Here the secrets travel in the query, which is part of the logged address; `page` is
    // harmless and must stay readable.
    await m.get('/ai-search/app/q', { params: { token: 'query-token-31', secretKey: 'sk-12', page: 2 } })
    const out = lines(info)
    const all = out.join('\n')
    for (const secret of [TOKEN, '864209', 'srv-token-77', 'app-secret-99', 'sts-55', 'query-token-31', 'sk-12']) {
      expect(all).not.toContain(secret)
    }
    // Signatures differ with every request, so they are taken from what the server received.
    for (const seen of server.seen) expect(all).not.toContain(seen.headers.sign)
    const curl = out.filter((l) => l.startsWith('curl -i'))
    expect(curl).toHaveLength(2)
    expect(curl[0]).toMatch(/^curl -i -X POST -H "Accept: application\/json" /)
    expect(curl[0]).toContain('-H "token: ******"')
    // Only the value of the code is replaced; the body keeps its shape and the mobile number stays
    // legible.
    expect(curl[0]).toContain(`-d '{"mobile":"13800138000","verifyCode":"******"}'`)
    expect(curl[0]).toMatch(/ "http:\/\/[^"]+\/ai-search\/app\/login"$/)
    // The GET line names no method, as curl uses GET by default.
    expect(curl[1]).not.toContain(' -X ')
    expect(curl[1]).toContain('page=2')
    // No logged line may be longer than 900 characters.
    expect(out.every((l) => l.length <= 900)).toBe(true)
  })

  it('writes nothing when logging is off, also for failures', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    server.on('/p', { status: 500 })
    const m = manager({ loggable: false })
    await m.post('/p', { params: { a: 1 } })
    await m.get('/q')
    expect(info).not.toHaveBeenCalled()
  })

  it('keeps the logging switch it was made with', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const m = manager({ loggable: false })
    // Switched on only after the client exists, which is the case under test.
    GlobalConfig.loggable = true
    await m.post('/p')
    // logMessage itself is on now, but the client's loggers stay as they were made.
    expect(lines(info).filter((l) => l.startsWith('curl') || l.startsWith('╔'))).toEqual([])
  })

  it('leaves out requests whose path contains /xxx from the request logger', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await manager({ loggable: true }).post('/ai-search/app/xxx/ping')
    // "╔" opens a block of the request logger, so only that logger is checked; curl lines would
    // not fail this test.
    expect(lines(info).filter((l) => l.startsWith('╔'))).toEqual([])
  })
})

describe('downloadFile', () => {
  it('downloads with a plain client and reports by toasts', async () => {
    const plain = new FakeServer().on('https://files.example/doc.pdf', { body: 'PDF', headers: {} })
    // Bound before `axios.create` is spied on; otherwise the replacement below would call itself
    // without end.
    const create = axios.create.bind(axios)
    // The download makes its own client, which `m.client` does not reach, so the adapter is
    // slipped in at creation. `manager()` sets its own adapter afterwards and keeps using
    // `server`.
    vi.spyOn(axios, 'create').mockImplementation((config) => create({ ...config, adapter: plain.adapter }))
    // The file is saved through a click on a link; the stub counts the click and keeps the test
    // page from navigating.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    // The directory part of the name is dropped: "../报告.pdf" is reported as 报告.pdf.
    await manager().downloadFile('https://files.example/doc.pdf', '../报告.pdf')
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([
      '开始下载，请稍候',
      '下载完成: /storage/emulated/0/Download/报告.pdf',
    ])
    expect(click).toHaveBeenCalledTimes(1)
    // No common headers, no signature.
    expect(plain.last.headers).not.toHaveProperty('sign')
    expect(plain.last.headers).not.toHaveProperty('token')
  })

  it.each([
    ['a failing address', 'https://files.example/missing.pdf', /^下载出错：Request failed with status code 404$/],
    ['an address that is not a web one', 'javascript:alert(1)', /^下载出错：/],
  ])('reports %s', async (_label, url, message) => {
    const plain = new FakeServer().on('https://files.example/missing.pdf', { status: 404, body: '' })
    const create = axios.create.bind(axios)
    vi.spyOn(axios, 'create').mockImplementation((config) => create({ ...config, adapter: plain.adapter }))
    // `downloadFile` resolves even when the download fails, so the second toast is the only sign
    // of the error.
    await manager().downloadFile(url, 'a.pdf')
    const texts = vi.mocked(showToast).mock.calls.map((c) => c[0])
    expect(texts[0]).toBe('开始下载，请稍候')
    expect(texts[1]).toMatch(message)
  })
})

describe('ApiEnvironment.toEnum', () => {
  it.each([
    ['test', ApiEnvironment.test],
    ['pre', ApiEnvironment.pre],
    ['online', ApiEnvironment.online],
    ['Test', ApiEnvironment.online],
    ['', ApiEnvironment.online],
    [undefined, ApiEnvironment.online],
  ])('%j gives %s', (text, env) => {
    // `toBe` compares identity, so the result must be the shared member itself. 'Test' falls back
    // to `online` because names match by exact case.
    expect(ApiEnvironment.toEnum(text)).toBe(env)
  })
})
