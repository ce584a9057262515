// The app's storage: every page reads and writes through these calls, which
// never throw. `rewriteStorageMethods` (called once by the entry, and by the
// test set-up) puts the configured prefix in front of every key.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { config } from './config'
import type { StorageKey } from './storage-keys'

let prefix = ''

export function rewriteStorageMethods(): void {
  prefix = config.storagePrefix
}

export function getStorage<T = unknown>(key: StorageKey): T | undefined {
  return getStorageSync<T>(prefix + key)
}

export function setStorage(key: StorageKey, value: unknown): void {
  setStorageSync(prefix + key, value)
}

export function removeStorage(key: StorageKey): void {
  removeStorageSync(prefix + key)
}

/** Empty means: missing, null, an empty text, an empty list or an empty record. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value as object).length === 0
  return false
}

// Hand-offs between pages carry the time they were written; a stale one is
// dropped so an old tap cannot trigger a renew or return much later.
interface Handoff<T> {
  value: T
  at: number
}

export const HANDOFF_MAX_AGE_MS = 60_000

export function setHandoff(key: StorageKey, value: unknown, now = Date.now()): void {
  setStorage(key, { value, at: now } satisfies Handoff<unknown>)
}

/** The hand-off's value when it is fresh; a stale or malformed one is removed. */
export function readHandoff<T = unknown>(key: StorageKey, now = Date.now()): T | undefined {
  const raw = getStorage<Handoff<T>>(key)
  if (raw === undefined) return undefined
  const fresh = !!raw && typeof raw === 'object' && typeof raw.at === 'number' && now - raw.at <= HANDOFF_MAX_AGE_MS && now >= raw.at
  if (!fresh) {
    removeStorage(key)
    return undefined
  }
  return raw.value
}
