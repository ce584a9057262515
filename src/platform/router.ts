// The page stack. Pages are components loaded lazily by route; the page on top
// is shown and the others stay mounted but hidden, so a page shown again keeps
// its state. Tab pages stay mounted once opened. The address bar mirrors the
// top page in hash form so a reload reopens it, and the browser's back button
// is navigateBack.
import { getCurrentInstance, inject, markRaw, onBeforeUnmount, reactive, type Component, type InjectionKey } from 'vue'

export type Query = Record<string, string>

export type PageHookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'

type HookFn = (arg?: unknown) => unknown

/** What a page can declare with defineOptions({ pageConfig: { ... } }). */
export interface PageConfig {
  title?: string
  /** 'custom': the page draws its own title bar */
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  backgroundColor?: string
}

export interface PageEntry {
  id: number
  /** route without the leading "/" */
  route: string
  query: Query
  component: Component
  config: PageConfig
  isTab: boolean
  title: string
  /** the page's own title bar colours, set by setNavigationBarColor */
  barColor: { frontColor: string; backgroundColor: string } | null
  hooks: Map<PageHookName, Set<HookFn>>
  loaded: boolean
  visible: boolean
  refreshing: boolean
}

export interface PageInfo {
  route: string
  options: Query
  query: Query
  id: number
}

type Loader = () => Promise<unknown>

interface RouterState {
  routes: Map<string, Loader>
  tabRoutes: Set<string>
  /** the open pages, bottom first */
  stack: PageEntry[]
  /** every tab page that has been opened, mounted until reLaunch */
  tabs: Map<string, PageEntry>
}

const state = reactive({ stack: [], tabs: new Map() }) as unknown as Pick<RouterState, 'stack' | 'tabs'>
let routes = new Map<string, Loader>()
let tabRoutes = new Set<string>()
let nextId = 1
let titleResolver: (route: string) => string = () => ''
/** page components already loaded, by route: opening one again waits on no import */
let components = new Map<string, Component>()
/** bumped when the route table or the stack is reset, which ends a prefetch under way */
let prefetchRun = 0
/** serialises stack operations so two taps cannot interleave */
let queue: Promise<unknown> = Promise.resolve()

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('kvx-page')

export class NavigationError extends Error {
  readonly errMsg: string
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
    this.errMsg = message
  }
}

/** Turns "/pages/index/index" and "pages/index/index?x=1" into "pages/index/index". */
export function normaliseRoute(path: string): string {
  return path.split('?')[0].replace(/^\/+/, '').replace(/\/+$/, '')
}

/** Splits "route?a=1&b=2" into its route and its query texts, as they stand. */
export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?')
  const route = normaliseRoute(at < 0 ? url : url.slice(0, at))
  const query: Query = {}
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      const value = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(key)] = value
    }
  }
  return { route, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function buildUrl(route: string, query: Query): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${v}`)
    .join('&')
  return '/' + route + (q ? '?' + q : '')
}

/**
 * Installs the route table. Keys are routes ("pages/index/index") and values
 * load the page module. Tab routes are declared once, here.
 */
export function configureRoutes(table: Record<string, Loader>, tabs: string[]): void {
  routes = new Map(Object.entries(table).map(([k, v]) => [normaliseRoute(k), v]))
  tabRoutes = new Set(tabs.map(normaliseRoute))
  components = new Map()
  prefetchRun++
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

export function isTabRoute(path: string): boolean {
  return tabRoutes.has(normaliseRoute(path))
}

export function getTabRoutes(): string[] {
  return [...tabRoutes]
}

/** The lang module gives titles from the page's module; pages can override. */
export function setTitleResolver(fn: (route: string) => string): void {
  titleResolver = fn
}

export function resolveTitle(route: string): string {
  return titleResolver(route)
}

export function pageStack(): readonly PageEntry[] {
  return state.stack
}

export function mountedTabs(): readonly PageEntry[] {
  return [...state.tabs.values()]
}

export function topPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

export function getCurrentPages(): PageInfo[] {
  return state.stack.map((p) => ({ route: p.route, options: { ...p.query }, query: { ...p.query }, id: p.id }))
}

// ---- hooks -------------------------------------------------------------

function callHooks(entry: PageEntry, name: PageHookName, arg?: unknown): unknown[] {
  const set = entry.hooks.get(name)
  if (!set) return []
  const results: unknown[] = []
  for (const fn of [...set]) {
    try {
      results.push(fn(arg))
    } catch (err) {
      console.error(`[router] ${name} hook of ${entry.route} failed`, err)
    }
  }
  return results
}

function showEntry(entry: PageEntry): void {
  if (entry.visible) return
  entry.visible = true
  if (entry.loaded) callHooks(entry, 'show')
}

function hideEntry(entry: PageEntry): void {
  if (!entry.visible) return
  entry.visible = false
  if (entry.loaded) callHooks(entry, 'hide')
}

function unloadEntry(entry: PageEntry): void {
  hideEntry(entry)
  if (entry.loaded) callHooks(entry, 'unload')
  entry.loaded = false
  if (entry.isTab) state.tabs.delete(entry.route)
}

/** Called by the page frame once the page component has mounted. */
export function pageMounted(entry: PageEntry, afterRender: () => Promise<void>): void {
  entry.loaded = true
  callHooks(entry, 'load', { ...entry.query })
  if (entry.visible) callHooks(entry, 'show')
  void afterRender().then(() => callHooks(entry, 'ready'))
}

/** App-level visibility: the top page hides when the app goes to the background. */
export function appVisibilityChanged(visible: boolean): void {
  const top = topPage()
  if (!top || !top.loaded) return
  if (visible && !top.visible) showEntry(top)
  else if (!visible && top.visible) hideEntry(top)
}

function currentEntry(): PageEntry | undefined {
  if (!getCurrentInstance()) return undefined
  return inject(PAGE_KEY, undefined)
}

function register(name: PageHookName, fn: HookFn): void {
  const entry = currentEntry()
  if (!entry) {
    console.warn(`[router] on${name[0].toUpperCase()}${name.slice(1)} used outside a page`)
    return
  }
  let set = entry.hooks.get(name)
  if (!set) entry.hooks.set(name, (set = new Set()))
  set.add(fn)
  onBeforeUnmount(() => set!.delete(fn))
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn as HookFn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
/** Return true from the hook to keep the page. */
export const onBackPress = (fn: (options: { from: 'navigateBack' | 'backbutton' }) => boolean | void) =>
  register('backPress', fn as HookFn)

/** The page this component belongs to (its route and query), for composables. */
export function usePage(): PageEntry | undefined {
  return currentEntry()
}

// ---- title bar -----------------------------------------------------------

export function setNavigationBarTitle(options: { title: string }): Promise<void> {
  const top = topPage()
  if (top) top.title = options.title ?? ''
  return Promise.resolve()
}

export function setNavigationBarColor(options: { frontColor: string; backgroundColor: string }): Promise<void> {
  const top = topPage()
  if (top) top.barColor = { frontColor: options.frontColor, backgroundColor: options.backgroundColor }
  return Promise.resolve()
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

/** Called by the page frame when the person pulls the page down. */
export function pullDownRefreshStarted(entry: PageEntry): void {
  entry.refreshing = true
  const results = callHooks(entry, 'pullDownRefresh')
  if (results.length === 0) entry.refreshing = false
}

/** Called by the page frame when the page is scrolled to its end. */
export function reachedBottom(entry: PageEntry): void {
  callHooks(entry, 'reachBottom')
}

// ---- the address bar ----------------------------------------------------

interface HistoryBinding {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** moves the browser back; a returned promise settles once it has arrived */
  go(delta: number): void | Promise<void>
}

let history: HistoryBinding | null = null

/** Binds the stack to the browser's address bar; the host calls it once. */
export function bindHistory(binding: HistoryBinding | null): void {
  history = binding
}

function mirror(kind: 'push' | 'replace'): void {
  const top = topPage()
  if (!history || !top) return
  history[kind](buildUrl(top.route, top.query), state.stack.length)
}

/**
 * The browser moved to an entry written at `depth` (undefined: an entry the app
 * did not write, such as a typed address). Shallower than the stack is the back
 * button; anything else (forward, a stale entry left by switchTab or reLaunch)
 * closes nothing and the address bar is put back on the top page.
 */
export function historyPopped(depth: number | undefined): void {
  void enqueue(async () => {
    const length = state.stack.length
    if (depth === undefined || depth >= length || length <= 1) {
      mirror('replace')
      return
    }
    if (backPressed('backbutton')) {
      mirror('push')
      return
    }
    popPages(length - depth)
    mirror('replace')
  })
}

// ---- operations -------------------------------------------------------

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

type LoadStep = (route: string) => Promise<unknown> | void
const loadSteps: LoadStep[] = []

/** Work that must be done before a page shows, loaded with it (its language module, say). */
export function addPageLoadStep(step: LoadStep): void {
  loadSteps.push(step)
}

async function loadComponent(route: string, quiet = false): Promise<Component> {
  const loader = routes.get(route)
  if (!loader) throw new NavigationError(`页面不存在：/${route}`)
  const known = components.get(route)
  let mod: unknown
  try {
    // the steps run every time: each keeps its own record of what it has done
    const steps = loadSteps.map((step) => Promise.resolve(step(route)).catch((err) => console.warn('[router] load step failed', route, err)))
    ;[mod] = await Promise.all([known ?? loader(), ...steps])
  } catch (err) {
    if (!quiet) console.error('[router] page failed to load', route, err)
    throw new NavigationError(`页面加载失败：/${route}`)
  }
  if (known) return known
  const comp = markRaw((mod as { default?: Component }).default ?? (mod as Component))
  if (routes.get(route) === loader) components.set(route, comp)
  return comp
}

// ---- loading pages ahead ------------------------------------------------

function documentLoaded(): Promise<void> {
  const win = globalThis.window
  if (!win?.document || win.document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }))
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    const ric = globalThis.requestIdleCallback
    if (typeof ric === 'function') ric(() => resolve(), { timeout: 3000 })
    else setTimeout(resolve, 200)
  })
}

/** A data saver or no network: fetching what may never be opened would cost the person. */
function prefetchWelcome(): boolean {
  const nav = globalThis.navigator as (Navigator & { connection?: { saveData?: boolean } }) | undefined
  return nav?.onLine !== false && nav?.connection?.saveData !== true
}

/** The app's font faces (its icon font, inline in its CSS): decoded now, not on the tap that first draws one. */
function loadFontFaces(): Promise<unknown> {
  const fonts = globalThis.document?.fonts
  if (!fonts) return Promise.resolve()
  const loads: Promise<unknown>[] = []
  fonts.forEach((face) => {
    if (face.status === 'unloaded') loads.push(face.load().catch(() => undefined))
  })
  return Promise.all(loads)
}

/**
 * Loads the given pages (module, CSS and load steps) once the document has
 * loaded, one per idle period, so their first open waits on no request, then
 * the font faces their CSS declares. Nothing is mounted and no hook runs; a
 * page that fails is left to load on its open, as it would have without this.
 */
export async function prefetchPages(list: readonly string[]): Promise<void> {
  const run = prefetchRun
  await documentLoaded()
  let begun = false
  // one mark where the work begins, so a measurement can tell it from the first page's own
  const marked = () => {
    if (!begun) globalThis.performance?.mark?.('kvx:prefetch')
    begun = true
  }
  for (const route of list.map(normaliseRoute)) {
    if (components.has(route) || !routes.has(route)) continue
    await idle()
    if (run !== prefetchRun || !prefetchWelcome()) return
    marked()
    await loadComponent(route, true).catch(() => undefined)
  }
  await idle()
  if (run !== prefetchRun) return
  marked()
  await loadFontFaces()
}

/**
 * Runs `fn` once the frame being prepared has painted, for work a page starts
 * when it shows that the person does not wait to see. A hidden document paints
 * no frame; the timer then runs it.
 */
export function afterNextPaint(fn: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    fn()
  }
  const fallback = setTimeout(run, 100)
  const raf = globalThis.requestAnimationFrame
  if (typeof raf === 'function') raf(() => setTimeout(run, 0))
}

function createEntry(route: string, query: Query, component: Component): PageEntry {
  const config = ((component as { pageConfig?: PageConfig }).pageConfig ?? {}) as PageConfig
  return reactive({
    id: nextId++,
    route,
    query,
    component,
    config,
    isTab: tabRoutes.has(route),
    title: config.title ?? '',
    barColor: null,
    hooks: markRaw(new Map()),
    loaded: false,
    visible: true,
    refreshing: false,
  }) as PageEntry
}

function target(url: string): { route: string; query: Query } {
  if (typeof url !== 'string' || !url.trim()) throw new NavigationError('页面地址为空')
  const parsed = parseUrl(url.trim())
  if (!routes.has(parsed.route)) throw new NavigationError(`页面不存在：/${parsed.route}`)
  return parsed
}

function popPages(count: number): void {
  for (let i = 0; i < count && state.stack.length > 1; i++) {
    const gone = state.stack.pop()!
    if (!gone.isTab) unloadEntry(gone)
    else hideEntry(gone)
  }
  const top = topPage()
  if (top) showEntry(top)
}

function backPressed(from: 'navigateBack' | 'backbutton'): boolean {
  const top = topPage()
  if (!top) return false
  return callHooks(top, 'backPress', { from }).some((r) => r === true)
}

export interface NavigateOptions {
  url: string
}

/** Opens a page on top of the stack. */
export function navigateTo(options: NavigateOptions | string): Promise<void> {
  const url = typeof options === 'string' ? options : options.url
  return enqueue(async () => {
    const { route, query } = target(url)
    if (tabRoutes.has(route)) throw new NavigationError(`不能用 navigateTo 打开标签页：/${route}，请用 switchTab`)
    const component = await loadComponent(route)
    const below = topPage()
    const entry = createEntry(route, query, component)
    if (below) hideEntry(below)
    state.stack.push(entry)
    mirror('push')
  })
}

/** Replaces the page on top of the stack. */
export function redirectTo(options: NavigateOptions | string): Promise<void> {
  const url = typeof options === 'string' ? options : options.url
  return enqueue(async () => {
    const { route, query } = target(url)
    if (tabRoutes.has(route)) throw new NavigationError(`不能用 redirectTo 打开标签页：/${route}，请用 switchTab`)
    const component = await loadComponent(route)
    const old = state.stack.pop()
    if (old) {
      if (old.isTab) hideEntry(old)
      else unloadEntry(old)
    }
    state.stack.push(createEntry(route, query, component))
    mirror('replace')
  })
}

/** Closes every page, tab pages included, and opens the given one. */
export function reLaunch(options: NavigateOptions | string): Promise<void> {
  const url = typeof options === 'string' ? options : options.url
  return enqueue(async () => {
    const { route, query } = target(url)
    const component = await loadComponent(route)
    for (const p of [...state.stack].reverse()) if (!p.isTab) unloadEntry(p)
    for (const t of [...state.tabs.values()]) unloadEntry(t)
    state.stack.splice(0)
    const entry = createEntry(route, query, component)
    if (entry.isTab) state.tabs.set(route, entry)
    state.stack.push(entry)
    mirror('replace')
  })
}

/** Closes every page that is not a tab page and shows the tab page. */
export function switchTab(options: NavigateOptions | string): Promise<void> {
  const url = typeof options === 'string' ? options : options.url
  return enqueue(async () => {
    const { route } = target(url)
    if (!tabRoutes.has(route)) throw new NavigationError(`不是标签页：/${route}`)
    let entry = state.tabs.get(route)
    if (!entry) {
      const component = await loadComponent(route)
      entry = createEntry(route, {}, component)
      entry.visible = false
      state.tabs.set(route, entry)
    }
    const top = topPage()
    if (top === entry) return
    for (const p of [...state.stack].reverse()) {
      if (p.isTab) hideEntry(p)
      else unloadEntry(p)
    }
    state.stack.splice(0, state.stack.length, entry)
    showEntry(entry)
    mirror('replace')
  })
}

/** Closes `delta` pages (1 by default), never the bottom one. */
export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return enqueue(async () => {
    const length = state.stack.length
    if (length <= 1) return
    if (backPressed('navigateBack')) return
    const wanted = Math.floor(Number(options.delta ?? 1))
    const delta = Math.min(Math.max(Number.isFinite(wanted) ? wanted : 1, 1), length - 1)
    popPages(delta)
    // the next operation waits until the browser has arrived, so its own
    // address is not undone by this traversal
    if (history) await history.go(-delta)
  })
}

/** Waits for every stack operation asked so far. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

/** Empties the stack and the route table's state; for tests and the host's start. */
export function resetRouter(): void {
  for (const p of [...state.stack].reverse()) if (!p.isTab) unloadEntry(p)
  for (const t of [...state.tabs.values()]) unloadEntry(t)
  state.stack.splice(0)
  state.tabs.clear()
  queue = Promise.resolve()
  prefetchRun++
  history = null
  detachWindow?.()
  detachWindow = null
}

// ---- start-up in the browser ---------------------------------------------

let homeRoute = ''
let detachWindow: (() => void) | null = null

export function getHomeRoute(): string {
  return homeRoute
}

interface EntryState {
  kvxDepth?: number
  /** the address as the page asked for it; the address bar percent-encodes some characters */
  kvxUrl?: string
}

function hashUrl(): string {
  const hash = globalThis.location?.hash ?? ''
  return hash.startsWith('#') ? hash.slice(1) : hash
}

/** The top page's address at start: the one written by the app when the address bar still shows it. */
function startUrl(h: History | undefined): string {
  const hash = hashUrl()
  const saved = (h?.state as EntryState | null)?.kvxUrl
  if (typeof saved !== 'string' || !globalThis.location) return hash
  try {
    return new URL('#' + saved, globalThis.location.href).hash === globalThis.location.hash ? saved : hash
  } catch {
    return hash
  }
}

/** How long navigateBack waits for the browser's popstate before going on without it. */
const TRAVERSAL_WAIT_MS = 1000

function bindWindow(win: Window): void {
  const h = win.history
  const depthOf = (s: unknown) => {
    const d = (s as EntryState | null)?.kvxDepth
    return typeof d === 'number' ? d : undefined
  }
  let arrived: (() => void) | null = null
  const onPop = (ev: PopStateEvent) => {
    if (arrived) {
      // our own navigateBack landing; the stack already moved
      arrived()
      const top = topPage()
      const landed = ev.state as EntryState | null
      if (top && (depthOf(landed) !== state.stack.length || landed?.kvxUrl !== buildUrl(top.route, top.query))) mirror('replace')
      return
    }
    historyPopped(depthOf(ev.state))
  }
  bindHistory({
    push: (url, depth) => h.pushState({ kvxDepth: depth, kvxUrl: url } satisfies EntryState, '', '#' + url),
    replace: (url, depth) => h.replaceState({ kvxDepth: depth, kvxUrl: url } satisfies EntryState, '', '#' + url),
    go: (delta) => {
      // only when the browser holds our entries below this one
      const depth = depthOf(h.state) ?? 1
      if (depth + delta < 1) {
        mirror('replace')
        return
      }
      return new Promise<void>((resolve) => {
        const timer = setTimeout(done, TRAVERSAL_WAIT_MS)
        function done(): void {
          clearTimeout(timer)
          arrived = null
          resolve()
        }
        arrived = done
        h.go(delta)
      })
    },
  })
  win.addEventListener('popstate', onPop)
  detachWindow = () => win.removeEventListener('popstate', onPop)
}

/**
 * Opens the page named by the address bar (a reload), or `home`, and from then
 * on keeps the address bar and the browser's back button in step with the stack.
 */
export async function startRouter(home: string): Promise<void> {
  homeRoute = normaliseRoute(home)
  const win = globalThis.window
  detachWindow?.()
  detachWindow = null
  if (win?.history) bindWindow(win)
  const wanted = startUrl(win?.history)
  const parsed = wanted ? parseUrl(wanted) : null
  await openStart(wanted, parsed)
  // the tab bar's pages, so a first switch to one waits on no request
  void prefetchPages([...tabRoutes])
}

async function openStart(wanted: string, parsed: { route: string } | null): Promise<void> {
  if (parsed && routes.has(parsed.route)) {
    try {
      if (tabRoutes.has(parsed.route)) await switchTab('/' + parsed.route)
      else await reLaunch(wanted)
      return
    } catch (err) {
      console.warn('[router] could not reopen', wanted, err)
    }
  }
  await switchTab('/' + homeRoute)
}

declare module 'vue' {
  interface ComponentCustomOptions {
    pageConfig?: PageConfig
  }
}
