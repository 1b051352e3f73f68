/*
 * Drives the scanner's phases with a fake camera, picker and upload, so no device or network is
 * touched. Each test builds its own view model through `setup`, overriding only the dependencies
 * it is about, then checks the phase, the stopped track and what `finish` received.
 */
import { describe, expect, it, vi } from 'vitest'
import { QuestionScanVM, type QuestionScanDeps } from './QuestionScanVM'

/**
 * `getTracks` hands out the same track object every time, so its `stop` spy counts all calls.
 */
function fakeStream() {
  const track = { stop: vi.fn() }
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track }
}

function setup(over: Partial<QuestionScanDeps> = {}) {
  const { stream, track } = fakeStream()
  const deps: QuestionScanDeps = {
    openCamera: async () => stream,
    pickPicture: async () => new Blob(['p']),
    upload: vi.fn(async () => 'http://cdn/p.png'),
    toast: vi.fn(),
    finish: vi.fn(),
    ...over,
  }
  return { vm: new QuestionScanVM(deps), deps, track }
}

describe('QuestionScanVM', () => {
  it('uploads the shot frame and hands back its address, switching the camera off', async () => {
    const { vm, deps, track } = setup()
    await vm.startCamera()
    expect(vm.phase.value).toBe('preview')
    // `capture` ignores frames outside the preview phase, which is why the camera start is awaited
    // first.
    await vm.capture(new Blob(['f']))
    expect(deps.finish).toHaveBeenCalledWith('http://cdn/p.png')
    expect(track.stop).toHaveBeenCalled()
  })

  it('offers a picked picture without a camera, and stays for another try when the upload fails', async () => {
    const upload = vi.fn(async (): Promise<string | undefined> => undefined)
    const { vm, deps } = setup({ openCamera: () => Promise.reject(new Error('NotFoundError')), upload })
    await vm.startCamera()
    expect(vm.phase.value).toBe('noCamera')
    await vm.pick()
    expect([vm.phase.value, deps.finish]).toEqual(['noCamera', deps.finish])
    expect(deps.toast).toHaveBeenCalledWith('上传失败，请重新尝试')
    // Queued for one call only; the failed upload restored `noCamera`, so `pick` is accepted
    // again.
    upload.mockResolvedValueOnce('http://cdn/q.png')
    await vm.pick()
    expect(deps.finish).toHaveBeenCalledWith('http://cdn/q.png')
  })

  it('stops a camera that opens after the user left', async () => {
    let open: (s: MediaStream) => void = () => undefined
    const { stream, track } = fakeStream()
    const { vm, deps } = setup({ openCamera: () => new Promise((r) => (open = r)) })
    const starting = vm.startCamera()
    vm.cancel()
    open(stream)
    await starting
    // `cancel` found no stream to stop, so the single stop comes from `startCamera` noticing the
    // closed flag.
    expect([track.stop.mock.calls.length, vm.stream.value]).toEqual([1, null])
    expect(deps.finish).toHaveBeenCalledWith(null)
  })
})
