/**
 * What the agent editor's list neighbours answer: the created-agents list and the my-agents page of the
 * chat subsystem, as it filled them in at start; before that (and in tests that reset the port) no list is
 * open and the my-agents page opens nothing.
 */
import { agentLists } from '@/business/base/port/agent_lists_port'
import type { AgentNeighbours } from './agent_neighbour_types'

export function standInNeighbours(): Pick<AgentNeighbours, 'findCreatedAgentsList' | 'openMyCreatedAgents'> {
  const lists = agentLists()
  return {
    findCreatedAgentsList: () => lists.findCreatedAgentsList(),
    openMyCreatedAgents: () => lists.openMyCreatedAgents(),
  }
}
