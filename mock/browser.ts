// The simulated back end in the browser, for the demo and the browser tests.
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

export async function startMockWorker(): Promise<void> {
  const worker = setupWorker(...handlers)
  const base = new URL('./', globalThis.location.href)
  await worker.start({
    serviceWorker: { url: new URL('mockServiceWorker.js', base).pathname },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
}
