import type { CropRatio } from '@/universal/common/image/CropRatio'

/** The first step of the picture cropper. */
export enum CropType {
  rectangle = 'rectangle',
  circle = 'circle',
}

/** Side of the circle step's initial crop area, in design px. */
export const CropConfig = Object.freeze({ circleWidth: 327 })

/** What the cropper hands its caller after the last upload: [rectangle address, circle address]. */
export type CropperCallback = (
  urls: string[],
  color: number | null,
  opts: { cancelToken: AbortSignal },
) => Promise<void> | void

/** What the cropper page is opened with; the image tools' port hands it in as it is. */
export interface ImageCropperArgs {
  type: CropType
  /** "" picks the default title of the first step. */
  title: string
  image: Blob
  callback: CropperCallback
  cropRatio?: CropRatio
  isOsMain?: boolean
}
