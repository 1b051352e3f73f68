/*
 * Tests the QR scanner, the question camera and the question cropper without a device. A fake
 * camera writes down the commands it receives, and toasts, vibration and the status bar are
 * stubbed. Callbacks passed to the view models show when a page closes and with which result.
 * Several tests hold a promise open on purpose, to act while a picture is being cropped or
 * uploaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/overlay'
import { setCameraOpenerForTest, type CameraStream } from '@/universal/common/camera/CameraStream'
import { imageToolServices } from './image_tool_services'
import { QrScannerVM, RESUME_AFTER_MS } from './QrScannerVM'
import { QuestionCropperVM, QUESTION_PARSING } from './QuestionCropperVM'
import { QuestionScannerVM, QUESTION_FRAME } from './QuestionScannerVM'

const HOSTS = ['www.junlan-ai.test', 'test.junlan-ai.test']
const ACCEPTED = 'https://www.junlan-ai.test/agent/create/link?mac=AA:BB:CC:DD:EE:FF'

/**
 * Zoom, torch and stop are logged in call order, so tests can compare the exact sequence; capture
 * is not logged.
 */
function fakeCamera(zoom = { supported: true, min: 1, max: 8 }) {
  const calls: string[] = []
  const camera: CameraStream = {
    stream: { getVideoTracks: () => [] } as unknown as MediaStream,
    width: 1920,
    height: 1080,
    zoomRange: () => zoom,
    setZoom: async (z) => void calls.push(`zoom ${z}`),
    setTorch: async (on) => void calls.push(`torch ${on}`),
    capture: async () => new Blob(['photo']),
    stop: () => void calls.push('stop'),
  }
  return { camera, calls }
}

vi.mock('@/platform/overlay', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))
const toastText = () => vi.mocked(showToast).mock.lastCall?.[0] ?? null

beforeEach(() => {
  vi.spyOn(imageToolServices, 'darkStatusBar').mockImplementation(() => {})
})
afterEach(() => {
  // The camera opener is module-wide, so a fake one would otherwise serve the next test as well.
  setCameraOpenerForTest(null)
  vi.mocked(showToast).mockClear()
  vi.useRealTimers()
})

describe('QrScannerVM', () => {
  it('refuses a foreign code, ignores codes for 2 s, then reads again; every handled code vibrates', async () => {
    vi.useFakeTimers()
    const buzz = vi.spyOn(imageToolServices, 'vibrate').mockImplementation(() => {})
    const finish = vi.fn()
    const vm = new QrScannerVM(finish, HOSTS)
    vm.handleDetection('hello')
    expect(vm.isHandling.value).toBe(true)
    expect(toastText()).toBe('请扫描钧澜投影创建智能体二维码')
    // A valid code, yet it is ignored because the refused one is still being handled. Otherwise
    // this would already finish the page.
    vm.handleDetection(ACCEPTED)
    expect(finish).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(RESUME_AFTER_MS)
    expect(vm.isHandling.value).toBe(false)
    // Right host and path but an empty mac: this gets a different message from a foreign code.
    vm.handleDetection('https://www.junlan-ai.test/agent/create/link?mac=')
    expect(toastText()).toBe('无效的二维码')
    await vi.advanceTimersByTimeAsync(RESUME_AFTER_MS)
    // Empty text is not handled at all, so the count stays at two: one for the foreign code, one
    // for the empty mac. The accepted code makes it three.
    vm.handleDetection('')
    expect(buzz).toHaveBeenCalledTimes(2)
    vm.handleDetection(ACCEPTED)
    expect(finish).toHaveBeenCalledWith('AA:BB:CC:DD:EE:FF')
    expect(buzz).toHaveBeenCalledTimes(3)
  })

  it('a resumption due after the page closed does nothing', async () => {
    vi.useFakeTimers()
    vi.spyOn(imageToolServices, 'vibrate').mockImplementation(() => {})
    const vm = new QrScannerVM(vi.fn(), HOSTS)
    vm.handleDetection('plain')
    vm.onClose()
    // Closing must cancel the pending timer itself, not just ignore it when it fires. isHandling
    // therefore stays true, as nothing is left to reset it.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(RESUME_AFTER_MS)
    expect(vm.isHandling.value).toBe(true)
  })

  it('pinch zoom stays within 0…1 and a new pinch continues from the last', async () => {
    vi.useFakeTimers()
    const { camera, calls } = fakeCamera()
    setCameraOpenerForTest(async () => camera)
    const vm = new QrScannerVM(vi.fn(), HOSTS)
    await vm.initController()
    vm.onScaleStart()
    // The scale of 3 overshoots, so the value is held at 1, the top of the range.
    vm.onScaleUpdate(3)
    expect(vm.zoomScale.value).toBe(1)
    vm.onScaleEnd()
    vm.onScaleStart()
    // The second pinch starts from that 1 rather than from 0 and ends at 0.7. On a camera reaching
    // from 1 to 8 this is 1 + 0.7 × 7, about 5.9, which is the value logged below.
    vm.onScaleUpdate(0.5)
    expect(vm.zoomScale.value).toBeCloseTo(0.7)
    vm.onScaleUpdate(-5)
    expect(vm.zoomScale.value).toBe(0)
    await vi.advanceTimersByTimeAsync(20)
    // The pending application carries the value of the update that scheduled it: 0.7 of 1…8.
    expect(calls.at(-1)).toBe('zoom 5.8999999999999995')
    // Ending the pinch applies the latest value: 0 maps to the camera's minimum, 1. Without this
    // the camera would stay at the delayed 5.9 while the page shows 0.
    vm.onScaleEnd()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.at(-1)).toBe('zoom 1')
    vm.onClose()
    expect(calls.at(-1)).toBe('stop')
  })

  it('a camera that cannot start shows the error view for the permission status', async () => {
    setCameraOpenerForTest(async () => {
      throw new Error('NotAllowedError')
    })
    // The reported status comes from this query and not from the error's text: the opener throws
    // NotAllowedError, yet the page shows granted.
    vi.spyOn(imageToolServices, 'cameraPermission').mockResolvedValue('granted' as never)
    const vm = new QrScannerVM(vi.fn(), HOSTS)
    await vm.initController()
    expect(vm.state.value).toBe('error')
    expect(vm.permission.value).toBe('granted')
  })
})

describe('QuestionScannerVM', () => {
  it('an address from the cropper closes the scanner; no address sets the camera up again with torch and zoom', async () => {
    const first = fakeCamera()
    const second = fakeCamera()
    const cameras = [first.camera, second.camera]
    // Each setup takes the next camera, so the log tells which commands went to the first and
    // which to the one opened after the cropper returned.
    setCameraOpenerForTest(async () => cameras.shift() ?? second.camera)
    const answers: (string | undefined)[] = [undefined, 'https://oss.example/q.png']
    const opener = vi.fn(async () => answers.shift())
    const finish = vi.fn()
    const vm = new QuestionScannerVM(opener, finish)
    await vm._initializeCamera()
    // The preview is 375 wide and keeps the camera's proportions: 1920 / 1080 × 375 is about
    // 666.7.
    expect(vm.previewHeight.value).toBeCloseTo((1920 / 1080) * 375)
    await vm.toggleFlashlight()
    vm.onScaleStart()
    vm.onScaleUpdate(2.4)
    await vm.takePicture()
    expect(opener).toHaveBeenCalledWith(expect.any(Blob), QUESTION_FRAME, vm.previewHeight.value)
    expect(first.calls).toContain('stop')
    // The new camera starts with its own defaults, so torch and zoom have to be sent to it again.
    // The exact list also fixes the order, torch before zoom.
    expect(second.calls).toEqual(['torch true', 'zoom 2.4'])
    expect(finish).not.toHaveBeenCalled()
    await vm.takePicture()
    expect(finish).toHaveBeenCalledWith('https://oss.example/q.png')
  })

  it('a second shutter tap while the cropper is open opens nothing more; presets are kept within the camera', async () => {
    const { camera } = fakeCamera({ supported: true, min: 1, max: 2.5 })
    setCameraOpenerForTest(async () => camera)
    let release: (v: string | undefined) => void = () => {}
    const opener = vi.fn(() => new Promise<string | undefined>((r) => (release = r)))
    const vm = new QuestionScannerVM(opener, vi.fn())
    await vm._initializeCamera()
    // Preset 3 lies above this camera's maximum and is lowered to 2.5.
    vm.onPresetChosen(3)
    expect(vm.currentZoom.value).toBe(2.5)
    // Left unawaited because it ends only when release() is called; the second tap, in contrast,
    // must return at once while this one is open.
    const one = vm.takePicture()
    await Promise.resolve()
    await vm.takePicture()
    await vi.waitFor(() => expect(opener).toHaveBeenCalledTimes(1))
    release('https://oss.example/a.png')
    await one
    expect(opener).toHaveBeenCalledTimes(1)
  })
})

describe('QuestionCropperVM', () => {
  it('uploads once with "题目解析中...", and closes with the address', async () => {
    let done: (a: string | undefined) => void = () => {}
    const upload = vi.fn(() => new Promise<string | undefined>((r) => (done = r)))
    const finish = vi.fn()
    const vm = new QuestionCropperVM(new Blob(['x']), QUESTION_FRAME, finish, upload)
    const crop = async () => new Blob(['cut'])
    const first = vm.confirm(crop)
    await vm.confirm(crop)
    // The crop is awaited before the upload starts, and done is only assigned when the upload is
    // called. Calling it earlier would hit the empty placeholder and the first confirm would not
    // end.
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1))
    expect(vm.tipText.value).toBe(QUESTION_PARSING)
    expect(vm.isUploading.value).toBe(true)
    done('https://oss.example/q.png')
    await first
    expect(finish).toHaveBeenCalledExactlyOnceWith('https://oss.example/q.png')
  })

  it('no address: "上传失败，请重试" and no result; an upload ending after "重拍" closes nothing', async () => {
    const finish = vi.fn()
    const vm = new QuestionCropperVM(new Blob(['x']), QUESTION_FRAME, finish, async () => undefined)
    await vm.confirm(async () => new Blob(['cut']))
    expect(toastText()).toBe('上传失败，请重试')
    // A failed upload still closes the page, with undefined as its result.
    expect(finish).toHaveBeenCalledExactlyOnceWith(undefined)

    let done: (a: string | undefined) => void = () => {}
    const later = vi.fn()
    const vm2 = new QuestionCropperVM(new Blob(['x']), QUESTION_FRAME, later, () => new Promise((r) => (done = r)))
    const pending = vm2.confirm(async () => new Blob(['cut']))
    await Promise.resolve()
    vm2.leave()
    done('https://oss.example/late.png')
    await pending
    // Leaving closes the page with no argument at all. The address that arrives afterwards must
    // not cause a second call.
    expect(later).toHaveBeenCalledExactlyOnceWith()
  })

  it('a failed crop is ignored', async () => {
    const upload = vi.fn()
    const vm = new QuestionCropperVM(new Blob(['x']), QUESTION_FRAME, vi.fn(), upload)
    await vm.confirm(async () => {
      throw new Error('no picture')
    })
    expect(upload).not.toHaveBeenCalled()
    // With the flag down again, the page does not stay stuck in its uploading state after the
    // failed crop.
    expect(vm.isUploading.value).toBe(false)
  })
})
