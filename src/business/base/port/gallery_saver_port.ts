import { HostChannel } from '@/universal/channel/channels'
import { hostTransport } from '@/universal/channel/transport'

/** Saves picture bytes to the phone's gallery; answers the saver's map, where "isSuccess" tells the outcome. */
export interface GalleryImageSaver {
  saveImage(bytes: Uint8Array): Promise<unknown>
}

/** Until the gallery module registers its saver, pictures go straight to the host's gallery channel. */
const hostSaver: GalleryImageSaver = {
  saveImage(bytes) {
    return hostTransport().invoke(HostChannel.gallerySaver, 'saveImageToGallery', {
      imageBytes: bytes,
      quality: 80,
      name: null,
      isReturnImagePathOfIOS: false,
    })
  },
}

let saver: GalleryImageSaver = hostSaver

export function setGalleryImageSaver(s: GalleryImageSaver | null): void {
  saver = s ?? hostSaver
}

export function galleryImageSaver(): GalleryImageSaver {
  return saver
}

/** The saver's answer counts as a success only with "isSuccess" exactly true. */
export function isSaveSuccess(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { isSuccess?: unknown }).isSuccess === true
}
