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
    setupFiles: ['e2e/file-server.ts'],
    // files side by side, each with its own server and browser; E2E_WORKERS=1 runs them one by one
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS) || 3,
    testTimeout: 60_000,
    retry: Number(process.env.TEST_RETRY) || 0,
    hookTimeout: 60_000,
  },
})
