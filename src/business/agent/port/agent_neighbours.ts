/**
 * What the agent editor needs of pages built elsewhere: the list of the user's created agents, the
 * my-agents page, the picture source sheet and the projector QR scanner. Each is set at start by the
 * part that owns it; until then a stand-in answers (see agent_stand_ins.ts).
 */
import type { AgentNeighbours } from './agent_neighbour_types'
import { standInNeighbours } from './agent_stand_ins'

export type * from './agent_neighbour_types'

let neighbours: AgentNeighbours | null = null

/** Fills in (part of) the port; what is not given keeps its stand-in. */
export function setAgentNeighbours(n: Partial<AgentNeighbours>): void {
  neighbours = { ...agentNeighbours(), ...n }
}

export function agentNeighbours(): AgentNeighbours {
  neighbours ??= standInNeighbours()
  return neighbours
}

export function resetAgentNeighboursForTest(): void {
  neighbours = null
}
