// Builds the demo once (the app as it ships, and the simulated back end for
// Node); each test file starts a demo server of its own on it (own-server.ts).
// The builds go to their own folders so a running `npm start` (which serves
// dist/) is not emptied under its feet.
// E2E_REUSE_BUILD=1 serves the last build as it stands.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL, URL } from 'node:url'
import { buildDemo } from '../scripts/build-demo.mjs'

export const E2E_DIST = fileURLToPath(new URL('../test-results/e2e-dist', import.meta.url))
export const E2E_SERVER = fileURLToPath(new URL('../test-results/e2e-server', import.meta.url))

/**
 * `npm start` runs the server build with plain Node, which resolves packages
 * more strictly than the test runner that loads it below: load it that way once.
 */
function loadsInPlainNode(serverModule: string): void {
  try {
    execFileSync(process.execPath, ['--input-type=module', '-e', `await import(${JSON.stringify(pathToFileURL(serverModule).href)})`], {
      stdio: ['ignore', 'ignore', 'pipe'],
      timeout: 30000,
    })
  } catch (err) {
    const stderr = (err as { stderr?: Buffer }).stderr?.toString() ?? String(err)
    throw new Error(`The demo server build does not load in plain Node (npm start would fail):\n${stderr}`, { cause: err })
  }
}

export default async function setup(): Promise<void> {
  const serverModule = join(E2E_SERVER, 'server.js')
  if (!(process.env.E2E_REUSE_BUILD && existsSync(`${E2E_DIST}/index.html`) && existsSync(serverModule))) {
    // the demo always talks to its own server, whatever the shell has set
    process.env.VITE_BASE_URL = ''
    await buildDemo({ outDir: E2E_DIST, serverOutDir: E2E_SERVER })
  }
  loadsInPlainNode(serverModule)
}
