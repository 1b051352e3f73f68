import { RawSoundPlayer, PlayState } from '@/universal/common/audio/RawSoundPlayer'
import {
  WSBusinessType,
  isJsonObject,
  type WsResponse,
  type WsResponseData,
} from '@/universal/common/websocket/ws_model'
import { logMessage } from '@/universal/common/util/log'
import { DataBuffer } from './DataBuffer'

/** What spoken replies need of the raw PCM player. */
export interface TtsPlayer {
  readonly isInited: boolean
  readonly playState: PlayState
  initialize(sampleRate: number): Promise<void>
  play(): Promise<void>
  feed(bytes: Uint8Array): Promise<void>
  /** Stops playback and answers once stopped; fails when the player still plays. */
  _stop(): Promise<void>
  release(): Promise<void>
  getBuffersCount(): Promise<number>
  requestAudioFocus(): Promise<number>
}

export interface TtsPlayEvent {
  isPlaying: boolean
  msgId: string
  sessionId: string
}

export interface SpokenRepliesDeps {
  sampleRate: number
  now(): number
  createPlayer(): TtsPlayer
  wakeLock(on: boolean): void
  /** Tells the page that a reply starts or stops playing. */
  notify(event: TtsPlayEvent): void
}

/** Audio held while the player gets ready, at most this many seconds of it. */
const HOLD_SECONDS = 10

function textOf(o: unknown, key: string): string {
  const v = isJsonObject(o) ? o[key] : undefined
  return typeof v === 'string' ? v : ''
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data
  if (Array.isArray(data) && data.every((b) => typeof b === 'number')) return Uint8Array.from(data as number[])
  return null
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * Plays the spoken replies the server pushes for one chat page: a session announced by business messages,
 * its PCM audio in binary frames. Keeps the screen awake while the page answers or a reply plays, and
 * decides by a 1-second tick when a reply has played out.
 */
export class SpokenReplies {
  player: TtsPlayer | null = null
  playerInited = false
  playerPlaying = false
  playerStopping = false
  autoTts = false
  ttsSessionActive = false
  msgId = ''
  currentTtsSessionId = ''
  startPlayedTime = 0
  addTime = 0
  readonly dataBuffer = new DataBuffer()
  ttsTimer: ReturnType<typeof setInterval> | null = null
  isWebAnswer = false
  isTtsPlaying = false

  /** A release in flight: the next session's player waits for it, so it is not released under its feet. */
  private releasing: Promise<void> | null = null
  /** The session whose player is being made ready; its frames are held until then. */
  private preparingFor: string | null = null
  private held: Uint8Array[] = []
  private heldBytes = 0
  private lastFinishedSessionId = ''
  private closed = false

  constructor(private readonly deps: SpokenRepliesDeps) {}

  private get bytesPerSecond(): number {
    return (this.deps.sampleRate * 16) / 8
  }

  onMessage(message: WsResponseData): void {
    if (message.type === WSBusinessType.ttsSessionStarted) this.sessionStarted(message.data)
    else if (message.type === WSBusinessType.ttsSessionFinished) this.sessionFinished(message.data)
  }

  private sessionStarted(data: unknown): void {
    const msgId = textOf(data, 'msgId')
    const sessionId = textOf(data, 'sessionId')
    if (this.currentTtsSessionId !== '' && this.currentTtsSessionId === sessionId) {
      logMessage(`not start,same start:${sessionId}`)
      return
    }
    this.clearHeld()
    void this.prepare(sessionId)
    this.startPlayedTime = this.deps.now()
    this.addTime = 0
    logMessage(`startPlayedTime: ${this.startPlayedTime}`)
    this.dataBuffer.clear()
    this.ttsSessionActive = true
    this.msgId = msgId
    this.currentTtsSessionId = sessionId
    this.isTtsPlaying = true
    this.checkWakelock()
    this.deps.notify({ isPlaying: true, msgId, sessionId })
    this.cancelTimer()
    let count = 0
    const timer = setInterval(() => void this.onTick(++count, timer), 1000)
    this.ttsTimer = timer
  }

  /** The player for a new session: after a release in flight; then the audio that came meanwhile. */
  private async prepare(sessionId: string): Promise<void> {
    this.preparingFor = sessionId
    try {
      if (this.releasing) await this.releasing
      if (this.closed) return
      if (this.playerInited && this.player) await this.player.requestAudioFocus()
      else await this.initPlayer()
    } catch (e) {
      logMessage(`tts player not ready: ${errorText(e)}`)
    } finally {
      if (this.preparingFor === sessionId) this.preparingFor = null
    }
    const held = this.held
    this.clearHeld()
    const current = this.currentTtsSessionId === sessionId
    const finished = this.currentTtsSessionId === '' && this.lastFinishedSessionId === sessionId
    if (!this.playerPlaying || !(current || finished)) return
    for (const bytes of held) this.feedBytes(bytes)
    if (finished) this.feedRest()
  }

  private sessionFinished(data: unknown): void {
    this.ttsSessionActive = false
    this.msgId = textOf(data, 'msgId')
    this.lastFinishedSessionId = this.currentTtsSessionId
    this.currentTtsSessionId = ''
    if (this.playerPlaying && this.preparingFor === null) this.feedRest()
    this.dataBuffer.clear()
  }

  /**
   * The connection that carried the session is gone: its finish can never come (a new connection is a new
   * client to the server), so the session ends here and what arrived plays out; the tick then stops it.
   */
  connectionLost(): void {
    if (!this.ttsSessionActive) return
    logMessage(`tts session ended with its connection: ${this.currentTtsSessionId}`)
    this.sessionFinished({ msgId: this.msgId })
  }

  private feedRest(): void {
    const rest = this.dataBuffer.takeRest()
    if (rest.length > 0 && this.player) this.feedPlayer(rest)
  }

  async onAudio(frame: WsResponse): Promise<void> {
    const sessionId = textOf(frame.ext, 'sessionId')
    const source = isJsonObject(frame.ext) ? frame.ext.source : undefined
    if (this.currentTtsSessionId === '' || this.currentTtsSessionId !== sessionId) {
      logMessage(`not play,sessionId:${sessionId} currentTtsSessionId:${this.currentTtsSessionId}`)
      return
    }
    if (!this.autoTts && source !== 1) return
    const bytes = bytesOf(frame.data)
    if (!bytes || bytes.length === 0) return
    if (this.preparingFor === sessionId) {
      this.hold(bytes)
      return
    }
    if (!this.playerInited) return
    try {
      if (!this.playerPlaying) await this.playPlayer()
    } catch (e) {
      logMessage(`tts play failed: ${errorText(e)}`)
      return
    }
    this.feedBytes(bytes)
  }

  private hold(bytes: Uint8Array): void {
    if (this.heldBytes + bytes.length > HOLD_SECONDS * this.bytesPerSecond) {
      logMessage(`not play, player not ready:${bytes.length}`)
      return
    }
    this.held.push(bytes)
    this.heldBytes += bytes.length
  }

  private clearHeld(): void {
    this.held = []
    this.heldBytes = 0
  }

  private feedBytes(bytes: Uint8Array): void {
    this.addTime += (bytes.length / this.bytesPerSecond) * 1000
    logMessage(`length:${bytes.length} addTime:${this.addTime}`)
    if (!this.playerPlaying) return
    for (const chunk of this.dataBuffer.addData(bytes)) this.feedPlayer(chunk)
  }

  private feedPlayer(chunk: Uint8Array): void {
    this.player?.feed(chunk).catch((e: unknown) => logMessage(`tts feed failed: ${errorText(e)}`))
  }

  private async onTick(count: number, timer: ReturnType<typeof setInterval>): Promise<void> {
    logMessage(`tick：${count}`)
    if (count <= 3) return
    const margin = count >= 10 || this.ttsSessionActive ? 500 : 2000
    if (this.ttsSessionActive || this.deps.now() <= this.startPlayedTime + this.addTime + margin) return
    let queued = 0
    try {
      queued = (await this.player?.getBuffersCount()) ?? 0
    } catch (e) {
      logMessage(`tts buffers unknown: ${errorText(e)}`)
    }
    if (queued === 0 && this.ttsTimer === timer) this.stopTtsTimer(true)
  }

  stopTtsTimer(needReset = false): void {
    this.isTtsPlaying = false
    this.checkWakelock()
    if (needReset) void this.releasePlayer().catch((e: unknown) => logMessage(`tts release failed: ${errorText(e)}`))
    this.deps.notify({ isPlaying: false, msgId: this.msgId, sessionId: this.currentTtsSessionId })
    this.cancelTimer()
  }

  private cancelTimer(): void {
    if (this.ttsTimer !== null) clearInterval(this.ttsTimer)
    this.ttsTimer = null
  }

  async stopPlayer(): Promise<void> {
    this.startPlayedTime = 0
    this.addTime = 0
    this.stopTtsTimer()
    this.currentTtsSessionId = ''
    this.clearHeld()
    if (this.playerInited && this.player) {
      await this.player._stop()
      this.playerPlaying = false
    }
  }

  /** Interrupts the reply; a second interruption while one runs is ignored. */
  async resetPlayer(): Promise<void> {
    if (this.playerStopping) {
      logMessage('playerStopping return')
      return
    }
    this.playerStopping = true
    try {
      this.stopTtsTimer()
      this.currentTtsSessionId = ''
      this.clearHeld()
      if (this.player && this.player.playState === PlayState.playing) {
        await this.stopPlayer()
        await this.releasePlayer()
      }
    } finally {
      this.playerStopping = false
    }
  }

  releasePlayer(): Promise<void> {
    const run = async (): Promise<void> => {
      try {
        if (this.player?.isInited) await this.player.release()
      } finally {
        this.playerInited = false
        this.playerPlaying = false
      }
    }
    const previous = this.releasing ?? Promise.resolve()
    const release = previous.catch(() => undefined).then(run)
    const tracked = release.finally(() => {
      if (this.releasing === tracked) this.releasing = null
    })
    this.releasing = tracked
    return release
  }

  async initPlayer(): Promise<void> {
    this.player ??= this.deps.createPlayer()
    const player = this.player
    if (!player.isInited) await player.initialize(this.deps.sampleRate)
    this.playerInited = true
    await this.playPlayer()
    await player.requestAudioFocus()
  }

  async playPlayer(): Promise<void> {
    if (!this.player) return
    await this.player.play()
    this.playerPlaying = true
  }

  async setTts(on: boolean): Promise<void> {
    this.autoTts = on
    if (!this.playerInited) return
    if (!on) {
      await this.stopPlayer()
      await this.resetPlayer()
    } else if (!this.playerPlaying) {
      await this.playPlayer()
    }
  }

  async isPlaying(): Promise<boolean> {
    const player = this.player
    if (!player || player.playState !== PlayState.playing) return false
    let queued = 0
    try {
      queued = await player.getBuffersCount()
    } catch {
      queued = 0
    }
    return queued > 0 || this.startPlayedTime + this.addTime > this.deps.now()
  }

  /** The page reports whether it is generating an answer. */
  setWebAnswer(on: boolean): void {
    this.isWebAnswer = on
    this.checkWakelock()
  }

  checkWakelock(): void {
    logMessage(`checkWakelock isWebAnswer:${this.isWebAnswer} isTtsPlaying:${this.isTtsPlaying}`)
    this.deps.wakeLock(this.isWebAnswer || this.isTtsPlaying)
  }

  /** The page closed: the player is freed and the tick ends. */
  close(): void {
    this.closed = true
    this.cancelTimer()
    this.clearHeld()
    // A closed page neither answers nor reads aloud: the screen may sleep again.
    this.isWebAnswer = false
    this.isTtsPlaying = false
    this.deps.wakeLock(false)
    void this.releasePlayer().catch((e: unknown) => logMessage(`tts release failed: ${errorText(e)}`))
  }
}

export function defaultTtsPlayer(): TtsPlayer {
  return new RawSoundPlayer()
}
