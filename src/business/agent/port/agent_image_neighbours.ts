// The editor's picture sheet and projector scanner are the image tools' own pages. Both are loaded on
// first use, so the editor's chunk (and the first screen) does not carry them.
import { Color } from '@/universal/common/theme/Color'
import type { AgentNeighbours } from './agent_neighbour_types'

export function imageToolNeighbours(): Pick<AgentNeighbours, 'showAgentImageSheet' | 'scanProjectorCode'> {
  return {
    showAgentImageSheet: (request) =>
      void import('../view/agent_image_sheets').then((sheets) =>
        sheets.showAgentImageAlert({
          role: request.role,
          cropRatio: request.cropRatio,
          isOsMain: request.isOsMain,
          imageCallback: (urls, color) => request.imageCallback(urls, color === null ? null : new Color(color)),
        }),
      ),
    scanProjectorCode: () => import('../view/image_tool_pages').then((pages) => pages.openQrScanner()),
  }
}
