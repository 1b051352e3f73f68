/*
 * Turns a picture address into a blurred JPEG, going to the network only when the store has
 * neither the result nor the raw download. A miss runs through download, shrinking, decoding,
 * blurring and encoding, and a step that yields nothing ends the run with null. Both store entries
 * share one digest of the URL, so a changed address counts as a new picture.
 */
import { md5 } from 'js-md5'
import { logMessage } from '@/universal/common/util/log'
import { gaussianBlur } from './gaussian_blur'
import { canvasImageCodec, type ImageCodec } from './image_codec'
import { idbTempFileStore, type TempFileStore } from './temp_file_store'
import { webPictureUrl } from './web_address'

const BLUR_RADIUS = 40
const MIN_SIDE = 100
const COMPRESS_QUALITY = 0.8
const OUTPUT_QUALITY = 1.0

export interface BlurDeps {
  store: TempFileStore
  codec: ImageCodec
  fetch: (url: string) => Promise<Response>
}

const defaultDeps = (): BlurDeps => ({
  store: idbTempFileStore,
  codec: canvasImageCodec,
  // "force-cache" accepts a stale entry of the browser's HTTP cache before asking the network.
  fetch: (url) => fetch(url, { cache: 'force-cache' }),
})

/** Makes a blurred copy of a picture once and keeps it in the temporary store under the MD5 of its URL. */
export class BlurredImageCacheHelper {
  private static deps: BlurDeps | null = null

  static setDepsForTest(deps: Partial<BlurDeps> | null): void {
    // Parts left out of `deps` keep their defaults; null drops the whole replacement.
    BlurredImageCacheHelper.deps = deps ? { ...defaultDeps(), ...deps } : null
  }

  private static get d(): BlurDeps {
    return BlurredImageCacheHelper.deps ?? defaultDeps()
  }

  /** The blurred file of the picture at `url`, or null when it could not be made. Never throws. */
  static async getBlurredImageFile(url: string): Promise<File | null> {
    const { store, codec } = BlurredImageCacheHelper.d
    const digest = md5(url)
    const targetName = `${digest}.jpg`
    try {
      const existing = await store.read(targetName)
      if (existing) return new File([existing], targetName, { type: 'image/jpeg' })

      let raw = await store.read(`raw_${digest}`)
      if (!raw) {
        const address = webPictureUrl(url)
        // Caught below, so a refused address is logged and gives null.
        if (!address) throw new Error('not a web address')
        const response = await BlurredImageCacheHelper.d.fetch(address.href)
        if (response.status !== 200) {
          logMessage(`图片下载失败: ${response.status}`)
          return null
        }
        raw = await response.blob()
        // Stored before processing, so a later failure need not download the picture again.
        await store.write(`raw_${digest}`, raw)
      }

      // Shrinking comes before the blur, which then has fewer pixels to work on and spreads wider
      // relative to the picture.
      const compressed = await codec.compressJpeg(raw, MIN_SIDE, COMPRESS_QUALITY)
      if (!compressed) return null
      const pixels = await codec.decode(compressed)
      if (!pixels) return null
      // Changes pixels.data in place; the same object is encoded next.
      gaussianBlur(pixels.data, pixels.width, pixels.height, BLUR_RADIUS)
      const blurred = await codec.encodeJpeg(pixels, OUTPUT_QUALITY)
      if (!blurred) return null
      // Written last, so an entry under this name is a finished blur that the first lookup can
      // return unchecked.
      await store.write(targetName, blurred)
      return new File([blurred], targetName, { type: 'image/jpeg' })
    } catch (e) {
      logMessage(`模糊图生成失败: ${e instanceof Error ? e.message : String(e)}`)
      return null
    }
  }
}
