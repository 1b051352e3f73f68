/**
 * What the agent editor needs of pages beside it: the list of the user's created agents, the my-agents
 * page, the picture source sheet and the projector QR scanner. The sheet and the scanner are the image
 * tools'; the list and the my-agents page are set at start by the code that owns them, and until then a
 * stand-in answers (see agent_stand_ins.ts).
 */
import type { AgentNeighbours } from './agent_neighbour_types'
import { imageToolNeighbours } from './agent_image_neighbours'
import { standInNeighbours } from './agent_stand_ins'

export type * from './agent_neighbour_types'

let neighbours: AgentNeighbours | null = null

/** Fills in (part of) the port; what is not given keeps its stand-in. */
export function setAgentNeighbours(n: Partial<AgentNeighbours>): void {
  neighbours = { ...agentNeighbours(), ...n }
}

export function agentNeighbours(): AgentNeighbours {
  neighbours ??= { ...standInNeighbours(), ...imageToolNeighbours() }
  return neighbours
}

export function resetAgentNeighboursForTest(): void {
  neighbours = null
}
