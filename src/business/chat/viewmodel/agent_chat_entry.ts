/**
 * Opening an agent chat from the lists. Only the my-agents lists open the agent chat page; every other
 * entry (search, the agent home) ends here and opens nothing.
 */
import { logMessage } from '@/platform/log'

export function toAgentChatPage(agentJson: string): boolean {
  void agentJson
  logMessage('Agent features are offline.')
  return false
}
