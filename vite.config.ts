/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve, sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { writeRouteNames } from './scripts/route-names.mjs'
import { webIdentity } from './scripts/web-identity.ts'
import type { BackEnd } from './mock/server'
import { sendResponse, toRequest } from './scripts/serve.mjs'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

/**
 * Vant's icon CSS carries its font inline (34 KB of base64 in the CSS every page waits for) and
 * falls back to a remote woff. The font goes to a file of its own, fetched once an icon shows and
 * kept by the browser; the remote fallback is dropped so the app needs no outside host.
 */
function localIconFont(): Plugin {
  const fontDir = here('./node_modules/.kvx')
  const fontFile = resolve(fontDir, 'vant-icon.woff2')
  return {
    name: 'kvx-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null
      let out = code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, '')
      out = out.replace(/url\("?data:font\/woff2;(?:charset=[^;]+;)?base64,([A-Za-z0-9+/=]+)"?\)/g, (_all, base64: string) => {
        const bytes = Buffer.from(base64, 'base64')
        if (!existsSync(fontFile) || !readFileSync(fontFile).equals(bytes)) {
          mkdirSync(fontDir, { recursive: true })
          writeFileSync(fontFile, bytes)
        }
        return `url("${relative(dirname(id.split('?')[0]), fontFile).split(sep).join('/')}")`
      })
      return out === code ? null : out
    },
  }
}

/**
 * `vite` (the dev server) answers the service paths from the simulated back
 * end, as the demo server does: the same handlers and the same data folder.
 */
function demoBackEnd(): Plugin {
  return {
    name: 'kvx-demo-back-end',
    apply: 'serve',
    configureServer(server) {
      let loaded: { module: unknown; backEnd: Promise<BackEnd> } | undefined
      server.middlewares.use(async (req, res, next) => {
        try {
          if (!familyOfPath(req.url ?? '') && !/^\/(upload|demo|public)\//.test(req.url ?? '')) return next()
          const module = (await server.ssrLoadModule('/mock/server.ts')) as typeof import('./mock/server')
          // a changed handler module reloads the back end, which reads the database file again
          if (loaded?.module !== module) loaded = { module, backEnd: module.createBackEnd({ dataDir: here('./data') }) }
          const request = await toRequest(req, 'localhost')
          const response = request && (await (await loaded.backEnd).handle(request))
          if (response) await sendResponse(res, response, req.method)
          else next()
        } catch (err) {
          next(err)
        }
      })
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
      // a page's declared frame may change with any edit
      server.watcher.on('change', follow)
    },
  }
}

/** Service paths as the back end sorts them, without loading it. */
function familyOfPath(url: string): boolean {
  return /^\/(api|[a-z]+\/api|uqbike|amap)\//.test(url)
}

/**
 * The code reader's library marks none of its modules free of side effects,
 * so the bundler would keep every reader and writer it has. They are plain
 * modules: only what the scanner uses goes into its chunk.
 */
function pureCodeReader(): Plugin {
  return {
    name: 'kvx-pure-code-reader',
    apply: 'build',
    transform(code, id, options) {
      // the demo server's build keeps its code encoder as it is
      if (options?.ssr || !/[\\/]node_modules[\\/]@zxing[\\/]/.test(id)) return null
      return { code, map: null, moduleSideEffects: false }
    },
  }
}

/**
 * The chunk `name` and those it imports, deep, as far as they are not in `seen` yet: each is
 * added to `seen` and handed to `visit`, importers first. Answers `seen`.
 */
function walkImports(bundle: Rollup.OutputBundle, name: string, seen = new Set<string>(), visit?: (chunk: Rollup.OutputChunk) => void): Set<string> {
  const chunk = bundle[name]
  if (seen.has(name) || chunk?.type !== 'chunk') return seen
  seen.add(name)
  visit?.(chunk)
  chunk.imports.forEach((dep) => walkImports(bundle, dep, seen, visit))
  return seen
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
        const loaded = walkImports(bundle, entry.fileName)
        const js: string[] = []
        const css = new Set<string>()
        for (const id of modules) {
          const page = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(id))
          if (page)
            walkImports(bundle, page.fileName, loaded, (chunk) => {
              js.push(chunk.fileName)
              chunk.viteMetadata?.importedCss.forEach((f) => css.add(f))
            })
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

const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * With this hint the engine compiles all of a script's code while the script streams in,
 * off the page's thread: the launch, and the first tap on each control, then compile
 * nothing (a few ms each at the bench's slowdown). The pages and their parts load ahead of
 * their first open (the idle prefetch), so their chunks are compiled by then too. The
 * engine reads the hint only above a script's first statement, and the build writes its
 * table of preloads on the first line of a chunk that imports others on demand: the hint
 * goes on top once the bundle is done.
 */
function compileHintFirst(): Plugin {
  return {
    name: 'kvx-compile-hint-first',
    apply: 'build',
    generateBundle: {
      // after the build's own, which writes the preload table
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = `${COMPILE_HINT}\n${chunk.code}`
      },
    },
  }
}

/** What src/routes/page-loaders.ts holds in place of its table of page scripts, in any quotes the output writes. */
const PAGE_SCRIPTS_MARK = /(["'`])\{(\\?)"kvx:page-scripts\2":0\}\1/

/**
 * The table of the scripts each page's chunk imports (deep, the entry's left out), written
 * into the chunk of the page loaders: the idle prefetch asks for them a few at a time, where
 * the page's loader would ask for all at once in one long task.
 */
function pageScriptsTable(loaders: string): Plugin {
  return {
    name: 'kvx-page-scripts',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const table = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(loaders))
        if (!table) return
        const started = new Set<string>()
        for (const entry of chunks.filter((c) => c.isEntry)) walkImports(bundle, entry.fileName, started)
        // each file once, the pages by its place in the list: most pages share most of theirs
        const files: string[] = []
        const places = new Map<string, number>()
        const placeOf = (f: string) => places.get(f) ?? places.set(f, files.push(f) - 1).get(f)!
        const pages: Record<string, number[]> = {}
        for (const name of table.dynamicImports) {
          const page = bundle[name]
          const route = page?.type === 'chunk' && /\/src\/routes\/(.+)\.vue$/.exec(page.facadeModuleId?.replaceAll('\\', '/') ?? '')?.[1]
          if (!route) continue
          const own: number[] = []
          walkImports(bundle, name, new Set(started), (chunk) => own.push(placeOf(chunk.fileName)))
          pages[route] = own
        }
        if (!PAGE_SCRIPTS_MARK.test(table.code)) this.error(`${loaders} lacks the mark of its table of page scripts`)
        table.code = table.code.replace(PAGE_SCRIPTS_MARK, () => JSON.stringify(JSON.stringify({ files, pages })))
      },
    },
  }
}

/** The start page (HOME_ROUTE of src/routes). */
const START_PAGE = '/src/routes/pages/index/index.vue'

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[] } | null }

/**
 * The start page needs a handful of small modules that other pages share too (the tab bar,
 * the reply guard, the vehicle and rental services, the static map…). Left to the automatic
 * split, each set of pages sharing one gets a file of its own: a request each, of a few hundred
 * bytes, on the first screen. They go into one chunk, loaded beside the start page's own,
 * with the page's styles; what the entry holds stays there, and the code only the start page
 * uses stays in its chunk.
 */
function startPageShared(entry: string, startPage: string) {
  let shared: Set<string> | null = null
  /** The modules `from` imports, deep, leaving out those of `outside`. */
  function closure(graph: ModuleGraph, from: string, outside = new Set<string>()): Set<string> {
    const seen = new Set<string>()
    const queue = [from]
    while (queue.length) {
      const id = queue.pop()!
      if (seen.has(id) || outside.has(id)) continue
      seen.add(id)
      queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }
  return (id: string, graph: ModuleGraph): string | null => {
    if (!shared) {
      const inEntry = closure(graph, entry)
      const page = closure(graph, startPage, inEntry)
      // what other pages import too (the group brings along what these import), and the
      // page's styles: one stylesheet besides the entry's
      const isStyle = (m: string) => /\.css$|[?&]type=style/.test(m)
      shared = new Set([...page].filter((m) => isStyle(m) || graph.getModuleInfo(m)?.importers.some((i) => !page.has(i))))
    }
    return shared.has(id) ? 'start-shared' : null
  }
}

export default defineConfig(({ command, mode, isSsrBuild }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // only the demo runs on the back end of its own server; a shipped build names its back end
  if (command === 'build' && !isSsrBuild && mode !== 'demo' && !env.VITE_BASE_URL) {
    throw new Error(
      'VITE_BASE_URL is not set: a production build needs the address of its back end (in .env.production.local or the shell). ' +
        '"npm start" builds the demo, whose back end is the demo server.',
    )
  }
  return {
    base: './',
    plugins: [
      localIconFont(),
      pureCodeReader(),
      // every component is written with setup: the options API's support stays out of the entry
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      demoBackEnd(),
      routeNames(),
      // the demo back end's build (scripts/build-demo.mjs) is no web app
      ...(isSsrBuild ? [] : [webIdentity(), pageScriptsTable('/src/routes/page-loaders.ts'), compileHintFirst()]),
      preloadStartPage([START_PAGE]),
    ],
    resolve: {
      alias: { '@': here('./src'), '~mock': here('./mock'), '~test': here('./test') },
    },
    // the bench reads the demo build's manifest; the demo server never serves it, and a shipped build has none
    build: {
      manifest: mode === 'demo' && !isSsrBuild,
      target: 'es2020',
      chunkSizeWarningLimit: 200,
      rolldownOptions: isSsrBuild
        ? {}
        : {
            output: {
              // the entry names every page's chunk (and its preload list): a bare hash per chunk keeps that table short
              chunkFileNames: 'assets/[hash].js',
              hashCharacters: 'base36',
              codeSplitting: {
                // the entry's modules first, so none of them moves into the shared chunk
                groups: [
                  { name: 'index', tags: ['$initial'], priority: 2 },
                  { name: startPageShared(here('./src/main.ts'), here('.' + START_PAGE)), debugName: 'start-shared', priority: 1 },
                ],
              },
            },
          },
    },
    server: { host: '127.0.0.1' },
    test: {
      environment: 'happy-dom',
      environmentOptions: { happyDOM: { url: 'http://localhost:3000/' } },
      setupFiles: ['./test/setup.ts'],
      include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'test/**/*.test.ts'],
      restoreMocks: true,
      server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
      // page tests walk whole flows; a machine busy with other work can take twice as long
      testTimeout: 30000,
      // the landing queue runs beside other builds and sets TEST_RETRY; CI runs each test once
      retry: Number(process.env.TEST_RETRY) || 0,
    },
  }
})
