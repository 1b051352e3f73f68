/*
 * Checks the blur cache with an in-memory store, a stub codec and a counted fetch, then the blur
 * arithmetic by itself. The helper keeps its dependencies in a static field, so they are set
 * before each test and cleared after it. Files, fetches and log lines are shared variables that
 * the tests inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { BlurredImageCacheHelper } from './BlurredImageCacheHelper'
import type { ImageCodec } from './image_codec'
import { compressScale } from './image_codec'
import type { TempFileStore } from './temp_file_store'
import { gaussianBlur, gaussianKernel } from './gaussian_blur'

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted with it.
 */
const logs = vi.hoisted(() => [] as string[])
vi.mock('@/universal/common/util/log', () => ({ logMessage: (m: unknown) => logs.push(String(m)) }))

const PIC = 'https://img.example/bg.jpg'
const DIGEST = md5(PIC)

let files: Map<string, Blob>
let fetches: string[]
let status: number

const store: TempFileStore = {
  read: async (n) => files.get(n) ?? null,
  write: async (n, b) => void files.set(n, b),
  remove: async (n) => void files.delete(n),
}

/** Pixels of 4 × 4, alternating black and white, so a blur visibly evens them out. */
const codec: ImageCodec = {
  compressJpeg: async (b) => b,
  decode: async () => {
    const data = new Uint8ClampedArray(4 * 4 * 4)
    // Sets all four channels, alpha included: even pixels become 0 and odd ones 255.
    for (let i = 0; i < 16; i++) data.fill(i % 2 ? 255 : 0, i * 4, i * 4 + 4)
    return { data, width: 4, height: 4, colorSpace: 'srgb' } as ImageData
  },
  encodeJpeg: async (p) => new Blob([p.data.slice(0, 4) as BlobPart], { type: 'image/jpeg' }),
}

beforeEach(() => {
  // Emptied in place, because the mocked logger holds this same array.
  logs.length = 0
  files = new Map()
  fetches = []
  status = 200
  BlurredImageCacheHelper.setDepsForTest({
    store,
    codec,
    fetch: async (url) => {
      fetches.push(url)
      // The status is read at call time, so a test can change it after this set-up.
      return new Response(status === 200 ? new Blob([new Uint8Array([1, 2])]) : null, { status })
    },
  })
})

afterEach(() => BlurredImageCacheHelper.setDepsForTest(null))

describe('BlurredImageCacheHelper', () => {
  it('makes the blurred file once under the MD5 name and reuses it without network', async () => {
    const file = await BlurredImageCacheHelper.getBlurredImageFile(PIC)
    expect(file?.name).toBe(`${DIGEST}.jpg`)
    // The downloaded original stays in the store beside the blurred file.
    expect([...files.keys()].sort()).toEqual([`${DIGEST}.jpg`, `raw_${DIGEST}`].sort())
    const again = await BlurredImageCacheHelper.getBlurredImageFile(PIC)
    expect(again?.name).toBe(`${DIGEST}.jpg`)
    // One entry after two calls shows that the second was answered from the store.
    expect(fetches).toEqual([PIC])
  })

  it('gives none and leaves no files behind for a 404', async () => {
    status = 404
    expect(await BlurredImageCacheHelper.getBlurredImageFile(PIC)).toBeNull()
    // The status is checked before the raw picture is written, so nothing is stored.
    expect(files.size).toBe(0)
    expect(logs).toContain('图片下载失败: 404')
  })

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'not a url'])('fetches nothing for %s', async (url) => {
    expect(await BlurredImageCacheHelper.getBlurredImageFile(url)).toBeNull()
    expect(fetches).toEqual([])
    // This log prefix belongs to the catch branch: the address is refused by a throw, not by a
    // null return as for a 404.
    expect(logs.some((l) => l.startsWith('模糊图生成失败: '))).toBe(true)
  })

  it('gives none when the picture cannot be decoded', async () => {
    BlurredImageCacheHelper.setDepsForTest({
      store,
      codec: { ...codec, decode: async () => null },
      fetch: async () => new Response('x'),
    })
    expect(await BlurredImageCacheHelper.getBlurredImageFile(PIC)).toBeNull()
    // Only the blurred name is checked, since the raw download is stored before decoding.
    expect(files.has(`${DIGEST}.jpg`)).toBe(false)
  })
})

describe('gaussian blur', () => {
  it('uses 81 taps for radius 40, symmetric, summing to 1', () => {
    // 40 taps on each side of the centre make 2 × 40 + 1 = 81; the edge tap weighs about 0.32 of
    // the centre one.
    const k = gaussianKernel(40)
    expect(k).toHaveLength(81)
    expect(k[0]).toBeCloseTo(k[80], 12)
    expect(k.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12)
    // σ = 40 × 2/3: the edge tap weighs e^(-40² / 2σ²) of the centre's.
    expect(k[0] / k[40]).toBeCloseTo(Math.exp(-(40 * 40) / (2 * (80 / 3) ** 2)), 10)
  })

  it('keeps a flat picture flat and evens out a striped one', () => {
    const flat = new Uint8ClampedArray(3 * 3 * 4).fill(200)
    // The radius is far larger than the picture, so this also covers taps beyond the edges:
    // counting them as black would darken the 200.
    gaussianBlur(flat, 3, 3, 40)
    expect([...flat].every((v) => v === 200)).toBe(true)
    const stripes = new Uint8ClampedArray(8 * 1 * 4)
    for (let i = 0; i < 8; i++) stripes.fill(i % 2 ? 255 : 0, i * 4, i * 4 + 4)
    gaussianBlur(stripes, 8, 1, 40)
    // Black and white average 127.5; only the red channel is compared.
    for (let i = 0; i < 8; i++) expect(Math.abs(stripes[i * 4] - 127.5)).toBeLessThan(20)
  })

  // The scale is 100 / smaller side, capped at 1: 300 × 150 gives 0.667 and thus 200 × 100, while
  // 80 × 400 is not enlarged.
  it.each([
    [1000, 2000, 0.1],
    [300, 150, 100 / 150],
    [80, 400, 1],
  ])('shrinks %i × %i by %f so the smaller side keeps 100 pixels', (w, h, scale) => {
    expect(compressScale(w, h, 100)).toBeCloseTo(scale, 10)
  })
})
