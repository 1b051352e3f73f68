/*
 * Runs the socket class against fake sockets, a fake network and a fake clock, so that retries and
 * timeouts spanning minutes can be checked to the millisecond. The first group checks the signed
 * address on its own, by recomputing the sign and by passing the query to the mock server's check.
 * The second group drives a new `WebSocket` in each test: `connected` brings it to `realConnect`,
 * then frames or failures go in through `sockets.last` and `advance` moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import { createHash } from 'node:crypto'
import { CONNECT_TIMEOUT_MS, WebSocket } from './WebSocket'
import { wsAddress } from './ws_address'
import { WSStatusEnum, type WsResponse, type WsResponseData } from './ws_model'
import { FakeConnectivity, FakeSockets, fakeEnv } from './fake_socket.test_util'
import { checkConnectQuery } from '../../../../mock-server/routes/ws'
import { WS_APP_KEY, WS_APP_SECRET } from '../../../../mock-server/routes/config'

const md5 = (t: string) => createHash('md5').update(t).digest('hex')

/** Lets the socket's promise chains and timers of `ms` run. */
async function advance(ms = 0): Promise<void> {
  // The async variant also runs pending promise callbacks between timers, which the code under
  // test needs because it sets its next timer only after an await. With 0 ms it still flushes
  // promises.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('connection address', () => {
  it('carries appkey, deviceid, timestamp, userid and sign in this order, never the secret', () => {
    const url = wsAddress({
      endpoint: 'ws://h',
      appKey: 'K',
      appSecret: 'SECRET',
      deviceId: 'D',
      userId: 'U',
      timestamp: '1700000000',
    })
    // The sign takes two rounds: the md5 of the sorted parameters with the secret among them, then
    // the md5 of characters 8 to 23 of that hex text, 16 of its 32 digits. The secret takes part
    // in the hash only.
    const full = md5('appkey=K&appsecret=SECRET&deviceid=D&timestamp=1700000000&userid=U')
    expect(url).toBe(`ws://h/connect?appkey=K&deviceid=D&timestamp=1700000000&userid=U&sign=${md5(full.slice(8, 24))}`)
    expect(url).not.toContain('SECRET')
  })

  it('writes an empty user id as "&userid=" directly followed by "&sign="', () => {
    const url = wsAddress({
      endpoint: 'ws://h',
      appKey: 'K',
      appSecret: 'S',
      deviceId: 'D',
      userId: '',
      timestamp: '1',
    })
    expect(url).toMatch(/&userid=&sign=[0-9a-f]{32}$/)
  })

  it.each(['u42', ''])('is accepted by the mock server (user %j)', (userId) => {
    const now = 1_767_000_000
    const url = wsAddress({
      endpoint: 'ws://h',
      appKey: WS_APP_KEY,
      appSecret: WS_APP_SECRET,
      deviceId: 'a'.repeat(32),
      userId,
      timestamp: String(now),
    })
    expect(checkConnectQuery(url.split('?')[1], now)).toBeNull()
    // Overwriting the first digit spoils the sign only if it is not 0 already; the inputs are
    // fixed, so each run computes the same sign.
    expect(checkConnectQuery(url.split('?')[1].replace(/sign=./, 'sign=0'), now)).toBe('bad sign')
  })
})

describe('WebSocket', () => {
  let sockets: FakeSockets
  let net: FakeConnectivity
  let env: ReturnType<typeof fakeEnv>
  let ws: WebSocket
  let states: WSStatusEnum[]

  beforeEach(() => {
    // The clock starts on a whole second, 1767000000, from which the expected timestamp in the
    // address and the request id of the heartbeat are reckoned.
    vi.useFakeTimers({ now: 1_767_000_000_000 })
    sockets = new FakeSockets()
    net = new FakeConnectivity()
    env = fakeEnv()
    ws = new WebSocket({ env, factory: sockets.factory, connectivity: () => net })
    states = []
    ws.getSocketStatusStream().listen((s) => states.push(s))
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  /** Opens the socket and lets the server confirm it with the id "abc". */
  async function connected(): Promise<void> {
    // `connect` settles only once the socket opens, so it cannot be awaited yet. `advance` lets
    // the network check finish and the socket come into being; before that `sockets.last` would
    // not be the new one.
    const done = ws.connect()
    await advance()
    sockets.last.open()
    expect(await done).toBe(true)
    // This frame has no to_ws_id and still passes, since the id check is off until an id is known.
    sockets.last.receive({ cmd: 'connect', data: { ws_id: 'abc' } })
    await advance()
    expect(ws.status).toBe(WSStatusEnum.realConnect)
  }

  it('goes close → connecting → connect → realConnect, and logs neither secret nor sign', async () => {
    await connected()
    expect(states).toEqual([WSStatusEnum.connecting, WSStatusEnum.connect, WSStatusEnum.realConnect])
    expect(ws.wsId).toBe('abc')
    // Here d{32} means 32 letters d, the fake device id, not digits.
    expect(sockets.last.url).toMatch(
      /^ws:\/\/push\.test\/connect\?appkey=K123456789&deviceid=d{32}&timestamp=1767000000&userid=u42&sign=/,
    )
    const log = env.lines.join('\n')
    expect(log).toContain(`ws! :${'d'.repeat(32)} u42`)
    expect(log).not.toContain('S0123456789abcdef')
    expect(log).not.toMatch(/sign=[0-9a-f]{32}/)
  })

  it('does not connect without network, and sets close', async () => {
    net.answer = 'none'
    expect(await ws.connect()).toBe(false)
    expect(sockets.all).toHaveLength(0)
    await advance()
    expect(states).toEqual([WSStatusEnum.close])
  })

  it('drops frames for another connection, without to_ws_id once the id is known, or without data', async () => {
    await connected()
    const got: WsResponseData[] = []
    ws.getSocketMessageStream().listen((m) => got.push(m))
    const msg = (extra: object) => ({ cmd: 'push_message', data: { type: 'ttsSessionStarted', data: {} }, ...extra })
    sockets.last.receive(msg({ to_ws_id: 'other' }))
    sockets.last.receive(msg({}))
    sockets.last.receive({ cmd: 'push_message', to_ws_id: 'abc' })
    sockets.last.receive(msg({ to_ws_id: 'abc' }))
    await advance()
    expect(got).toHaveLength(1)
    expect(got[0].type?.value).toBe('ttsSessionStarted')
  })

  // The rows with a to_ws_id use the confirmed abc, so the id check is not what drops them: shout,
  // for instance, gets as far as the switch and matches no case.
  it.each([
    ['an unknown command with data', { cmd: 'shout', data: {}, to_ws_id: 'abc' }],
    ['push_message whose data is a list', { cmd: 'push_message', data: [1], to_ws_id: 'abc' }],
    ['a key of the wrong type', { cmd: 'push_message', data: {}, to_ws_id: 'abc', status_code: 200 }],
    ['not an object', [1, 2]],
    ['not JSON', 'hello'],
  ])('drops %s', async (_name, frame) => {
    await connected()
    const got: unknown[] = []
    ws.getSocketMessageStream().listen((m) => got.push(m))
    ws.getAudioStream().listen((m) => got.push(m))
    sockets.last.receive(frame)
    await advance()
    expect(got).toEqual([])
  })

  it('decodes binary frames as UTF-8 and puts audio frames on the audio stream', async () => {
    await connected()
    const messages: WsResponseData[] = []
    const audio: WsResponse[] = []
    ws.getSocketMessageStream().listen((m) => messages.push(m))
    ws.getAudioStream().listen((a) => audio.push(a))
    // Each of the two Chinese characters takes three bytes in UTF-8, so decoding in another
    // encoding would show up.
    const text = JSON.stringify({ cmd: 'push_message', to_ws_id: 'abc', data: { type: 'x', clientId: '语音' } })
    sockets.last.receive(new TextEncoder().encode(text).buffer)
    sockets.last.receive({
      cmd: 'push_binary_message',
      to_ws_id: 'abc',
      data: [1, 2],
      ext: { sessionId: 's', source: 2 },
    })
    await advance()
    expect(messages[0].clientId).toBe('语音')
    expect(audio[0].data).toEqual([1, 2])
    expect(audio[0].ext).toEqual({ sessionId: 's', source: 2 })
  })

  it('sends the heartbeat every 120 s with the keys in order', async () => {
    await connected()
    // The interval starts with the connect frame at 0 s. One millisecond short of 120 s nothing is
    // sent; the next one sends the ping, with the start second plus 120 as its id.
    await advance(119_999)
    expect(sockets.last.sent).toEqual([])
    await advance(1)
    expect(sockets.last.sent).toEqual([`{"requestId":"${1_767_000_120}","cmd":"ping"}`])
  })

  it('ignores a ping without data', async () => {
    await connected()
    sockets.last.receive({ cmd: 'ping', to_ws_id: 'abc' })
    await advance()
    expect(ws.lastServerPingAt).toBeNull()
    sockets.last.receive({ cmd: 'ping', to_ws_id: 'abc', data: {} })
    expect(ws.lastServerPingAt).toBe(Date.now())
  })

  it('reconnects when the last server ping is more than 359 s old at a tick', async () => {
    await connected()
    const first = sockets.last
    // Pings answered at 0 s and 120 s, then silence: 240 s (120 s old) pings, 360 s (240 s) pings, 480 s (360 s) reconnects.
    first.receive({ cmd: 'ping', to_ws_id: 'abc', data: {} })
    await advance(120_000)
    // The 120 s tick has already fired by now, so the silence is measured from here and the first
    // tick past the limit is the one at 480 s.
    first.receive({ cmd: 'ping', to_ws_id: 'abc', data: {} })
    await advance(240_000)
    expect(first.sent).toHaveLength(3)
    expect(first.closedWith).toBeNull()
    await advance(120_000)
    expect(first.sent).toHaveLength(3)
    expect(first.closedWith).toEqual({ code: 3000, reason: '主动关闭' })
    expect(ws.retryCount).toBe(1)
    await advance(1000)
    expect(sockets.all).toHaveLength(2)
  })

  it('tries a failing connection three times in all, then stays closed with the count at 0', async () => {
    void ws.connect()
    // A round covers 2 s in `connect` and 1 s in `reconnect`, so the first two end with a new
    // socket. The count goes 0, 1, 2; the third failure finds 2, sets it to 0 and opens nothing
    // more.
    for (let i = 0; i < 3; i++) {
      await advance()
      sockets.last.fail()
      await advance(3000)
    }
    await advance(60_000)
    expect(sockets.all).toHaveLength(3)
    expect(ws.status).toBe(WSStatusEnum.close)
    expect(ws.retryCount).toBe(0)
  })

  it('gives up on a handshake the server never answers and tries again, which may then open', async () => {
    void ws.connect()
    await advance(CONNECT_TIMEOUT_MS - 1)
    expect(sockets.all).toHaveLength(1)
    expect(ws.status).toBe(WSStatusEnum.connecting)
    await advance(1)
    expect(sockets.all[0].closedWith).not.toBeNull()
    expect(ws.status).toBe(WSStatusEnum.close)
    // The retry rule: 2 s, then a reconnect 1 s later.
    await advance(3000)
    expect(sockets.all).toHaveLength(2)
    sockets.last.open()
    await advance()
    sockets.last.receive({ cmd: 'connect', data: { ws_id: 'late' } })
    expect(ws.status).toBe(WSStatusEnum.realConnect)
    expect(ws.retryCount).toBe(0)
    expect(env.lines.some((l) => l.startsWith('socket创建连接遇到错误：no answer within'))).toBe(true)
  })

  it('counts the retries again from 0 after the server confirms a connection', async () => {
    void ws.connect()
    await advance()
    sockets.last.fail()
    await advance(3000)
    expect(ws.retryCount).toBe(1)
    // Opening alone leaves the count at 1; the server's connect frame below resets it.
    sockets.last.open()
    await advance()
    sockets.last.receive({ cmd: 'connect', data: { ws_id: 'n' } })
    expect(ws.retryCount).toBe(0)
  })

  it('reconnects 1 s after the server drops the connection, once for error and close together', async () => {
    await connected()
    sockets.last.fail()
    // `reconnect` waits 1000 ms after closing: at 999 there is still only the old socket, at 1000
    // the new one. A count of 1 and not 2 shows that the error and the close were treated as one
    // end.
    await advance(999)
    expect(sockets.all).toHaveLength(1)
    await advance(1)
    expect(sockets.all).toHaveLength(2)
    expect(ws.retryCount).toBe(1)
    expect(ws.wsId).toBe('abc')
    sockets.last.open()
    await advance()
    expect(ws.wsId).toBe('')
  })

  it('does not retry after closing the connection itself', async () => {
    await connected()
    // Awaited without moving the clock, so this relies on the fake reporting its close by itself;
    // the 2 s limit would not expire here.
    await ws.disconnect()
    await advance(10_000)
    expect(sockets.all).toHaveLength(1)
    expect(sockets.last.closedWith).toEqual({ code: 3000, reason: '主动关闭' })
    expect(ws.status).toBe(WSStatusEnum.close)
  })

  it('sends messages only in realConnect', async () => {
    const done = ws.connect()
    await advance()
    sockets.last.open()
    await done
    // Open but not confirmed: the message is refused, not queued, as the list of sent texts shows
    // below.
    expect(ws.sendMsg('hi')).toBe(false)
    sockets.last.receive({ cmd: 'connect', data: { ws_id: 'abc' } })
    expect(ws.sendMsg('hi')).toBe(true)
    expect(sockets.last.sent).toEqual(['hi'])
  })

  it('refuses a second connect while connecting and answers true when already open', async () => {
    const first = ws.connect()
    await advance()
    expect(await ws.connect()).toBe(false)
    sockets.last.open()
    await first
    expect(await ws.connect()).toBe(true)
    expect(sockets.all).toHaveLength(1)
  })
})
