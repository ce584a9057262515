// Builds the demo (the app on the simulated back end) once and serves it for
// every browser test. The build goes to its own folder so a running
// `npm start` (which serves dist/) is not emptied under its feet.
// E2E_REUSE_BUILD=1 serves the last build as it stands.
import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { startServer } from '../scripts/serve.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

const root = fileURLToPath(new URL('..', import.meta.url))
export const E2E_DIST = fileURLToPath(new URL('../test-results/e2e-dist', import.meta.url))

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!(process.env.E2E_REUSE_BUILD && existsSync(`${E2E_DIST}/index.html`))) {
    // the demo always runs on the simulated back end, whatever the shell has set
    process.env.VITE_BASE_URL = ''
    await build({ root, mode: 'demo', logLevel: 'warn', build: { outDir: E2E_DIST, emptyOutDir: true } })
  }
  const served = await startServer({ root: E2E_DIST, port: 0 })
  project.provide('baseURL', served.url)
  return () => served.close()
}
