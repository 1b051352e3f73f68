// Pushed events: frames pushed by the mock server, delivered by the app's WebSocketManager to a listener
// and by a raw WebSocket in the same page.
import { logMessage } from '@/universal/common/util/log'
import { WebSocketManager } from '@/universal/common/websocket/WebSocketManager'
import { wsAddress } from '@/universal/common/websocket/ws_address'
import type { WsEnvironment } from '@/universal/common/websocket/ws_environment'
import { WSStatusEnum } from '@/universal/common/websocket/ws_model'
import type { BenchWindow, PushBench, ThroughputResult, WsSetup } from './bench_api'

/** One business message as the chat pages get them. */
const MESSAGE = {
  type: 'benchEvent',
  success: true,
  clientId: 'bench',
  data: { msgId: 'm-0001', sessionId: 's-0001', text: '钧澜AI 推送基准' },
}

/**
 * Settles as `promise` does or rejects after `ms`, whichever comes first. The promise itself is
 * not cancelled, and a late outcome is ignored because the outer one has settled by then.
 */
function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms)
    promise.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e instanceof Error ? e : new Error(String(e)))
      },
    )
  })
}

/**
 * Asks the mock server to send `setup.count` copies of the message to the connection named by
 * `wsId`. A refusal throws and ends the measurement, as only the wait for the frames has a catch.
 */
async function push(setup: WsSetup, wsId: string): Promise<void> {
  const response = await fetch(`${setup.control}/__mock/ws/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ wsId, count: setup.count, data: MESSAGE }),
  })
  if (!response.ok) throw new Error(`push refused: ${response.status}`)
}

/** Waits for `count` deliveries counted by `arm`'s callback; the time runs from the push to the last one. */
async function measure(
  setup: WsSetup,
  wsId: string,
  arm: (delivered: () => void) => () => void,
): Promise<ThroughputResult> {
  let done = 0
  let finish: (at: number) => void = () => undefined
  // The executor runs at once, so `finish` is the real resolver before a delivery can call it.
  const last = new Promise<number>((resolve) => (finish = resolve))
  // Armed before the push is requested, since frames may arrive before the request's own answer
  // does.
  const disarm = arm(() => {
    // The time is taken at the delivery that completes the count, so a later one cannot move it.
    if (++done === setup.count) finish(performance.now())
  })
  const started = performance.now()
  try {
    await push(setup, wsId)
    // A timeout does not throw: with 9990 of 10000 frames in, the result is `ms` NaN, `done` 9990
    // and `failed` 10.
    const at = await within(setup.timeoutMs, 'pushed frames', last).catch(() => NaN)
    return { ms: at - started, done, failed: setup.count - done }
  } finally {
    disarm()
  }
}

const pushBench: PushBench = {
  async viaManager(setup) {
    const env: WsEnvironment = {
      endpoint: () => setup.endpoint,
      appKey: () => setup.appKey,
      appSecret: () => setup.appSecret,
      deviceId: () => 'bench-manager',
      userId: () => '',
      now: () => Date.now(),
      log: (message) => logMessage(message),
    }
    const manager = new WebSocketManager({ env, lifecycle: () => () => undefined })
    // Held as the process-wide manager only so that replacing it afterwards stops its listeners.
    WebSocketManager.setInstanceForTest(manager)
    try {
      // Listens before `connect()` is called so that the status change is not missed, and cancels
      // itself at the first `realConnect`.
      const joined = new Promise<void>((resolve) => {
        const sub = manager.listenStatus((s) => {
          if (s === WSStatusEnum.realConnect) {
            sub.cancel()
            resolve()
          }
        })
      })
      await manager.connect()
      await within(10_000, 'manager connection', joined)
      return await measure(setup, manager.getWsId(), (delivered) => {
        const sub = manager.listenMessage(delivered)
        return () => sub.cancel()
      })
    } finally {
      // Runs after a failed or timed-out connection as well, so the next run starts without this
      // manager.
      await manager.disconnect()
      WebSocketManager.setInstanceForTest(null)
    }
  },

  async viaRawSocket(setup) {
    const url = wsAddress({
      endpoint: setup.endpoint,
      appKey: setup.appKey,
      appSecret: setup.appSecret,
      deviceId: 'bench-raw',
      userId: '',
      timestamp: String(Math.floor(Date.now() / 1000)),
    })
    const socket = new WebSocket(url)
    // The socket keeps one message handler and this variable is swapped under it: first it waits
    // for the id, then it counts pushes, then it does nothing.
    let onFrame: (frame: { cmd?: string; data?: { ws_id?: string } }) => void = () => undefined
    socket.onmessage = (e: MessageEvent<string>) => onFrame(JSON.parse(e.data) as Parameters<typeof onFrame>[0])
    try {
      const wsId = await within(
        10_000,
        'raw connection',
        new Promise<string>((resolve) => {
          onFrame = (f) => {
            if (f.cmd === 'connect' && typeof f.data?.ws_id === 'string') resolve(f.data.ws_id)
          }
        }),
      )
      return await measure(setup, wsId, (delivered) => {
        onFrame = (f) => {
          // Frames of other kinds, or without data, are not deliveries and do not add to the
          // count.
          if (f.cmd === 'push_message' && f.data !== undefined) delivered()
        }
        return () => (onFrame = () => undefined)
      })
    } finally {
      socket.close()
    }
  },
}

const w = window as BenchWindow
w.__bench = { ...w.__bench, push: pushBench }
