/**
 * Stand-ins for the neighbours of the agent editor that are not built yet: no created-agents list is
 * ever open, and the my-agents page is a placeholder page.
 */
import { appNavigator, lazyPage } from '@/platform/navigator'
import type { AgentNeighbours } from './agent_neighbour_types'

const MyAgentPageStandIn = lazyPage('MyAgentPage', () => import('../view/stand_in/MyAgentPageStandIn.vue'))

export function standInNeighbours(): Pick<AgentNeighbours, 'findCreatedAgentsList' | 'openMyCreatedAgents'> {
  return {
    findCreatedAgentsList: () => null,
    openMyCreatedAgents: () => void appNavigator.push(MyAgentPageStandIn, { type: 'create' }),
  }
}
