/** The agent editor as the my-agents lists open it: editing one agent, or the choice of a new one's kind. */
import { openAppPage } from '@/business/base/router/app_pages'
import type { AgentRole } from '../model/agent_type'

export interface AgentEditorPort {
  /** Opens the editor on the agent `agentId`; nothing waits for it to close. */
  openEditor(role: AgentRole, agentId: string): void
  /** Opens the choice of the kind of agent to create. */
  openCreateAgent(): void
}

export const agentEditorPages: AgentEditorPort = {
  openEditor: (role, editId) => void openAppPage('createAgentDetail', { role, editId }),
  openCreateAgent: () => void openAppPage('createAgent'),
}
