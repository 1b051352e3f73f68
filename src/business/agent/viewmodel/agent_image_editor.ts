// What the picture sheets read of the agent editor, as a port the editor fills while it is open: the
// sheets never import the editor's view model.
import type { AgentGender, AgentRole } from '@/business/chat/model/agent_type'

export interface AgentImageEditor {
  /** The editor's agent kind (decides the description hint). */
  readonly role: AgentRole
  /** The agent's name and introduction as typed so far. */
  nameText(): string
  introText(): string
  /** The agent's gender, or null when none is chosen. */
  gender(): AgentGender | null
}

let current: AgentImageEditor | null = null

/** The editor registers itself when it opens and passes null when it closes. */
export function setAgentImageEditor(editor: AgentImageEditor | null): void {
  current = editor
}

export function agentImageEditor(): AgentImageEditor | null {
  return current
}
