// The simulated back end in the browser, for the demo and the browser tests.
// Its database lives in the page, so it is kept in the tab's session storage
// after every answer: a reload (the cashier's return, say) finds it as it was.
import { setupWorker } from 'msw/browser'
import { exportDb, importDb } from './db'
import { handlers } from './handlers'

const SNAPSHOT_KEY = 'kvx_mock_db'

function keep(): void {
  try {
    globalThis.sessionStorage?.setItem(SNAPSHOT_KEY, exportDb())
  } catch {
    // a full storage only costs the demo its memory across reloads
  }
}

export async function startMockWorker(): Promise<void> {
  try {
    importDb(globalThis.sessionStorage?.getItem(SNAPSHOT_KEY) ?? null)
  } catch {
    // storage refused: start from the seeds
  }
  const worker = setupWorker(...handlers)
  worker.events.on('response:mocked', keep)
  const base = new URL('./', globalThis.location.href)
  await worker.start({
    serviceWorker: { url: new URL('mockServiceWorker.js', base).pathname },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
}
