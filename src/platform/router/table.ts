// The route table and the loading of page components.
import { markRaw, type Component } from 'vue'
import { showToast } from '../feedback'
import { NavigationError, type PageConfig } from './state'
import type { RouteUrl } from './names'
import { normaliseRoute, parseUrl } from './url'

type Loader = () => Promise<unknown>

export interface RouteTableOptions {
  /** how long a page's chunk may take to arrive before its opening fails */
  loadTimeoutMs?: number
  /** a page's frame (title, bar style) when it is known before its module, for a frame shown while the chunk comes */
  frameOf?: (route: string) => PageConfig | undefined
  /**
   * The scripts a page's module brings with it (paths from the document), when the build
   * knows them: a prefetch asks for them a few at a time before it loads the page.
   */
  filesOf?: (route: string) => Promise<readonly string[]>
}

/** A chunk that has not arrived by then is taken as lost; the stack moves on. */
const LOAD_TIMEOUT_MS = 15_000

let routes = new Map<string, Loader>()
let tabRoutes = new Set<string>()
let loadTimeoutMs = LOAD_TIMEOUT_MS
let frameOf: RouteTableOptions['frameOf']
let filesOf: RouteTableOptions['filesOf']
/** page components already loaded, by route: opening one again waits on no import */
let components = new Map<string, Component>()
/** bumped when the route table or the stack is reset, which ends a prefetch under way */
let run = 0

/**
 * Installs the route table. Keys are routes ("pages/index/index") and values
 * load the page module. Tab routes are declared once, here.
 */
export function configureRoutes(table: Record<string, Loader>, tabs: readonly string[], options: RouteTableOptions = {}): void {
  routes = new Map(Object.entries(table).map(([k, v]) => [normaliseRoute(k), v]))
  tabRoutes = new Set(tabs.map(normaliseRoute))
  loadTimeoutMs = options.loadTimeoutMs ?? LOAD_TIMEOUT_MS
  frameOf = options.frameOf
  filesOf = options.filesOf
  components = new Map()
  run++
}

/** Route table from an import.meta.glob of the routes folder. */
export function routesFromGlob(glob: Record<string, Loader>, root = '/src/routes/'): Record<string, Loader> {
  const out: Record<string, Loader> = {}
  for (const [file, loader] of Object.entries(glob)) {
    const at = file.indexOf(root)
    const rel = at >= 0 ? file.slice(at + root.length) : file
    out[rel.replace(/\.vue$/, '')] = loader
  }
  return out
}

export function hasRoute(path: string): boolean {
  return routes.has(normaliseRoute(path))
}

/** A route text from outside (an address, a stored or passed route) as a route of the table, or undefined. */
export function asRouteUrl(text: unknown): RouteUrl | undefined {
  if (typeof text !== 'string' || !text.trim()) return undefined
  const url = text.trim()
  if (!hasRoute(parseUrl(url).route)) return undefined
  return (url.startsWith('/') ? url : '/' + url) as RouteUrl
}

export function isTabRoute(path: string): boolean {
  return tabRoutes.has(normaliseRoute(path))
}

export function getTabRoutes(): string[] {
  return [...tabRoutes]
}

export function isLoaded(route: string): boolean {
  return components.has(route)
}

/** The frame of a page whose module has not come yet, when the table knows it. */
export function frameBeforeModule(route: string): PageConfig | undefined {
  return components.has(route) ? undefined : frameOf?.(route)
}

/** The scripts a page brings, as far as the table knows them; none when it cannot tell. */
export async function pageFiles(route: string): Promise<readonly string[]> {
  if (!filesOf || components.has(route)) return []
  return filesOf(route).catch(() => [])
}

/** The current run of the table: a prefetch begun under another one stops. */
export function tableRun(): number {
  return run
}

/** Ends whatever was begun for the stack so far (a prefetch); the loaded pages stay. */
export function endRun(): void {
  run++
}

type LoadStep = (route: string) => Promise<unknown> | void
const loadSteps: LoadStep[] = []

/** Work that must be done before a page shows, loaded with it (its language module, say). */
export function addPageLoadStep(step: LoadStep): void {
  loadSteps.push(step)
}

function timeout(ms: number, route: string): { promise: Promise<never>; clear(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NavigationError(`页面加载超时：/${route}`)), ms)
  })
  return { promise, clear: () => clearTimeout(timer) }
}

/**
 * The page component of a route, with its load steps done. A chunk that fails
 * or does not arrive in time rejects with a readable message, and the person
 * is told unless `quiet`; one arriving late is still kept for the next open.
 */
export async function loadComponent(route: string, quiet = false): Promise<Component> {
  const loader = routes.get(route)
  if (!loader) throw new NavigationError(`页面不存在：/${route}`)
  const known = components.get(route)
  const component: Promise<Component> = known
    ? Promise.resolve(known)
    : loader().then((mod) => {
        const comp = markRaw((mod as { default?: Component }).default ?? (mod as Component))
        if (routes.get(route) === loader) components.set(route, comp)
        return comp
      })
  // the steps run every time: each keeps its own record of what it has done
  const steps = loadSteps.map((step) => Promise.resolve(step(route)).catch((err) => console.warn('[router] load step failed', route, err)))
  const limit = timeout(loadTimeoutMs, route)
  try {
    const [comp] = await Promise.race([Promise.all([component, ...steps]), limit.promise])
    return comp
  } catch (err) {
    const late = err instanceof NavigationError
    const failure = late ? err : new NavigationError(`页面加载失败：/${route}`)
    if (!quiet) {
      console.error('[router] page failed to load', route, err)
      showToast({ title: late ? '页面加载超时，请检查网络后重试' : '页面加载失败，请检查网络后重试', icon: 'none', duration: 2500 })
    }
    throw failure
  } finally {
    limit.clear()
  }
}
