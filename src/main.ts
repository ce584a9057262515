// The entry: the simulated back end when the build has no other, then the app.
import { startRouter } from '@/platform/router'
import { HOME_ROUTE } from '@/routes'
import { createRoot } from '@/shell/entry'

async function start(): Promise<void> {
  if (__KVX_MOCK__) {
    const { startMockWorker } = await import('../mock/browser')
    await startMockWorker()
  }
  const { app } = createRoot()
  // the start page is open before App launches, so the login page goes over it
  await startRouter(HOME_ROUTE)
  app.mount('#app')
}

void start()
