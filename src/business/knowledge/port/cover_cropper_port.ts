import { CropType } from '@/business/agent/model/crop_type'
import { imageTools } from '@/business/base/port/image_tools_port'
import { CropRatio } from '@/universal/common/image/CropRatio'

/**
 * Frames a picked cover and uploads it: the uploaded addresses (an empty entry when the upload gave none), or
 * null when the user left the cropper without a cover.
 */
export type CoverCropper = (image: Blob, title: string) => Promise<string[] | null>

/** The picture cropper's square step with the projector's upload, as the covers of shared bases are kept. */
const pictureCropper: CoverCropper = (image, title) =>
  new Promise((resolve) => {
    let answered = false
    void imageTools()
      .openImageCropper({
        type: CropType.circle,
        title,
        image,
        cropRatio: CropRatio.ratio3x5,
        isOsMain: true,
        callback: (urls) => {
          answered = true
          resolve(urls)
        },
      })
      .finally(() => {
        if (!answered) resolve(null)
      })
  })

let cropper: CoverCropper = pictureCropper

export function cropCover(image: Blob, title: string): Promise<string[] | null> {
  return cropper(image, title)
}

export function setCoverCropper(next: CoverCropper | null): void {
  cropper = next ?? pictureCropper
}
