/*
 * Checks WxVM's sharing, saving and registration with fakes for what it depends on: an SDK that
 * records what it was given, a file store in memory, a resizer whose output spells out the size
 * asked for, and stubs for fetch and the image saver. The vm helper supplies defaults, and a case
 * replaces those it is about. The web share cases separate two kinds of trouble: a missing
 * installation or a refused page address stops the share, while a thumbnail that fails is dropped
 * and the page still goes out. The picture cases expect false, not an exception, when something is
 * missing or refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryAppFileStore } from '@/universal/common/util/app_file_store'
import type { PictureResizer } from '@/universal/common/image/picture_size'
import { heightAtWidth } from '@/universal/common/image/picture_size'
import type { WxSdk, WxWebPage } from '@/universal/common/wechat/WxSdk'
import { universalLink, WxVM, type WxDeps } from './WxVM'

function fakeSdk(installed = true) {
  const pages: WxWebPage[] = []
  const images: { image: Uint8Array; scene: string }[] = []
  const sdk: WxSdk & { pages: typeof pages; images: typeof images; installedChecks: number } = {
    pages,
    images,
    installedChecks: 0,
    register: vi.fn(async () => true),
    isInstalled: async () => {
      // Refers to the finished object by name, which works because the method runs only after sdk
      // has been assigned.
      sdk.installedChecks++
      return installed
    },
    // push returns the new length, which is at least 1, so this records the page and answers true
    // in one step.
    shareWebPage: async (p) => pages.push(p) > 0,
    shareImage: async (image, scene) => images.push({ image, scene }) > 0,
  }
  return sdk
}

/** A resizer that answers the target size as the JPEG's "bytes" (width, height as two numbers). */
const sizingResizer = (source: { width: number; height: number } | null): PictureResizer & { calls: number[] } => {
  // Lists the widths asked for, so an empty list proves that the picture was passed on without
  // re-encoding.
  const calls: number[] = []
  return {
    calls,
    size: async () => source,
    toJpegWidth: async (_data, width) => {
      calls.push(width)
      // A 600 × 400 source at width 150 gives the two bytes [150, 100]. A Uint8Array keeps values
      // only up to 255, so target sizes must stay below 256. A null source stands for a picture
      // that cannot be decoded.
      return source ? Uint8Array.from([width, heightAtWidth(source, width)]) : null
    },
  }
}

function vm(deps: Partial<WxDeps>) {
  // The case's own entries are spread last and so win over the defaults. The default fetch answers
  // undefined, so a case that needs a thumbnail has to bring its own.
  return new WxVM({
    sdk: fakeSdk(),
    files: memoryAppFileStore(),
    resizer: sizingResizer({ width: 600, height: 400 }),
    fetch: vi.fn(),
    saveImage: async () => ({ isSuccess: true }),
    httpsOnly: false,
    ...deps,
  })
}

/**
 * Only the length matters to these cases. Each call builds a new Response because a body can be
 * read only once.
 */
const bodyOf = (size: number) => new Response(new Uint8Array(size), { status: 200 })

describe('WxVM web shares', () => {
  // The limit itself, 32 × 1024 bytes, still passes unchanged; one byte more goes through the
  // resizer. The expected length of 2 is the fake's two-byte answer.
  it.each([
    { name: 'exactly 32768 bytes go unchanged', size: 32768, thumbnail: 32768, resized: [] as number[] },
    { name: '32769 bytes are re-encoded 150 px wide', size: 32769, thumbnail: 2, resized: [150] },
  ])('$name', async ({ size, thumbnail, resized }) => {
    const sdk = fakeSdk()
    const resizer = sizingResizer({ width: 600, height: 400 })
    const w = vm({ sdk, resizer, fetch: vi.fn(async () => bodyOf(size)) })
    expect(await w.shareWebToWx('https://a.example/p', 't', 'd', 'timeline', 'https://a.example/t.png')).toBe(true)
    expect(sdk.pages).toHaveLength(1)
    expect(sdk.pages[0]!.thumbnail?.length).toBe(thumbnail)
    expect(sdk.pages[0]!.scene).toBe('timeline')
    expect(resizer.calls).toEqual(resized)
  })

  it('a 600 × 400 picture becomes 150 × 100', async () => {
    const w = vm({ resizer: sizingResizer({ width: 600, height: 400 }) })
    // Called directly, so the size limit plays no part; the height follows from 400 × 150 / 600 =
    // 100.
    expect([...(await w.compressImage(new Uint8Array(40000)))]).toEqual([150, 100])
  })

  it('a picture that does not decode is an error', async () => {
    const w = vm({ resizer: sizingResizer(null) })
    // The error comes out of compressImage itself; in a share the same failure only costs the
    // thumbnail.
    await expect(w.compressImage(new Uint8Array(40000))).rejects.toThrow('无法解码图片')
  })

  // The large body is one byte over 1 MB. The undecodable one has 40 000 bytes because a body of
  // up to 32 768 would go out unchanged and never reach the resizer.
  it.each([
    { name: '404', fetch: async () => new Response('no', { status: 404 }) },
    { name: 'network error', fetch: async () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'over 1 MB', fetch: async () => bodyOf(1024 * 1024 + 1) },
    { name: 'undecodable', fetch: async () => bodyOf(40000), resizer: sizingResizer(null) },
  ])('a thumbnail that fails ($name) is left out and the page is still shared', async (c) => {
    const sdk = fakeSdk()
    // The resizer is added only when the case has one; an undefined entry would overwrite the
    // default.
    const w = vm({ sdk, fetch: vi.fn(c.fetch), ...(c.resizer ? { resizer: c.resizer } : {}) })
    expect(await w.shareWebToWx('https://a.example/p', 't', 'd', 'session', 'https://a.example/t.png')).toBe(true)
    expect(sdk.pages[0]!.thumbnail).toBeNull()
  })

  it('not installed: false and nothing fetched', async () => {
    const fetch = vi.fn()
    const sdk = fakeSdk(false)
    const w = vm({ sdk, fetch })
    expect(await w.shareWebToWx('https://a.example/p', 't', 'd', 'session', 'https://a.example/t.png')).toBe(false)
    // The installation is checked before the download, so no request is spent on a share that
    // cannot happen.
    expect(fetch).not.toHaveBeenCalled()
    expect(sdk.pages).toHaveLength(0)
  })

  // javascript and file addresses are refused even with httpsOnly off; the switch decides only
  // about plain http.
  it.each([
    { url: 'javascript:alert(1)', httpsOnly: false, shared: false },
    { url: 'file:///data/app/secret', httpsOnly: false, shared: false },
    { url: 'http://a.example/p', httpsOnly: true, shared: false },
    { url: 'http://a.example/p', httpsOnly: false, shared: true },
  ])('page address $url (https only: $httpsOnly) shared: $shared', async ({ url, httpsOnly, shared }) => {
    const sdk = fakeSdk()
    const w = vm({ sdk, httpsOnly })
    expect(await w.shareWebToWx(url, 't', 'd', 'session')).toBe(shared)
    expect(sdk.pages).toHaveLength(shared ? 1 : 0)
  })

  it.each(['file:///data/pic.png', 'blob:null/1', 'http://a.example/t.png'])(
    'a thumbnail at %s is not fetched under https only',
    async (thumb) => {
      // Would deliver a small, usable body, so a null thumbnail can only mean that the address was
      // turned down first.
      const fetch = vi.fn(async () => bodyOf(10))
      const sdk = fakeSdk()
      const w = vm({ sdk, fetch, httpsOnly: true })
      expect(await w.shareWebToWx('https://a.example/p', 't', 'd', 'session', thumb)).toBe(true)
      expect(fetch).not.toHaveBeenCalled()
      expect(sdk.pages[0]!.thumbnail).toBeNull()
    },
  )

  it('the thumbnail fetch carries no app headers and gives up after 10 s', async () => {
    // Installed before the download starts, so that its time limit runs on the fake clock and ten
    // seconds pass at once.
    vi.useFakeTimers()
    try {
      let init: RequestInit | undefined
      // Never answers by itself: the promise settles only when the passed signal aborts, so a
      // download without a time limit would hang here.
      const fetch = vi.fn(
        (_u: string, i?: RequestInit) =>
          new Promise<Response>((_r, reject) => {
            init = i
            i?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      )
      const w = vm({ fetch: fetch as unknown as typeof globalThis.fetch })
      const got = w.downloadAndCompressThumbnail('https://a.example/slow.png')
      // The async form also lets promise callbacks run between timers, which the download needs in
      // order to get from the abort to its result.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(await got).toBeNull()
      // init is certainly set by now, because without its signal the abort could not have ended
      // the download.
      expect(init?.headers).toBeUndefined()
    } finally {
      // In finally, so that a failed check does not leave the later cases on the fake clock.
      vi.useRealTimers()
    }
  })
})

describe('WxVM pictures', () => {
  it.each([
    { name: 'shared from the store', installed: true, stored: true, result: true },
    { name: 'not installed', installed: false, stored: true, result: false },
    { name: 'missing file', installed: true, stored: false, result: false },
  ])('local picture: $name', async ({ installed, stored, result }) => {
    const files = memoryAppFileStore()
    if (stored) await files.write('/documents/file/pic/a.png', Uint8Array.from([1, 2, 3]))
    const sdk = fakeSdk(installed)
    const w = vm({ sdk, files })
    expect(await w.shareLocalImageToWx('/documents/file/pic/a.png', 'session')).toBe(result)
    // Bytes are spread into plain arrays to compare as numbers; the empty list shows that a false
    // answer also means nothing reached the SDK.
    expect(sdk.images.map((i) => [...i.image])).toEqual(result ? [[1, 2, 3]] : [])
  })

  it.each([
    { name: 'shared', installed: true, result: true },
    { name: 'not installed', installed: false, result: false },
  ])('picture the caller holds: $name', async ({ installed, result }) => {
    const sdk = fakeSdk(installed)
    // The bytes come straight from the File, so nothing has to be written to the store first.
    const file = new File([Uint8Array.from([4, 5])], 'card.png', { type: 'image/png' })
    expect(await vm({ sdk }).shareImageFileToWx(file, 'timeline')).toBe(result)
    expect(sdk.images.map((i) => [...i.image])).toEqual(result ? [[4, 5]] : [])
  })

  // In the last row the saver would succeed, so the false there comes from the missing file alone.
  it.each([
    { name: 'saved', answer: { isSuccess: true }, stored: true, result: true },
    { name: 'refused', answer: { isSuccess: false }, stored: true, result: false },
    { name: 'saver fails', answer: new Error('boom'), stored: true, result: false },
    { name: 'missing file', answer: { isSuccess: true }, stored: false, result: false },
  ])('save: $name', async ({ answer, stored, result }) => {
    const files = memoryAppFileStore()
    if (stored) await files.write('/p.png', Uint8Array.from([9]))
    const saveImage = vi.fn(async () => {
      // Thrown inside an async function, so the view model sees a rejected promise, which it must
      // turn into false.
      if (answer instanceof Error) throw answer
      return answer
    })
    expect(await vm({ files, saveImage }).saveLocalImage('/p.png')).toBe(result)
  })

  it('registers with the app id and the universal link of the share host', () => {
    const sdk = fakeSdk()
    vm({ sdk }).onInit()
    expect(sdk.register).toHaveBeenCalledWith(expect.any(String), universalLink())
    // The host ends in a slash here, and the link must still have just one before the path.
    expect(universalLink('https://share.example/')).toBe('https://share.example/apple-app-site-association/app')
  })
})
