// @vitest-environment node
import '../test_env'
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { serveForTests } from '../test_server'
import { WS_APP_KEY, WS_APP_SECRET } from './config'
import { wsSign } from './ws'

const server = serveForTests()

function query(
  over: Partial<Record<string, string>> = {},
  order = ['appkey', 'deviceid', 'timestamp', 'userid', 'sign'],
) {
  const v: Record<string, string> = {
    appkey: WS_APP_KEY,
    deviceid: 'd'.repeat(32),
    timestamp: String(Math.floor(Date.now() / 1000)),
    userid: '',
    ...over,
  }
  v.sign = over.sign ?? wsSign(v.appkey, WS_APP_SECRET, v.deviceid, v.timestamp, v.userid)
  return order.map((k) => `${k}=${v[k]}`).join('&')
}

/** Opens a client and collects its frames. */
function open(q: string): Promise<{ ws: WebSocket; frames: Record<string, unknown>[]; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${server.wsBase}/connect?${q}`)
    const frames: Record<string, unknown>[] = []
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    ws.on('message', (data, binary) => frames.push({ ...JSON.parse(String(data)), binary }))
    ws.on('open', () => resolve({ ws, frames, closed }))
    ws.on('unexpected-response', (_req, res) => reject(new Error(String(res.statusCode))))
    ws.on('error', reject)
  })
}

const until = async (cond: () => boolean) => {
  for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(cond()).toBe(true)
}

async function control(path: string, body: unknown = {}) {
  const res = await fetch(`${server.base}${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  })
  return res.json() as Promise<{ ok: boolean; sent?: number }>
}

describe('/connect', () => {
  it.each([
    ['keys out of order', query({}, ['deviceid', 'appkey', 'timestamp', 'userid', 'sign'])],
    ['a wrong sign', query({ sign: '0'.repeat(32) })],
    ['an old timestamp', query({ timestamp: String(Math.floor(Date.now() / 1000) - 3600) })],
    ['another app key', query({ appkey: 'nope' })],
  ])('refuses %s', async (_n, q) => {
    await expect(open(q)).rejects.toThrow('403')
  })

  it('refuses the next good addresses when told to, then takes them again', async () => {
    await control('/__mock/ws/refuse', { times: 2, status: 500 })
    await expect(open(query())).rejects.toThrow('500')
    // A bad address is refused for itself and uses up no refusal.
    await expect(open(query({ sign: '0'.repeat(32) }))).rejects.toThrow('403')
    await expect(open(query())).rejects.toThrow('500')
    const c = await open(query())
    c.ws.close()
  })

  it('holds the next good address without an answer until the reset', async () => {
    await control('/__mock/ws/hold', { times: 1 })
    let settled = false
    const held = open(query()).then(
      () => (settled = true),
      () => (settled = true),
    )
    await new Promise((r) => setTimeout(r, 300))
    expect(settled).toBe(false)
    // The next one is answered as usual.
    const c = await open(query())
    c.ws.close()
    server.app.reset()
    await held
    expect(settled).toBe(true)
  })

  it('confirms with the connection id, answers pings, goes silent and drops', async () => {
    const c = await open(query({ userid: 'u1' }))
    await until(() => c.frames.length === 1)
    const id = (c.frames[0].data as { ws_id: string }).ws_id
    expect(c.frames[0].cmd).toBe('connect')
    c.ws.send('{"requestId":"1","cmd":"ping"}')
    await until(() => c.frames.length === 2)
    expect(c.frames[1]).toMatchObject({ cmd: 'ping', to_ws_id: id, request_id: '1' })

    await control('/__mock/ws/tts', { event: 'finished', msgId: 'm', sessionId: 's' })
    await control('/__mock/ws/audio', { sessionId: 's', samples: 3000, binary: true })
    await until(() => c.frames.length === 5)
    expect(c.frames[2]).toMatchObject({
      cmd: 'push_message',
      to_ws_id: id,
      data: { type: 'ttsSessionFinished', data: { sessionId: 's' } },
    })
    expect(c.frames[3]).toMatchObject({ cmd: 'push_binary_message', ext: { sessionId: 's', source: 1 }, binary: true })
    expect((c.frames[3].data as number[]).length + (c.frames[4].data as number[]).length).toBe(6000)

    await control('/__mock/ws/silent', {})
    c.ws.send('{"requestId":"2","cmd":"ping"}')
    await new Promise((r) => setTimeout(r, 50))
    expect(c.frames).toHaveLength(5)

    await control('/__mock/ws/drop', {})
    expect(await c.closed).toBe(1006)
  })
})
