import { createStore, del, get, set, type UseStore } from 'idb-keyval'

/** The app's temporary directory: named blobs that stay until the browser clears the site's data. */
export interface TempFileStore {
  read(name: string): Promise<Blob | null>
  write(name: string, data: Blob): Promise<void>
  remove(name: string): Promise<void>
}

let store: UseStore | null = null
const idb = (): UseStore => (store ??= createStore('junlan-tmp', 'files'))

export const idbTempFileStore: TempFileStore = {
  async read(name) {
    const value: unknown = await get(name, idb())
    return value instanceof Blob ? value : null
  },
  write: (name, data) => set(name, data, idb()),
  remove: (name) => del(name, idb()),
}
