// Stack operations. Each one waits for the one before it, so two taps cannot
// interleave, and each mirrors the top page into the address bar.
import { markRaw, reactive, toRaw, type Component } from 'vue'
import { callHooks, hideEntry, showEntry, unloadEntry, usePage } from './hooks'
import type { PageRoute, RouteUrl, TabRoute } from './names'
import { NavigationError, framePaintsFirst, state, topPage, type PageConfig, type PageEntry } from './state'
import { endRun, frameBeforeModule, hasRoute, isTabRoute, loadComponent } from './table'
import { buildUrl, parseUrl, type Query } from './url'

// ---- the address bar ----------------------------------------------------

export interface HistoryBinding {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** moves the browser back; a returned promise settles once it has arrived */
  go(delta: number): void | Promise<void>
  /** undoes the binding (its listeners) when another one takes over */
  detach?(): void
}

let history: HistoryBinding | null = null

/** Binds the stack to the browser's address bar; null unbinds it. */
export function bindHistory(binding: HistoryBinding | null): void {
  if (history !== binding) history?.detach?.()
  history = binding
}

/** Writes the top page into the address bar, as a new entry or over the current one. */
export function mirror(kind: 'push' | 'replace'): void {
  const top = topPage()
  if (!history || !top) return
  history[kind](buildUrl(top.route, top.query), state.stack.length)
}

// ---- the queue ----------------------------------------------------------

/** serialises stack operations so two taps cannot interleave */
let queue: Promise<unknown> = Promise.resolve()

export function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

/** Waits for every stack operation asked so far. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

// ---- who asks -------------------------------------------------------------
// A back or a redirect acts on the page on top when its turn in the queue
// comes, which may be a page its asker never saw: a timer's "back after the
// message" firing while a push from the same page loads would close the new
// page. So each remembers the page that asked, and does nothing once that page
// is covered or was closed by someone else. A page's own back or redirect
// hands its later moves on to the page that took its place, so a flow that
// asks for both without waiting keeps the second.

/** the page that answers for the moves a closed page still has in the queue */
const heirs = new WeakMap<PageEntry, PageEntry>()

/** The page asking for a move: the calling component's page, else the one on top (a timer, a tap, the shell). */
function askingPage(): PageEntry | undefined {
  return usePage() ?? topPage()
}

/** Whether the page that asked, or the one its own moves put in its place, is on top. Asked with no page open: yes. */
function stillOnTop(asker: PageEntry | undefined): boolean {
  if (!asker) return true
  const top = topPage()
  const seen = new Set<PageEntry>()
  let page: PageEntry | undefined = toRaw(asker)
  while (top && page && !seen.has(page)) {
    if (page === toRaw(top)) return true
    seen.add(page)
    page = heirs.get(page)
  }
  return false
}

/** `closed` left the top by its own back or redirect: the page now on top answers for its later moves. */
function handOn(closed: PageEntry | undefined): void {
  const top = topPage()
  if (closed && top && toRaw(closed) !== toRaw(top)) heirs.set(toRaw(closed), toRaw(top))
}

// ---- pages ----------------------------------------------------------------

let nextId = 1

const configOf = (component: Component) => ((component as { pageConfig?: PageConfig }).pageConfig ?? {}) as PageConfig

/** A page's entry; without its component yet, a frame of the given config that waits for it. */
function createEntry(route: string, query: Query, component: Component | null, ahead?: PageConfig): PageEntry {
  const config = component ? configOf(component) : (ahead ?? {})
  return reactive({
    id: nextId++,
    route,
    query,
    component,
    config,
    isTab: isTabRoute(route),
    title: config.title ?? '',
    barColor: null,
    hooks: markRaw(new Map()),
    loaded: false,
    visible: true,
    refreshing: false,
    built: !framePaintsFirst(),
  }) as PageEntry
}

function target(url: string): { route: string; query: Query } {
  if (typeof url !== 'string' || !url.trim()) throw new NavigationError('页面地址为空')
  const parsed = parseUrl(url.trim())
  if (!hasRoute(parsed.route)) throw new NavigationError(`页面不存在：/${parsed.route}`)
  return parsed
}

export function popPages(count: number): void {
  for (let i = 0; i < count && state.stack.length > 1; i++) {
    const gone = state.stack.pop()!
    if (!gone.isTab) unloadEntry(gone)
    else hideEntry(gone)
  }
  const top = topPage()
  if (top) showEntry(top)
}

export function backPressed(from: 'navigateBack' | 'backbutton'): boolean {
  const top = topPage()
  if (!top) return false
  return callHooks(top, 'backPress', { from }).some((r) => r === true)
}

export interface NavigateOptions<U extends string = RouteUrl<PageRoute>> {
  url: U
}

const urlOf = (options: NavigateOptions<string> | string) => (typeof options === 'string' ? options : options.url)

/**
 * Pushes a page. `entry` says how the address bar follows: a new entry, or
 * the current one when the browser has already made it (a typed address).
 */
export function pushPage(url: string, entry: 'push' | 'replace'): Promise<void> {
  return enqueue(async () => {
    const { route, query } = target(url)
    if (isTabRoute(route)) throw new NavigationError(`不能用 navigateTo 打开标签页：/${route}，请用 switchTab`)
    const ahead = framePaintsFirst() ? frameBeforeModule(route) : undefined
    if (ahead) return pushAhead(route, query, ahead, entry)
    const component = await loadComponent(route)
    const below = topPage()
    if (below) hideEntry(below)
    state.stack.push(createEntry(route, query, component))
    mirror(entry)
  })
}

/**
 * A page whose chunk has not come, opened over another: its frame (title bar, a
 * loading sign) shows in the frame that answers the tap, and the page builds once
 * its module is there. The page below hides then, so the hooks keep their order; a
 * module that fails closes the frame, and the page below never left.
 */
async function pushAhead(route: string, query: Query, ahead: PageConfig, entry: 'push' | 'replace'): Promise<void> {
  const page = createEntry(route, query, null, ahead)
  state.stack.push(page)
  mirror(entry)
  let component: Component
  try {
    component = await loadComponent(route)
  } catch (err) {
    const at = state.stack.indexOf(page)
    if (at >= 0) {
      state.stack.splice(at, 1)
      // the bar's entry for the page goes too; a typed address's is named anew by its opener
      if (entry === 'push' && history) await history.go(-1)
    }
    throw err
  }
  const at = state.stack.indexOf(page)
  // the stack was reset meanwhile
  if (at < 0) return
  const below = state.stack[at - 1]
  if (below) hideEntry(below)
  page.config = configOf(component)
  // raw already: loadComponent marks it
  page.component = component
}

/** Opens a page on top of the stack. */
export function navigateTo(options: NavigateOptions | RouteUrl<PageRoute>): Promise<void> {
  return pushPage(urlOf(options), 'push')
}

/** Replaces the page on top of the stack; asked by a page no longer on top when its turn comes, does nothing. */
export function redirectTo(options: NavigateOptions | RouteUrl<PageRoute>): Promise<void> {
  const url = urlOf(options)
  const asker = askingPage()
  return enqueue(async () => {
    if (!stillOnTop(asker)) return
    const { route, query } = target(url)
    if (isTabRoute(route)) throw new NavigationError(`不能用 redirectTo 打开标签页：/${route}，请用 switchTab`)
    const component = await loadComponent(route)
    const old = state.stack.pop()
    if (old) {
      if (old.isTab) hideEntry(old)
      else unloadEntry(old)
    }
    state.stack.push(createEntry(route, query, component))
    handOn(old)
    mirror('replace')
  })
}

/** Closes every page, tab pages included, and opens the given one. */
export function reLaunch(options: NavigateOptions<RouteUrl> | RouteUrl): Promise<void> {
  const url = urlOf(options)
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
export function switchTab(options: NavigateOptions<TabRoute> | TabRoute): Promise<void> {
  const url = urlOf(options)
  return enqueue(async () => {
    const { route } = target(url)
    if (!isTabRoute(route)) throw new NavigationError(`不是标签页：/${route}`)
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

/**
 * Closes `delta` pages (1 by default), never the bottom one; asked by a page
 * no longer on top when its turn comes, does nothing.
 */
export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  const asker = askingPage()
  return enqueue(async () => {
    if (!stillOnTop(asker)) return
    const length = state.stack.length
    if (length <= 1) return
    if (backPressed('navigateBack')) return
    const wanted = Math.floor(Number(options.delta ?? 1))
    const delta = Math.min(Math.max(Number.isFinite(wanted) ? wanted : 1, 1), length - 1)
    const closing = topPage()
    popPages(delta)
    handOn(closing)
    // the next operation waits until the browser has arrived, so its own
    // address is not undone by this traversal
    if (history) await history.go(-delta)
  })
}

/** Empties the stack and unbinds the address bar; for tests and the host's start. */
export function resetRouter(): void {
  for (const p of [...state.stack].reverse()) if (!p.isTab) unloadEntry(p)
  for (const t of [...state.tabs.values()]) unloadEntry(t)
  state.stack.splice(0)
  state.tabs.clear()
  queue = Promise.resolve()
  endRun()
  bindHistory(null)
}
