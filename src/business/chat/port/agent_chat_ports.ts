import type { Ref } from 'vue'
import type { WebEvent } from '@/business/base/model/app_event'
import type { AiModel } from '@/universal/common/config/model/ai_model'
import { openAppPage } from '@/business/base/router/app_pages'
import type { AgentRole } from '../model/agent_type'

/**
 * What the agent chat needs of its embedded page's view model, found by the page tag. The page's own
 * view model may already be gone: a lookup then finds nothing and the step is skipped.
 */
export interface AgentChatWeb {
  callWeb(event: WebEvent, params?: unknown): Promise<unknown>
  /** Closes a dialog the page shows; true when it did (the tap is then used up). */
  injectAction(): boolean
  /** The page reported a dialog of its own. */
  readonly dialogShowing: Ref<boolean>
  setTts(on: boolean): Promise<void>
  isPlaying(): Promise<boolean>
  resetPlayer(): Promise<void>
  releasePlayer(): Promise<void>
  currentMsgId(): string
}

/** What the agent chat needs of its AI input box, found by the page tag. */
export interface AgentChatInput {
  unFocusKeyboard(): void
  /** The model chosen in the box, when it has one. */
  chosenModel(): AiModel | null
}

export interface AgentChatNeighbours {
  web(tag: string): AgentChatWeb | null
  input(tag: string): AgentChatInput | null
  /** Opens the agent editor for the agent; not waited for. */
  openEditor(role: AgentRole, agentId: string): void
}

/** Opens the agent editor with the agent's role and id. */
export type AgentEditorOpener = (role: AgentRole, agentId: string) => void

/** The editor is the agent subsystem's page: it opens through the page table and nothing waits for it. */
export const openAgentEditor: AgentEditorOpener = (role, agentId) =>
  void openAppPage('createAgentDetail', { role, editId: agentId })
