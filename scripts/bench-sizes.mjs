// The bench's sizes, read from the build's manifest: the first load of each tab
// page (HTML, CSS and JS, gzipped), the entry, the largest route chunk, the
// chained script levels and where the scanner's code reader sits.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const TAB_ROUTES = ['pages/index/index', 'pages/community/community', 'pages/store/store', 'pages/service/service', 'pages/member/index']
const SCANNER_KEY = 'src/platform/scan-view.ts'

const gzCache = new Map()
/** Gzipped size of a file of the build in `out`. */
export function gzOf(out, file) {
  if (!gzCache.has(out + file)) gzCache.set(out + file, gzipSync(readFileSync(join(out, file))).length)
  return gzCache.get(out + file)
}

function readManifest(out) {
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'))
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('the build manifest has no entry')
  return { manifest, entryKey }
}

/** The files a chunk needs before it runs: itself, its static imports (deep) and their CSS. */
function staticClosure(manifest, key, files = new Set()) {
  const item = manifest[key]
  if (!item || files.has(item.file)) return files
  files.add(item.file)
  for (const css of item.css ?? []) files.add(css)
  for (const dep of item.imports ?? []) staticClosure(manifest, dep, files)
  return files
}

/** Chunks that index.html lists for preloading: fetched with the entry, at its level. */
function preloadedKeys(out, manifest) {
  const html = readFileSync(join(out, 'index.html'), 'utf8')
  const files = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]*href="\.?\/?([^"]+)"/g)].map((m) => m[1])
  return Object.keys(manifest).filter((k) => files.includes(manifest[k].file))
}

/** Chained script level of every chunk: the entry is 1, a dynamic import one more than its importer. */
function scriptLevels(out, manifest, entryKey) {
  const starts = [entryKey, ...preloadedKeys(out, manifest)]
  const level = new Map(starts.map((k) => [k, 1]))
  const queue = [...starts]
  while (queue.length) {
    const key = queue.shift()
    const at = level.get(key)
    const item = manifest[key] ?? {}
    for (const [deps, step] of [
      [item.imports ?? [], 0],
      [item.dynamicImports ?? [], 1],
    ]) {
      for (const dep of deps) {
        const next = at + step
        if (!level.has(dep) || level.get(dep) > next) {
          level.set(dep, next)
          queue.push(dep)
        }
      }
    }
  }
  const byFile = new Map()
  for (const [key, l] of level) if (manifest[key]) byFile.set(manifest[key].file, l)
  return byFile
}

/** Every size the bench reports of the build in `out`. */
export function sizes(out) {
  const gz = (file) => gzOf(out, file)
  const { manifest, entryKey } = readManifest(out)
  const html = gz('index.html')
  const entry = staticClosure(manifest, entryKey)
  const entryJs = [...entry].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0)
  const entryCss = [...entry].filter((f) => f.endsWith('.css')).reduce((n, f) => n + gz(f), 0)
  const firstLoad = TAB_ROUTES.map((route) => {
    const key = `src/routes/${route}.vue`
    if (!manifest[key]) return { route, bytes: NaN }
    const files = staticClosure(manifest, key, new Set(entry))
    // the page's language module is loaded with it
    const lang = `src/locales/zh-cn/pages/${route}.ts`
    if (manifest[lang]) staticClosure(manifest, lang, files)
    return { route, bytes: html + [...files].reduce((n, f) => n + gz(f), 0) }
  })
  let largest = { key: '', bytes: 0 }
  for (const [key, item] of Object.entries(manifest)) {
    if (!key.startsWith('src/routes/')) continue
    const bytes = gz(item.file) + (item.css ?? []).reduce((n, f) => n + gz(f), 0)
    if (bytes > largest.bytes) largest = { key, bytes }
  }
  const mockBundled = Object.keys(manifest).some((k) => k.startsWith('mock/')) || existsSync(join(out, 'mockServiceWorker.js'))
  // the code reader comes with the scanner's own chunk, loaded when a scan starts
  const scanner = manifest[SCANNER_KEY]?.file
  const scannerUpFront = !!scanner && Object.keys(manifest).some((k) => (k === entryKey || k.startsWith('src/routes/')) && staticClosure(manifest, k).has(scanner))
  return { manifest, entryKey, firstLoad, entryJs, entryCss, largest, mockBundled, scanner, scannerUpFront, levels: scriptLevels(out, manifest, entryKey) }
}
