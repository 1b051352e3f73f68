/*
 * Checks how received audio is cut into pieces and how a spoken reply runs from its start message
 * to its stop, using a player that only records calls. The setup helper wires the replies to
 * arrays that collect page events and wake lock calls, while small builders make the server's
 * messages and audio frames. Vitest's fake clock drives both the 1-second tick and the time the
 * replies read, so they move in step. The usual order is start, settle until the player is ready,
 * audio, finish, then advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlayState } from '@/universal/common/audio/RawSoundPlayer'
import { WSBusinessType, WsResponse, WsResponseData } from '@/universal/common/websocket/ws_model'
import { DataBuffer } from './DataBuffer'
import { SpokenReplies, type TtsPlayer, type TtsPlayEvent } from './SpokenReplies'

class FakePlayer implements TtsPlayer {
  isInited = false
  playState = PlayState.stopped
  fed: number[] = []
  queued = 0
  log: string[] = []
  /** Resolves a release when the test says so. */
  releaseGate: Promise<void> | null = null
  async initialize(): Promise<void> {
    this.log.push('init')
    this.isInited = true
  }
  async play(): Promise<void> {
    this.log.push('play')
    this.playState = PlayState.playing
  }
  /**
   * Records the length before any await, so a test can check `fed` right after a synchronous call
   * such as `onMessage`.
   */
  async feed(bytes: Uint8Array): Promise<void> {
    this.fed.push(bytes.length)
  }
  async _stop(): Promise<void> {
    this.log.push('stop')
    this.playState = PlayState.stopped
  }
  async release(): Promise<void> {
    this.log.push('release')
    // While the gate is closed `isInited` stays true, as the player is still in the middle of its
    // release.
    if (this.releaseGate) await this.releaseGate
    this.isInited = false
    this.playState = PlayState.stopped
    this.log.push('released')
  }
  async getBuffersCount(): Promise<number> {
    return this.queued
  }
  async requestAudioFocus(): Promise<number> {
    return 1
  }
}

function setup(sampleRate = 24000) {
  const player = new FakePlayer()
  const events: TtsPlayEvent[] = []
  const locks: boolean[] = []
  const tts = new SpokenReplies({
    sampleRate,
    now: () => Date.now(),
    // The same object comes back on each call, so a re-made player shows up as a second 'init' in
    // its log.
    createPlayer: () => player,
    wakeLock: (on) => locks.push(on),
    notify: (e) => events.push(e),
  })
  return { tts, player, events, locks }
}

function message(type: WSBusinessType, sessionId: string, msgId = 'm'): WsResponseData {
  const m = new WsResponseData()
  m.type = type
  m.data = { msgId, sessionId }
  return m
}

/**
 * The payload is a plain number array, which `bytesOf` converts. Source 1 is the default because
 * it plays even with automatic reading off.
 */
function audio(sessionId: string, bytes: number, source = 1): WsResponse {
  const r = new WsResponse()
  r.data = Array.from({ length: bytes }, () => 0)
  r.ext = { sessionId, source }
  return r
}

const started = (id: string, msgId = 'm') => message(WSBusinessType.ttsSessionStarted, id, msgId)
const finished = (id: string, msgId = 'm') => message(WSBusinessType.ttsSessionFinished, id, msgId)
/**
 * Advancing by 0 ms lets pending promise steps run, enough for init, play and audio focus, without
 * reaching the first tick at 1000 ms.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('DataBuffer', () => {
  it('cuts 10000 bytes into two pieces of 4096 and keeps 1808', () => {
    const b = new DataBuffer()
    expect(b.addData(new Uint8Array(10000)).map((c) => c.length)).toEqual([4096, 4096])
    expect(b.pendingBytes).toBe(1808)
    // 1808 + 2288 = 4096: an exact fit is cut at once and leaves nothing pending.
    expect(b.addData(new Uint8Array(2288)).map((c) => c.length)).toEqual([4096])
    expect(b.pendingBytes).toBe(0)
  })
})

describe('spoken replies', () => {
  it('plays a session: pieces of 4096, the rest at finish, and stops after the tick', async () => {
    const { tts, player, events } = setup()
    tts.onMessage(started('s1', 'm1'))
    await settle()
    expect(events).toEqual([{ isPlaying: true, msgId: 'm1', sessionId: 's1' }])
    await tts.onAudio(audio('s1', 10000))
    expect(player.fed).toEqual([4096, 4096])
    // 10000 bytes at 24 kHz, 16 bit: 208.3 ms.
    expect(tts.addTime).toBeCloseTo((10000 / 48000) * 1000, 5)
    tts.onMessage(finished('s1', 'm1'))
    // The finish feeds the remainder, 10000 - 2 × 4096 = 1808, before `onMessage` returns, so no
    // settling is needed.
    expect(player.fed).toEqual([4096, 4096, 1808])
    // No buffers are queued, but the clock still stands at the start time, which is before start +
    // 208.3 ms, and that alone counts as playing.
    expect(await tts.isPlaying()).toBe(true)
    // Ticks 1 to 3 decide nothing; from tick 4 on, 2 s past the audio time.
    await vi.advanceTimersByTimeAsync(3000)
    expect(events).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    // The session id is empty because the finish cleared it before the tick reported the stop.
    expect(events.at(-1)).toEqual({ isPlaying: false, msgId: 'm1', sessionId: '' })
    expect(player.log).toContain('release')
    expect(tts.ttsTimer).toBeNull()
  })

  it('a session of 2 × sampleRate bytes counts 1000 ms', async () => {
    const { tts } = setup(16000)
    tts.onMessage(started('s1'))
    await settle()
    await tts.onAudio(audio('s1', 32000))
    expect(tts.addTime).toBe(1000)
  })

  // A closed reply ends on the first tick after the third that lies strictly past audio time +
  // 2000 ms. For 100 ms that is tick 4; for 6000 ms the limit is 8000, which tick 8 only equals,
  // so tick 9 ends it. An open session or a non-empty queue holds the end back on each tick.
  it.each([
    // audio ms, still open?, queued buffers, ticks until the page hears the end (0: not within 12 s)
    ['short reply, closed', 100, false, 0, 4],
    ['long reply, closed', 6000, false, 0, 9],
    ['still open', 100, true, 0, 0],
    ['player still holds audio', 100, false, 2, 0],
  ])('%s', async (_what, ms, open, queued, ticks) => {
    const { tts, player, events } = setup()
    tts.onMessage(started('s1'))
    await settle()
    // At 24 kHz and 16 bit a second takes 48000 bytes, so 100 ms become 4800 bytes.
    await tts.onAudio(audio('s1', (ms * 48000) / 1000))
    if (!open) tts.onMessage(finished('s1'))
    player.queued = queued
    let heard = 0
    for (let t = 1; t <= 12 && heard === 0; t++) {
      await vi.advanceTimersByTimeAsync(1000)
      // The first event is the start, so a second one means the stop was reported.
      if (events.length === 2) heard = t
    }
    expect(heard).toBe(ticks)
  })

  it('a session whose connection is lost plays out what came and then stops; without a session nothing happens', async () => {
    const { tts, player, events } = setup()
    tts.connectionLost()
    expect(events).toEqual([])
    tts.onMessage(started('s1', 'm1'))
    await settle()
    await tts.onAudio(audio('s1', 10000))
    // No finish will ever come for this session: without the loss the tick would wait for it for ever.
    tts.connectionLost()
    expect(player.fed).toEqual([4096, 4096, 1808])
    await vi.advanceTimersByTimeAsync(60_000)
    // Exactly one stop in 60 s: reporting it also cancels the interval.
    expect(events.map((e) => e.isPlaying)).toEqual([true, false])
    expect(events.at(-1)).toEqual({ isPlaying: false, msgId: 'm1', sessionId: '' })
    expect(tts.isTtsPlaying).toBe(false)
    // Audio of the lost session that still trickles in is not played.
    await tts.onAudio(audio('s1', 4096))
    expect(player.fed).toEqual([4096, 4096, 1808])
  })

  it('a second start of the same session changes nothing', async () => {
    const { tts, events } = setup()
    tts.onMessage(started('s1'))
    await settle()
    await tts.onAudio(audio('s1', 4096))
    // A restart that went through would set this back to 0 and notify the page again.
    const addTime = tts.addTime
    tts.onMessage(started('s1'))
    expect(events).toHaveLength(1)
    expect(tts.addTime).toBe(addTime)
  })

  it.each([
    [false, 1, true],
    [false, 0, false],
    [true, 0, true],
  ])('automatic reading %s, source %i: plays %s', async (autoTts, source, plays) => {
    const { tts, player } = setup()
    tts.autoTts = autoTts
    tts.onMessage(started('s1'))
    await settle()
    // 4096 bytes make exactly one piece. A shorter frame would wait in the data buffer and look as
    // if it had been refused.
    await tts.onAudio(audio('s1', 4096, source))
    expect(player.fed.length > 0).toBe(plays)
  })

  it('drops the audio of another session', async () => {
    const { tts, player } = setup()
    tts.onMessage(started('s1'))
    await settle()
    await tts.onAudio(audio('other', 4096))
    expect(player.fed).toEqual([])
  })

  it('holds audio that comes before the player is ready, then feeds it', async () => {
    const { tts, player } = setup()
    tts.onMessage(started('s1'))
    // The player is still being made: the frame waits instead of being lost.
    await tts.onAudio(audio('s1', 5000))
    expect(player.fed).toEqual([])
    await settle()
    // Of the 5000 held bytes one piece goes out, and 904 stay in the data buffer.
    expect(player.fed).toEqual([4096])
  })

  it('a session starting while the last one is released plays on a fresh player', async () => {
    const { tts, player } = setup()
    tts.onMessage(started('s1'))
    await settle()
    tts.onMessage(finished('s1'))
    let open!: () => void
    player.releaseGate = new Promise((r) => (open = r))
    // With no audio the limit is 2000 ms, so tick 4 ends the first session and its release stops
    // at the gate.
    await vi.advanceTimersByTimeAsync(4000)
    expect(player.log.at(-1)).toBe('release')
    tts.onMessage(started('s2'))
    // The second session is still waiting for that release, so this frame is held and fed only
    // after the new init and play.
    await tts.onAudio(audio('s2', 4096))
    open()
    await settle()
    expect(player.log.slice(-3)).toEqual(['released', 'init', 'play'])
    expect(player.fed).toEqual([4096])
    expect(tts.playerInited).toBe(true)
  })

  it('interrupting stops at once and tells the page; a second interruption meanwhile is ignored', async () => {
    const { tts, player, events } = setup()
    tts.onMessage(started('s1'))
    await settle()
    const first = tts.resetPlayer()
    // The first call sets `playerStopping` before its first await, so this one returns without
    // touching the player.
    const second = tts.resetPlayer()
    await Promise.all([first, second])
    expect(events[1]).toMatchObject({ isPlaying: false })
    expect(player.log.filter((l) => l === 'release')).toHaveLength(1)
    expect(tts.currentTtsSessionId).toBe('')
  })

  it('switching automatic reading off stops the reply; on, with no player made, does nothing', async () => {
    const fresh = setup()
    // Without an initialised player only the flag is stored; the player is made when a session
    // starts.
    await fresh.tts.setTts(true)
    expect(fresh.player.log).toEqual([])
    const { tts, events } = setup()
    tts.onMessage(started('s1'))
    await settle()
    await tts.setTts(false)
    expect(events.at(-1)).toMatchObject({ isPlaying: false })
    expect(tts.playerPlaying).toBe(false)
  })

  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('answering %s, reading %s: screen kept on %s', (answering, reading, on) => {
    const { tts, locks } = setup()
    // Set directly, without a session, so that `setWebAnswer` recomputes the lock from just these
    // two flags.
    tts.isTtsPlaying = reading
    tts.setWebAnswer(answering)
    expect(locks.at(-1)).toBe(on)
  })

  it('closing releases the player, ends the tick and lets the screen sleep', async () => {
    const { tts, player, locks } = setup()
    tts.setWebAnswer(true)
    tts.onMessage(started('s1'))
    await settle()
    tts.close()
    // `close` starts the release through a promise chain, so 'released' is logged only once that
    // has run.
    await settle()
    expect(tts.ttsTimer).toBeNull()
    expect(player.log).toContain('released')
    expect(locks.at(-1)).toBe(false)
  })
})
