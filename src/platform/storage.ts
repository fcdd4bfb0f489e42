// Synchronous key-value storage. Values are kept as JSON of whatever the caller stores, so a
// string the app stores (most keys hold JSON text) reads back as that same string.
import { parseJsonRecord } from '@/shared/guards'

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
  clear(): void
}

export function browserStorageBackend(): StorageBackend {
  const ls = globalThis.localStorage
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    keys: () => Object.keys(ls),
    clear: () => ls.clear(),
  }
}

export function memoryStorageBackend(initial: Record<string, string> = {}): StorageBackend {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
    clear: () => map.clear(),
  }
}

let backend: StorageBackend | null = null
function current(): StorageBackend {
  if (!backend) backend = typeof localStorage !== 'undefined' ? browserStorageBackend() : memoryStorageBackend()
  return backend
}

export function setStorageBackend(next: StorageBackend): void {
  backend = next
}

/** Reads a key; an absent key (or one that cannot be read) gives "". */
export function getStorageSync<T = unknown>(key: string): T | '' {
  try {
    const raw = current().getItem(key)
    if (raw === null) return ''
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function hasStorageKey(key: string): boolean {
  try {
    return current().getItem(key) !== null
  } catch {
    return false
  }
}

export function setStorageSync(key: string, value: unknown): void {
  current().setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: string): void {
  current().removeItem(key)
}

/** Asynchronous read: fails when the key is absent, as the phone's storage does. */
export function getStorage<T = unknown>(key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if (!hasStorageKey(key)) reject({ errMsg: 'getStorage:fail data not found' })
      else resolve(getStorageSync<T>(key) as T)
    }, 0)
  })
}

/** Reads a key that holds JSON text of a record; anything else gives null. */
export function readJsonRecord<T extends object = Record<string, unknown>>(key: string): T | null {
  const text = getStorageSync(key)
  return typeof text === 'string' ? (parseJsonRecord(text) as T | null) : null
}
