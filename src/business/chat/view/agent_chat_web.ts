import { registry } from '@/platform/controller'
import { AiInputVM } from '@/business/base/ai_input/AiInputVM'
import { AiWebVM } from '@/business/base/web/AiWebVM'
import type { AgentChatInput, AgentChatWeb } from '../port/agent_chat_ports'

/** The agent chat's embedded page, registered under the page tag; null once it is gone. */
export function agentChatWeb(tag: string): AgentChatWeb | null {
  const vm = registry.findOrNull(AiWebVM, tag)
  if (!vm) return null
  return {
    callWeb: (event, params) => vm.callWeb(event, params),
    injectAction: () => vm.injectAction(),
    dialogShowing: vm.dialogShowing,
    setTts: (on) => vm.setTts(on),
    isPlaying: () => vm.isPlaying(),
    resetPlayer: () => vm.resetPlayer(),
    releasePlayer: () => vm.releasePlayer(),
    currentMsgId: () => vm.tts.msgId,
  }
}

/** The agent chat's input box, registered under the page tag; null once it is gone. */
export function agentChatInput(tag: string): AgentChatInput | null {
  const vm = registry.findOrNull(AiInputVM, tag)
  if (!vm) return null
  return { unFocusKeyboard: () => vm.unFocusKeyboard(), chosenModel: () => vm.aiModel.value }
}
