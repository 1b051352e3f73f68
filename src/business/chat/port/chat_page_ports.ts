import type { AiModel } from '@/universal/common/config/model/ai_model'

/** What a chat screen asks of its embedded page's view model (found by the screen's tag). */
export interface ChatWebPage {
  /** Closes a dialog the page shows; true when there was one (the caller then drops its own action). */
  injectAction(): boolean
  /** Sends one event to the page. */
  callWeb(type: string, params?: unknown): void
  setTts(on: boolean): void
  resetPlayer(): void
  releasePlayer(): void
  isPlaying(): boolean
  /** The id of the answer being read aloud; empty when none. */
  getCurrentMsgId(): string
}

/** The embedded page and input box a chat screen shares its tag with. */
export interface ChatPagePorts {
  webPage(tag: string): ChatWebPage | null
  /** The input box's current model; throws when the box cannot be read. */
  inputModel(tag: string): AiModel | null
}

const ports: ChatPagePorts = {
  webPage: () => null,
  inputModel: () => null,
}

export function chatPagePorts(): ChatPagePorts {
  return ports
}

/** Filled in at start by the embedded page and the input box (or by tests). */
export function setChatPagePorts(part: Partial<ChatPagePorts>): void {
  Object.assign(ports, part)
}
