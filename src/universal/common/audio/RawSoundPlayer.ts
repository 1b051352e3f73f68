import { AsyncLock } from '@/platform/lock'
import { webAudioPcmChannel } from './WebAudioPcmChannel'
import type { PcmChannel } from './pcm_channel'

/** Player state as numbered on the channel. */
export enum PlayState {
  stopped = 0,
  playing = 1,
  paused = 2,
}

export type { PcmChannel }

export const PCM_BUFFER_SIZE = 4096
export const PCM_CHANNELS = 1
/** 16-bit signed little-endian samples. */
export const PCM_TYPE_INT16 = 0

/** The type by which the channel layer keys its players. */
export abstract class RawSoundPlayerPrototype {}

function requiredInt(method: string, answer: unknown): number {
  if (answer === null || answer === undefined) throw new Error(`${method}: no answer`)
  if (typeof answer !== 'number' || !Number.isInteger(answer)) throw new Error(`${method}: not a whole number`)
  return answer
}

function stateOf(method: string, answer: unknown): PlayState {
  const n = requiredInt(method, answer)
  if (n < 0 || n > 2) throw new Error(`${method}: state ${n} out of range`)
  return n as PlayState
}

/** The one channel layer all players share; it maps each player to the number the player side gave it. */
export class RawSoundPlayerPlatform {
  static readonly _players = new Map<RawSoundPlayerPrototype, number>()
  private static instance: RawSoundPlayerPlatform | null = null

  constructor(private readonly channel: PcmChannel) {}

  static get _instance(): RawSoundPlayerPlatform {
    RawSoundPlayerPlatform.instance ??= new RawSoundPlayerPlatform(webAudioPcmChannel())
    return RawSoundPlayerPlatform.instance
  }

  /** Replaces the channel layer (tests); null goes back to the Web Audio player. */
  static setInstanceForTest(platform: RawSoundPlayerPlatform | null): void {
    RawSoundPlayerPlatform.instance = platform
  }

  private playerNo(player: RawSoundPlayerPrototype): number | null {
    return RawSoundPlayerPlatform._players.get(player) ?? null
  }

  async initialize(player: RawSoundPlayerPrototype, sampleRate: number): Promise<void> {
    const answer = await this.channel.invokeMethod('initialize', {
      bufferSize: PCM_BUFFER_SIZE,
      nChannels: PCM_CHANNELS,
      sampleRate,
      pcmType: PCM_TYPE_INT16,
    })
    RawSoundPlayerPlatform._players.set(player, requiredInt('initialize', answer))
  }

  async play(player: RawSoundPlayerPrototype): Promise<PlayState> {
    return stateOf('play', await this.channel.invokeMethod('play', { playerNo: this.playerNo(player) }))
  }

  async stop(player: RawSoundPlayerPrototype): Promise<PlayState> {
    return stateOf('stop', await this.channel.invokeMethod('stop', { playerNo: this.playerNo(player) }))
  }

  async feed(player: RawSoundPlayerPrototype, data: Uint8Array): Promise<PlayState> {
    return stateOf('feed', await this.channel.invokeMethod('feed', { playerNo: this.playerNo(player), data }))
  }

  async release(player: RawSoundPlayerPrototype): Promise<void> {
    await this.channel.invokeMethod('release', { playerNo: this.playerNo(player) })
  }

  async getBuffersCount(player: RawSoundPlayerPrototype): Promise<number> {
    return requiredInt(
      'getBuffersCount',
      await this.channel.invokeMethod('getBuffersCount', { playerNo: this.playerNo(player) }),
    )
  }

  async requestAudioFocus(player: RawSoundPlayerPrototype): Promise<number> {
    return requiredInt(
      'requestAudioFocus',
      await this.channel.invokeMethod('requestAudioFocus', { playerNo: this.playerNo(player) }),
    )
  }
}

// Trace lines go to the console whatever the log switch says: playback trouble is hard to see otherwise.
function trace(text: string): void {
  console.info(text)
}

/**
 * One raw PCM player. initialize, play, feed and release run under the player's lock in call order, so
 * chunks fed without waiting arrive in order and never interleave with a play or a release.
 */
export class RawSoundPlayer extends RawSoundPlayerPrototype {
  readonly lock = new AsyncLock()
  isInited = false
  playState = PlayState.stopped

  private get platform(): RawSoundPlayerPlatform {
    return RawSoundPlayerPlatform._instance
  }

  initialize(sampleRate: number): Promise<void> {
    return this.lock.synchronized(async () => {
      trace('RS:---> initialize')
      if (this.isInited) throw new Error('Player is already initialized')
      await this.platform.initialize(this, sampleRate)
      this.playState = PlayState.stopped
      this.isInited = true
      trace('RS:<--- initialize')
    })
  }

  play(): Promise<void> {
    return this.lock.synchronized(async () => {
      trace('RS:---> play')
      this.ensureInited()
      const state = await this.platform.play(this)
      this.playState = state
      if (state !== PlayState.playing) throw new Error('Player is not playing')
      trace('RS:<--- play')
    })
  }

  feed(data: Uint8Array): Promise<void> {
    return this.lock.synchronized(async () => {
      this.ensureInited()
      this.playState = await this.platform.feed(this, data)
    })
  }

  /** Starts the inner stop and returns at once; the caller learns nothing of the outcome. */
  stop2(): void {
    void this._stop().catch(() => undefined)
  }

  async _stop(): Promise<void> {
    trace('RS:---> _stop')
    const state = await this.platform.stop(this)
    this.playState = state
    if (state === PlayState.playing) throw new Error('Player is not stopped')
    trace('RS:<--- _stop')
  }

  /**
   * Stops and frees the player. The flags are reset even when the stop fails, so the page can initialise a
   * new player and speak again; the stop's error is still raised.
   */
  release(): Promise<void> {
    return this.lock.synchronized(async () => {
      trace('RS:---> release')
      this.ensureInited()
      try {
        await this._stop()
      } catch (e) {
        // Free the player anyway: a player left sounding would play over the next one.
        await this.platform.release(this).catch(() => undefined)
        throw e
      } finally {
        this.playState = PlayState.stopped
        this.isInited = false
      }
      await this.platform.release(this)
      trace('RS:<--- release')
    })
  }

  async getBuffersCount(): Promise<number> {
    trace('RS:---> getBuffersCount')
    const count = await this.platform.getBuffersCount(this)
    trace(`RS:<--- getBuffersCount:${count}`)
    return count
  }

  requestAudioFocus(): Promise<number> {
    return this.platform.requestAudioFocus(this)
  }

  private ensureInited(): void {
    if (!this.isInited) throw new Error('Player is not initialized')
  }
}
