import { registry } from '@/platform/controller'
import { AiWebVM } from '@/business/home/viewmodel/AiWebVM'
import type { AgentChatWeb } from '../port/agent_chat_ports'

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
