// Browser tests: the built demo app in Chromium (see e2e/global-setup.ts).
import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig({
  resolve: {
    alias: { '@': here('./src'), '~mock': here('./mock'), '~test': here('./test') },
  },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    // one browser at a time keeps a small machine steady
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
})
