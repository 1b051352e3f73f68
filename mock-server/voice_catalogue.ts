// The server's one list of reading voices, served to the settings page and to the agent editor (phone and
// projector forms). Tests that need another list set it with `POST /__mock/voices {voices: [...]}`; a reset puts
// the default back.
import type { MockApp, MockContext } from './app'

export interface VoiceFixture {
  voiceType: string
  voiceName: string
  /** Path of the sample below the server's origin ("/fixtures/…"). */
  sample: string
  defaultFlag: boolean
}

const DEFAULT_VOICES: VoiceFixture[] = [
  { voiceType: 'voice_wanwan', voiceName: '湾湾小何', sample: '/fixtures/account/voice_short.wav', defaultFlag: false },
  { voiceType: 'voice_qingxin', voiceName: '清新女声', sample: '/fixtures/account/voice_long.wav', defaultFlag: true },
  { voiceType: 'voice_wennuan', voiceName: '温暖男声', sample: '/fixtures/account/voice_short.wav', defaultFlag: false },
  // Its sample is missing on the server.
  { voiceType: 'voice_missing', voiceName: '磁性男声', sample: '/fixtures/account/voice_gone.wav', defaultFlag: false },
]

const SLOT = 'voices.catalogue'

export function voiceCatalogue(app: MockApp): VoiceFixture[] {
  return app.state.slot(SLOT, () => DEFAULT_VOICES)
}

/** The voices as the API answers them, samples addressed at the caller's origin. */
export function voiceRecords(app: MockApp, ctx: MockContext | null): Record<string, unknown>[] {
  const origin = ctx ? `http://${ctx.header('host') ?? '127.0.0.1'}` : ''
  return voiceCatalogue(app).map((v) => ({
    voiceType: v.voiceType,
    voiceName: v.voiceName,
    trialUrl: `${origin}${v.sample}`,
    defaultFlag: v.defaultFlag,
  }))
}

export function setVoiceCatalogue(app: MockApp, voices: VoiceFixture[]): void {
  app.state.setSlot(SLOT, voices)
}
