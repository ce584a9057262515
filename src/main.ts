// The entry: the simulated back end when the build has no other, then the app.
import { createRoot } from '@/shell/entry'

async function start(): Promise<void> {
  if (__KVX_MOCK__) {
    try {
      const { startMockWorker } = await import('../mock/browser')
      await startMockWorker()
    } catch (err) {
      // without a service worker (plain http on another host) the pages still open; their requests fail visibly
      console.error('[demo] the simulated back end could not start', err)
    }
  }
  // App opens the start page once the stored login is back in the store
  createRoot().app.mount('#app')
}

void start()
