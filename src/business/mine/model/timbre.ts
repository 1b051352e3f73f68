import { asObject, readBool, readText, type JsonObject } from '@/universal/common/network/json_reader'

/** One voice of the voice lists. The two page flags are changed in place by the voice page. */
export class Timbre {
  constructor(
    /** The voice's identifier, saved as the setting's value. */
    public voiceType = '',
    /** The name shown, saved as the setting's text. */
    public voiceName = '',
    /** Address of the sample recording. */
    public trialUrl = '',
    /** The server's default voice. */
    public defaultFlag = false,
    /** The voice's sample is playing. */
    public showAudioWaveform = false,
    /** The voice is the one chosen. */
    public active = false,
  ) {}

  static fromJson(json: unknown): Timbre {
    const o = asObject(json, 'Timbre')
    return new Timbre(
      readText(o, 'voiceType') ?? '',
      readText(o, 'voiceName') ?? '',
      readText(o, 'trialUrl') ?? '',
      readBool(o, 'defaultFlag') ?? false,
      readBool(o, 'showAudioWaveform') ?? false,
      readBool(o, 'active') ?? false,
    )
  }

  toJson(): JsonObject {
    return {
      voiceType: this.voiceType,
      voiceName: this.voiceName,
      trialUrl: this.trialUrl,
      defaultFlag: this.defaultFlag,
      showAudioWaveform: this.showAudioWaveform,
      active: this.active,
    }
  }
}
