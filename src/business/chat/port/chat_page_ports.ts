import { registry } from '@/platform/controller'
import type { AiModel } from '@/universal/common/config/model/ai_model'
import { logMessage } from '@/universal/common/util/log'
import { AiInputVM } from '@/business/base/ai_input/AiInputVM'
import { ChatUploadType } from '@/business/base/model/ai_input_type'
import { AiWebVM } from '@/business/base/web/AiWebVM'

/** What a chat screen asks of its embedded page's view model (found by the screen's tag). */
export interface ChatWebPage {
  /** Closes a dialog the page shows; true when there was one (the caller then drops its own action). */
  injectAction(): boolean
  /** Sends one event to the page. */
  callWeb(type: string, params?: unknown): void
  setTts(on: boolean): void
  resetPlayer(): void
  releasePlayer(): void
  isPlaying(): Promise<boolean> | boolean
  /** The id of the answer being read aloud; empty when none. */
  getCurrentMsgId(): string
  /** The page's web view, as the bridge's upload calls name it. */
  readonly controller: unknown
}

/** The embedded page and input box a chat screen shares its tag with. */
export interface ChatPagePorts {
  webPage(tag: string): ChatWebPage | null
  /** The input box's current model; throws when the box cannot be read. */
  inputModel(tag: string): AiModel | null
  /** Runs the photo-solving entry of the input box under the tag. */
  photoSolve(tag: string): void
}

function webPageOf(vm: AiWebVM): ChatWebPage {
  return {
    injectAction: () => vm.injectAction(),
    // Event names come from this app's own screens; the page's answer is nobody's business here.
    callWeb: (type, params) => void vm.callWeb(type as Parameters<AiWebVM['callWeb']>[0], params),
    setTts: (on) => void vm.setTts(on),
    resetPlayer: () => void vm.resetPlayer(),
    releasePlayer: () => void vm.releasePlayer(),
    isPlaying: () => vm.isPlaying(),
    getCurrentMsgId: () => vm.tts.msgId,
    get controller() {
      return vm.controller
    },
  }
}

const ports: ChatPagePorts = {
  webPage: (tag) => {
    const vm = registry.findOrNull(AiWebVM, tag)
    return vm ? webPageOf(vm) : null
  },
  inputModel: (tag) => registry.find(AiInputVM, tag).aiModel.value,
  photoSolve: (tag) => {
    const box = registry.findOrNull(AiInputVM, tag)
    if (box) void box.clickUploadAction(ChatUploadType.photoSolve)
    else logMessage(`photoSolve: no input box under ${tag}`)
  },
}

export function chatPagePorts(): ChatPagePorts {
  return ports
}

/** Tests fill in stand-ins. */
export function setChatPagePorts(part: Partial<ChatPagePorts>): void {
  Object.assign(ports, part)
}
