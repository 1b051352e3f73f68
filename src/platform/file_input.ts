/** How long after the page regains focus a picker with no choice counts as cancelled. */
const CANCEL_GRACE_MS = 1000

/** Opens the system's picker through a hidden file input; the chosen file, or null on a cancel. */
export function openFileInput(opts: { accept: string; capture?: string }): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (opts.accept !== '') input.accept = opts.accept
    if (opts.capture) input.setAttribute('capture', opts.capture)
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
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}
