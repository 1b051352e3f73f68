/**
 * What the agent editor's list neighbours answer until the start fills them in (the agent lists install
 * both): no created-agents list is open and the my-agents page opens nothing.
 */
import type { AgentNeighbours } from './agent_neighbour_types'

export function standInNeighbours(): Pick<AgentNeighbours, 'findCreatedAgentsList' | 'openMyCreatedAgents'> {
  return {
    findCreatedAgentsList: () => null,
    openMyCreatedAgents: () => {},
  }
}
