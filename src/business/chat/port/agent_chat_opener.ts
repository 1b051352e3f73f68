/**
 * How the my-agents lists open the agent chat page with an agent's JSON text; the answer completes when
 * that page has closed. Tests put their own opener in.
 */
import { appNavigator } from '@/platform/navigator'
import { AgentChatPage } from '../view/chat_pages'

export type AgentChatOpener = (agentJson: string) => Promise<unknown>

const openPage: AgentChatOpener = (agentJson) => appNavigator.push(AgentChatPage, { params: agentJson })

let opener: AgentChatOpener = openPage

export function setAgentChatOpener(next: AgentChatOpener): void {
  opener = next
}

export function openAgentChat(agentJson: string): Promise<unknown> {
  return opener(agentJson)
}

export function resetAgentChatOpenerForTest(): void {
  opener = openPage
}
