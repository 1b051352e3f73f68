/*
 * Checks that the room facade translates to and from the web SDK, with the SDK module replaced by
 * an in-memory engine. Calls go in through the facade and are asserted on the engine's mocks;
 * events go the other way, emitted on the engine and collected by a recording handler. The SDK
 * object and its list of engines are shared by the tests, so each test takes the engine it has
 * just created from the end of that list.
 */
import { describe, expect, it, vi } from 'vitest'
import { CHAT_ROOM_SETTINGS, type RtcRoomEventHandler } from './rtc_client'

// A stand-in of the web SDK: one engine emitting the SDK's events by name.
const sdk = vi.hoisted(() => {
  type Listener = (arg: unknown) => void
  const engines: FakeEngine[] = []
  class FakeEngine {
    listeners = new Map<string, Set<Listener>>()
    /**
     * Resolves to undefined, so the 0 that a successful join answers has to come from the facade.
     */
    joinRoom = vi.fn(async (..._args: unknown[]) => {})
    leaveRoom = vi.fn(async () => {})
    setBusinessId = vi.fn(() => true)
    setAudioCaptureConfig = vi.fn(async (_c: unknown) => {})
    startAudioCapture = vi.fn(async () => ({}))
    stopAudioCapture = vi.fn(async () => {})
    on(e: string, f: Listener) {
      if (!this.listeners.has(e)) this.listeners.set(e, new Set())
      this.listeners.get(e)!.add(f)
    }
    off(e: string, f: Listener) {
      this.listeners.get(e)?.delete(f)
    }
    emit(e: string, arg: unknown) {
      // Listeners run synchronously, so a test can assert right after emitting; an event without
      // listeners does nothing.
      for (const f of this.listeners.get(e) ?? []) f(arg)
    }
  }
  const events = {
    onUserJoined: 'onUserJoined',
    onUserLeave: 'onUserLeave',
    onRoomBinaryMessageReceived: 'onRoomBinaryMessageReceived',
    onConnectionStateChanged: 'onConnectionStateChanged',
    onError: 'onError',
  }
  const api = {
    events,
    createEngine: vi.fn((_appId: string) => {
      const e = new FakeEngine()
      engines.push(e)
      return e
    }),
    destroyEngine: vi.fn(),
  }
  return { api, engines }
})
// Vitest moves this call above the imports; the factory can read `sdk` because `vi.hoisted` runs
// early as well.
vi.mock('@volcengine/rtc', () => ({ default: sdk.api }))

const { volcRtcClient } = await import('./volc_rtc_client')

/**
 * Puts all callbacks into one list, each entry tagged with its kind, so the order across different
 * events can be compared too.
 */
function recorder(): RtcRoomEventHandler & { seen: unknown[][] } {
  const seen: unknown[][] = []
  return {
    seen,
    onRoomStateChanged: (...a) => seen.push(['state', ...a]),
    onUserJoined: (...a) => seen.push(['joined', ...a]),
    onUserLeave: (...a) => seen.push(['left', ...a]),
    onRoomBinaryMessageReceived: (...a) => seen.push(['binary', ...a]),
  }
}

describe('the web SDK behind the room facade', () => {
  it('joins with the chat-room settings and passes the engine events on as room events', async () => {
    const engine = await volcRtcClient.createRTCVideo('app1')
    const raw = sdk.engines.at(-1)!
    expect(sdk.api.createEngine).toHaveBeenCalledWith('app1')
    await engine!.setAnsMode(4)
    expect(raw.setAudioCaptureConfig).toHaveBeenCalledWith({ noiseSuppression: true, echoCancellation: true })
    const room = (await engine!.createRTCRoom('room1'))!
    const handler = recorder()
    room.setRTCRoomEventHandler(handler)
    expect(await room.joinRoom('tok', { uid: 'u1', metaData: '' }, { ...CHAT_ROOM_SETTINGS })).toBe(0)
    expect(raw.joinRoom).toHaveBeenCalledWith(
      'tok',
      'room1',
      { userId: 'u1', extraInfo: '' },
      {
        isAutoPublish: true,
        isAutoSubscribeAudio: true,
        isAutoSubscribeVideo: false,
        roomProfileType: 6,
      },
    )
    raw.emit('onUserJoined', { userInfo: { userId: 'agent', extraInfo: 'm' } })
    raw.emit('onRoomBinaryMessageReceived', { userId: 'agent', message: new Uint8Array([1, 2]).buffer })
    raw.emit('onConnectionStateChanged', { state: 4 })
    raw.emit('onError', { errorCode: 'RECONNECT_FAILED' })
    raw.emit('onUserLeave', { userInfo: { userId: 'agent' }, reason: 1 })
    // The raw buffer must arrive as a Uint8Array, a state change without a reason as
    // `"reason":null`, and an SDK error as state -1 with its code in the JSON.
    expect(handler.seen).toEqual([
      ['joined', { uid: 'agent', metaData: 'm' }, 0],
      ['binary', 'agent', new Uint8Array([1, 2])],
      ['state', 'room1', 'u1', 4, '{"reason":null}'],
      ['state', 'room1', 'u1', -1, '{"error":"RECONNECT_FAILED"}'],
      ['left', 'agent', 1],
    ])

    await room.destroy()
    raw.emit('onUserJoined', { userInfo: { userId: 'late' } })
    // Still the five entries from above: the late join must not reach the handler of a destroyed
    // room.
    expect(handler.seen).toHaveLength(5)
    expect(raw.leaveRoom).toHaveBeenCalledTimes(1)
    await engine!.destroy()
    await engine!.destroy()
    // The second destroy must resolve without reaching the SDK. The mock is shared, so the count
    // of 1 also relies on no other test destroying an engine.
    expect(sdk.api.destroyEngine).toHaveBeenCalledTimes(1)
  })

  it("answers the SDK's error code for a refused join", async () => {
    const engine = await volcRtcClient.createRTCVideo('app1')
    // Set after the engine exists, because each engine has its own `joinRoom` mock; the rejection
    // must come back as a resolved code.
    sdk.engines.at(-1)!.joinRoom.mockRejectedValueOnce({ code: 'INVALID_TOKEN', message: 'bad token' })
    const room = (await engine!.createRTCRoom('room1'))!
    expect(await room.joinRoom('tok', { uid: 'u1', metaData: '' }, { ...CHAT_ROOM_SETTINGS })).toBe('INVALID_TOKEN')
  })

  it('answers no engine when the SDK cannot make one', async () => {
    // Throws for one call only; the facade must turn that into null, not a rejection.
    sdk.api.createEngine.mockImplementationOnce(() => {
      throw new Error('unsupported')
    })
    expect(await volcRtcClient.createRTCVideo('app1')).toBeNull()
  })
})
