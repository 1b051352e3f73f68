import { installBusinessPorts } from '@/business/base/install_ports'
import { installHomePorts } from '@/business/home/install_home_ports'
import { installChat } from '@/business/chat/install_chat'
import { installKnowledgePorts } from '@/business/knowledge/install_knowledge'
import { installAgentPorts } from '@/business/agent/install_agent'

/**
 * The start-up wiring, part of the entry: the lower floors learn of business/ first, then each subsystem
 * fills in the ports of base/ that the others call through (a subsystem never imports another's code).
 * The unit tests' setup runs the same.
 */
export function installAppPorts(): void {
  installBusinessPorts()
  installHomePorts()
  installChat()
  installKnowledgePorts()
  installAgentPorts()
}
