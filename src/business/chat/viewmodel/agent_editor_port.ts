/** The agent editor as the my-agents lists open it: editing one agent, or the choice of a new one's kind. */
import { appNavigator } from '@/platform/navigator'
import type { AgentRole } from '../model/agent_type'

export interface AgentEditorPort {
  /** Opens the editor on the agent `agentId`; nothing waits for it to close. */
  openEditor(role: AgentRole, agentId: string): void
  /** Opens the choice of the kind of agent to create. */
  openCreateAgent(): void
}

export const agentEditorPages: AgentEditorPort = {
  openEditor: (role, editId) =>
    void import('@/business/agent/view/agent_pages').then((p) =>
      appNavigator.push(p.CreateAgentDetailPage, { role, editId }),
    ),
  openCreateAgent: () =>
    void import('@/business/agent/view/agent_pages').then((p) => appNavigator.push(p.CreateAgentPage)),
}
