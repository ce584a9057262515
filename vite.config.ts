/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { writeRouteNames } from './scripts/route-names.mjs'
import { webIdentity } from './scripts/web-identity.ts'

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

/**
 * The back end's public agreement pages, as the simulated back end serves them:
 * they hand over to the app's own agreement pages.
 */
const DEMO_PUBLIC_PAGES: Record<string, string> = {
  'public/hyxy.html': '/pages_promotion/privacy/hyxy',
  'public/ysxy.html': '/pages_promotion/privacy/ysxy',
}

function publicPage(route: string): string {
  return `<!doctype html><meta charset="utf-8"><title>Kestrova</title><script>location.replace('../#${route}')</script><a href="../#${route}">Kestrova</a>`
}

/** Serves and emits the MSW worker and the public pages only when the build runs on the simulated back end. */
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
      for (const [page, route] of Object.entries(DEMO_PUBLIC_PAGES)) {
        server.middlewares.use('/' + page, (_req, res) => {
          res.setHeader('Content-Type', 'text/html; charset=utf-8')
          res.end(publicPage(route))
        })
      }
    },
    generateBundle() {
      if (!enabled) return
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: readFileSync(file) })
      for (const [page, route] of Object.entries(DEMO_PUBLIC_PAGES)) {
        this.emitFile({ type: 'asset', fileName: page, source: publicPage(route) })
      }
    },
  }
}

/** While the dev server runs, the route names follow pages added or removed under src/routes. */
function routeNames(): Plugin {
  return {
    name: 'kvx-route-names',
    apply: 'serve',
    configureServer(server) {
      // the tests read the file as committed; the type check tells when it is stale
      if (process.env.VITEST) return
      writeRouteNames()
      const routesDir = here('./src/routes/')
      const follow = (file: string) => {
        if (file.startsWith(routesDir) && file.endsWith('.vue')) writeRouteNames()
      }
      server.watcher.on('add', follow)
      server.watcher.on('unlink', follow)
    },
  }
}

function preloadStartPage(modules: string[]): Plugin {
  return {
    name: 'kvx-preload-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return []
        const loaded = new Set<string>()
        const js: string[] = []
        const css = new Set<string>()
        const walk = (name: string, into: string[] | null) => {
          const chunk = bundle[name]
          if (loaded.has(name) || !chunk || chunk.type !== 'chunk') return
          loaded.add(name)
          into?.push(name)
          if (into) chunk.viteMetadata?.importedCss.forEach((f) => css.add(f))
          chunk.imports.forEach((dep) => walk(dep, into))
        }
        walk(entry.fileName, null)
        for (const id of modules) {
          const page = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(id))
          if (page) walk(page.fileName, js)
        }
        // the app is built with base './'
        const href = (f: string) => './' + f
        return [
          ...[...css].map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(f) }, injectTo: 'head' })),
          ...js.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) }, injectTo: 'head' })),
        ]
      },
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
      routeNames(),
      webIdentity(),
      // the start page (HOME_ROUTE of src/routes)
      preloadStartPage(['/src/routes/pages/index/index.vue']),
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
