import { Operation } from '@/universal/component/operation/Operation'
import type { AgentDetail } from '../model/agent_detail_model'
import { AgentVisibility } from '../model/agent_type'

/** Each action of the agent's profile sheet, in its order, with who is offered it. */
const ACTIONS: readonly { operation: Operation; offered: (d: AgentDetail, clearOffered: boolean) => boolean }[] = [
  // A private agent is for its owner alone; an agent without a visibility may be shared.
  { operation: Operation.shareAgent, offered: (d) => d.visibility !== AgentVisibility.privacy },
  { operation: Operation.editAgent, offered: (d) => d.owner },
  { operation: Operation.clearContext, offered: (_d, clearOffered) => clearOffered },
  { operation: Operation.deleteAgent, offered: (d) => d.owner },
]

/** The actions the sheet offers; clear only when the conversation exists on the server. */
export function agentDetailActions(detail: AgentDetail, clearOffered: boolean): Operation[] {
  return ACTIONS.filter((a) => a.offered(detail, clearOffered)).map((a) => a.operation)
}
