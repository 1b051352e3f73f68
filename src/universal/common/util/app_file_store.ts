import { createStore, del, get, set, type UseStore } from 'idb-keyval'

/**
 * The app's own files (pictures the pages save, ...), by path under the file root. In the web view the
 * paths name entries of this store, not files of a real folder.
 */
export interface AppFileStore {
  write(path: string, bytes: Uint8Array): Promise<void>
  read(path: string): Promise<Uint8Array | null>
  remove(path: string): Promise<void>
}

let store: UseStore | null = null
const idb = (): UseStore => (store ??= createStore('junlan-files', 'files'))

export const idbAppFileStore: AppFileStore = {
  write: (path, bytes) => set(path, bytes, idb()),
  async read(path) {
    const value: unknown = await get(path, idb())
    return value instanceof Uint8Array ? value : null
  },
  remove: (path) => del(path, idb()),
}

/** A store in memory (unit tests). */
export function memoryAppFileStore(): AppFileStore & { readonly files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>()
  return {
    files,
    write: async (path, bytes) => void files.set(path, bytes),
    read: async (path) => files.get(path) ?? null,
    remove: async (path) => void files.delete(path),
  }
}
