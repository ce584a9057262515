// What the vehicle composables take from outside, so that tests run them
// without a page: a clock with its timers, and the storage.
import { getStorage, setStorage } from '@/shell/storage'
import type { StorageKey } from '@/shell/storage-keys'

export type TimerId = ReturnType<typeof setTimeout>

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id),
}

export interface KeyValueStore {
  get(key: StorageKey): unknown
  set(key: StorageKey, value: unknown): void
}

export const appStorage: KeyValueStore = { get: (key) => getStorage(key), set: (key, value) => setStorage(key, value) }

export type Log = (...what: unknown[]) => void
