import { webPictureUrl } from './web_address'

const WAIT_STEP_MS = 100
const MAX_WAITS = 50

export type ImageDownloader = (url: string) => Promise<Uint8Array>

/** A plain GET of the picture; anything but 200, or an address that is not http(s), is an error. */
export async function downloadImageBytes(url: string): Promise<Uint8Array> {
  const address = webPictureUrl(url)
  if (!address) throw new Error('image download failed: not a web address')
  const response = await fetch(address.href)
  if (response.status !== 200) throw new Error(`image download failed: ${response.status}`)
  return new Uint8Array(await response.arrayBuffer())
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Picture bytes by URL, in memory, so that several users of one URL share one download. No eviction:
 * the users remove or clear what they no longer need.
 */
export class ImageDataCache {
  private static readonly _cache = new Map<string, Uint8Array>()
  private static readonly _loadingUrls = new Set<string>()
  private static downloader: ImageDownloader = downloadImageBytes

  private constructor() {}

  static setDownloaderForTest(d: ImageDownloader | null): void {
    ImageDataCache.downloader = d ?? downloadImageBytes
  }

  /**
   * The bytes of `url`: cached, or from a download running elsewhere (waited for up to 5 s, then taken
   * over), or from a download of its own. Download errors reach the caller.
   */
  static async getData(url: string): Promise<Uint8Array> {
    const cached = ImageDataCache._cache.get(url)
    if (cached) return cached
    if (ImageDataCache._loadingUrls.has(url)) {
      for (let i = 0; i < MAX_WAITS; i++) {
        await sleep(WAIT_STEP_MS)
        const arrived = ImageDataCache._cache.get(url)
        if (arrived) return arrived
        if (!ImageDataCache._loadingUrls.has(url)) break
      }
      ImageDataCache._loadingUrls.delete(url)
    }
    ImageDataCache._loadingUrls.add(url)
    try {
      const bytes = await ImageDataCache.downloader(url)
      ImageDataCache._cache.set(url, bytes)
      return bytes
    } finally {
      ImageDataCache._loadingUrls.delete(url)
    }
  }

  static hasCache(url: string): boolean {
    return ImageDataCache._cache.has(url)
  }

  static isLoading(url: string): boolean {
    return ImageDataCache._loadingUrls.has(url)
  }

  static getCachedData(url: string): Uint8Array | null {
    return ImageDataCache._cache.get(url) ?? null
  }

  static remove(url: string): void {
    ImageDataCache._cache.delete(url)
    ImageDataCache._loadingUrls.delete(url)
  }

  /** Bytes held, over every cached picture. */
  static totalBytes(): number {
    let total = 0
    for (const bytes of ImageDataCache._cache.values()) total += bytes.byteLength
    return total
  }

  static clear(): void {
    ImageDataCache._cache.clear()
    ImageDataCache._loadingUrls.clear()
  }
}
