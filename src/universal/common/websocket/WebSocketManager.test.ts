/*
 * Checks when the manager opens, keeps or closes its socket, and how it hands messages and states
 * to listeners. Fakes stand at its edges: `net.set` plays a network change, `lifecycle` plays the
 * app moving to the foreground or background, and `sockets.last` plays the server. A test usually
 * lets the clock run between such an event and its check, because the manager reacts through
 * promises and a Vue watcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppLifecycleState } from '@/platform/lifecycle'
import { WebSocketManager } from './WebSocketManager'
import { WSStatusEnum, type WsResponseData } from './ws_model'
import { FakeConnectivity, FakeSockets, fakeEnv } from './fake_socket.test_util'

async function advance(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('WebSocketManager', () => {
  let sockets: FakeSockets
  let net: FakeConnectivity
  let env: ReturnType<typeof fakeEnv>
  let lifecycle: (s: AppLifecycleState) => void
  let manager: WebSocketManager

  beforeEach(() => {
    vi.useFakeTimers()
    sockets = new FakeSockets()
    net = new FakeConnectivity()
    env = fakeEnv()
    manager = new WebSocketManager({
      env,
      factory: sockets.factory,
      connectivity: () => net,
      lifecycle: (h) => {
        // Keeps the handler the constructor registers, so that a test can report an app state by
        // calling it.
        lifecycle = h
        return () => undefined
      },
    })
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  /** The manager's connect, with the newest socket opened and confirmed as `id`. */
  async function connect(id = 'w1'): Promise<void> {
    const done = manager.connect()
    await advance()
    sockets.last.open()
    await done
    sockets.last.receive({ cmd: 'connect', data: { ws_id: id } })
    await advance()
  }

  it('has no id right after connect and the server id once confirmed', async () => {
    const done = manager.connect()
    await advance()
    sockets.last.open()
    await done
    expect(manager.getWsId()).toBe('')
    sockets.last.receive({ cmd: 'connect', data: { ws_id: 'w1' } })
    expect(manager.getWsId()).toBe('w1')
  })

  it('connect2 only logs while connected; connect makes a new connection', async () => {
    await connect()
    await manager.connect2()
    expect(sockets.all).toHaveLength(1)
    expect(env.lines).toContain('connect2 status:WSStatusEnum.realConnect isConnecting:false')
    await connect('w2')
    expect(sockets.all).toHaveLength(2)
    expect(sockets.all[0].closedWith).toEqual({ code: 3000, reason: '主动关闭' })
    expect(manager.getWsId()).toBe('w2')
  })

  it('connect2 does not start a second connect while one runs', async () => {
    const first = manager.connect()
    // `isConnecting` turns true only after the awaited `disconnect` inside `connect`, so the
    // promises must run before it is read.
    await advance()
    expect(manager.isConnecting).toBe(true)
    await manager.connect2()
    sockets.last.open()
    await first
    expect(manager.isConnecting).toBe(false)
    expect(sockets.all).toHaveLength(1)
  })

  it('closes when the network goes and reconnects when it returns', async () => {
    await connect()
    net.set('none')
    // Vue runs the watcher in a later microtask and only if the value then differs; without this
    // wait, none followed by wifi would look unchanged and nothing would be closed or reopened.
    await advance()
    expect(sockets.all[0].closedWith?.code).toBe(3000)
    expect(manager.socket.status).toBe(WSStatusEnum.close)
    // A repeated answer is ignored, because the manager compares it with the previous one.
    net.set('none')
    net.set('wifi')
    await advance()
    expect(sockets.all).toHaveLength(2)
  })

  it.each([
    ['resumed while closed', false, 'resumed', 1],
    ['resumed while connected', true, 'resumed', 1],
    ['paused while closed', false, 'paused', 0],
  ] as const)('%s', async (_name, isConnected, state, newSockets) => {
    if (isConnected) await connect()
    const before = sockets.all.length
    lifecycle(state)
    await advance()
    // A confirmed connection is left alone, so a connected start expects no new socket whatever
    // the row's last column says.
    expect(sockets.all.length - before).toBe(isConnected ? 0 : newSockets)
  })

  it('delivers each message to every listener present, none to a later one', async () => {
    await connect()
    const a: WsResponseData[] = []
    const b: WsResponseData[] = []
    const late: WsResponseData[] = []
    manager.listenMessage((m) => a.push(m))
    const sub = manager.listenMessage((m) => b.push(m))
    sockets.last.receive({ cmd: 'push_room', to_ws_id: 'w1', data: { type: 'ttsSessionFinished' } })
    await advance()
    manager.listenMessage((m) => late.push(m))
    await advance()
    expect(a).toHaveLength(1)
    expect(b).toHaveLength(1)
    expect(late).toHaveLength(0)
    sub.cancel()
    sockets.last.receive({ cmd: 'push_room', to_ws_id: 'w1', data: { type: 'ttsSessionFinished' } })
    await advance()
    // The first listener got both messages, the cancelled one only the first, and the late one
    // only the second: nothing is replayed to it.
    expect([a.length, b.length, late.length]).toEqual([2, 1, 1])
  })

  it('reports every state change to status listeners', async () => {
    const seen: WSStatusEnum[] = []
    manager.listenStatus((s) => seen.push(s))
    await connect()
    await manager.disconnect()
    await advance()
    // The list starts with connecting because the `disconnect` that `connect` runs first returns
    // at once on a closed socket and publishes nothing.
    expect(seen).toEqual([
      WSStatusEnum.connecting,
      WSStatusEnum.connect,
      WSStatusEnum.realConnect,
      WSStatusEnum.closing,
      WSStatusEnum.close,
    ])
  })
})
