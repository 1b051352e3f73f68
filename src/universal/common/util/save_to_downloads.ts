/**
 * Hands a file to the browser (or the host's web view), which stores it in its download folder. The object
 * address outlives the click for a while: revoking it at once can cancel a download that has not started.
 */
export function saveToDownloads(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob)
  try {
    const a = document.createElement('a')
    a.href = href
    a.download = name
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } finally {
    setTimeout(() => URL.revokeObjectURL(href), 10_000)
  }
}
