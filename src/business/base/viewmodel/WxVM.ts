import { Controller } from '@/platform/controller'
import { onlineBuild, settings } from '@/universal/common/config/settings'
import { ImageGallerySaver } from '@/universal/common/gallery/ImageGallerySaver'
import { canvasPictureResizer, type PictureResizer } from '@/universal/common/image/picture_size'
import { idbAppFileStore, type AppFileStore } from '@/universal/common/util/app_file_store'
import { logMessage } from '@/universal/common/util/log'
import { hostWxSdk, type WxScene, type WxSdk } from '@/universal/common/wechat/WxSdk'
import { isSaveSuccess } from '@/business/base/port/gallery_saver_port'

export type { WxScene }

/** A thumbnail up to this size goes to WeChat as it is; a larger one is re-encoded small. */
export const THUMBNAIL_MAX_BYTES = 32768
export const THUMBNAIL_WIDTH = 150
export const THUMBNAIL_QUALITY = 0.85
/** A page names any address as its thumbnail: more than this is not read, and a slow one is given up. */
export const THUMBNAIL_READ_LIMIT = 1024 * 1024
export const THUMBNAIL_TIMEOUT_MS = 10_000

export interface WxDeps {
  sdk: WxSdk
  files: AppFileStore
  resizer: PictureResizer
  fetch: typeof fetch
  saveImage: (bytes: Uint8Array) => Promise<unknown>
  /** Only https addresses are fetched or shared (production builds). */
  httpsOnly: boolean
}

const defaultDeps = (): WxDeps => ({
  sdk: hostWxSdk(),
  files: idbAppFileStore,
  resizer: canvasPictureResizer,
  fetch: (input, init) => globalThis.fetch(input, init),
  saveImage: (bytes) => ImageGallerySaver.saveImage(bytes),
  httpsOnly: onlineBuild,
})

/** Address of the universal link that WeChat hands back to the app. */
export function universalLink(shareHost: string = settings.shareHost): string {
  return `${shareHost.replace(/\/+$/, '')}/apple-app-site-association/app`
}

/**
 * Shares to WeChat (a web-page card or a picture of the app's files) and saves pictures to the gallery.
 * Nothing here shows a message: every failure answers false and the caller says what it means.
 */
export class WxVM extends Controller {
  private readonly deps: WxDeps

  constructor(deps: Partial<WxDeps> = {}) {
    super()
    this.deps = { ...defaultDeps(), ...deps }
  }

  override onInit(): void {
    void this.deps.sdk.register(settings.wxAppId, universalLink()).catch((e: unknown) => {
      logMessage(`wechat register failed: ${String(e)}`)
    })
  }

  private allowedAddress(text: string): URL | null {
    let url: URL
    try {
      url = new URL(text)
    } catch {
      return null
    }
    if (url.protocol === 'https:') return url
    return url.protocol === 'http:' && !this.deps.httpsOnly ? url : null
  }

  async shareWebToWx(
    url: string,
    title: string,
    description: string,
    scene: WxScene,
    thumbnailUrl?: string | null,
  ): Promise<boolean> {
    // Only web pages leave the app: a page must not hand WeChat an app or file address.
    if (!this.allowedAddress(url)) {
      logMessage(`share refused, not a web address: ${url.slice(0, 100)}`)
      return false
    }
    try {
      if (!(await this.deps.sdk.isInstalled())) {
        logMessage('微信未安装')
        return false
      }
      const thumbnail = thumbnailUrl ? await this.downloadAndCompressThumbnail(thumbnailUrl) : null
      return await this.deps.sdk.shareWebPage({ url, title, description, thumbnail, scene })
    } catch (e) {
      logMessage(`shareWebToWx failed: ${String(e)}`)
      return false
    }
  }

  async downloadAndCompressThumbnail(url: string): Promise<Uint8Array | null> {
    const address = this.allowedAddress(url)
    if (!address) {
      logMessage(`Error downloading thumbnail: not a web address`)
      return null
    }
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), THUMBNAIL_TIMEOUT_MS)
    try {
      // A plain GET: the page's picture host gets none of the app's headers.
      const response = await this.deps.fetch(address.href, { signal: abort.signal, credentials: 'omit' })
      if (response.status !== 200) {
        logMessage(`Failed to download thumbnail. Status code: ${response.status}`)
        return null
      }
      const bytes = await readAtMost(response, THUMBNAIL_READ_LIMIT)
      if (!bytes) {
        logMessage('Error downloading thumbnail: larger than 1 MB')
        return null
      }
      return bytes.length <= THUMBNAIL_MAX_BYTES ? bytes : await this.compressImage(bytes)
    } catch (e) {
      logMessage(`Error downloading thumbnail: ${String(e)}`)
      return null
    } finally {
      clearTimeout(timer)
    }
  }

  async compressImage(bytes: Uint8Array): Promise<Uint8Array> {
    const out = await this.deps.resizer.toJpegWidth(new Blob([bytes as BlobPart]), THUMBNAIL_WIDTH, THUMBNAIL_QUALITY)
    if (!out) throw new Error('无法解码图片')
    return out
  }

  async shareLocalImageToWx(path: string, scene: WxScene): Promise<boolean> {
    return this.shareImage(() => this.deps.files.read(path), scene)
  }

  /** Shares a picture the caller holds (not one of the app's files). */
  async shareImageFileToWx(file: Blob, scene: WxScene): Promise<boolean> {
    return this.shareImage(async () => new Uint8Array(await file.arrayBuffer()), scene)
  }

  private async shareImage(read: () => Promise<Uint8Array | null>, scene: WxScene): Promise<boolean> {
    try {
      if (!(await this.deps.sdk.isInstalled())) {
        logMessage('微信未安装')
        return false
      }
      const bytes = await read()
      if (!bytes) {
        logMessage('文件不存在')
        return false
      }
      return await this.deps.sdk.shareImage(bytes, scene)
    } catch (e) {
      logMessage(`shareImage failed: ${String(e)}`)
      return false
    }
  }

  async saveLocalImage(path: string): Promise<boolean> {
    try {
      const bytes = await this.deps.files.read(path)
      if (!bytes) {
        logMessage('文件不存在')
        return false
      }
      return isSaveSuccess(await this.deps.saveImage(bytes))
    } catch (e) {
      logMessage(`saveLocalImage failed: ${String(e)}`)
      return false
    }
  }
}

/** The body, or null once it grows past `limit` bytes (the rest is not read). */
async function readAtMost(response: Response, limit: number): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('content-length') ?? '')
  if (Number.isFinite(declared) && declared > limit) return null
  const reader = response.body?.getReader()
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer())
    return whole.length > limit ? null : whole
  }
  const parts: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.length
    if (size > limit) {
      await reader.cancel()
      return null
    }
    parts.push(value)
  }
  const out = new Uint8Array(size)
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}
