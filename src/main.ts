// The entry: the simulated back end when the build has no other, then the app.
import { createRoot } from '@/shell/entry'

async function start(): Promise<void> {
  if (__KVX_MOCK__) {
    const { startMockWorker } = await import('../mock/browser')
    await startMockWorker()
  }
  // App opens the start page once the stored login is back in the store
  createRoot().app.mount('#app')
}

void start()
