// Synchronous key-value storage with JSON values; a key never written reads as "".
export interface StorageService {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

/**
 * Backed by the page's localStorage unless given one. The browser opens that
 * store on its first touch, which is a round trip to the browser process: it
 * waits for the first read or write, not for the service to be made.
 */
export function webStorage(given?: Storage): StorageService {
  let opened = given
  const backing = () => (opened ??= window.localStorage)
  return {
    get<T>(key: string): T | '' {
      const raw = backing().getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        // Written by something other than this service: hand the text back as it is.
        return raw as T
      }
    },
    set(key, value) {
      backing().setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      backing().removeItem(key)
    },
    clear() {
      backing().clear()
    },
  }
}

export function memoryStorage(initial: Record<string, unknown> = {}): StorageService & { dump(): Record<string, unknown> } {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get<T>(key: string): T | '' {
      const raw = data.get(key)
      return raw === undefined ? '' : (JSON.parse(raw) as T)
    },
    set(key, value) {
      data.set(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      data.delete(key)
    },
    clear() {
      data.clear()
    },
    dump() {
      return Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v) as unknown]))
    },
  }
}
