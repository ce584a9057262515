/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

/** Vant's icon CSS falls back to a remote woff; the inline woff2 is enough and keeps the app offline-safe. */
function localIconFont(): Plugin {
  return {
    name: 'kvx-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, '')
    },
  }
}

/** Serves and emits the MSW worker only when the build runs on the simulated back end. */
function mockWorker(enabled: boolean): Plugin {
  const file = here('./node_modules/msw/lib/mockServiceWorker.js')
  return {
    name: 'kvx-mock-worker',
    configureServer(server) {
      if (!enabled) return
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'application/javascript')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      if (!enabled) return
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: readFileSync(file) })
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const useMock = !env.VITE_BASE_URL
  return {
    base: './',
    plugins: [
      localIconFont(),
      vue(),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      mockWorker(useMock),
    ],
    define: { __KVX_MOCK__: JSON.stringify(useMock) },
    resolve: {
      alias: { '@': here('./src'), '~mock': here('./mock'), '~test': here('./test') },
    },
    build: { manifest: true, target: 'es2020', chunkSizeWarningLimit: 200 },
    server: { host: '127.0.0.1' },
    test: {
      environment: 'happy-dom',
      environmentOptions: { happyDOM: { url: 'http://localhost:3000/' } },
      setupFiles: ['./test/setup.ts'],
      include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'test/**/*.test.ts'],
      restoreMocks: true,
      server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
      testTimeout: 15000,
    },
  }
})
