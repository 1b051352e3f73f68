/*
 * Runs the cropper's steps without a browser: `setUp` registers a view model with fake
 * dependencies, and the tests feed `cropImage` a cut, then check addresses, tone, title and close
 * result. A full run resizes and uploads the rectangle, reads its tone and switches to the circle,
 * whose upload leads to the callback and the close. Several tests stop that path at one point: a
 * second tap, a missing address, a cancel, a thrown error or a route that is no longer on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/platform/controller'
import { showToast } from '@/platform/overlay'
import { CropRatio } from '@/universal/common/image/CropRatio'
import { CropType } from '../model/crop_type'
import { imageToolServices } from './image_tool_services'
import { ImageCropperVm, type CropperDeps, type ImageCropperArgs } from './ImageCropperVm'

// Only `showToast` is replaced; the other overlay exports stay real.
vi.mock('@/platform/overlay', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))

const cut = async () => new Blob(['cut'])

/**
 * Overrides in `deps` are spread last and replace the fakes. The view model holds the same object
 * that is returned, so a test can swap a dependency between two steps.
 */
function setUp(args: Partial<ImageCropperArgs> = {}, deps: Partial<CropperDeps> = {}) {
  vi.spyOn(imageToolServices, 'darkStatusBar').mockImplementation(() => {})
  const uploads: { isOsMain: boolean; signal: AbortSignal }[] = []
  // Numbers the addresses in upload order, so `1.png` and `2.png` show which step produced which
  // one.
  let n = 0
  const full: CropperDeps = {
    upload: async (_b, opts) => {
      uploads.push({ isOsMain: opts.isOsMain, signal: opts.cancelToken })
      return `https://oss.example/${++n}.png`
    },
    toneOf: async () => 0xff203040,
    resize: vi.fn(async (b: Blob) => b),
    isTop: () => true,
    close: vi.fn(),
    ...deps,
  }
  const callback = vi.fn(async () => {})
  // Registered, not merely constructed: after the circle upload `dealCroppedImage` returns without
  // the callback unless `registry.isRegistered(ImageCropperVm)` holds.
  const vm = registry.put(ImageCropperVm, () => new ImageCropperVm({ type: CropType.rectangle, title: '', image: new Blob(['p']), callback, ...args }, full))
  return { vm, deps: full, callback, uploads }
}

afterEach(() => vi.mocked(showToast).mockClear())

describe('ImageCropperVm', () => {
  it.each([
    ['9:16', CropRatio.ratio9x16, false, [483, 860], '调整智能体背景'],
    ['3:5 projector', CropRatio.ratio3x5, true, [600, 820], '调整智能体卡片'],
  ])('%s: the rectangle is resized to its output, both steps upload, the callback gets both and the tone', async (_n, ratio, isOsMain, size, title) => {
    const { vm, deps, callback, uploads } = setUp({ cropRatio: ratio, isOsMain })
    expect(vm.title.value).toBe(title)
    await vm.cropImage(cut)
    expect(deps.resize).toHaveBeenCalledWith(expect.any(Blob), ...size)
    expect(vm.title.value).toBe('调整智能体头像')
    expect(vm.isCircle.value).toBe(true)
    await vm.cropImage(cut)
    // Still one call after two steps, because the circle is uploaded as cut.
    expect(deps.resize).toHaveBeenCalledTimes(1)
    expect(uploads.map((u) => u.isOsMain)).toEqual([isOsMain, isOsMain])
    expect(callback).toHaveBeenCalledWith(['https://oss.example/1.png', 'https://oss.example/2.png'], 0xff203040, expect.anything())
    expect(deps.close).toHaveBeenCalledWith(['https://oss.example/1.png', 'https://oss.example/2.png'])
  })

  // Only the rectangle step fills the first slot and the colour, so they keep their initial '' and
  // null, and the first upload, `1.png`, lands in the second slot.
  it('circle first: the given title, no skip, "" first and no colour', async () => {
    const { vm, callback } = setUp({ type: CropType.circle, title: '调整头像' })
    expect(vm.title.value).toBe('调整头像')
    expect(vm.canSkip).toBe(false)
    expect(vm.actionLabel).toBe('完成')
    await vm.cropImage(cut)
    expect(callback).toHaveBeenCalledWith(['', 'https://oss.example/1.png'], null, expect.anything())
  })

  it('skip replaces the given title; projector mode offers no skip and reads "确认"', () => {
    const { vm } = setUp({ title: '调整对话背景' })
    expect([vm.canSkip, vm.actionLabel]).toEqual([true, '下一步'])
    vm.jumpBg2Icon()
    expect(vm.title.value).toBe('调整智能体头像')
    registry.reset()
    const os = setUp({ isOsMain: true }).vm
    expect([os.canSkip, os.actionLabel]).toEqual([false, '确认'])
  })

  it('two quick taps crop and upload once', async () => {
    const crop = vi.fn(cut)
    const { vm, uploads } = setUp()
    // The first call sets `isProcessing` before its first await, so the second returns before it
    // calls `crop`.
    await Promise.all([vm.cropImage(crop), vm.cropImage(crop)])
    expect(crop).toHaveBeenCalledTimes(1)
    expect(uploads).toHaveLength(1)
  })

  it('an upload without address: "上传失败，请重试", the step stays and the action works again', async () => {
    const { vm } = setUp({}, { upload: async () => undefined })
    await vm.cropImage(cut)
    expect(showToast).toHaveBeenCalledWith('上传失败，请重试')
    expect([vm.isCircle.value, vm.isProcessing.value, vm.urls.value]).toEqual([false, false, ['', '']])
  })

  it('cancel during the circle upload closes with the background first; no callback, nothing after', async () => {
    let finishUpload: (a: string) => void = () => {}
    const { vm, deps, callback, uploads } = setUp({}, {})
    await vm.cropImage(cut)
    deps.upload = (_b, opts) => {
      uploads.push({ isOsMain: opts.isOsMain, signal: opts.cancelToken })
      return new Promise((r) => (finishUpload = r))
    }
    const pending = vm.cropImage(cut)
    // The circle upload starts only after the crop promise settles; a cancel issued earlier would
    // abort the first step's finished token instead.
    await vi.waitFor(() => expect(uploads).toHaveLength(2))
    vm.cancelAndClose()
    expect(uploads[1].signal.aborted).toBe(true)
    expect(deps.close).toHaveBeenCalledWith(['https://oss.example/1.png', ''])
    registry.delete(ImageCropperVm)
    // The token is aborted by now, so the late address is dropped before it reaches `urls` or the
    // callback.
    finishUpload('https://oss.example/late.png')
    await pending
    expect(callback).not.toHaveBeenCalled()
    expect(deps.close).toHaveBeenCalledTimes(1)
  })

  it('a failed crop shows "裁剪失败: " with the cause; a failing callback keeps the page', async () => {
    const { vm, deps, callback } = setUp({ type: CropType.circle })
    await vm.cropImage(async () => {
      throw new Error('no picture to crop')
    })
    expect(showToast).toHaveBeenCalledWith('裁剪失败: no picture to crop')
    // Rejects once: `dealCroppedImage` catches it, skips the close and clears `isProcessing`, so
    // the next call can succeed.
    callback.mockRejectedValueOnce(new Error('save failed'))
    await vm.cropImage(cut)
    expect(deps.close).not.toHaveBeenCalled()
    expect(vm.isProcessing.value).toBe(false)
    await vm.cropImage(cut)
    expect(deps.close).toHaveBeenCalledTimes(1)
  })

  it('no callback when the cropper is no longer the top page', async () => {
    // The upload still runs; the `isTop` check comes after it and ends the step before the
    // callback.
    const { vm, callback } = setUp({ type: CropType.circle }, { isTop: () => false })
    await vm.cropImage(cut)
    expect(callback).not.toHaveBeenCalled()
  })
})
