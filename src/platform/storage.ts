// Device key-value storage. Values are kept as JSON so records, lists, numbers,
// booleans and texts come back as they were written. A value that no longer
// parses reads as missing: storage must never take a page down.

type Backend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>

function memoryBackend(): Backend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

function pickBackend(): Backend {
  try {
    const ls = globalThis.localStorage
    if (ls) return ls
  } catch {
    // Storage can be refused (private mode, sandboxed frames).
  }
  return memoryBackend()
}

const backend: Backend = pickBackend()

export function getStorageSync<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = backend.getItem(key)
  } catch (err) {
    console.warn('[storage] read failed', key, err)
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    console.warn('[storage] corrupt value ignored', key)
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    if (value === undefined) backend.removeItem(key)
    else backend.setItem(key, JSON.stringify(value))
  } catch (err) {
    console.error('[storage] write failed', key, err)
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend.removeItem(key)
  } catch (err) {
    console.warn('[storage] remove failed', key, err)
  }
}

export function clearStorageSync(): void {
  try {
    backend.clear()
  } catch (err) {
    console.warn('[storage] clear failed', err)
  }
}
