/*
 * Drives the picture cache with a downloader under the tests' control and a fake clock. Each
 * download the cache starts lands in `downloads` as an open promise, so a test settles it by hand
 * and counts the entries to learn how many downloads ran. A second caller polls on a timer, so the
 * clock must be moved before its result can arrive. The cache is static, hence it is emptied after
 * each test. The last group runs the default downloader against a mocked `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadImageBytes, ImageDataCache } from './ImageDataCache'

const URL_A = 'https://img.example/a.png'

interface Pending {
  resolve: (b: Uint8Array) => void
  reject: (e: Error) => void
}

let downloads: Pending[]

beforeEach(() => {
  vi.useFakeTimers()
  downloads = []
  // The executor runs synchronously, and so does `getData` up to its first await, so
  // `downloads[0]` exists as soon as the first call returns.
  ImageDataCache.setDownloaderForTest(
    () => new Promise<Uint8Array>((resolve, reject) => downloads.push({ resolve, reject })),
  )
})

afterEach(() => {
  ImageDataCache.clear()
  ImageDataCache.setDownloaderForTest(null)
  vi.useRealTimers()
})

describe('ImageDataCache', () => {
  it('shares one download between two callers of one URL', async () => {
    const first = ImageDataCache.getData(URL_A)
    const second = ImageDataCache.getData(URL_A)
    expect(ImageDataCache.isLoading(URL_A)).toBe(true)
    const bytes = new Uint8Array([1, 2, 3])
    downloads[0].resolve(bytes)
    // One polling step is enough: the waiter wakes after 100 ms and finds the bytes in the cache.
    await vi.advanceTimersByTimeAsync(100)
    expect(await first).toBe(bytes)
    expect(await second).toBe(bytes)
    expect(downloads).toHaveLength(1)
    expect(ImageDataCache.getCachedData(URL_A)).toBe(bytes)
    expect(ImageDataCache.isLoading(URL_A)).toBe(false)
  })

  it('lets the waiting caller download itself when the first download fails', async () => {
    const first = ImageDataCache.getData(URL_A)
    const second = ImageDataCache.getData(URL_A)
    downloads[0].reject(new Error('404'))
    await expect(first).rejects.toThrow('404')
    // The failure cleared the loading mark, so the waiter's next step finds neither bytes nor
    // mark, leaves the loop and starts `downloads[1]`.
    await vi.advanceTimersByTimeAsync(100)
    expect(downloads).toHaveLength(2)
    const bytes = new Uint8Array([9])
    downloads[1].resolve(bytes)
    expect(await second).toBe(bytes)
  })

  it('takes over a download that runs longer than 5 s', async () => {
    // This download never settles, so its promise is deliberately not awaited.
    void ImageDataCache.getData(URL_A)
    const second = ImageDataCache.getData(URL_A)
    // 49 of the 50 waits of 100 ms are over here; the last one ends at 5,000 ms and starts the
    // second download.
    await vi.advanceTimersByTimeAsync(4_900)
    expect(downloads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(downloads).toHaveLength(2)
    const bytes = new Uint8Array([7])
    downloads[1].resolve(bytes)
    expect(await second).toBe(bytes)
  })

  it('still stores the bytes of a download that was removed meanwhile', async () => {
    const first = ImageDataCache.getData(URL_A)
    ImageDataCache.remove(URL_A)
    expect(ImageDataCache.isLoading(URL_A)).toBe(false)
    // `remove` drops the mark and the cached bytes but does not stop the running download, which
    // writes its result when it ends.
    downloads[0].resolve(new Uint8Array([5]))
    await first
    expect(ImageDataCache.hasCache(URL_A)).toBe(true)
  })
})

describe('downloadImageBytes', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['https://img.example/a.png', 200, 'bytes'],
    ['http://img.example/a.png', 404, 'image download failed: 404'],
    ['file:///sdcard/a.png', 200, 'not a web address'],
    ['blob:http://localhost/1f0c', 200, 'not a web address'],
  ])('GET %s answering %i gives %s', async (url, status, outcome) => {
    const fetched: string[] = []
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      fetched.push(String(input))
      return new Response(status === 200 ? new Uint8Array([4, 2]) : null, { status })
    })
    const result = downloadImageBytes(url)
    if (outcome === 'bytes') {
      expect([...(await result)]).toEqual([4, 2])
    } else {
      await expect(result).rejects.toThrow(outcome)
    }
    // An address that is not http(s) is refused before `fetch` is reached.
    expect(fetched).toEqual(outcome === 'not a web address' ? [] : [url])
  })
})
