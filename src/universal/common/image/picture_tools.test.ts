/*
 * Checks how a picture's tone is found, with `fetch` and the swatch extractor both replaced, so no
 * picture is really downloaded or analysed. The address goes through the web address check, the
 * download, the extractor and the hex parser, and a failure at any of these steps must end in the
 * fallback grey instead of an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { argbOfHex, darkMutedColorOf, FALLBACK_TONE, setToneExtractorForTest } from './picture_tools'

afterEach(() => {
  setToneExtractorForTest(null)
  vi.unstubAllGlobals()
})

describe('the dark muted tone of an uploaded picture', () => {
  // The "#" is optional and case does not matter, but exactly six digits are needed; full alpha is
  // added in front.
  it.each([
    ['#102030', 0xff102030],
    ['a0B0c0', 0xffa0b0c0],
    ['#12345', null],
    ['red', null],
  ])('reads %s', (hex, argb) => {
    expect(argbOfHex(hex)).toBe(argb)
  })

  it('asks with "Cache-Control: max-age=3600" and answers the swatch', async () => {
    const fetchMock = vi.fn(async () => new Response(new Blob(['png'])))
    vi.stubGlobal('fetch', fetchMock)
    // The extractor ignores its object URL here, so the bytes need not be a real picture.
    setToneExtractorForTest(async () => '#223344')
    expect(await darkMutedColorOf('https://oss.example/a.png')).toBe(0xff223344)
    expect(fetchMock).toHaveBeenCalledWith('https://oss.example/a.png', { headers: { 'Cache-Control': 'max-age=3600' } })
  })

  it.each([
    ['no address', '', async () => new Response('x'), async () => '#223344'],
    ['not a web address', 'file:///a.png', async () => new Response('x'), async () => '#223344'],
    ['a failed download', 'https://oss.example/a.png', async () => new Response('no', { status: 404 }), async () => '#223344'],
    ['no such swatch', 'https://oss.example/a.png', async () => new Response('x'), async () => null],
    ['an unreadable picture', 'https://oss.example/a.png', async () => new Response('x'), async () => Promise.reject(new Error('bad'))],
  ])('grey for %s', async (_n, address, fetcher, extractor) => {
    vi.stubGlobal('fetch', vi.fn(fetcher))
    setToneExtractorForTest(extractor)
    expect(await darkMutedColorOf(address)).toBe(FALLBACK_TONE)
  })
})
