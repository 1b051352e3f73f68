/*
 * Drives the PCM channel through invokeMethod, as its callers do, against a fake audio context
 * whose clock moves only when a test sets currentTime, so start and end times can be worked out by
 * hand. The fake keeps every source it hands out, which lets tests read start calls, stops and
 * decoded samples, while onScheduled records the planned times. Each test gets a fresh context and
 * channel with one 24 kHz mono player, stopped at first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WebAudioPcmChannel, START_LEAD_S, type PcmAudioContext, type PcmScheduled } from './WebAudioPcmChannel'

class FakeNode {
  connect(): void {}
  disconnect(): void {}
}

class FakeSource extends FakeNode {
  buffer: { length: number; sampleRate: number; planes: Float32Array[] } | null = null
  startedAt: number | null = null
  stopped = false
  onended: (() => void) | null = null
  start(at: number): void {
    this.startedAt = at
  }
  stop(): void {
    this.stopped = true
  }
}

/** A context whose clock the test moves by hand. */
class FakeContext {
  currentTime = 0
  /**
   * Starting suspended sends the first play through resume, which settles at once here, so play
   * need not sit out its 100 ms timer.
   */
  state = 'suspended'
  destination = new FakeNode()
  readonly sources: FakeSource[] = []
  resume(): Promise<void> {
    this.state = 'running'
    return Promise.resolve()
  }
  createGain(): FakeNode {
    return new FakeNode()
  }
  createBuffer(channels: number, length: number, sampleRate: number) {
    const planes = Array.from({ length: channels }, () => new Float32Array(length))
    // The planes stay readable on the buffer so that a test can compare the decoded samples.
    return {
      length,
      sampleRate,
      planes,
      copyToChannel: (src: Float32Array, c: number) => planes[c].set(src),
    }
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource()
    this.sources.push(s)
    return s
  }
}

/** Little-endian 16-bit bytes of the given samples. */
function pcm(...samples: number[]): Uint8Array {
  const out = new Uint8Array(samples.length * 2)
  const view = new DataView(out.buffer)
  samples.forEach((v, i) => view.setInt16(i * 2, v, true))
  return out
}

describe('WebAudioPcmChannel', () => {
  let ctx: FakeContext
  let channel: WebAudioPcmChannel
  let scheduled: PcmScheduled[]
  let no: number

  beforeEach(async () => {
    ctx = new FakeContext()
    channel = new WebAudioPcmChannel(() => ctx as unknown as PcmAudioContext)
    scheduled = []
    channel.onScheduled = (s) => scheduled.push(s)
    no = (await channel.invokeMethod('initialize', {
      bufferSize: 4096,
      nChannels: 1,
      sampleRate: 24000,
      pcmType: 0,
    })) as number
  })

  // Reads `no` at call time, so it addresses the player made for the current test; args may
  // override the number.
  const call = (method: string, args: Record<string, unknown> = {}) =>
    channel.invokeMethod(method, { playerNo: no, ...args })

  it('schedules consecutive feeds back to back on the play head, without gaps or overlaps', async () => {
    expect(await call('play')).toBe(1)
    ctx.currentTime = 1
    // 4096 bytes are 2048 mono frames, about 85 ms, against a clock step of 10 ms, so the play
    // head stays ahead of now.
    const chunk = new Uint8Array(4096)
    for (let i = 0; i < 50; i++) {
      await call('feed', { data: chunk })
      ctx.currentTime += 0.01 // the feeds arrive faster than they play
    }
    expect(scheduled[0].start).toBeCloseTo(1 + START_LEAD_S, 9)
    // Exact equality holds because each start is the stored end of the buffer before, not a
    // recomputed time.
    for (let i = 1; i < scheduled.length; i++) expect(scheduled[i].start).toBe(scheduled[i - 1].end)
    expect(scheduled[0].end - scheduled[0].start).toBeCloseTo(2048 / 24000, 12)
  })

  it('counts the buffers not yet played', async () => {
    await call('play')
    for (let i = 0; i < 3; i++) await call('feed', { data: new Uint8Array(4800) }) // 0.1 s each
    expect(await call('getBuffersCount')).toBe(3)
    // The buffers end at 0.11, 0.21 and 0.31 s; at 0.16 s only the first is over, so two remain.
    ctx.currentTime = START_LEAD_S + 0.15
    expect(await call('getBuffersCount')).toBe(2)
    ctx.currentTime = 1
    expect(await call('getBuffersCount')).toBe(0)
  })

  it('lets go of each buffer once it has played', async () => {
    await call('play')
    for (let i = 0; i < 3; i++) await call('feed', { data: new Uint8Array(480) })
    // The clock still stands at 0, so the count can fall only through the ended handler, not
    // through the end-time filter.
    ctx.sources[0].onended?.()
    expect(await call('getBuffersCount')).toBe(2)
  })

  it('starts again just ahead of now after the play head ran dry', async () => {
    await call('play')
    await call('feed', { data: new Uint8Array(480) })
    // The first buffer ended at 0.02 s, so the head lies in the past and the next start is 5.01 s.
    ctx.currentTime = 5
    await call('feed', { data: new Uint8Array(480) })
    expect(scheduled[1].start).toBeCloseTo(5 + START_LEAD_S, 9)
  })

  it('holds feeds made while stopped until play', async () => {
    // The answer 0 is the stopped state; the held chunk counts as a buffer although no source
    // exists yet.
    expect(await call('feed', { data: pcm(1, 2) })).toBe(0)
    expect(await call('getBuffersCount')).toBe(1)
    expect(ctx.sources).toHaveLength(0)
    await call('play')
    expect(ctx.sources).toHaveLength(1)
  })

  it('decodes signed little-endian samples and completes an odd byte with the next feed', async () => {
    await call('play')
    const bytes = pcm(16384, -32768, 1)
    // Three bytes hold the sample 16384 (0.5) and half of the next; the spare byte joins the
    // second feed to give -32768 (-1) and 1.
    await call('feed', { data: bytes.slice(0, 3) })
    await call('feed', { data: bytes.slice(3) })
    expect(Array.from(ctx.sources[0].buffer!.planes[0])).toEqual([0.5])
    expect(Array.from(ctx.sources[1].buffer!.planes[0])).toEqual([-1, 1 / 32768])
  })

  it('stop silences every scheduled buffer; release forgets the player', async () => {
    await call('play')
    await call('feed', { data: new Uint8Array(400) })
    await call('feed', { data: new Uint8Array(400) })
    expect(await call('stop')).toBe(0)
    expect(ctx.sources.every((s) => s.stopped)).toBe(true)
    expect(await call('getBuffersCount')).toBe(0)
    // Stop empties the queue but keeps the player, which could play again; only release removes
    // its number.
    expect(channel.livePlayers).toBe(1)
    await call('release')
    expect(channel.livePlayers).toBe(0)
    await expect(call('play')).rejects.toThrow(/no player/)
  })

  it('does not wait for a context that autoplay rules keep suspended', async () => {
    vi.useFakeTimers()
    // This resume never settles, so only the timer can end the wait. Fake timers must be on before
    // play sets it.
    ctx.resume = () => new Promise(() => undefined)
    const play = call('play')
    await vi.advanceTimersByTimeAsync(100)
    expect(await play).toBe(1)
    vi.useRealTimers()
  })
})
