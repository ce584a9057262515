// The simulated back end as the demo server runs it: one database for every
// tab, device and role, kept in a file of the data folder and written
// atomically after each request that changed it; uploaded files beside it.
// Requests are answered one at a time, so no two handlers interleave their
// reads and writes. The unit tests run the same handlers in-process (node.ts).
import { mkdir, open, readFile, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { getResponse, HttpResponse, type RequestHandler } from 'msw'
import { exportDb, importDb, resetDb } from './db'
import { useFileStore, type FileStore } from './files'
import { handlers as allHandlers } from './handlers'

export const DB_FILE = 'demo-db.json'
export const UPLOADS_DIR = 'uploads'

export interface BackEndOptions {
  /** the data folder: the database file and the uploads */
  dataDir: string
  /** start from the seeds, whatever the folder holds */
  reset?: boolean
  handlers?: RequestHandler[]
  log?: (line: string) => void
}

export interface BackEnd {
  readonly dataFile: string
  /** how the database was found at start: its file, fresh seeds, or a reset */
  readonly started: 'file' | 'seeded' | 'reset'
  /** The answer to a service request; null for a path that is no service (static files, pages). */
  handle(request: Request): Promise<Response | null>
  /** resolves once every request taken so far is answered and written */
  idle(): Promise<void>
}

/** Writes a file so that a crash leaves the old one or the new one, never half of either. */
export async function writeFileAtomic(file: string, data: string | Uint8Array, move: typeof rename = rename): Promise<void> {
  const temp = `${file}.${process.pid}.tmp`
  const handle = await open(temp, 'w')
  try {
    await handle.writeFile(data)
    await handle.sync()
  } finally {
    await handle.close()
  }
  try {
    await move(temp, file)
  } catch (err) {
    await rm(temp, { force: true })
    throw err
  }
}

const STORED_NAME = /^[a-z0-9]+\.(jpg|png|gif|webp)$/

function diskFiles(dir: string): FileStore {
  return {
    async put(key, bytes) {
      if (!STORED_NAME.test(key)) throw new Error('bad stored file name')
      await writeFileAtomic(join(dir, key), bytes)
    },
    async get(key) {
      if (!STORED_NAME.test(key)) return null
      try {
        return new Uint8Array(await readFile(join(dir, key)))
      } catch {
        return null
      }
    },
  }
}

type Family = 'template' | 'custom' | 'uqbike' | 'amap'

/** The reply family of a service path; null for paths that are no service. */
export function familyOf(pathname: string): Family | null {
  if (pathname.startsWith('/api/apis/')) return 'custom'
  // the add-ons answer under their own folder: /coupon/api/, /manjian/api/, /bundling/api/ ...
  if (/^\/(api|[a-z]+\/api)\//.test(pathname)) return 'template'
  if (pathname.startsWith('/uqbike/')) return 'uqbike'
  if (pathname.startsWith('/amap/')) return 'amap'
  return null
}

/** The family's own error answer, for an unknown service or a handler that failed. */
function familyError(family: Family, status: number): Response {
  const text = status === 404 ? '接口不存在' : '服务器内部错误'
  const body =
    family === 'custom'
      ? { code: 0, data: null, msg: text }
      : family === 'template'
        ? { code: -1, data: null, message: text, timestamp: Math.floor(Date.now() / 1000) }
        : family === 'uqbike'
          ? { ret: 0, msg: text, data: [] }
          : { status: '0', info: status === 404 ? 'UNKNOWN_SERVICE' : 'SERVICE_NOT_AVAILABLE', infocode: status === 404 ? '20000' : '10016' }
  return HttpResponse.json(body, { status })
}

const trimmed = (path: string) => (path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path)

/**
 * The handlers that may answer a path, in their order. msw reads the request's
 * cookies for every handler it tries, which with hundreds of handlers took longer
 * than the answer itself: a handler whose path is plain (no parameter, no
 * wildcard but a leading one) is tried only for a path that ends with it.
 */
export function handlersFor(list: readonly RequestHandler[]): (pathname: string) => RequestHandler[] {
  const tails = list.map((handler) => {
    const path = (handler.info as { path?: unknown }).path
    if (typeof path !== 'string') return null
    const rest = path.startsWith('*') ? path.slice(1) : path.replace(/^[a-z]+:\/\/[^/]*/i, '')
    return rest.startsWith('/') && !/[*:?(]/.test(rest) ? trimmed(rest) : null
  })
  return (pathname) => {
    const wanted = trimmed(pathname)
    return list.filter((_, i) => {
      const tail = tails[i]
      return tail === null || wanted.endsWith(tail)
    })
  }
}

async function exists(file: string): Promise<boolean> {
  try {
    await stat(file)
    return true
  } catch {
    return false
  }
}

export async function createBackEnd(options: BackEndOptions): Promise<BackEnd> {
  const log = options.log ?? ((line: string) => console.log(line))
  const handlers = handlersFor(options.handlers ?? allHandlers)
  const dataFile = join(options.dataDir, DB_FILE)
  const uploadsDir = join(options.dataDir, UPLOADS_DIR)
  await mkdir(options.dataDir, { recursive: true })

  let started: BackEnd['started'] = 'seeded'
  resetDb()
  if (options.reset) {
    started = 'reset'
  } else if (await exists(dataFile)) {
    const outcome = importDb(await readFile(dataFile, 'utf8'))
    if (outcome === 'ok') started = 'file'
    else if (outcome === 'old seed') log(`The database in ${dataFile} comes from older seeds: starting from the current ones.`)
    else {
      await rename(dataFile, `${dataFile}.unreadable`)
      log(`The database in ${dataFile} could not be read (kept as ${DB_FILE}.unreadable): starting from the seeds.`)
    }
  }
  // uploads belong to the database they were made in
  if (started !== 'file') await rm(uploadsDir, { recursive: true, force: true })
  await mkdir(uploadsDir, { recursive: true })
  useFileStore(diskFiles(uploadsDir))

  let written = exportDb()
  await writeFileAtomic(dataFile, written)

  async function persist(): Promise<void> {
    const now = exportDb()
    if (now === written) return
    try {
      await writeFileAtomic(dataFile, now)
      written = now
    } catch (err) {
      log(`Could not write ${dataFile}: ${(err as Error).message}`)
    }
  }

  let tail: Promise<unknown> = Promise.resolve()
  function oneAtATime<T>(job: () => Promise<T>): Promise<T> {
    const run = tail.then(job, job)
    tail = run.catch(() => undefined)
    return run
  }

  async function answer(request: Request, family: Family | null): Promise<Response | null> {
    try {
      const response = await getResponse(handlers(new URL(request.url).pathname), request)
      if (response) return response
    } catch (err) {
      log(`${request.method} ${new URL(request.url).pathname} failed: ${(err as Error)?.stack ?? String(err)}`)
      return family ? familyError(family, 500) : new HttpResponse('Internal server error', { status: 500 })
    } finally {
      await persist()
    }
    return family ? familyError(family, 404) : null
  }

  return {
    dataFile,
    started,
    async handle(request) {
      const family = familyOf(new URL(request.url).pathname)
      // the whole body first: a slow upload must not hold the line for everyone
      const body = request.method === 'GET' || request.method === 'HEAD' ? undefined : await request.arrayBuffer()
      const whole = new Request(request.url, { method: request.method, headers: request.headers, body })
      return oneAtATime(() => answer(whole, family))
    },
    idle: () => oneAtATime(async () => undefined),
  }
}
