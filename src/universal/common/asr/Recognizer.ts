/**
 * The four operations of the cloud speech recogniser. The recogniser runs in the host (its SDK has no
 * web build); tests use `FakeRecognizer`.
 */
export interface Recognizer {
  /** Creates a controller from the configuration record; gives its id. Rejects when no id came back. */
  create(config: RecognizerConfig): Promise<number>
  /**
   * Starts recording on the controller; its records arrive in order. The stream ends when recording
   * stops, or with a `RecognizerError`.
   */
  recognize(controllerId: number): AsyncIterable<RecognizerRecord>
  /** Stops recording; the final success record follows on the stream. */
  stop(controllerId: number): Promise<void>
  release(controllerId: number): Promise<void>
}

export type RecognizerRecord =
  | { kind: 'slice'; sentenceId: number; text: string }
  | { kind: 'segment'; sentenceId: number; text: string }
  | { kind: 'success'; text: string | null }
  | { kind: 'notify'; notice: string }

/** A failure reported by the recogniser. */
export class RecognizerError extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** The speech service's response text. */
    readonly response: string,
  ) {
    super(message)
    this.name = 'RecognizerError'
  }
}

/** The configuration record a controller is created from, with the recogniser's own defaults. */
export interface RecognizerConfig {
  appID: number
  projectID: number
  secretID: string
  secretKey: string
  token: string
  engine_model_type: string
  filter_dirty: number
  filter_modal: number
  filter_punc: number
  convert_num_mode: number
  hotword_id: string
  customization_id: string
  vad_silence_time: number
  needvad: number
  word_info: number
  reinforce_hotword: number
  is_compress: boolean
  silence_detect: boolean
  silence_detect_duration: number
  noise_threshold: number
  is_save_audio_file: boolean
  audio_file_path: string
  customParams: Record<string, unknown>
}

export function defaultRecognizerConfig(): RecognizerConfig {
  return {
    appID: 0,
    projectID: 0,
    secretID: '',
    secretKey: '',
    token: '',
    engine_model_type: '16k_zh_en',
    filter_dirty: 0,
    filter_modal: 0,
    filter_punc: 0,
    convert_num_mode: 1,
    hotword_id: '',
    customization_id: '',
    vad_silence_time: 1000,
    needvad: 1,
    word_info: 0,
    reinforce_hotword: 0,
    is_compress: true,
    silence_detect: false,
    silence_detect_duration: 5000,
    noise_threshold: 0,
    is_save_audio_file: false,
    audio_file_path: '',
    customParams: {},
  }
}
