/*
 * Picks files through a faked file input and checks what `pickImage` returns and which toast it
 * shows. `pickerGives` must run before each pick, because it decides the file the input will hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/overlay'
import { PhotoPicker } from './PhotoPicker'

// Vitest hoists this above the imports; everything but `showToast` stays real.
vi.mock('@/platform/overlay', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))

/** The system picker hands over `picked`. */
function pickerGives(picked: File): void {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // `files` has no usable setter for a plain array, so the property is defined on the input
    // itself.
    Object.defineProperty(this, 'files', { value: [picked] })
    // Sent after the click has returned, so a listener added right after it still hears the
    // change.
    setTimeout(() => this.dispatchEvent(new Event('change')), 0)
  })
}

afterEach(() => {
  vi.restoreAllMocks()
  // Clears the recorded calls, which the next test counts.
  vi.mocked(showToast).mockClear()
})

describe('PhotoPicker', () => {
  it.each([
    { name: 'notes.txt', type: 'text/plain', toast: '暂不支持txt格式的文件' },
    { name: 'README', type: 'application/octet-stream', toast: '暂不支持该格式的文件' },
  ])('refuses $name, which is no picture, with "$toast"', async ({ name, type, toast }) => {
    pickerGives(new File(['x'], name, { type }))
    await expect(PhotoPicker.pickImage('gallery')).resolves.toBeNull()
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([toast])
  })

  it('hands over a picture, and a file whose type the browser does not know, without a word', async () => {
    for (const picked of [new File(['x'], 'a.png', { type: 'image/png' }), new File(['x'], 'b.heic')]) {
      pickerGives(picked)
      await expect(PhotoPicker.pickImage('camera')).resolves.toBe(picked)
    }
    expect(showToast).not.toHaveBeenCalled()
  })
})
