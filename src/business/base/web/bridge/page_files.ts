import { toUint8Array } from 'js-base64'
import { v4 as uuidv4 } from 'uuid'
import { getPicRoot } from '@/universal/common/util/common'
import { idbAppFileStore, type AppFileStore } from '@/universal/common/util/app_file_store'
import { logMessage } from '@/universal/common/util/log'

/** The data-URL head a page puts before a picture's Base64. */
const DATA_URL_HEAD = /data:image\/\w+;base64,/
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** Limits of one page's chunked files: the page's input must not fill the phone's memory. */
export const CHUNK_LIMITS = Object.freeze({ maxChunks: 200, maxTextLength: 20 * 1024 * 1024, maxOpenFiles: 8 })
/** The picture kinds a page may save. */
export const PICTURE_EXTENSIONS: ReadonlySet<string> = new Set(['png', 'jpg', 'jpeg', 'webp', 'gif'])

/** The picture's bytes from a (data-URL) Base64 text; a text that is not Base64 is an error. */
export function decodePicture(text: string): Uint8Array {
  const body = text.replace(DATA_URL_HEAD, '')
  if (!BASE64.test(body)) throw new Error('not Base64')
  return toUint8Array(body)
}

/** A name from the page used as a file name: a plain name without separators or parent steps. */
function plainName(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '' || /[/\\]/.test(value) || value.includes('..')) {
    throw new Error(`bad ${what}`)
  }
  return value
}

function wholeNumber(value: unknown, what: string): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new Error(`bad ${what}`)
  return n
}

export type ChunkResult =
  | { success: true; complete: false; receivedChunks: number; totalChunks: number }
  | { success: true; complete: true; path: string }
  | { success: false; error: string }

/**
 * The pictures a page saves: whole (saveFile) or in chunks that may arrive in any order (saveChunkFile).
 * Unfinished chunked files live as long as this object, that is, as long as the page's view model.
 */
export class PageFiles {
  readonly chunkFiles = new Map<string, string[]>()

  constructor(
    private readonly store: AppFileStore = idbAppFileStore,
    private readonly newName: () => string = () => uuidv4().replace(/-/g, ''),
  ) {}

  /** Saves a data-URL picture under a new name; a text that does not decode or a failed write fails. */
  async saveFile(dataUrl: unknown): Promise<void> {
    if (typeof dataUrl !== 'string') throw new Error('bad picture')
    const path = `${await getPicRoot()}/${this.newName()}.png`
    logMessage(`handleFile path:${path}`)
    await this.store.write(path, decodePicture(dataUrl))
    logMessage('handleFile ok')
  }

  async saveChunk(args: readonly unknown[]): Promise<ChunkResult> {
    try {
      return await this.collect(args)
    } catch (e) {
      return { success: false, error: e instanceof Error ? e.message : String(e) }
    }
  }

  private async collect(args: readonly unknown[]): Promise<ChunkResult> {
    const id = plainName(args[1], 'file id')
    const ext = plainName(args[2], 'extension').toLowerCase()
    if (!PICTURE_EXTENSIONS.has(ext)) throw new Error('bad extension')
    const index = wholeNumber(args[3], 'chunk index')
    const total = wholeNumber(args[4], 'chunk count')
    const text = args[5]
    if (typeof text !== 'string') throw new Error('bad chunk')
    if (total < 1 || total > CHUNK_LIMITS.maxChunks) throw new Error('too many chunks')

    let entry = this.chunkFiles.get(id)
    if (!entry) {
      if (this.chunkFiles.size >= CHUNK_LIMITS.maxOpenFiles) throw new Error('too many open files')
      entry = Array.from({ length: total }, () => '')
      this.chunkFiles.set(id, entry)
    } else if (entry.length !== total) {
      throw new Error('chunk count differs')
    }
    if (index < 0 || index >= entry.length) throw new Error('chunk index out of range')
    const size = entry.reduce((n, t, i) => n + (i === index ? 0 : t.length), text.length)
    if (size > CHUNK_LIMITS.maxTextLength) throw new Error('file too large')
    entry[index] = text

    const received = entry.filter((t) => t !== '').length
    if (received < entry.length) {
      return { success: true, complete: false, receivedChunks: received, totalChunks: total }
    }
    const bytes = decodePicture(entry.join(''))
    const path = `${await getPicRoot()}/${id}.${ext}`
    await this.store.write(path, bytes)
    this.chunkFiles.delete(id)
    logMessage('finish')
    return { success: true, path, complete: true }
  }
}
