/**
 * The voice call's room on the Volcengine web SDK. The web SDK has no room object: the engine joins one
 * room itself, so `createRTCRoom` answers a facade over the engine, and the room's state comes from the
 * engine's connection-state and error events. The SDK is loaded on first use, in a chunk of its own.
 */
import type { IRTCEngine } from '@volcengine/rtc'
import type {
  RtcClient,
  RtcEngine,
  RtcResultCode,
  RtcRoom,
  RtcRoomEventHandler,
  RtcRoomSettings,
  RtcUserInfo,
} from './rtc_client'

/**
 * Taken through a type-only `import()`, which is erased at build time, so naming the SDK's type
 * here does not pull the SDK into the main chunk.
 */
type Sdk = (typeof import('@volcengine/rtc'))['default']

/** Error state reported for an SDK error event (the connection states run 0 to 6). */
const ROOM_STATE_ERROR = -1

/**
 * Keeps a thrown value's own `code` when it is text or a number, so `{ code: 'X' }` gives 'X'.
 * Anything else, such as a plain `Error`, gives -1, so a failed join still has a code to answer.
 */
function codeOf(error: unknown): RtcResultCode {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code
    if (typeof code === 'string' || typeof code === 'number') return code
  }
  return -1
}

class VolcRoom implements RtcRoom {
  private handler: RtcRoomEventHandler | null = null
  /**
   * One unsubscriber for each listener added through `listen`; `destroy` drains the list. The
   * engine outlives the room, so listeners left on it would go on firing.
   */
  private readonly off: (() => void)[] = []
  /**
   * Set only once the engine's join has resolved, so that `destroy` does not leave a room that was
   * not entered.
   */
  private joined = false

  constructor(
    private readonly sdk: Sdk,
    private readonly engine: IRTCEngine,
    private readonly roomId: string,
  ) {}

  setRTCRoomEventHandler(handler: RtcRoomEventHandler): void {
    this.handler = handler
  }

  /**
   * The cast lets events be subscribed by plain string, so the compiler does not check `A` against
   * the event: each caller must state the payload shape correctly. `off` needs the same function
   * reference as `on`, hence the closure.
   */
  private listen<A>(event: string, fn: (arg: A) => void): void {
    const emitter = this.engine as unknown as {
      on(e: string, f: (a: A) => void): void
      off(e: string, f: (a: A) => void): void
    }
    emitter.on(event, fn)
    this.off.push(() => emitter.off(event, fn))
  }

  /**
   * Subscribes before joining so that events raised during the join already reach the handler. A
   * failed join is answered as a code, not a rejection, and its listeners stay until `destroy`.
   * Call it once per room, since each call adds another set of listeners.
   */
  async joinRoom(token: string, user: RtcUserInfo, settings: RtcRoomSettings): Promise<RtcResultCode> {
    const ev = this.sdk.events
    // The state and error listeners capture this variable, not its value: clearing it in the catch
    // block changes the uid they report after a failed join.
    let uid = user.uid
    this.listen<{ userInfo: { userId: string; extraInfo?: string } }>(ev.onUserJoined, (e) =>
      this.handler?.onUserJoined({ uid: e.userInfo.userId, metaData: e.userInfo.extraInfo ?? '' }, 0),
    )
    this.listen<{ userInfo: { userId: string }; reason: number }>(ev.onUserLeave, (e) =>
      this.handler?.onUserLeave(e.userInfo.userId, e.reason),
    )
    this.listen<{ userId: string; message: ArrayBuffer }>(ev.onRoomBinaryMessageReceived, (e) =>
      this.handler?.onRoomBinaryMessageReceived(e.userId, new Uint8Array(e.message)),
    )
    // `?? null` keeps the key in the text: `JSON.stringify` drops undefined members, so a missing
    // reason gives `{"reason":null}` instead of `{}`.
    this.listen<{ state: number; reason?: unknown }>(ev.onConnectionStateChanged, (e) =>
      this.handler?.onRoomStateChanged(this.roomId, uid, e.state, JSON.stringify({ reason: e.reason ?? null })),
    )
    this.listen<{ errorCode: string }>(ev.onError, (e) =>
      this.handler?.onRoomStateChanged(this.roomId, uid, ROOM_STATE_ERROR, JSON.stringify({ error: e.errorCode })),
    )
    try {
      await this.engine.joinRoom(
        token,
        this.roomId,
        { userId: user.uid, extraInfo: user.metaData },
        {
          isAutoPublish: settings.isAutoPublish,
          isAutoSubscribeAudio: settings.isAutoSubscribeAudio,
          isAutoSubscribeVideo: settings.isAutoSubscribeVideo,
          roomProfileType: settings.roomProfile,
        },
      )
      this.joined = true
      return 0
    } catch (e) {
      uid = ''
      return codeOf(e)
    }
  }

  /**
   * Listeners and handler go first, so state events caused by leaving no longer reach the handler.
   * `joined` is cleared before the await, so an overlapping second call does not leave twice. A
   * failing leave is swallowed.
   */
  async destroy(): Promise<void> {
    for (const off of this.off.splice(0)) off()
    this.handler = null
    if (this.joined) {
      this.joined = false
      await this.engine.leaveRoom().catch(() => undefined)
    }
  }
}

class VolcEngine implements RtcEngine {
  private destroyed = false

  constructor(
    private readonly sdk: Sdk,
    private readonly engine: IRTCEngine,
  ) {}

  setBusinessId(businessId: string): Promise<number> {
    return Promise.resolve(this.engine.setBusinessId(businessId) ? 0 : -1)
  }

  /** The browser's own noise suppression stands for the native modes: any mode above 0 switches it on. */
  async setAnsMode(mode: number): Promise<void> {
    // Echo cancellation is requested in every mode; mode 0 turns off noise suppression only.
    await this.engine.setAudioCaptureConfig({ noiseSuppression: mode > 0, echoCancellation: true })
  }

  async startAudioCapture(): Promise<number> {
    try {
      await this.engine.startAudioCapture()
      return 0
    } catch {
      return -1
    }
  }

  async stopAudioCapture(): Promise<number> {
    try {
      await this.engine.stopAudioCapture()
      return 0
    } catch {
      return -1
    }
  }

  /**
   * Makes a new facade without joining; the engine is contacted only in `joinRoom`. After
   * `destroy` the answer is null.
   */
  createRTCRoom(roomId: string): Promise<RtcRoom | null> {
    return Promise.resolve(this.destroyed ? null : new VolcRoom(this.sdk, this.engine, roomId))
  }

  /**
   * The flag makes repeated calls harmless. Rooms made earlier are not closed here, so destroy
   * them first: their own `destroy` still calls this engine.
   */
  destroy(): Promise<void> {
    if (!this.destroyed) {
      this.destroyed = true
      this.sdk.destroyEngine(this.engine)
    }
    return Promise.resolve()
  }
}

export const volcRtcClient: RtcClient = {
  async createRTCVideo(appId: string): Promise<RtcEngine | null> {
    try {
      // Inside the try, so a chunk that fails to load gives null just as a throwing `createEngine`
      // does.
      const sdk = (await import('@volcengine/rtc')).default
      return new VolcEngine(sdk, sdk.createEngine(appId))
    } catch {
      return null
    }
  },
}
