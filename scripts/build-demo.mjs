// Builds the demo: the app exactly as it ships (no simulated back end in it,
// the back end at its own origin) into dist/, and the simulated back end's
// server entry (mock/server.ts and its handlers) for Node into dist-server/.
// npm start, the browser tests and the bench all build through here.
import { resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'vite'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

export async function buildDemo({ outDir = 'dist', serverOutDir = 'dist-server', logLevel = 'warn', minify = true } = {}) {
  const common = { root: ROOT, mode: 'demo', logLevel, configFile: resolve(ROOT, 'vite.config.ts') }
  await build({ ...common, build: { outDir: resolve(ROOT, outDir), emptyOutDir: true, ...(minify ? {} : { minify: false }) } })
  await build({
    ...common,
    // the code encoder ships as CommonJS for Node, whose named exports Node cannot see: bundle its modules instead
    ssr: { noExternal: ['@zxing/library'] },
    build: { ssr: 'mock/server.ts', outDir: resolve(ROOT, serverOutDir), emptyOutDir: true, copyPublicDir: false },
  })
  return { outDir: resolve(ROOT, outDir), serverModule: resolve(ROOT, serverOutDir, 'server.js') }
}

const isMain = process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href
if (isMain) {
  await buildDemo({ logLevel: 'info' })
}
