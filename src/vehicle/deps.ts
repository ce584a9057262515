// What the vehicle composables take from outside, so that tests run them
// without a page: a clock with its timers, and the storage.
import { computed, ref } from 'vue'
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

/** A boolean kept in storage whenever it is set (`powerStatus`, `lockStatus`). */
export function storedFlag(storage: KeyValueStore, key: StorageKey) {
  const held = ref(false)
  return computed({
    get: () => held.value,
    set(value: boolean) {
      held.value = value
      storage.set(key, value)
    },
  })
}
