/** The address when it is a web address (http or https), else null: nothing else is fetched for pictures. */
export function webPictureUrl(text: string): URL | null {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
}
