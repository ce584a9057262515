// The demo server: one process, one origin. It serves the built app (dist/)
// and answers every service path the app calls from the simulated back end
// (the MSW handlers of mock/, built into dist-server/ by scripts/build-demo.mjs),
// which keeps one database for every tab, device and role in data/.
//
//   node scripts/serve.mjs [--reset]     HOST (default 127.0.0.1), PORT (default 4173)
//
// e2e and the bench reuse startServer() with a back end of their own.
import { createServer } from 'node:http'
import { networkInterfaces } from 'node:os'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

export const DEFAULT_HOST = '127.0.0.1'
export const DEFAULT_PORT = 4173
/** Above the largest upload the back end takes (10 MB) with room for the form around it. */
const MAX_BODY_BYTES = 12 * 1024 * 1024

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

/** The file a request path names inside root, or null when it would leave root or names a hidden file. */
export function fileFor(root, urlPath) {
  let path
  try {
    path = decodeURIComponent(urlPath.split('?')[0].split('#')[0])
  } catch {
    return null
  }
  if (path.includes('\0')) return null
  if (path === '/' || path === '') path = '/index.html'
  // build records such as .vite/manifest.json are not the app's files
  if (path.split(/[\\/]/).some((part) => part.startsWith('.') && part !== '.')) return null
  const dir = resolve(root)
  const file = resolve(dir, '.' + path)
  if (!file.startsWith(dir + sep)) return null
  return file
}

function listen(server, port, host) {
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
    server.listen(port, host)
  })
}

// hop-by-hop headers belong to this connection, not to the request the back end reads
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'expect', 'content-length', 'host'])

async function readWholeBody(req) {
  const chunks = []
  let size = 0
  for await (const chunk of req) {
    size += chunk.length
    if (size > MAX_BODY_BYTES) return null
    chunks.push(chunk)
  }
  return Buffer.concat(chunks)
}

/** The Node request as a fetch Request on the address the browser used; null when the body is too large. */
export async function toRequest(req, fallbackHost) {
  const url = new URL(req.url ?? '/', `http://${req.headers.host || fallbackHost}`)
  const headers = new Headers()
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || HOP_BY_HOP.has(name)) continue
    for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v)
  }
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD'
  const body = hasBody ? await readWholeBody(req) : undefined
  if (body === null) return null
  return new Request(url, { method: req.method, headers, body })
}

/** Sends a fetch Response through the Node response. */
export async function sendResponse(res, response, method = 'GET') {
  const body = Buffer.from(await response.arrayBuffer())
  const headers = {}
  response.headers.forEach((value, name) => {
    if (name !== 'content-length' && name !== 'content-encoding') headers[name] = value
  })
  headers['x-content-type-options'] ??= 'nosniff'
  headers['content-length'] = body.length
  res.writeHead(response.status, headers)
  res.end(method === 'HEAD' ? undefined : body)
}

function plain(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' }).end(text)
}

/**
 * Serves `root` on `host` and, when given, the back end's service paths.
 * When `port` is taken, a free port is used. Resolves with the address and a
 * close function.
 */
export async function startServer({ root, port = DEFAULT_PORT, host = DEFAULT_HOST, backEnd } = {}) {
  const base = resolve(root ?? 'dist')
  const gzipCache = new Map()

  async function staticFile(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false
    const file = fileFor(base, req.url ?? '/')
    if (!file) return false
    let info
    try {
      info = await stat(file)
    } catch {
      return false
    }
    if (!info.isFile()) return false
    let body = await readFile(file)
    const ext = extname(file).toLowerCase()
    const headers = {
      'Content-Type': contentType(file),
      // hashed build files never change; the page must stay fresh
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
    return true
  }

  let bound
  const server = createServer(async (req, res) => {
    try {
      if (await staticFile(req, res)) return
      if (!backEnd) {
        plain(res, req.method === 'GET' || req.method === 'HEAD' ? 404 : 405, 'Not found')
        return
      }
      const request = await toRequest(req, `${host}:${bound}`)
      if (!request) {
        plain(res, 413, 'Request too large')
        return
      }
      const response = await backEnd.handle(request)
      if (response) await sendResponse(res, response, req.method)
      else plain(res, 404, 'Not found')
    } catch (err) {
      // a bad request (a broken address, a body cut off) ends here, never the server
      console.error(`${req.method} ${req.url}:`, err?.message ?? err)
      if (!res.headersSent) plain(res, 400, 'Bad request')
      else res.destroy()
    }
  })

  try {
    bound = await listen(server, Number(port) || 0, host)
  } catch (err) {
    if (err?.code !== 'EADDRINUSE') throw err
    bound = await listen(server, 0, host)
  }
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  const url = `http://${shown}:${bound}/`
  return {
    server,
    port: bound,
    url,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok())
        server.closeAllConnections?.()
      }),
  }
}

/** The addresses a phone on the same network can open, when the server listens on every interface. */
export function networkAddresses(host, port) {
  if (host !== '0.0.0.0' && host !== '::') return []
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a.address}:${port}/`)
}

const isMain = process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href
if (isMain) {
  const here = (p) => fileURLToPath(new URL(p, import.meta.url))
  const root = here('../dist')
  const serverModule = here('../dist-server/server.js')
  for (const [file, what] of [
    [join(root, 'index.html'), 'app'],
    [serverModule, 'simulated back end'],
  ]) {
    try {
      await stat(file)
    } catch {
      console.error(`No built ${what} at ${file}; run "npm start" (or "node scripts/build-demo.mjs") first.`)
      process.exit(1)
    }
  }
  const { createBackEnd } = await import(pathToFileURL(serverModule).href)
  const backEnd = await createBackEnd({ dataDir: here('../data'), reset: process.argv.includes('--reset') })
  const host = process.env.HOST || DEFAULT_HOST
  const { url, port, close } = await startServer({ root, host, port: process.env.PORT ?? DEFAULT_PORT, backEnd })
  console.log(`Kestrova is running at ${url}`)
  for (const address of networkAddresses(host, port)) console.log(`  on this network: ${address}`)
  console.log(
    `Demo database: ${backEnd.dataFile} (${{ file: 'kept from the last run', seeded: 'fresh from the seeds', reset: 'reset to the seeds' }[backEnd.started]}; ` +
      '"npm run demo:reset" starts it again from the seeds).',
  )
  const stop = async () => {
    await backEnd.idle()
    await close()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
