/*
 * Holds one server-push connection at a time: `connect` checks the network, signs the address,
 * opens the socket and attaches the listeners that feed frames into `handleText`. An open socket
 * is only in state `connect`; the server's own connect frame moves it to `realConnect`, which
 * starts the heartbeat and allows sending. Failed opens and dropped connections go through
 * `retryConnect`, a silent server is noticed by `beat`, and both lead to `reconnect` while retries
 * remain. These paths share the state, the connection id and the retry count.
 */
import { Broadcast } from './Broadcast'
import { connectivity as currentConnectivity, isOfflineAnswer, type Connectivity } from './connectivity'
import { maskSign, wsAddress } from './ws_address'
import type { WsEnvironment } from './ws_environment'
import { isJsonObject, WSCmd, WsResponse, WsResponseData, WSStatusEnum, type JsonValue } from './ws_model'

/** What this class needs of the browser's WebSocket (tests give a fake of it). */
export interface WebSocketLike {
  binaryType: BinaryType
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  addEventListener(type: 'open' | 'close' | 'error' | 'message', listener: (event: Event) => void): void
  removeEventListener(type: 'open' | 'close' | 'error' | 'message', listener: (event: Event) => void): void
}

export type WebSocketFactory = (url: string) => WebSocketLike

const OPEN = 1
const CLOSED = 3

export const HEARTBEAT_INTERVAL_MS = 120_000
/** A server ping older than this many whole seconds counts as a silent server. */
export const STALE_PING_SECONDS = 359
/**
 * Counts repeats, not attempts: with 2, a connection that keeps failing is opened three times in
 * all.
 */
export const MAX_RETRIES = 2
/**
 * Browsers let a page close only with 1000 or a code from 3000 to 4999; other codes make `close`
 * throw.
 */
export const CLOSE_CODE = 3000
export const CLOSE_REASON = '主动关闭'
/** The close handshake is awaited at most this long; a dead network never answers it. */
const CLOSE_WAIT_MS = 2000
/**
 * An opening handshake unanswered this long counts as a failed open. Without it a server that never answers
 * would leave the socket connecting for good, and every later connect would be refused as one in progress.
 */
export const CONNECT_TIMEOUT_MS = 10_000

/**
 * The global must be named in full: plain `WebSocket` is this module's own class.
 */
const browserFactory: WebSocketFactory = (url) => new globalThis.WebSocket(url)

export interface WebSocketOptions {
  env: WsEnvironment
  factory?: WebSocketFactory
  connectivity?: () => Connectivity
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * A failed browser socket reports a bare Event without a message, so its type is logged, as in
 * "error event".
 */
function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof Event !== 'undefined' && e instanceof Event) return `${e.type} event`
  return String(e)
}

/**
 * The pushed-event connection: signed address, state, heartbeat, bounded retries, frame decoding and the
 * three streams (state, business messages, audio). Only `WebSocketManager` uses it.
 */
export class WebSocket {
  private state = WSStatusEnum.close
  private socket: WebSocketLike | null = null
  private detach: (() => void) | null = null
  private _wsId = ''
  private heartbeat: ReturnType<typeof setInterval> | null = null
  private lastServerPing: number | null = null
  private _retryCount = 0
  /**
   * True only while `disconnect` runs, so that `onClose` can tell a close asked for here from a
   * dropped connection.
   */
  private isClosing = false

  private readonly statusStream = new Broadcast<WSStatusEnum>()
  private readonly messageStream = new Broadcast<WsResponseData>()
  private readonly audioStream = new Broadcast<WsResponse>()

  private readonly env: WsEnvironment
  private readonly factory: WebSocketFactory
  private readonly connectivity: () => Connectivity
  private readonly decoder = new TextDecoder('utf-8')

  constructor(options: WebSocketOptions) {
    this.env = options.env
    this.factory = options.factory ?? browserFactory
    this.connectivity = options.connectivity ?? currentConnectivity
  }

  get status(): WSStatusEnum {
    return this.state
  }

  get wsId(): string {
    return this._wsId
  }

  get retryCount(): number {
    return this._retryCount
  }

  /** Time (ms) of the last server ping since the heartbeat started, null when none. */
  get lastServerPingAt(): number | null {
    return this.lastServerPing
  }

  getSocketStatusStream(): Broadcast<WSStatusEnum> {
    return this.statusStream
  }

  getSocketMessageStream(): Broadcast<WsResponseData> {
    return this.messageStream
  }

  getAudioStream(): Broadcast<WsResponse> {
    return this.audioStream
  }

  private setState(s: WSStatusEnum): void {
    this.state = s
    this.statusStream.add(s)
  }

  /**
   * True means the socket is open, not that the server has confirmed it. A failed open answers
   * false only after a 2 s pause, and the retry it starts runs on unawaited.
   */
  async connect(): Promise<boolean> {
    let answer: string
    try {
      answer = await this.connectivity().check()
    } catch {
      answer = ''
    }
    if (isOfflineAnswer(answer)) {
      this.setState(WSStatusEnum.close)
      return false
    }
    if (this.state === WSStatusEnum.connect) return true
    if (this.state !== WSStatusEnum.close) return false
    // No await lies between the state checks and this line, so of two calls that waited for the
    // network check together only the first gets here.
    this.setState(WSStatusEnum.connecting)

    const env = this.env
    const deviceId = env.deviceId()
    const userId = env.userId()
    const address = wsAddress({
      endpoint: env.endpoint(),
      appKey: env.appKey(),
      appSecret: env.appSecret(),
      deviceId,
      userId,
      timestamp: String(Math.floor(env.now() / 1000)),
    })
    env.log(`ws! :${deviceId} ${userId}`)
    env.log(`连接websocket：${maskSign(address)}`)

    try {
      const socket = await this.open(address)
      this.socket = socket
      this.setState(WSStatusEnum.connect)
      // The id of the previous connection must go before frames arrive: a connect frame without
      // to_ws_id would fail the comparison with an old id in `handleText`.
      this._wsId = ''
      this.listen(socket)
      return true
    } catch (e) {
      env.log(`socket创建连接遇到错误：${errorText(e)}`)
      this.setState(WSStatusEnum.close)
      await delay(2000)
      this.retryConnect()
      return false
    }
  }

  private open(address: string): Promise<WebSocketLike> {
    return new Promise((resolve, reject) => {
      let socket: WebSocketLike
      try {
        socket = this.factory(address)
      } catch (e) {
        reject(e)
        return
      }
      // By default browsers deliver binary frames as Blobs, which cannot be decoded synchronously;
      // `onMessage` would only log them.
      socket.binaryType = 'arraybuffer'
      const timer = setTimeout(() => {
        done()
        try {
          socket.close()
        } catch {
          // a socket that cannot even be closed is dropped all the same
        }
        reject(new Error(`no answer within ${CONNECT_TIMEOUT_MS} ms`))
      }, CONNECT_TIMEOUT_MS)
      const done = (): void => {
        clearTimeout(timer)
        socket.removeEventListener('open', onOpen)
        socket.removeEventListener('error', onFail)
        socket.removeEventListener('close', onFail)
      }
      const onOpen = (): void => {
        done()
        resolve(socket)
      }
      const onFail = (e: Event): void => {
        done()
        reject(e.type === 'close' ? new Error(`closed before open (${(e as CloseEvent).code ?? ''})`) : e)
      }
      socket.addEventListener('open', onOpen)
      socket.addEventListener('error', onFail)
      socket.addEventListener('close', onFail)
    })
  }

  private listen(socket: WebSocketLike): void {
    this.detach?.()
    // The browser reports a broken connection as "error" followed by "close"; both are one end.
    let ended = false
    const onMessage = (e: Event): void => {
      const data = (e as MessageEvent).data as unknown
      if (typeof data === 'string') this.handleText(data)
      else if (data instanceof ArrayBuffer) this.handleText(this.decoder.decode(data))
      else if (ArrayBuffer.isView(data)) this.handleText(this.decoder.decode(data))
      else this.env.log(`接收到其他类型消息  ${Object.prototype.toString.call(data)}`)
    }
    const onError = (): void => {
      if (ended) return
      ended = true
      this.retryConnect()
    }
    const onClose = (): void => {
      if (ended) return
      ended = true
      if (!this.isClosing) this.retryConnect()
    }
    socket.addEventListener('message', onMessage)
    socket.addEventListener('error', onError)
    socket.addEventListener('close', onClose)
    this.detach = () => {
      socket.removeEventListener('message', onMessage)
      socket.removeEventListener('error', onError)
      socket.removeEventListener('close', onClose)
    }
  }

  /** Decodes one frame and routes it by command; anything malformed is dropped silently. */
  handleText(text: string): void {
    let frame: WsResponse
    try {
      const json = JSON.parse(text) as unknown
      if (!isJsonObject(json)) return
      frame = WsResponse.fromJson(json)
    } catch {
      return
    }
    if (frame.data === undefined) return
    // While no id is known this check lets frames through, the connect frame among them.
    // Afterwards a frame must name this connection; one without to_ws_id is dropped too.
    if (this._wsId !== '' && frame.toWsId !== this._wsId) return
    switch (frame.cmd) {
      case WSCmd.connect: {
        const data = frame.data
        const id = isJsonObject(data) && typeof data['ws_id'] === 'string' ? data['ws_id'] : ''
        this._wsId = id
        this.env.log(`ws_id:${id}`)
        this.setState(WSStatusEnum.realConnect)
        this.startHeartbeat()
        return
      }
      case WSCmd.ping:
        this.lastServerPing = this.env.now()
        return
      case WSCmd.pushMessage:
      case WSCmd.pushRoom: {
        this.env.log(`接收到消息：${text}`)
        const data: JsonValue = frame.data
        if (!isJsonObject(data)) return
        let message: WsResponseData
        try {
          message = WsResponseData.fromJson(data)
        } catch {
          return
        }
        this.messageStream.add(message)
        return
      }
      case WSCmd.pushBinaryMessage:
        this.audioStream.add(frame)
        return
      default:
        return
    }
  }

  private startHeartbeat(): void {
    // Resetting here, on the server's confirmation, and not on open keeps a server that accepts
    // and then drops the socket from being retried without end.
    this._retryCount = 0
    // A second connect frame on one socket would otherwise leave two intervals running.
    this.stopHeartbeat()
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_INTERVAL_MS)
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat)
    this.heartbeat = null
    // An old ping time could make the next connection look silent at its first tick.
    this.lastServerPing = null
  }

  private beat(): void {
    if (this._retryCount >= MAX_RETRIES) {
      this._retryCount = 0
      void this.disconnect()
      return
    }
    const now = this.env.now()
    // Whole seconds and a strict comparison: an age of 359 999 ms gives 359 and still passes, 360
    // 000 ms gives 360 and reconnects. Until a first ping arrives there is nothing to measure and
    // the heartbeat simply goes on.
    if (this.lastServerPing !== null && Math.floor((now - this.lastServerPing) / 1000) > STALE_PING_SECONDS) {
      this._retryCount++
      void this.reconnect()
      return
    }
    this.env.log('发送心跳包')
    this.socket?.send(`{"requestId":"${Math.floor(now / 1000)}","cmd":"ping"}`)
  }

  /** Two retries at most; afterwards the connection stays closed until the next outside trigger. */
  private retryConnect(): void {
    if (this._retryCount < MAX_RETRIES) {
      this._retryCount++
      void this.reconnect()
    } else {
      // Zero gives the next outside `connect` its full two retries again. After a failed open the
      // state is already close, so `disconnect` returns at once.
      this._retryCount = 0
      void this.disconnect()
    }
  }

  async disconnect(): Promise<void> {
    // Anything but an open socket is left alone: during connecting nothing is aborted, and a
    // second call while closing returns without waiting for the first.
    if (this.state !== WSStatusEnum.connect && this.state !== WSStatusEnum.realConnect) return
    this.env.log('socket准备关闭')
    this.isClosing = true
    this.setState(WSStatusEnum.closing)
    const socket = this.socket
    if (socket) await this.closeSocket(socket)
    // The listeners must be off before `isClosing` turns false: if the 2 s limit ended the wait, a
    // late close event from this socket would otherwise start a retry.
    this.detach?.()
    this.detach = null
    this.socket = null
    this.setState(WSStatusEnum.close)
    this.isClosing = false
    this.env.log('socket已关闭')
    this.stopHeartbeat()
  }

  private closeSocket(socket: WebSocketLike): Promise<void> {
    if (socket.readyState === CLOSED) return Promise.resolve()
    return new Promise((resolve) => {
      const finish = (): void => {
        clearTimeout(timer)
        socket.removeEventListener('close', finish)
        resolve()
      }
      const timer = setTimeout(finish, CLOSE_WAIT_MS)
      socket.addEventListener('close', finish)
      try {
        socket.close(CLOSE_CODE, CLOSE_REASON)
      } catch {
        finish()
      }
    })
  }

  /**
   * When the state is close already, as after a failed open, only the 1 s pause precedes the new
   * attempt; with the 2 s in `connect` that makes 3 s from failure to next socket.
   */
  async reconnect(): Promise<void> {
    await this.disconnect()
    await delay(1000)
    await this.connect()
  }

  sendMsg(text: string): boolean {
    // The state alone is not enough: the browser's socket may already be closing before its close
    // event has been handled here. A refused message is not queued.
    if (this.state !== WSStatusEnum.realConnect || !this.socket || this.socket.readyState !== OPEN) return false
    this.env.log(`发送消息：${text}`)
    this.socket.send(text)
    return true
  }
}
