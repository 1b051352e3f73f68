// The image tools (the picture cropper, the exercise camera) are pages of the agent subsystem. The account
// page, the shared bases' covers and the input box open them through here; the agent subsystem fills the
// port in at start (agent/install_agent.ts), and until then an opener logs and answers nothing.
import type { CropRatio } from '@/universal/common/image/CropRatio'
import { logMessage } from '@/universal/common/util/log'
import type { CropType } from '@/business/agent/model/crop_type'

/** What the cropper hands its caller after the last upload: [rectangle address, circle address]. */
export type CropperCallback = (
  urls: string[],
  color: number | null,
  opts: { cancelToken: AbortSignal },
) => Promise<void> | void

export interface CropperRequest {
  type: CropType
  /** "" for the default title of the first step. */
  title: string
  image: Blob
  callback: CropperCallback
  cropRatio?: CropRatio
  isOsMain?: boolean
}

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
