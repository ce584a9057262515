// A demo server of the test file's own, on a fresh database. The browser test
// files share one server; a file that changes the demo rider's running rental
// (renewing it, returning it) takes its own, so the others find the seeds.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll } from 'vitest'
import type * as DemoBackEnd from '../mock/server'
import { startServer } from '../scripts/serve.mjs'
import { useBaseURL } from './browser'
import { E2E_DIST, E2E_SERVER } from './global-setup'

export function ownServer(): void {
  let done: (() => Promise<void>) | undefined
  beforeAll(async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kvx-e2e-own-'))
    const { createBackEnd } = (await import(pathToFileURL(join(E2E_SERVER, 'server.js')).href)) as typeof DemoBackEnd
    const backEnd = await createBackEnd({ dataDir, log: (line) => console.warn('[own demo server]', line) })
    const served = await startServer({ root: E2E_DIST, port: 0, backEnd })
    useBaseURL(served.url)
    done = async () => {
      useBaseURL(null)
      await backEnd.idle()
      await served.close()
      await rm(dataDir, { recursive: true, force: true })
    }
  })
  afterAll(() => done?.())
}
