/**
 * A file to upload. A picked `File` names itself; bytes from elsewhere come with the path they stand for
 * (its last part is the file's name); a text is an address the page can read (blob:, data: or same-origin).
 */
export type LocalFileSource = File | { path: string; data: Blob } | string

export interface LocalFile {
  path: string
  data: Blob
}

export async function readLocalFile(source: LocalFileSource): Promise<LocalFile> {
  if (typeof source === 'string') {
    const response = await fetch(source)
    if (!response.ok) throw new Error(`cannot read ${source}: ${response.status}`)
    return { path: source, data: await response.blob() }
  }
  if (source instanceof Blob) return { path: source.name, data: source }
  return source
}

/** The text after the last "/" of a path. */
export function fileNameOf(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1)
}

/** The text after the last "." of a path (the whole path when it has none). */
export function extensionOf(path: string): string {
  return path.substring(path.lastIndexOf('.') + 1)
}
