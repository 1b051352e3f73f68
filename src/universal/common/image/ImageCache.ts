import { ImageDataCache } from './ImageDataCache'

/**
 * The picture caches as the settings page sees them: one size and one clearing. The network pictures'
 * disk cache belongs to the browser (or the host's web view), which tells no page its size, so what is
 * measured and cleared here is the app's own picture store.
 */
export interface ImageCache {
  /** Size of the network-picture cache, in bytes. */
  diskSizeInBytes(): Promise<number>
  clearDisk(): Promise<void>
  /** Pictures decoded in memory. */
  clearMemory(): void
}

const appImageCache: ImageCache = {
  diskSizeInBytes: () => Promise.resolve(ImageDataCache.totalBytes()),
  clearDisk: () => {
    ImageDataCache.clear()
    return Promise.resolve()
  },
  clearMemory: () => {},
}

let current: ImageCache = appImageCache

export function imageCache(): ImageCache {
  return current
}

/** Replaces the caches (tests, or a host that can measure its own); null puts the app's own back. */
export function setImageCache(cache: ImageCache | null): void {
  current = cache ?? appImageCache
}
