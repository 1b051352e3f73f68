// The picture cropper is a page of the agent subsystem's image tools. The account page and the shared bases'
// covers open it through here; the agent subsystem fills the port in at start (agent/install_agent.ts), and
// until then the opener logs and answers nothing.
import { logMessage } from '@/universal/common/util/log'
import type { ImageCropperArgs } from '@/business/agent/model/crop_type'

export type CropperRequest = ImageCropperArgs

export interface ImageTools {
  /** The picture cropper; answers [rectangle address, circle address] ("" for a step without one), or nothing (system back). */
  openImageCropper(request: CropperRequest): Promise<string[] | undefined>
}

const standIn: ImageTools = {
  openImageCropper: async (request) => {
    logMessage(`image cropper not available: ${request.type}`)
    return undefined
  },
}

let tools: ImageTools = standIn

export function setImageTools(next: ImageTools | null): void {
  tools = next ?? standIn
}

export function imageTools(): ImageTools {
  return tools
}
