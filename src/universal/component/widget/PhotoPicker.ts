import { logMessage } from '@/universal/common/util/log'

export type PhotoSource = 'camera' | 'gallery'

/** How long after the page regains focus a picker with no choice counts as cancelled. */
const CANCEL_GRACE_MS = 1000

/** The system picture picker. Every failure and a cancel give null; nothing reaches the caller. */
export const PhotoPicker = {
  async pickImage(source: PhotoSource): Promise<File | null> {
    try {
      return await openPicker(source)
    } catch (e) {
      logMessage(`pick image failed: ${String(e)}`)
      return null
    }
  },
}

function openPicker(source: PhotoSource): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    let graceTimer: ReturnType<typeof setTimeout> | null = null
    const finish = (file: File | null): void => {
      if (done) return
      done = true
      if (graceTimer !== null) clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(file)
    }
    // Browsers without the input's cancel event: the page regains focus and no file arrives.
    const onFocus = (): void => {
      graceTimer = setTimeout(() => finish(null), CANCEL_GRACE_MS)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0] ?? null
      finish(file && (file.type === '' || file.type.startsWith('image/')) ? file : null)
    })
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}
