// Synchronous key-value storage. Values keep their type across restarts; each key
// holds the JSON text of its value, which is what the phone's native storage (and
// the local web pages reading it) see.

export interface StorageApi {
  /** The stored value, or undefined when the key is missing or unreadable. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every key of the app. */
  clear(): void
  /** The native store's text under the key, or null. */
  getNative(key: string): string | null
  setNative(key: string, text: string): void
}

export function webStorage(own?: Storage): StorageApi {
  // Found at each use, not when the bridge is made: a sandboxed local web page that loads the
  // bridge's module has no storage, and reading it there throws.
  const store = () => own ?? window.localStorage
  return {
    get(key) {
      const text = store().getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as unknown
      } catch {
        // Written as plain text by a local web page.
        return text
      }
    },
    set(key, value) {
      if (value === undefined) {
        store().removeItem(key)
        return
      }
      store().setItem(key, JSON.stringify(value))
    },
    remove(key) {
      store().removeItem(key)
    },
    clear() {
      store().clear()
    },
    getNative(key) {
      return store().getItem(key)
    },
    setNative(key, text) {
      store().setItem(key, text)
    },
  }
}

/** An in-memory store with the same behaviour, for tests. */
export function memoryStorage(): StorageApi {
  const map = new Map<string, string>()
  const store: Storage = {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, String(v)),
  }
  return webStorage(store)
}
