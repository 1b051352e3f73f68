/**
 * The chat subsystem: the chat page and its conversation, photo solving, the voice call, the agent chat, the
 * agent and conversation lists, search, and the share preview. What the others call of it (the pages'
 * uploads, the knowledge chat, the home screen's chat server calls, the created-agents list) goes through
 * ports of base/ filled in here at start.
 */
import { installChatPorts } from './port/install_chat_ports'
import { installAgentListPorts } from './port/install_agent_lists'

export function installChat(): void {
  installChatPorts()
  installAgentListPorts()
}
