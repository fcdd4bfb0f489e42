// The app cache: its size and its clearing. On a phone this is the app's cache directory; in a
// browser it is what the browser keeps for the app besides its storage keys: the Cache Storage
// of this origin (one folder per cache) and the session storage (one file). The storage keys of
// the sign-in and the app's records are not cache and are never cleared here.
export interface CacheEntry {
  name: string
  kind: 'folder' | 'file'
}

export interface AppCacheService {
  /** bytes held in the cache */
  size(): Promise<number>
  /** the entries of the cache directory, as Android lists them */
  entries(): Promise<CacheEntry[]>
  /** deletes one entry; a folder goes with all its content */
  remove(entry: CacheEntry): Promise<void>
  /** clears the whole cache at once, as the other systems do */
  clear(): Promise<void>
}

const SESSION_ENTRY = 'sessionStorage'
const utf8Bytes = (text: string) => new TextEncoder().encode(text).length

function sessionBytes(): number {
  if (typeof sessionStorage === 'undefined') return 0
  let bytes = 0
  for (let i = 0; i < sessionStorage.length; i++) {
    const key = sessionStorage.key(i) ?? ''
    bytes += utf8Bytes(key) + utf8Bytes(sessionStorage.getItem(key) ?? '')
  }
  return bytes
}

async function cacheNames(): Promise<string[]> {
  return typeof caches === 'undefined' ? [] : caches.keys()
}

async function cacheBytes(name: string): Promise<number> {
  const cache = await caches.open(name)
  let bytes = 0
  for (const request of await cache.keys()) {
    const response = await cache.match(request)
    if (response) bytes += (await response.blob()).size
  }
  return bytes
}

export const browserAppCache: AppCacheService = {
  async size() {
    let bytes = sessionBytes()
    for (const name of await cacheNames()) bytes += await cacheBytes(name)
    return bytes
  },
  async entries() {
    const folders: CacheEntry[] = (await cacheNames()).map((name) => ({ name, kind: 'folder' }))
    return sessionBytes() > 0 ? [...folders, { name: SESSION_ENTRY, kind: 'file' }] : folders
  },
  async remove(entry) {
    if (entry.kind === 'file' && entry.name === SESSION_ENTRY) sessionStorage.clear()
    else if (entry.kind === 'folder') await caches.delete(entry.name)
  },
  async clear() {
    for (const entry of await browserAppCache.entries()) await browserAppCache.remove(entry)
  },
}

let service: AppCacheService = browserAppCache

export function setAppCache(next: AppCacheService): void {
  service = next
}

export function appCache(): AppCacheService {
  return service
}

/** A double: entries of given sizes; those named in `failing` cannot be deleted. */
export function memoryAppCache(initial: { name: string; kind?: CacheEntry['kind']; bytes: number }[], failing: string[] = []) {
  const held = new Map(initial.map((e) => [e.name, { kind: e.kind ?? 'file', bytes: e.bytes }]))
  const removed: string[] = []
  const cache: AppCacheService = {
    async size() {
      return [...held.values()].reduce((sum, e) => sum + e.bytes, 0)
    },
    async entries() {
      return [...held].map(([name, e]) => ({ name, kind: e.kind }))
    },
    async remove(entry) {
      if (failing.includes(entry.name)) throw new Error('cannot delete ' + entry.name)
      held.delete(entry.name)
      removed.push(entry.name)
    },
    async clear() {
      for (const name of [...held.keys()]) if (!failing.includes(name)) held.delete(name)
    },
  }
  return { cache, removed }
}
