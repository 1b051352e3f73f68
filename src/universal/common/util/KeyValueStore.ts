/**
 * The phone's key-value store: the web view's localStorage, with an in-memory copy so reads are
 * synchronous. Each value is kept as the JSON text of a flag, number, text or list of texts; a value of
 * another type than the one asked for reads as absent.
 */
export class KeyValueStore {
  private copy: Map<string, unknown> | null = null

  constructor(private readonly backing: () => Storage | null = defaultStorage) {}

  /** Loads the in-memory copy (again). */
  load(): void {
    const copy = new Map<string, unknown>()
    const storage = this.backing()
    if (storage) {
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i)
        if (k === null) continue
        const raw = storage.getItem(k)
        if (raw === null) continue
        try {
          copy.set(k, JSON.parse(raw))
        } catch {
          // Written by someone else as a bare text.
          copy.set(k, raw)
        }
      }
    }
    this.copy = copy
  }

  private values(): Map<string, unknown> {
    if (this.copy === null) this.load()
    return this.copy as Map<string, unknown>
  }

  has(key: string): boolean {
    return this.values().has(key)
  }

  /** Every key held, in no particular order. */
  keys(): string[] {
    return [...this.values().keys()]
  }

  getBool(key: string): boolean | null {
    const v = this.values().get(key)
    return typeof v === 'boolean' ? v : null
  }

  getInt(key: string): number | null {
    const v = this.values().get(key)
    return typeof v === 'number' && Number.isInteger(v) ? v : null
  }

  getDouble(key: string): number | null {
    const v = this.values().get(key)
    return typeof v === 'number' && Number.isFinite(v) ? v : null
  }

  getString(key: string): string | null {
    const v = this.values().get(key)
    return typeof v === 'string' ? v : null
  }

  getStringList(key: string): string[] | null {
    const v = this.values().get(key)
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? [...(v as string[])] : null
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value)
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value))
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, value)
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value)
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value])
  }

  /** Updates the copy at once; the promise settles with the write (a quota error rejects it). */
  private write(key: string, value: unknown): Promise<void> {
    this.values().set(key, value)
    return Promise.resolve().then(() => {
      this.backing()?.setItem(key, JSON.stringify(value))
    })
  }

  remove(key: string): Promise<void> {
    this.values().delete(key)
    return Promise.resolve().then(() => {
      this.backing()?.removeItem(key)
    })
  }

  /** Forgets the in-memory copy; the next read loads it again from localStorage. */
  resetForTest(): void {
    this.copy = null
  }
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export const keyValueStore = new KeyValueStore()
