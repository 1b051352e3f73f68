import type { PcmChannel } from './pcm_channel'

/** What the player needs of the Web Audio API (tests give a fake of it). */
export interface PcmAudioContext {
  readonly currentTime: number
  readonly state: string
  readonly destination: AudioNode
  resume(): Promise<void>
  createGain(): GainNode
  createBuffer(channels: number, length: number, sampleRate: number): AudioBuffer
  createBufferSource(): AudioBufferSourceNode
}

/** Seconds between a feed and the start of its first sample when the play head has run dry. */
export const START_LEAD_S = 0.01
/** play() does not wait longer than this for a suspended context (autoplay rules may keep it waiting). */
const RESUME_WAIT_MS = 100

const STOPPED = 0
const PLAYING = 1

/** One scheduled buffer, reported to an observer (the benchmark counts gaps and overlaps with it). */
export interface PcmScheduled {
  playerNo: number
  /** Context time of the feed and the buffer's start and end, in seconds. */
  fedAt: number
  start: number
  end: number
}

interface Scheduled {
  node: AudioBufferSourceNode
  end: number
}

interface Player {
  no: number
  sampleRate: number
  channels: number
  gain: GainNode
  state: number
  /** Context time at which the next buffer starts; 0 when nothing is scheduled. */
  playHead: number
  scheduled: Scheduled[]
  /** Fed while stopped: played from the next play. */
  pending: Float32Array<ArrayBuffer>[][]
  /** Trailing bytes of the last feed short of a whole frame, completed by the next one. */
  carry: Uint8Array | null
}

function argNumber(args: Record<string, unknown>, key: string): number {
  const v = args[key]
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`pcm: "${key}" must be a number`)
  return v
}

function toBytes(v: unknown): Uint8Array {
  if (v instanceof Uint8Array) return v
  if (v instanceof ArrayBuffer) return new Uint8Array(v)
  if (Array.isArray(v) && v.every((b) => typeof b === 'number')) return Uint8Array.from(v as number[])
  throw new Error('pcm: "data" must be bytes')
}

/**
 * Our own player side of the PCM channel, on Web Audio: every feed becomes one buffer scheduled exactly at
 * the running play head, so consecutive feeds neither overlap nor leave gaps. All players share one context.
 */
export class WebAudioPcmChannel implements PcmChannel {
  private ctx: PcmAudioContext | null = null
  private readonly players = new Map<number, Player>()
  private nextNo = 1
  onScheduled: ((s: PcmScheduled) => void) | null = null

  /** Players initialised and not yet released. */
  get livePlayers(): number {
    return this.players.size
  }

  constructor(private readonly createContext: () => PcmAudioContext = () => new AudioContext()) {}

  private context(): PcmAudioContext {
    this.ctx ??= this.createContext()
    return this.ctx
  }

  private player(args: Record<string, unknown>): Player {
    const no = args['playerNo']
    const p = typeof no === 'number' ? this.players.get(no) : undefined
    if (!p) throw new Error(`pcm: no player ${String(no)}`)
    return p
  }

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    switch (method) {
      case 'initialize':
        return this.initialize(args)
      case 'play':
        return this.play(this.player(args))
      case 'stop':
        return this.stop(this.player(args))
      case 'feed':
        return this.feed(this.player(args), toBytes(args['data']))
      case 'release':
        return this.release(this.player(args))
      case 'getBuffersCount': {
        // A released (or never made) player has nothing queued.
        const no = args['playerNo']
        const p = typeof no === 'number' ? this.players.get(no) : undefined
        return p ? this.buffersCount(p) : 0
      }
      case 'requestAudioFocus':
        this.player(args)
        // A web page has no audio focus to ask for: answer "granted".
        return 1
      default:
        throw new Error(`pcm: unknown method ${method}`)
    }
  }

  private initialize(args: Record<string, unknown>): number {
    const sampleRate = argNumber(args, 'sampleRate')
    const channels = argNumber(args, 'nChannels')
    const pcmType = argNumber(args, 'pcmType')
    if (pcmType !== 0) throw new Error(`pcm: sample type ${pcmType} is not supported`)
    if (sampleRate <= 0 || channels < 1) throw new Error('pcm: bad format')
    const ctx = this.context()
    const gain = ctx.createGain()
    gain.connect(ctx.destination)
    const no = this.nextNo++
    this.players.set(no, {
      no,
      sampleRate,
      channels,
      gain,
      state: STOPPED,
      playHead: 0,
      scheduled: [],
      pending: [],
      carry: null,
    })
    return no
  }

  private async play(p: Player): Promise<number> {
    const ctx = this.context()
    if (ctx.state !== 'running') {
      await Promise.race([ctx.resume().catch(() => undefined), new Promise((r) => setTimeout(r, RESUME_WAIT_MS))])
    }
    p.state = PLAYING
    for (const planes of p.pending.splice(0)) this.schedule(p, planes)
    return p.state
  }

  private stop(p: Player): number {
    for (const s of p.scheduled) {
      try {
        s.node.stop()
      } catch {
        // never started or already ended
      }
      s.node.disconnect()
    }
    p.scheduled = []
    p.pending = []
    p.carry = null
    p.playHead = 0
    p.state = STOPPED
    return p.state
  }

  private release(p: Player): null {
    this.stop(p)
    p.gain.disconnect()
    this.players.delete(p.no)
    return null
  }

  private feed(p: Player, bytes: Uint8Array): number {
    const planes = this.decode(p, bytes)
    if (planes[0].length > 0) {
      if (p.state === PLAYING) this.schedule(p, planes)
      else p.pending.push(planes)
    }
    return p.state
  }

  private buffersCount(p: Player): number {
    const now = this.context().currentTime
    p.scheduled = p.scheduled.filter((s) => s.end > now)
    return p.scheduled.length + p.pending.length
  }

  /** 16-bit little-endian interleaved bytes → one float plane per channel. */
  private decode(p: Player, input: Uint8Array): Float32Array<ArrayBuffer>[] {
    let bytes = input
    if (p.carry !== null) {
      const joined = new Uint8Array(p.carry.length + bytes.length)
      joined.set(p.carry, 0)
      joined.set(bytes, p.carry.length)
      bytes = joined
      p.carry = null
    }
    const frameBytes = 2 * p.channels
    const usable = bytes.length - (bytes.length % frameBytes)
    if (usable < bytes.length) p.carry = bytes.slice(usable)
    const frames = usable / frameBytes
    const view = new DataView(bytes.buffer, bytes.byteOffset, usable)
    const planes: Float32Array<ArrayBuffer>[] = []
    for (let c = 0; c < p.channels; c++) planes.push(new Float32Array(frames))
    for (let i = 0; i < frames; i++) {
      for (let c = 0; c < p.channels; c++) {
        planes[c][i] = view.getInt16((i * p.channels + c) * 2, true) / 32768
      }
    }
    return planes
  }

  private schedule(p: Player, planes: Float32Array<ArrayBuffer>[]): void {
    const ctx = this.context()
    const frames = planes[0].length
    const buffer = ctx.createBuffer(p.channels, frames, p.sampleRate)
    for (let c = 0; c < p.channels; c++) buffer.copyToChannel(planes[c], c)
    const node = ctx.createBufferSource()
    node.buffer = buffer
    node.connect(p.gain)
    const now = ctx.currentTime
    // Back to back on the play head; only a head that has already run dry starts again just ahead of now.
    const start = p.playHead > now ? p.playHead : now + START_LEAD_S
    const end = start + frames / p.sampleRate
    node.start(start)
    p.playHead = end
    const entry: Scheduled = { node, end }
    p.scheduled.push(entry)
    node.onended = () => {
      node.disconnect()
      // A long reply would otherwise keep every buffer it played until the next stop.
      const i = p.scheduled.indexOf(entry)
      if (i >= 0) p.scheduled.splice(i, 1)
    }
    this.onScheduled?.({ playerNo: p.no, fedAt: now, start, end })
  }
}

let shared: WebAudioPcmChannel | null = null

/** The process-wide Web Audio player side. */
export function webAudioPcmChannel(): WebAudioPcmChannel {
  shared ??= new WebAudioPcmChannel()
  return shared
}
