import { fromUint8Array } from 'js-base64'
import { HostChannel, HostMethod } from '@/universal/channel/channels'
import type { HostTransport } from '@/universal/channel/HostTransport'
import { hostTransport } from '@/universal/channel/transport'
import { installBrowserGalleryAnswers } from './browser_gallery'

let transport: () => HostTransport = hostTransport

/**
 * Saves pictures into the phone's gallery through the host's gallery saver. Each call gives the saver's
 * answer unchanged: a map whose "isSuccess" tells the outcome. The host channel carries JSON only, so
 * picture bytes travel as base64 text.
 */
export const ImageGallerySaver = {
  async saveImage(bytes: Uint8Array): Promise<unknown> {
    installBrowserGalleryAnswers()
    return transport().invoke(HostChannel.gallerySaver, HostMethod.gallerySaver.saveImageToGallery, {
      imageBytes: fromUint8Array(bytes),
      quality: 80,
      name: null,
      isReturnImagePathOfIOS: false,
    })
  },

  async saveFile(file: string): Promise<unknown> {
    installBrowserGalleryAnswers()
    return transport().invoke(HostChannel.gallerySaver, HostMethod.gallerySaver.saveFileToGallery, {
      file,
      name: null,
      isReturnPathOfIOS: false,
    })
  },

  setTransportForTest(t: HostTransport | null): void {
    transport = t ? () => t : hostTransport
  },
}
