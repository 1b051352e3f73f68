/**
 * Stand-ins for the neighbours of the agent editor that are not built yet: no created-agents list is
 * ever open, the my-agents page is a placeholder page, the picture sheet hands back the mock server's
 * sample pictures and the scanner reads a fixed projector address.
 */
import { appNavigator, lazyPage } from '@/platform/navigator'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { Color } from '@/universal/common/theme/Color'
import type { AgentNeighbours } from './agent_neighbour_types'

const MyAgentPageStandIn = lazyPage('MyAgentPage', () => import('../view/stand_in/MyAgentPageStandIn.vue'))

export const STAND_IN_MAC = 'A4:C1:38:0F:2B:7E'

export function standInNeighbours(): AgentNeighbours {
  return {
    findCreatedAgentsList: () => null,
    openMyCreatedAgents: () => void appNavigator.push(MyAgentPageStandIn, { type: 'create' }),
    showAgentImageSheet: ({ imageCallback }) => {
      const base = GlobalConfig.apiEnv.apiUrl
      imageCallback(
        [`${base}/fixtures/agent/picked_bg.png`, `${base}/fixtures/agent/picked_avatar.png`],
        new Color(0xff3a6ea5),
      )
    },
    scanProjectorCode: () => Promise.resolve(STAND_IN_MAC),
  }
}
