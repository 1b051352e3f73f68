// PCM playback: a minute of 24 kHz mono 16-bit audio fed in fixed chunks through the app's raw PCM player.
import { RawSoundPlayer, RawSoundPlayerPlatform } from '@/universal/common/audio/RawSoundPlayer'
import { WebAudioPcmChannel, type PcmScheduled } from '@/universal/common/audio/WebAudioPcmChannel'
import type { BenchWindow, PcmBench, PcmResult } from './bench_api'

/** A 440 Hz tone, 16-bit little-endian. */
function tone(samples: number, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(samples * 2)
  const view = new DataView(bytes.buffer)
  for (let i = 0; i < samples; i++)
    view.setInt16(i * 2, Math.round(Math.sin((2 * Math.PI * 440 * i) / sampleRate) * 8000), true)
  return bytes
}

const pcm: PcmBench = {
  async run({ seconds, sampleRate, chunkBytes }): Promise<PcmResult> {
    let context: AudioContext | null = null
    const channel = new WebAudioPcmChannel(() => (context = new AudioContext()))
    RawSoundPlayerPlatform.setInstanceForTest(new RawSoundPlayerPlatform(channel))
    const scheduled: Array<PcmScheduled & { at: number }> = []
    channel.onScheduled = (s) => scheduled.push({ ...s, at: performance.now() })

    // The chunks exist before the clock starts, as frames off the socket do.
    const audio = tone(seconds * sampleRate, sampleRate)
    const chunks: Uint8Array[] = []
    for (let i = 0; i < audio.length; i += chunkBytes) chunks.push(audio.slice(i, i + chunkBytes))

    const player = new RawSoundPlayer()
    await player.initialize(sampleRate)
    await player.play()
    const firstFeed = performance.now()
    await Promise.all(chunks.map((c) => player.feed(c)))

    const tolerance = 0.5 / sampleRate
    let gaps = 0
    let overlaps = 0
    for (let i = 1; i < scheduled.length; i++) {
      const step = scheduled[i].start - scheduled[i - 1].end
      if (step > tolerance) gaps++
      else if (step < -tolerance) overlaps++
    }
    const first = scheduled[0]
    const result: PcmResult = {
      feeds: chunks.length,
      scheduled: scheduled.length,
      gaps,
      overlaps,
      scheduledSeconds: scheduled.reduce((sum, s) => sum + (s.end - s.start), 0),
      // The schedule call's own time plus how far ahead of the context's clock the first sample was placed.
      firstSampleMs: first ? first.at - firstFeed + (first.start - first.fedAt) * 1000 : NaN,
      contextState: (context as AudioContext | null)?.state ?? 'none',
    }
    await player.release()
    await (context as AudioContext | null)?.close()
    RawSoundPlayerPlatform.setInstanceForTest(null)
    return result
  },
}

const w = window as BenchWindow
w.__bench = { ...w.__bench, pcm }
