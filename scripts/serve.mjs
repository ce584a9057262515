// A small static server for the built app (dist/), on 127.0.0.1 only.
// `node scripts/serve.mjs` serves dist/ on PORT (default 4173, or a free port
// when that one is taken); e2e and bench reuse startServer().
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

const HOST = '127.0.0.1'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}

/** Text types are sent gzipped when the browser accepts it, as a production server would. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.webmanifest'])

export function contentType(file) {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** The file a request path names inside root, or null when it would leave root. */
export function fileFor(root, urlPath) {
  let path
  try {
    path = decodeURIComponent(urlPath.split('?')[0].split('#')[0])
  } catch {
    return null
  }
  if (path.includes('\0')) return null
  if (path === '/' || path === '') path = '/index.html'
  const dir = resolve(root)
  const file = resolve(dir, '.' + path)
  if (!file.startsWith(dir + sep)) return null
  return file
}

function listen(server, port) {
  return new Promise((ok, fail) => {
    const onError = (err) => {
      server.off('listening', onListening)
      fail(err)
    }
    const onListening = () => {
      server.off('error', onError)
      ok(server.address().port)
    }
    server.once('error', onError)
    server.once('listening', onListening)
    server.listen(port, HOST)
  })
}

/**
 * Serves `root` on 127.0.0.1. When `port` is taken, a free port is used.
 * Resolves with the address and a close function.
 */
export async function startServer({ root, port = 4173 } = {}) {
  const base = resolve(root ?? 'dist')
  const gzipCache = new Map()

  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end()
      return
    }
    const file = fileFor(base, req.url ?? '/')
    if (!file) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request')
      return
    }
    let info
    try {
      info = await stat(file)
    } catch {
      info = null
    }
    if (!info || !info.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found')
      return
    }
    let body = await readFile(file)
    const ext = extname(file).toLowerCase()
    const headers = {
      'Content-Type': contentType(file),
      // hashed build files never change; the page and the worker must stay fresh
      'Cache-Control': file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    }
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      const key = `${file}:${info.mtimeMs}:${info.size}`
      let packed = gzipCache.get(key)
      if (!packed) gzipCache.set(key, (packed = gzipSync(body)))
      body = packed
      headers['Content-Encoding'] = 'gzip'
      headers.Vary = 'Accept-Encoding'
    }
    headers['Content-Length'] = body.length
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  })

  let bound
  try {
    bound = await listen(server, Number(port) || 0)
  } catch (err) {
    if (err?.code !== 'EADDRINUSE') throw err
    bound = await listen(server, 0)
  }
  const url = `http://${HOST}:${bound}/`
  return {
    server,
    port: bound,
    url,
    close: () => new Promise((ok) => server.close(() => ok())),
  }
}

const isMain = process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href
if (isMain) {
  const root = fileURLToPath(new URL('../dist', import.meta.url))
  try {
    await stat(join(root, 'index.html'))
  } catch {
    console.error(`No build found in ${root}; run "npm start" (or "npx vite build --mode demo") first.`)
    process.exit(1)
  }
  const { url } = await startServer({ root, port: process.env.PORT ?? 4173 })
  console.log(`Kestrova is running at ${url}`)
}
