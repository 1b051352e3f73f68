/*
 * Tests the copying of a generated picture with fetch, upload and the plain-http switch injected,
 * so no network is used. Each case follows the same path: address check, download, upload. A
 * refusal or failed download must end in undefined with no upload.
 */
import { describe, expect, it, vi } from 'vitest'
import { PICTURE_MAX_BYTES, PICTURE_TIMEOUT_MS, urlToOSSPath, type PictureCopyDeps } from './picture_copy'

function deps(
  answer: () => Promise<Response>,
  { plainHttp = false, uploaded = 'https://oss/x.png' as string | null } = {},
) {
  // An upload without an address is requested with null, because passing undefined would bring
  // back the default address.
  const d: PictureCopyDeps & { fetch: ReturnType<typeof vi.fn>; upload: ReturnType<typeof vi.fn> } = {
    fetch: vi.fn(answer),
    upload: vi.fn(() => Promise.resolve(uploaded ?? undefined)),
    allowPlainHttp: () => plainHttp,
  }
  return d
}

/**
 * Body size and headers are set independently, so a 4-byte body can claim a length above the
 * limit.
 */
const png =
  (bytes = 4, headers: Record<string, string> = { 'content-type': 'image/png' }) =>
  () =>
    Promise.resolve(new Response(new Uint8Array(bytes), { status: 200, headers }))

describe('copying a generated picture', () => {
  it('downloads without credentials and uploads the bytes with the projector flag', async () => {
    const d = deps(png())
    expect(await urlToOSSPath('https://gen/a.png', true, d)).toBe('https://oss/x.png')
    expect(d.fetch.mock.calls[0][1]).toMatchObject({ credentials: 'omit' })
    expect(d.upload.mock.calls[0][1]).toBe(true)
  })

  // Plain http is allowed in the rows that test something else, so the scheme is not what refuses
  // them. The two size rows differ: one is caught by its header before the body is read, the other
  // only by the blob's real size.
  it.each<[string, string, () => Promise<Response>, boolean]>([
    ['not a URL', 'gen/a.png', png(), true],
    ['another scheme', 'javascript:alert(1)', png(), true],
    ['http outside the test environment', 'http://gen/a.png', png(), false],
    ['not a picture', 'https://gen/a.html', png(4, { 'content-type': 'text/html' }), true],
    ['an error status', 'https://gen/a.png', () => Promise.resolve(new Response('', { status: 404 })), true],
    [
      'too large by its header',
      'https://gen/a.png',
      png(4, { 'content-type': 'image/png', 'content-length': String(PICTURE_MAX_BYTES + 1) }),
      true,
    ],
    ['too large by its bytes', 'https://gen/a.png', png(PICTURE_MAX_BYTES + 1), true],
    ['a failed download', 'https://gen/a.png', () => Promise.reject(new TypeError('network')), true],
  ])('%s gives no copy and uploads nothing', async (_n, url, answer, plainHttp) => {
    const d = deps(answer, { plainHttp })
    expect(await urlToOSSPath(url, false, d)).toBeUndefined()
    expect(d.upload).not.toHaveBeenCalled()
  })

  it('http is fetched in the test environment; an upload without an address gives ""', async () => {
    expect(await urlToOSSPath('http://127.0.0.1/a.png', false, deps(png(), { plainHttp: true, uploaded: null }))).toBe(
      '',
    )
  })

  it('gives up after 30 s', async () => {
    vi.useFakeTimers()
    const d = deps(() => Promise.reject(new Error('unused')))
    // Like a real fetch, this one rejects when its signal aborts; nothing else settles it, so only
    // the timeout can end the copy.
    d.fetch.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_r, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const copy = urlToOSSPath('https://gen/a.png', false, d)
    await vi.advanceTimersByTimeAsync(PICTURE_TIMEOUT_MS)
    expect(await copy).toBeUndefined()
    // There is no afterEach here, so the test restores the clock itself.
    vi.useRealTimers()
  })
})
