// The shapes of the agent editor's neighbours (see agent_neighbours.ts).
import type { AgentRole } from '@/business/chat/model/agent_type'
import type { CropRatio } from '@/universal/common/image/CropRatio'
import type { Color } from '@/universal/common/theme/Color'

import type { CreatedAgentsList } from '@/business/base/port/agent_lists_port'

export type { CreatedAgentsList }

/**
 * Uploaded pictures, the background first ("" when its step was skipped) and the avatar last, with the
 * background's colour.
 */
export type AgentImageCallback = (urls: string[], color?: Color | null) => void

export interface AgentImageRequest {
  role: AgentRole
  cropRatio: CropRatio
  isOsMain: boolean
  imageCallback: AgentImageCallback
}

export interface AgentNeighbours {
  findCreatedAgentsList(): CreatedAgentsList | null
  /** Opens the my-agents page on its created list. */
  openMyCreatedAgents(): void
  /** Shows the picture source sheet over the editor. */
  showAgentImageSheet(request: AgentImageRequest): void
  /** Opens the projector QR scanner; answers the MAC it read, or nothing. */
  scanProjectorCode(): Promise<string | undefined>
}
