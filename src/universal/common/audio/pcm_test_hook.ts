import { settings } from '@/universal/common/config/settings'
import { RawSoundPlayer } from './RawSoundPlayer'
import { webAudioPcmChannel, type PcmScheduled } from './WebAudioPcmChannel'

/** Plays PCM from browser tests and benchmarks (non-production builds only). */
export interface PcmTestHook {
  /** Initialises a player at `sampleRate`, plays, and feeds `chunks` chunks of `chunkBytes` bytes without waiting. */
  play(sampleRate: number, chunks: number, chunkBytes: number): Promise<void>
  buffersCount(): Promise<number>
  release(): Promise<void>
  /** Every buffer scheduled since the hook was installed, with its feed time (context seconds). */
  readonly scheduled: PcmScheduled[]
  /** The app's players (this hook's own included) initialised and not yet released. */
  livePlayers(): number
}

declare global {
  interface Window {
    __junlanPcm?: PcmTestHook
  }
}

export function installPcmTestHook(): void {
  if (!settings.testHooks || typeof window === 'undefined' || window.__junlanPcm) return
  const scheduled: PcmScheduled[] = []
  const channel = webAudioPcmChannel()
  channel.onScheduled = (s) => scheduled.push(s)
  let player: RawSoundPlayer | null = null
  window.__junlanPcm = {
    async play(sampleRate, chunks, chunkBytes) {
      player = new RawSoundPlayer()
      await player.initialize(sampleRate)
      await player.play()
      const tone = new Uint8Array(chunkBytes)
      const view = new DataView(tone.buffer)
      for (let i = 0; i + 1 < chunkBytes; i += 2) view.setInt16(i, Math.round(Math.sin(i / 20) * 3000), true)
      await Promise.all(Array.from({ length: chunks }, () => player!.feed(tone)))
    },
    buffersCount: () => player?.getBuffersCount() ?? Promise.resolve(0),
    release: () => player?.release() ?? Promise.resolve(),
    scheduled,
    livePlayers: () => channel.livePlayers,
  }
}
