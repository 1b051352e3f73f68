import { ref, watch, type Ref } from 'vue'
import { appLifecycle, type AppLifecycleState } from '@/platform/lifecycle'
import { Broadcast, type Subscription } from './Broadcast'
import { connectivity, isOfflineAnswer, type Connectivity } from './connectivity'
import { WebSocket, type WebSocketFactory } from './WebSocket'
import { appWsEnvironment, type WsEnvironment } from './ws_environment'
import { WSStatusEnum, type WsResponse, type WsResponseData } from './ws_model'

export type { Subscription } from './Broadcast'

export interface WebSocketManagerOptions {
  env?: WsEnvironment
  factory?: WebSocketFactory
  connectivity?: () => Connectivity
  /** Subscribes to the app lifecycle; returns the unsubscriber. */
  lifecycle?: (handler: (state: AppLifecycleState) => void) => () => void
}

/**
 * The process-wide owner of the pushed-event socket: connects on request, reconnects when the network
 * returns or the app comes to the foreground, disconnects when the network is lost, and fans the socket's
 * business messages and audio frames out to any number of listeners.
 */
export class WebSocketManager {
  private static instance: WebSocketManager | null = null

  readonly socket: WebSocket
  private readonly messageBus = new Broadcast<WsResponseData>()
  private readonly audioBus = new Broadcast<WsResponse>()
  readonly networkAvailable: Ref<boolean> = ref(true)
  private _isConnecting = false
  private readonly env: WsEnvironment
  private readonly teardown: Array<() => void> = []

  static _getInstance(): WebSocketManager {
    WebSocketManager.instance ??= new WebSocketManager()
    return WebSocketManager.instance
  }

  /** Replaces the process-wide manager (tests); the old one stops listening. */
  static setInstanceForTest(manager: WebSocketManager | null): void {
    WebSocketManager.instance?.dispose()
    WebSocketManager.instance = manager
  }

  constructor(options: WebSocketManagerOptions = {}) {
    this.env = options.env ?? appWsEnvironment
    const conn = options.connectivity ?? connectivity
    this.socket = new WebSocket({ env: this.env, factory: options.factory, connectivity: conn })

    const onLifecycle = options.lifecycle ?? ((h) => appLifecycle.onChange(h))
    this.teardown.push(onLifecycle((s) => this.didChangeAppLifecycleState(s)))

    this.teardown.push(
      watch(this.networkAvailable, (available) => {
        if (available) void this.refreshConnectAndData()
        else void this.disconnect()
      }),
    )

    let previous: string | null = null
    this.teardown.push(
      conn().onChange((answer) => {
        if (answer === previous) return
        previous = answer
        this.networkAvailable.value = !isOfflineAnswer(answer)
      }),
    )

    // The socket's streams already deliver later than the frame came: the buses hand each value on at once.
    const messages = this.socket.getSocketMessageStream().listen((m) => this.messageBus.relay(m))
    const audio = this.socket.getAudioStream().listen((a) => this.audioBus.relay(a))
    this.teardown.push(
      () => messages.cancel(),
      () => audio.cancel(),
    )
  }

  get isConnecting(): boolean {
    return this._isConnecting
  }

  /** Always makes a new connection (and a new connection id), closing an open one first. */
  async connect(): Promise<void> {
    await this.socket.disconnect()
    this._isConnecting = true
    try {
      await this.socket.connect()
    } finally {
      this._isConnecting = false
    }
  }

  /** Connects unless a confirmed connection exists or one is being made. */
  async connect2(): Promise<void> {
    const status = this.socket.status
    if (status === WSStatusEnum.realConnect || this._isConnecting) {
      this.env.log(`connect2 status:${status.toString()} isConnecting:${String(this._isConnecting)}`)
      return
    }
    await this.connect()
  }

  async disconnect(): Promise<void> {
    await this.socket.disconnect()
  }

  async refreshConnectAndData(): Promise<void> {
    if (this.socket.status !== WSStatusEnum.realConnect) await this.connect()
  }

  getWsId(): string {
    return this.socket.wsId
  }

  listenMessage(listener: (message: WsResponseData) => void): Subscription {
    return this.messageBus.listen(listener)
  }

  listenAudio(listener: (frame: WsResponse) => void): Subscription {
    return this.audioBus.listen(listener)
  }

  listenStatus(listener: (status: WSStatusEnum) => void): Subscription {
    return this.socket.getSocketStatusStream().listen(listener)
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.refreshConnectAndData()
  }

  private dispose(): void {
    for (const t of this.teardown.splice(0)) t()
  }
}
