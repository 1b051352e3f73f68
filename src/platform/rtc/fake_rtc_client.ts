/**
 * A scriptable stand-in of the RTC room for unit and browser tests: each set-up step answers what the
 * script says, the test plays the remote side (joins, leaves, binary messages, a state error), and every
 * operation is recorded. Its capture really opens the microphone, so a browser test sees it go on and off.
 */
import type {
  RtcClient,
  RtcEngine,
  RtcResultCode,
  RtcRoom,
  RtcRoomEventHandler,
  RtcRoomSettings,
  RtcUserInfo,
} from './rtc_client'

export interface FakeRtcScript {
  /** createRTCVideo answers an engine (default true). */
  engine: boolean
  /** createRTCRoom answers a room (default true). */
  room: boolean
  /** joinRoom's result code (default 0). */
  joinCode: RtcResultCode
  /** Milliseconds each set-up step takes (default 0). */
  stepDelay: number
}

export interface FakeRtcCall {
  op: string
  args: unknown[]
}

/** The microphone behind the fake capture; unit tests replace it. */
export interface FakeMicrophone {
  open(): Promise<void>
  close(): void
  readonly isOpen: boolean
}

export function userMediaMicrophone(): FakeMicrophone {
  let stream: MediaStream | null = null
  return {
    async open() {
      if (stream) return
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    },
    close() {
      stream?.getTracks().forEach((t) => t.stop())
      stream = null
    },
    get isOpen() {
      return stream !== null && stream.getTracks().some((t) => t.readyState === 'live')
    },
  }
}

export function noMicrophone(): FakeMicrophone {
  let open = false
  return {
    open: () => {
      open = true
      return Promise.resolve()
    },
    close: () => {
      open = false
    },
    get isOpen() {
      return open
    },
  }
}

const MAGIC = [0x73, 0x75, 0x62, 0x76] // "subv"

/** A subtitle room message around `payload` (a JSON value, or a text sent as it is). */
export function subtitleFrame(payload: unknown, lengthOverride?: number): Uint8Array {
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload)
  const body = new TextEncoder().encode(text)
  const frame = new Uint8Array(12 + body.length)
  frame.set([0, 0, 0, 1], 0)
  frame.set(MAGIC, 4)
  new DataView(frame.buffer).setUint32(8, lengthOverride ?? body.length, false)
  frame.set(body, 12)
  return frame
}

export class FakeRtcClient implements RtcClient {
  script: FakeRtcScript = { engine: true, room: true, joinCode: 0, stepDelay: 0 }
  readonly calls: FakeRtcCall[] = []
  /** Engines made and not yet destroyed. */
  liveEngines = 0
  /** Rooms made and not yet destroyed. */
  liveRooms = 0
  private handler: RtcRoomEventHandler | null = null
  private roomId = ''
  private selfUid = ''

  constructor(readonly microphone: FakeMicrophone = userMediaMicrophone()) {}

  /** Sets some of the script's answers; the others keep their values. */
  setScript(part: Partial<FakeRtcScript>): void {
    this.script = { ...this.script, ...part }
  }

  reset(): void {
    this.script = { engine: true, room: true, joinCode: 0, stepDelay: 0 }
    this.calls.length = 0
    this.handler = null
  }

  get joined(): boolean {
    return this.handler !== null
  }

  get captureOn(): boolean {
    return this.microphone.isOpen
  }

  record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args })
  }

  ops(): string[] {
    return this.calls.map((c) => c.op)
  }

  async step(): Promise<void> {
    const ms = this.script.stepDelay
    await new Promise<void>((resolve) => (ms > 0 ? setTimeout(resolve, ms) : queueMicrotask(resolve)))
  }

  async createRTCVideo(appId: string): Promise<RtcEngine | null> {
    this.record('createRTCVideo', appId)
    await this.step()
    if (!this.script.engine) return null
    this.liveEngines++
    return new FakeEngine(this)
  }

  /** @internal rooms report here so that the test can play the remote side. */
  attach(handler: RtcRoomEventHandler, roomId: string, uid: string): void {
    this.handler = handler
    this.roomId = roomId
    this.selfUid = uid
  }

  /** @internal */
  detach(handler: RtcRoomEventHandler | null): void {
    if (handler === null || this.handler === handler) this.handler = null
  }

  emitUserJoined(uid: string, metaData = ''): void {
    this.handler?.onUserJoined({ uid, metaData }, 0)
  }

  emitUserLeft(uid: string, reason = 0): void {
    this.handler?.onUserLeave(uid, reason)
  }

  emitBinary(senderUid: string, bytes: Uint8Array): void {
    this.handler?.onRoomBinaryMessageReceived(senderUid, bytes)
  }

  /** The connection dropped or failed: a state change with an error. */
  emitRoomStateError(state = -1, error = 'RECONNECT_FAILED'): void {
    this.handler?.onRoomStateChanged(this.roomId, this.selfUid, state, JSON.stringify({ error }))
  }
}

class FakeEngine implements RtcEngine {
  private destroyed = false

  constructor(private readonly client: FakeRtcClient) {}

  async setBusinessId(businessId: string): Promise<number> {
    this.client.record('setBusinessId', businessId)
    await this.client.step()
    return 0
  }

  async setAnsMode(mode: number): Promise<void> {
    this.client.record('setAnsMode', mode)
    await this.client.step()
  }

  async startAudioCapture(): Promise<number> {
    this.client.record('startAudioCapture')
    try {
      await this.client.microphone.open()
    } catch {
      return -1
    }
    // Capture may have been stopped (the engine destroyed) while the microphone opened.
    if (this.destroyed) this.client.microphone.close()
    return 0
  }

  async stopAudioCapture(): Promise<number> {
    this.client.record('stopAudioCapture')
    this.client.microphone.close()
    await this.client.step()
    return 0
  }

  async createRTCRoom(roomId: string): Promise<RtcRoom | null> {
    this.client.record('createRTCRoom', roomId)
    await this.client.step()
    if (!this.client.script.room) return null
    this.client.liveRooms++
    return new FakeRoom(this.client, roomId)
  }

  async destroy(): Promise<void> {
    this.client.record('destroyEngine')
    if (this.destroyed) throw new Error('engine destroyed twice')
    this.destroyed = true
    this.client.liveEngines--
    this.client.microphone.close()
  }
}

class FakeRoom implements RtcRoom {
  private handler: RtcRoomEventHandler | null = null
  private destroyed = false

  constructor(
    private readonly client: FakeRtcClient,
    private readonly roomId: string,
  ) {}

  setRTCRoomEventHandler(handler: RtcRoomEventHandler): void {
    this.client.record('setRTCRoomEventHandler')
    this.handler = handler
  }

  async joinRoom(token: string, user: RtcUserInfo, settings: RtcRoomSettings): Promise<RtcResultCode> {
    this.client.record('joinRoom', token, { ...user }, { ...settings })
    await this.client.step()
    const code = this.client.script.joinCode
    if (code === 0 && this.handler && !this.destroyed) this.client.attach(this.handler, this.roomId, user.uid)
    return code
  }

  async destroy(): Promise<void> {
    this.client.record('destroyRoom')
    if (this.destroyed) throw new Error('room destroyed twice')
    this.destroyed = true
    this.client.liveRooms--
    this.client.detach(this.handler)
  }
}
