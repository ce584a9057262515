// Where the bytes of uploaded files live. Tests keep them in memory; the demo
// server puts its own store in the data folder, so a picture taken on one
// device shows on another and after a restart.

export interface FileStore {
  put(key: string, bytes: Uint8Array): Promise<void>
  get(key: string): Promise<Uint8Array | null>
}

export function memoryFiles(): FileStore {
  const held = new Map<string, Uint8Array>()
  return {
    async put(key, bytes) {
      held.set(key, bytes)
    },
    async get(key) {
      return held.get(key) ?? null
    },
  }
}

let current: FileStore = memoryFiles()

export function useFileStore(store: FileStore): void {
  current = store
}

export const files: FileStore = {
  put: (key, bytes) => current.put(key, bytes),
  get: (key) => current.get(key),
}
