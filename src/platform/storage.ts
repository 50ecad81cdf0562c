import { isNative } from './native'

/**
 * Key-value storage with synchronous reads: every stored value is read once into memory
 * before the app mounts; writes go to memory first, then through to the store.
 * Values are kept as JSON so records and booleans come back as they were written.
 */
export interface StorageBackend {
  loadAll(): Promise<Record<string, string>>
  set(key: string, raw: string): Promise<void> | void
  remove(key: string): Promise<void> | void
  clear(): Promise<void> | void
}

const PREFIX = 'velqa:'

export const webBackend: StorageBackend = {
  async loadAll() {
    const all: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (k.startsWith(PREFIX)) all[k.slice(PREFIX.length)] = localStorage.getItem(k) ?? ''
    }
    return all
  },
  set: (key, raw) => localStorage.setItem(PREFIX + key, raw),
  remove: (key) => localStorage.removeItem(PREFIX + key),
  clear: () => {
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k)
  },
}

const memory = new Map<string, string>()
let backend: StorageBackend = webBackend

/** Loads every stored value into memory; call once before mounting. */
export async function loadStorage(use?: StorageBackend): Promise<void> {
  // The native store's code comes only on native, so the web build's first load carries none of it.
  use ??= isNative() ? (await import('./storageNative')).nativeBackend : webBackend
  backend = use
  memory.clear()
  for (const [k, v] of Object.entries(await use.loadAll())) memory.set(k, v)
}

function parse(raw: string | undefined): unknown {
  if (raw === undefined) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/** Persist errors are not the caller's concern: memory already holds the value. */
function persist(op: () => Promise<void> | void) {
  Promise.resolve()
    .then(op)
    .catch(() => {})
}

export const storage = {
  /** The stored value, or "" when nothing is stored. */
  get<T = unknown>(key: string): T | '' {
    return parse(memory.get(key)) as T | ''
  },
  set(key: string, value: unknown): void {
    const raw = JSON.stringify(value ?? null)
    memory.set(key, raw)
    persist(() => backend.set(key, raw))
  },
  remove(key: string): void {
    memory.delete(key)
    persist(() => backend.remove(key))
  },
  clear(): void {
    memory.clear()
    persist(() => backend.clear())
  },
  /** Keys and the sum of key and value lengths. */
  info(): { keys: string[]; currentSize: number } {
    let size = 0
    for (const [k, v] of memory) size += k.length + v.length
    return { keys: [...memory.keys()], currentSize: size }
  },
}
