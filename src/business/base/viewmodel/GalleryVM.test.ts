/*
 * Exercises the gallery's view model without a network or a phone: the constructor's checks, the
 * choice of the first picture, and saving. A fake fetcher supplies the bytes and a fake saver
 * records them, while the mocked toast shows the outcome the user would see.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GalleryImageSaver } from '@/business/base/port/gallery_saver_port'
import { GalleryVM } from './GalleryVM'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/universal/component/dialog/alert_toast', () => ({ showToast }))

/**
 * Each index plays a part: 0 downloads, 1 answers 404, and 2 is refused before any fetch.
 */
const PICS = [
  'http://127.0.0.1:8787/gallery/1.png',
  'http://127.0.0.1:8787/gallery/missing.png',
  'file:///sdcard/x.png',
]

/**
 * `answer` is what the saver returns after recording the bytes, so a refused save still leaves an
 * entry in `saved`.
 */
function galleryWith(answer: unknown, initIndex = 0) {
  const saved: Uint8Array[] = []
  const saver: GalleryImageSaver = {
    saveImage: async (bytes) => {
      saved.push(bytes)
      return answer
    },
  }
  const fetcher = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input)
    return url.endsWith('missing.png') ? new Response('no', { status: 404 }) : new Response(new Uint8Array([1, 2, 3]))
  })
  const vm = new GalleryVM(PICS, initIndex, () => saver, fetcher as unknown as typeof fetch)
  return { vm, saved, fetcher }
}

beforeEach(() => showToast.mockClear())

describe('GalleryVM', () => {
  it.each([
    [0, 0],
    [2, 2],
    [3, 0],
    [9, 0],
    [-1, 0],
  ])('start index %i starts on picture %i', (init, start) => {
    // An index outside the list falls back to 0: with three pictures, 3 is already one too far.
    expect(new GalleryVM(PICS, init).startIndex).toBe(start)
  })

  it.each([
    ['a list with a number', [1], 0],
    ['no list', 'a.png', 0],
    ['a fractional index', PICS, 1.5],
    ['an index given as text', PICS, '1'],
  ])('refuses %s', (_what, urls, index) => {
    expect(() => new GalleryVM(urls, index)).toThrow(TypeError)
  })

  it('saves the picture on screen, each tap again', async () => {
    const { vm, saved } = galleryWith({ isSuccess: true })
    await vm.downloadImage()
    await vm.downloadImage()
    expect(saved).toHaveLength(2)
    expect(Array.from(saved[0])).toEqual([1, 2, 3])
    expect(showToast.mock.calls).toEqual([['保存成功'], ['保存成功']])
  })

  it.each([
    ['the saver says no', { isSuccess: false }, 0],
    ['the saver answers nothing', null, 0],
    ['the picture answers 404', { isSuccess: true }, 1],
    ['the address is no web address', { isSuccess: true }, 2],
  ])('shows 保存失败 when %s', async (_what, answer, index) => {
    const { vm, saved, fetcher } = galleryWith(answer)
    vm.onPageChanged(index)
    await vm.downloadImage()
    expect(showToast).toHaveBeenCalledWith('保存失败')
    // At index 0 the download succeeds and the failure comes from the saver's answer, so bytes are
    // recorded; the other cases fail before the saver is reached.
    if (index > 0) expect(saved).toHaveLength(0)
    if (index === 2) expect(fetcher).not.toHaveBeenCalled()
  })
})
