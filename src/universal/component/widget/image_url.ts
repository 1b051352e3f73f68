/** Whether `text` starts with the lower-case http:// or https:// prefix. */
export function isHttpUrl(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://')
}

/**
 * The address a picture view may load: http(s), blob: and data:image/ addresses, and paths of the
 * app's own files. Anything else (javascript:, file:, other schemes) loads nothing.
 */
export function safeImageSrc(url: string | null | undefined): string | null {
  if (!url) return null
  let parsed: URL
  try {
    parsed = new URL(url, document.baseURI)
  } catch {
    return null
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
    case 'blob:':
      return url
    case 'data:':
      return url.slice(5).toLowerCase().startsWith('image/') ? url : null
    default:
      return null
  }
}
