// Import first in mock-server tests (`// @vitest-environment node`): the shared unit-test setup clears
// localStorage after every test, and Node has none. Remove once that setup checks for it.
if (typeof globalThis.localStorage === 'undefined') {
  const items = new Map<string, string>()
  const storage: Storage = {
    get length() {
      return items.size
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => {
      items.delete(key)
    },
    setItem: (key, value) => {
      items.set(key, String(value))
    },
  }
  globalThis.localStorage = storage
}

export {}
