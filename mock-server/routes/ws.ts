// The pushed-event WebSocket "/connect": checks the signed address, confirms with a "connect" frame carrying
// the connection id, answers pings; control calls under /__mock/ws/ push frames, silence or drop a connection.
import { createHash, randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import type { MockApp, MockContext, UpgradeContext } from '../app'
import { WS_APP_KEY, WS_APP_SECRET } from './config'

/** The query keys of the connection address, in the one order the server accepts. */
export const WS_QUERY_ORDER = ['appkey', 'deviceid', 'timestamp', 'userid', 'sign'] as const
/** How far the address's time may be from the server's, in seconds. */
export const WS_TIME_WINDOW_S = 600

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

export function wsSign(appKey: string, appSecret: string, deviceId: string, timestamp: string, userId: string): string {
  const full = md5(
    `appkey=${appKey}&appsecret=${appSecret}&deviceid=${deviceId}&timestamp=${timestamp}&userid=${userId}`,
  )
  return md5(full.substring(8, 24))
}

/** Why a connection address is refused, or null when it is good. Values are read raw, as they were signed. */
export function checkConnectQuery(rawQuery: string, nowSeconds: number): string | null {
  const pairs =
    rawQuery === ''
      ? []
      : rawQuery.split('&').map((p) => {
          const i = p.indexOf('=')
          return i < 0 ? [p, ''] : [p.slice(0, i), p.slice(i + 1)]
        })
  const keys = pairs.map(([k]) => k)
  if (keys.join('&') !== WS_QUERY_ORDER.join('&')) return `query keys must be ${WS_QUERY_ORDER.join(', ')} in order`
  const v = Object.fromEntries(pairs) as Record<(typeof WS_QUERY_ORDER)[number], string>
  if (v.appkey !== WS_APP_KEY) return 'unknown appkey'
  if (v.deviceid === '') return 'deviceid missing'
  if (!/^\d+$/.test(v.timestamp)) return 'timestamp must be whole seconds'
  if (Math.abs(Number(v.timestamp) - nowSeconds) > WS_TIME_WINDOW_S) return 'timestamp out of window'
  if (v.sign !== wsSign(v.appkey, WS_APP_SECRET, v.deviceid, v.timestamp, v.userid)) return 'bad sign'
  return null
}

interface WsClient {
  wsId: string
  deviceId: string
  userId: string
  socket: WebSocket
  silent: boolean
  connectedAt: number
  received: string[]
}

const clients = new Map<string, WsClient>()
/** Good addresses still to be refused, and with which status (a server that will not take connections). */
const refusals = { left: 0, status: 503 }
/** Good addresses still to be held without an answer (a server that never completes the handshake). */
const holds = { left: 0, held: [] as { ctx: UpgradeContext; done: () => void }[] }
/** Spoken replies still being paced out. */
const replies = new Set<ReturnType<typeof setInterval>>()

function newWsId(): string {
  return randomBytes(8).toString('hex')
}

function targets(wsId: unknown): WsClient[] {
  if (typeof wsId === 'string' && wsId !== '') {
    const c = clients.get(wsId)
    return c ? [c] : []
  }
  return [...clients.values()]
}

function body(ctx: MockContext): Record<string, unknown> {
  const j = ctx.json
  return typeof j === 'object' && j !== null && !Array.isArray(j) ? (j as Record<string, unknown>) : {}
}

function send(c: WsClient, text: string, binary: boolean): void {
  if (c.socket.readyState !== c.socket.OPEN) return
  c.socket.send(binary ? Buffer.from(text, 'utf8') : text, { binary })
}

/** A frame for one client: "to_ws_id" is the client's id unless the caller sets it (null leaves it out). */
function frameFor(c: WsClient, b: Record<string, unknown>, cmd: string, data: unknown): string {
  const frame: Record<string, unknown> = { cmd, data, to_ws_id: c.wsId, send_time: String(Date.now()) }
  if ('toWsId' in b) {
    if (b.toWsId === null) delete frame.to_ws_id
    else frame.to_ws_id = b.toWsId
  }
  if (b.ext !== undefined) frame.ext = b.ext
  if (data === undefined) delete frame.data
  return JSON.stringify(frame)
}

function pushTo(ctx: MockContext, make: (c: WsClient, b: Record<string, unknown>) => string[]) {
  const b = body(ctx)
  const list = targets(b.wsId)
  if (list.length === 0) return { status: 404, json: { ok: false, error: 'no such connection' } }
  const count = typeof b.count === 'number' && b.count > 1 ? Math.floor(b.count) : 1
  let sent = 0
  for (const c of list) {
    const frames = make(c, b)
    for (let i = 0; i < count; i++) {
      for (const f of frames) {
        send(c, f, b.binary === true)
        sent++
      }
    }
  }
  return { status: 200, json: { ok: true, sent, wsIds: list.map((c) => c.wsId) } }
}

export interface SpokenReply {
  ms: number
  frameMs: number
  /** 1 plays even with automatic reading off. */
  source: number
  msgId: string
  sessionId: string
  /** Whether the session finishes after its last frame. */
  finish: boolean
  /** The 16-bit little-endian PCM bytes of `samples` samples from sample `offset` of the reply on. */
  voice(offset: number, samples: number): number[]
}

export interface SpeakingReply {
  frames: number
  /** Ends the reply before its time: no more audio, and the session finishes. */
  stop(): void
}

/** A speech-synthesis session on these connections, its audio paced in real time. */
function speak(list: WsClient[], r: SpokenReply): SpeakingReply {
  const ids = { msgId: r.msgId, sessionId: r.sessionId }
  const notice = (c: WsClient, type: string) =>
    frameFor(c, {}, 'push_message', { type, success: true, clientId: c.deviceId, data: ids })
  const frames = Math.ceil(r.ms / r.frameMs)
  const samplesPerFrame = Math.round((24000 * r.frameMs) / 1000)
  for (const c of list) send(c, notice(c, 'ttsSessionStarted'), false)
  let sent = 0
  let ended = false
  const end = (finish: boolean) => {
    if (ended) return
    ended = true
    clearInterval(timer)
    replies.delete(timer)
    if (finish) for (const c of list) send(c, notice(c, 'ttsSessionFinished'), false)
  }
  const timer = setInterval(() => {
    const bytes = r.voice(sent * samplesPerFrame, samplesPerFrame)
    for (const c of list) {
      send(c, frameFor(c, { ext: { sessionId: ids.sessionId, source: r.source } }, 'push_binary_message', bytes), true)
    }
    sent++
    if (sent >= frames) end(r.finish)
  }, r.frameMs)
  replies.add(timer)
  return { frames, stop: () => end(true) }
}

/** A spoken reply on one connection; null when there is no such connection. */
export function speakTo(wsId: string, reply: SpokenReply): SpeakingReply | null {
  const c = clients.get(wsId)
  return c ? speak([c], reply) : null
}

function onConnect() {
  return async (ctx: UpgradeContext): Promise<void> => {
    ctx.app.secrets.add('sign', ctx.query.sign)
    const refusal = checkConnectQuery(ctx.rawQuery, Math.floor(Date.now() / 1000))
    if (refusal) {
      ctx.reject(403, refusal)
      return
    }
    if (holds.left > 0) {
      holds.left--
      return new Promise<void>((done) => holds.held.push({ ctx, done }))
    }
    if (refusals.left > 0) {
      refusals.left--
      ctx.reject(refusals.status, 'refused by the test')
      return
    }
    const socket = await ctx.accept()
    const client: WsClient = {
      wsId: newWsId(),
      deviceId: ctx.query.deviceid ?? '',
      userId: ctx.query.userid ?? '',
      socket,
      silent: false,
      connectedAt: Date.now(),
      received: [],
    }
    clients.set(client.wsId, client)
    socket.on('close', () => {
      if (clients.get(client.wsId) === client) clients.delete(client.wsId)
    })
    socket.on('error', () => undefined)
    socket.on('message', (raw, isBinary) => {
      const text = isBinary ? Buffer.from(raw as Buffer).toString('utf8') : String(raw)
      client.received.push(text)
      if (client.received.length > 500) client.received.shift()
      if (client.silent) return
      let msg: unknown
      try {
        msg = JSON.parse(text)
      } catch {
        return
      }
      if (typeof msg === 'object' && msg !== null && (msg as { cmd?: unknown }).cmd === 'ping') {
        const requestId = (msg as { requestId?: unknown }).requestId
        const reply: Record<string, unknown> = { cmd: 'ping', data: { pong: true }, to_ws_id: client.wsId }
        if (typeof requestId === 'string') reply.request_id = requestId
        send(client, JSON.stringify(reply), false)
      }
    })
    send(client, JSON.stringify({ cmd: 'connect', data: { ws_id: client.wsId }, send_time: String(Date.now()) }), false)
  }
}

export function register(app: MockApp): void {
  app.onUpgrade('/connect', onConnect())
  app.onReset(() => {
    for (const c of clients.values()) c.socket.terminate()
    clients.clear()
    for (const t of replies) clearInterval(t)
    replies.clear()
    refusals.left = 0
    holds.left = 0
    for (const h of holds.held.splice(0)) {
      h.ctx.reject(503, 'released by reset')
      h.done()
    }
  })

  // {times = 1}: the next good connection addresses get no answer at all until the next reset.
  app.post('/__mock/ws/hold', (ctx) => {
    const b = body(ctx)
    holds.left = typeof b.times === 'number' && b.times >= 0 ? Math.floor(b.times) : 1
    return { status: 200, json: { ok: true, left: holds.left } }
  })

  // {times = 1, status = 503}: the next good connection addresses are refused with that status.
  app.post('/__mock/ws/refuse', (ctx) => {
    const b = body(ctx)
    refusals.left = typeof b.times === 'number' && b.times >= 0 ? Math.floor(b.times) : 1
    refusals.status = typeof b.status === 'number' && b.status >= 400 && b.status <= 599 ? b.status : 503
    return { status: 200, json: { ok: true, left: refusals.left } }
  })

  // The open connections.
  app.get('/__mock/ws/clients', () => ({
    status: 200,
    json: [...clients.values()].map((c) => ({
      wsId: c.wsId,
      deviceId: c.deviceId,
      userId: c.userId,
      silent: c.silent,
      connectedAt: c.connectedAt,
    })),
  }))

  // Text frames the clients sent (pings included), oldest first: GET /__mock/ws/received?wsId=…
  app.get('/__mock/ws/received', (ctx) => ({
    status: 200,
    json: targets(ctx.query.wsId).flatMap((c) => c.received.map((text) => ({ wsId: c.wsId, text }))),
  }))

  // Any frame: {wsId?, cmd = "push_message", data?, toWsId?, ext?, raw?, binary?, count?}. "raw" is sent as it is.
  app.post('/__mock/ws/push', (ctx) =>
    pushTo(ctx, (c, b) => {
      if (typeof b.raw === 'string') return [b.raw]
      const cmd = typeof b.cmd === 'string' ? b.cmd : 'push_message'
      return [frameFor(c, b, cmd, b.data)]
    }),
  )

  // A speech-session notice: {wsId?, event: "started" | "finished", msgId, sessionId, clientId?}.
  app.post('/__mock/ws/tts', (ctx) =>
    pushTo(ctx, (c, b) => {
      const type = b.event === 'finished' ? 'ttsSessionFinished' : 'ttsSessionStarted'
      const data = {
        type,
        success: true,
        clientId: typeof b.clientId === 'string' ? b.clientId : c.deviceId,
        data: { msgId: b.msgId ?? '', sessionId: b.sessionId ?? '' },
      }
      return [frameFor(c, b, 'push_message', data)]
    }),
  )

  // Audio of a spoken reply: {wsId?, sessionId, source = 1, bytes?: number[], samples?: number, chunk?: number}.
  // Without "bytes", "samples" 16-bit samples of a 440 Hz tone at 24 kHz are sent, "chunk" bytes per frame.
  app.post('/__mock/ws/audio', (ctx) =>
    pushTo(ctx, (c, b) => {
      const bytes = Array.isArray(b.bytes)
        ? (b.bytes as number[])
        : tone(typeof b.samples === 'number' ? b.samples : 2400)
      const chunk = typeof b.chunk === 'number' && b.chunk > 0 ? b.chunk : 4096
      const ext = { sessionId: b.sessionId ?? '', source: typeof b.source === 'number' ? b.source : 1 }
      const frames: string[] = []
      for (let i = 0; i < bytes.length; i += chunk) {
        frames.push(frameFor(c, { ...b, ext }, 'push_binary_message', bytes.slice(i, i + chunk)))
      }
      return frames
    }),
  )

  // A whole spoken reply: {wsId?, sessionId, msgId?, ms = 1000, source = 1, frameMs = 100, finish = true}. The
  // session starts, its audio (a tone at 24 kHz) follows paced in real time, one frame per frameMs, and the
  // session finishes after the last frame unless "finish" is false. Answers at once.
  app.post('/__mock/ws/reply', (ctx) => {
    const b = body(ctx)
    const list = targets(b.wsId)
    if (list.length === 0) return { status: 404, json: { ok: false, error: 'no such connection' } }
    const num = (v: unknown, d: number) => (typeof v === 'number' && v > 0 ? v : d)
    const reply = speak(list, {
      ms: num(b.ms, 1000),
      frameMs: num(b.frameMs, 100),
      source: typeof b.source === 'number' ? b.source : 1,
      msgId: typeof b.msgId === 'string' ? b.msgId : '',
      sessionId: typeof b.sessionId === 'string' ? b.sessionId : '',
      finish: b.finish !== false,
      voice: (_offset, samples) => tone(samples),
    })
    return { status: 200, json: { ok: true, frames: reply.frames, wsIds: list.map((c) => c.wsId) } }
  })

  // {wsId?, silent = true}: stop (or resume) answering pings.
  app.post('/__mock/ws/silent', (ctx) => {
    const b = body(ctx)
    const list = targets(b.wsId)
    for (const c of list) c.silent = b.silent !== false
    return { status: 200, json: { ok: true, wsIds: list.map((c) => c.wsId) } }
  })

  // {wsId?}: cut the connection without a close frame.
  app.post('/__mock/ws/drop', (ctx) => {
    const list = targets(body(ctx).wsId)
    for (const c of list) {
      clients.delete(c.wsId)
      c.socket.terminate()
    }
    return { status: 200, json: { ok: true, wsIds: list.map((c) => c.wsId) } }
  })
}

function tone(samples: number): number[] {
  const out: number[] = []
  for (let i = 0; i < samples; i++) {
    const v = Math.round(Math.sin((2 * Math.PI * 440 * i) / 24000) * 8000)
    out.push(v & 0xff, (v >> 8) & 0xff)
  }
  return out
}

/** The notes of the chime, in Hz: a rising and falling pentatonic phrase. */
const CHIME = [523.25, 587.33, 659.25, 783.99, 880.0, 783.99, 659.25, 587.33]
const CHIME_NOTE = 6000

/**
 * A soft chime at 24 kHz: each note a quarter second, with a fundamental and a quiet octave, fading in and
 * out so that the notes do not click. `offset` counts samples from the start of the reply.
 */
export function chime(offset: number, samples: number): number[] {
  const out: number[] = []
  for (let i = offset; i < offset + samples; i++) {
    const note = Math.floor(i / CHIME_NOTE)
    const t = (i % CHIME_NOTE) / CHIME_NOTE
    const f = CHIME[note % CHIME.length]
    const envelope = Math.min(1, t / 0.08) * Math.pow(1 - t, 1.5)
    const s = Math.sin((2 * Math.PI * f * i) / 24000) + 0.25 * Math.sin((4 * Math.PI * f * i) / 24000)
    const v = Math.round(s * envelope * 6000)
    out.push(v & 0xff, (v >> 8) & 0xff)
  }
  return out
}
