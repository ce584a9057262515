// A demo server of the test file's own, on a fresh database. Every browser
// test file gets one (e2e/file-server.ts), so files run side by side without
// seeing each other's orders, carts or sent codes. Calling it again in a file
// is harmless.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll } from 'vitest'
import type * as DemoBackEnd from '../mock/server'
import { startServer } from '../scripts/serve.mjs'
import { useBaseURL } from './browser'
import { E2E_DIST, E2E_SERVER } from './global-setup'

let registered = false

export function ownServer(): void {
  if (registered) return
  registered = true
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
