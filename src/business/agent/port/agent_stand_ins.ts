/**
 * Stand-ins for the neighbours of the agent editor until the start fills them in: no created-agents list
 * is open and the my-agents page opens nothing (the agent lists install both), the picture sheet hands
 * back the mock server's sample pictures and the scanner reads a fixed projector address.
 */
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { Color } from '@/universal/common/theme/Color'
import type { AgentNeighbours } from './agent_neighbour_types'

export const STAND_IN_MAC = 'A4:C1:38:0F:2B:7E'

export function standInNeighbours(): AgentNeighbours {
  return {
    findCreatedAgentsList: () => null,
    openMyCreatedAgents: () => {},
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
