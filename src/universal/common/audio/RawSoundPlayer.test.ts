/*
 * Tests how RawSoundPlayer turns its calls into channel messages: their order, the checks on the
 * answers, and the state left after success and failure. A scripted channel takes the native
 * side's place, logging each call on arrival and answering after a delay. Every test starts with a
 * new channel, platform and player, so native numbers begin at 7 again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlayState, RawSoundPlayer, RawSoundPlayerPlatform, type PcmChannel } from './RawSoundPlayer'

/** A player side that answers each call after a random short delay, so unordered calls would show. */
class ScriptedChannel implements PcmChannel {
  readonly calls: { method: string; args: Record<string, unknown> }[] = []
  /**
   * These defaults let the calls succeed: play needs 1 and stop needs 0, and the failure tests
   * below swap them.
   */
  answers: Record<string, unknown> = { play: 1, stop: 0, feed: 1, getBuffersCount: 3, requestAudioFocus: 1 }
  /** While set, "feed" waits for it. */
  feedGate: Promise<void> | null = null
  private next = 7

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    // Logged before the delay, so the list shows the order in which calls were sent, not answered.
    this.calls.push({ method, args })
    await new Promise((r) => setTimeout(r, Math.floor(Math.random() * 5)))
    if (method === 'feed' && this.feedGate) await this.feedGate
    // Counting up makes a second native player, number 8, distinguishable from the first, number
    // 7.
    if (method === 'initialize') return this.next++
    // The "in" test lets a scripted null through as an answer; methods without an entry, such as
    // release, get null as well.
    return method in this.answers ? this.answers[method] : null
  }

  methods(): string[] {
    return this.calls.map((c) => c.method)
  }
}

describe('RawSoundPlayer', () => {
  let channel: ScriptedChannel
  let player: RawSoundPlayer

  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    channel = new ScriptedChannel()
    // The player reaches the channel through this shared platform, which afterEach takes away
    // again.
    RawSoundPlayerPlatform.setInstanceForTest(new RawSoundPlayerPlatform(channel))
    player = new RawSoundPlayer()
  })

  afterEach(() => {
    RawSoundPlayerPlatform.setInstanceForTest(null)
  })

  it('initialises with the fixed format and keeps the native number', async () => {
    await player.initialize(24000)
    // Only the sample rate was passed in; the other three values are supplied by the player's
    // side.
    expect(channel.calls[0]).toEqual({
      method: 'initialize',
      args: { bufferSize: 4096, nChannels: 1, sampleRate: 24000, pcmType: 0 },
    })
    expect(RawSoundPlayerPlatform._players.get(player)).toBe(7)
    expect(player.isInited).toBe(true)
    expect(player.playState).toBe(PlayState.stopped)
  })

  it('refuses a second initialise without sending anything', async () => {
    await player.initialize(24000)
    await expect(player.initialize(24000)).rejects.toThrow('Player is already initialized')
    expect(channel.methods()).toEqual(['initialize'])
  })

  it.each(['play', 'feed', 'release'] as const)('refuses %s before initialise', async (op) => {
    const run = op === 'feed' ? player.feed(new Uint8Array(2)) : player[op]()
    await expect(run).rejects.toThrow('Player is not initialized')
    // The refusal has to come before anything reaches the channel.
    expect(channel.calls).toEqual([])
  })

  it('keeps ten unawaited feeds and the release after them in call order', async () => {
    // Nothing is awaited until all 13 calls are made (initialize, play, ten feeds, release), so
    // the order can only come from the player's own queueing.
    const init = player.initialize(24000)
    const play = player.play()
    const feeds = Array.from({ length: 10 }, (_, i) => player.feed(new Uint8Array([i])))
    const release = player.release()
    await Promise.all([init, play, ...feeds, release])
    // The channel sees 14 calls, because release sends a stop before the release itself.
    expect(channel.methods()).toEqual(['initialize', 'play', ...Array(10).fill('feed'), 'stop', 'release'])
    // Each feed carries its index as its only byte, which would reveal two feeds that changed
    // places.
    expect(channel.calls.filter((c) => c.method === 'feed').map((c) => (c.args.data as Uint8Array)[0])).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ])
  })

  it('fails play when the answer is not playing, and frees the lock for the next section', async () => {
    await player.initialize(16000)
    channel.answers.play = 0
    await expect(player.play()).rejects.toThrow('Player is not playing')
    // If the failed play had kept the lock, this feed would never settle and the test would time
    // out.
    await expect(player.feed(new Uint8Array(4))).resolves.toBeUndefined()
  })

  it.each([
    ['null', null],
    ['out of range', 3],
  ])('treats a %s state answer as an error of the call', async (_n, answer) => {
    await player.initialize(16000)
    // Neither null nor 3 is a valid play state, so the feed must reject instead of passing the
    // answer on.
    channel.answers.feed = answer
    await expect(player.feed(new Uint8Array(2))).rejects.toThrow()
  })

  it('resets its flags when the stop inside release fails, and frees the native player anyway', async () => {
    await player.initialize(24000)
    // An answer of 1 makes the stop inside release fail; the native release must still follow, and
    // the player must accept a new initialize.
    channel.answers.stop = 1
    await expect(player.release()).rejects.toThrow('Player is not stopped')
    expect(player.isInited).toBe(false)
    expect(player.playState).toBe(PlayState.stopped)
    expect(channel.methods()).toEqual(['initialize', 'stop', 'release'])
    channel.answers.stop = 0
    await player.initialize(24000)
    expect(RawSoundPlayerPlatform._players.get(player)).toBe(8)
  })

  it('answers the buffer count and audio focus without waiting for queued feeds', async () => {
    await player.initialize(24000)
    let open = (): void => undefined
    // The executor runs at once, so open already holds the resolver here and the first feed stays
    // pending until it is called.
    channel.feedGate = new Promise((r) => (open = r))
    const feed = player.feed(new Uint8Array(2))
    const second = player.feed(new Uint8Array(2))
    expect(await player.getBuffersCount()).toBe(3)
    expect(await player.requestAudioFocus()).toBe(1)
    // The second feed is still queued behind the first, although the two queries above were
    // answered.
    expect(channel.methods().filter((m) => m === 'feed')).toHaveLength(1)
    open()
    await Promise.all([feed, second])
    expect(channel.methods().filter((m) => m === 'feed')).toHaveLength(2)
  })

  it('stop2 returns at once and swallows the outcome', async () => {
    channel.answers.stop = 1
    // The scripted 1 makes this stop fail, yet the caller gets undefined and no rejection.
    expect(player.stop2()).toBeUndefined()
    // The channel delays by at most 4 ms, so 10 ms leave time for the failed answer to arrive.
    await new Promise((r) => setTimeout(r, 10))
    // The player was never initialised, so it has no native number and sends null.
    expect(channel.calls[0]).toEqual({ method: 'stop', args: { playerNo: null } })
  })
})
