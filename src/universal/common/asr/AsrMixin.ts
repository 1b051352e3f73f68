import { ref, type Ref } from 'vue'
import { AsrRecodeState } from './AsrRecodeState'

/**
 * What the cloud recogniser needs of the AI input box that holds the voice button. The input box's view
 * model carries the two values (take them from `createAsrMixinState`) and the two callbacks.
 */
export interface AsrMixin {
  readonly recodeState: Ref<AsrRecodeState>
  /** True while the finger is inside the send area; the final text is sent only then. */
  readonly willSend: Ref<boolean>
  /** Passes the state on to the page's view model (which shows the recording overlay). */
  sendRecordingState(state: AsrRecodeState): void
  /** Sends the recognised text as a question. */
  sendAsrResult(text: string): void
}

export function createAsrMixinState(): Pick<AsrMixin, 'recodeState' | 'willSend'> {
  return { recodeState: ref(AsrRecodeState.recodeFinish), willSend: ref(false) }
}

/** What the host recogniser keeps on an embedded page's view model. */
export interface AsrMixinWeb {
  /** The recognised text that "endAsr" answers. */
  readonly asrText: Ref<string>
  /** The host is recording for this page. */
  readonly isRecoding: Ref<boolean>
  /** The utterance id the page passed with its last "startAsr". */
  readonly uuid: Ref<string>
}

export function createAsrMixinWebState(): AsrMixinWeb {
  return { asrText: ref(''), isRecoding: ref(false), uuid: ref('') }
}
