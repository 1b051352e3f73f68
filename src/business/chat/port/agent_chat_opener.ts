/**
 * How the my-agents lists open the agent chat page with an agent's JSON text; the answer completes when
 * that page has closed. Until the agent chat page is built a placeholder page stands in for it.
 */
import { appNavigator, lazyPage } from '@/platform/navigator'

export type AgentChatOpener = (agentJson: string) => Promise<unknown>

const AgentChatPageStandIn = lazyPage('AgentChatPage', () => import('../view/stand_in/AgentChatPageStandIn.vue'))

const standIn: AgentChatOpener = (agentJson) => appNavigator.push(AgentChatPageStandIn, { agentJson })

let opener: AgentChatOpener = standIn

export function setAgentChatOpener(next: AgentChatOpener): void {
  opener = next
}

export function openAgentChat(agentJson: string): Promise<unknown> {
  return opener(agentJson)
}

export function resetAgentChatOpenerForTest(): void {
  opener = standIn
}
