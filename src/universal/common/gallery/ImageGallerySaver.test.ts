/*
 * Runs ImageGallerySaver against a fresh BrowserHost, so a save travels through the channel call
 * and the browser's answer handler to the download link. The host records each call, and a stubbed
 * anchor click records what would have been downloaded. The last case checks the naming helpers
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BrowserHost } from '@/universal/channel/BrowserHost'
import { HostChannel } from '@/universal/channel/channels'
import { ImageGallerySaver } from './ImageGallerySaver'
import { downloadName, installBrowserGalleryAnswers, pictureType } from './browser_gallery'

let host: BrowserHost
let clicked: { href: string; download: string }[]

beforeEach(() => {
  host = new BrowserHost('')
  // Installed on this host by hand, because saveImage and saveFile install the answers on the
  // default browser host, not on the transport set for the test.
  installBrowserGalleryAnswers(host)
  ImageGallerySaver.setTransportForTest(host)
  clicked = []
  // A plain function, not an arrow, so that `this` is the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download })
  })
})

afterEach(() => {
  // Null puts the real transport lookup back; the module-level variable would otherwise carry this
  // host into later tests.
  ImageGallerySaver.setTransportForTest(null)
  vi.restoreAllMocks()
})

describe('ImageGallerySaver', () => {
  it('sends the picture as base64 with the saver keys and, in a browser, downloads it', async () => {
    // The first four bytes are the PNG signature, which is why the download below ends in .png.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])
    const answer = await ImageGallerySaver.saveImage(png)
    expect(host.calls.at(-1)).toMatchObject({
      channel: HostChannel.gallerySaver,
      method: 'saveImageToGallery',
      args: { imageBytes: 'iVBORwEC', quality: 80, name: null, isReturnImagePathOfIOS: false },
    })
    expect(answer).toMatchObject({ isSuccess: true })
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toMatch(/^junlan_\d+\.png$/)
  })

  it.each([
    'file:///sdcard/a.jpg',
    'javascript:alert(1)',
    '/tmp/a.jpg',
    'blob:http://localhost/1f0c',
    'data:image/png;base64,iVBORw==',
  ])('saves no file from %s', async (path) => {
    const answer = await ImageGallerySaver.saveFile(path)
    // The path still reaches the host unchanged; the refusal comes from the answer handler, before
    // any download.
    expect(host.calls.at(-1)?.args).toEqual({ file: path, name: null, isReturnPathOfIOS: false })
    expect(answer).toMatchObject({ isSuccess: false })
    expect(clicked).toEqual([])
  })

  it('downloads a web picture under a plain name of its path', async () => {
    const fetched: string[] = []
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      fetched.push(String(input))
      return new Response(new Uint8Array([0xff, 0xd8]), { status: 200 })
    })
    const answer = await ImageGallerySaver.saveFile('https://img.example/share/海报.jpg?x=1')
    // The request uses the percent-encoded address, while the download name is decoded and leaves
    // out the query.
    expect(fetched).toEqual(['https://img.example/share/%E6%B5%B7%E6%8A%A5.jpg?x=1'])
    expect(answer).toMatchObject({ isSuccess: true })
    expect(clicked.map((c) => c.download)).toEqual(['海报.jpg'])
  })

  it('tells picture types by their first bytes and makes plain download names', () => {
    expect(pictureType(new Uint8Array([0xff, 0xd8, 0xff])).ext).toBe('jpg')
    expect(pictureType(new Uint8Array([0x47, 0x49, 0x46, 0x38])).ext).toBe('gif')
    expect(downloadName('/a/b/../..%2Fx/分享图.png', 'f.jpg')).toBe('分享图.png')
    // A path ending in a slash has an empty last part, so the fallback is used.
    expect(downloadName('/dir/', 'f.jpg')).toBe('f.jpg')
  })
})
