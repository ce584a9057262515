// The browser's address bar and back button. The bar mirrors the top page in
// hash form, so a reload reopens it; the back button is navigateBack; an
// address typed into the bar, or a link followed inside the app, opens its page.
import { showToast } from '../feedback'
import type { RouteUrl, TabRoute } from './names'
import { afterNextPaint, prefetchPages } from './prefetch'
import { backPressed, bindHistory, enqueue, mirror, popPages, pushPage, reLaunch, switchTab } from './stack'
import { state, topPage } from './state'
import { asRouteUrl, getTabRoutes, hasRoute, isTabRoute } from './table'
import { buildUrl, normaliseRoute, parseUrl } from './url'

let homeRoute: TabRoute | '' = ''

/** The start page ("/pages/index/index"), once the router has started. */
export function getHomeRoute(): TabRoute | '' {
  return homeRoute
}

/**
 * The whole address that opens `url` ("/route?query") in this app from
 * outside, in the address bar's hash form: for links and codes that leave it.
 */
export function appAddress(url: RouteUrl): string {
  const here = globalThis.location
  const base = here ? here.origin + here.pathname : ''
  return base + '#' + (url.startsWith('/') ? url : '/' + url)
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

/**
 * The browser moved to an entry written at `depth`. Shallower than the stack
 * is the back button; anything else (forward, a stale entry left by switchTab
 * or reLaunch) closes nothing and the address bar is put back on the top page.
 */
export function historyPopped(depth: number): void {
  void enqueue(async () => {
    const length = state.stack.length
    if (depth >= length || length <= 1) {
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

/**
 * The browser moved to an address the app did not write: one typed into the
 * bar or a link followed. Its page opens over the stack (a tab page is
 * switched to) in the entry the browser made; an unknown one puts the bar
 * back on the top page.
 */
export function addressOpened(url: string): void {
  const parsed = url ? parseUrl(url) : null
  const top = topPage()
  if (parsed && top && buildUrl(top.route, top.query) === buildUrl(parsed.route, parsed.query)) {
    void enqueue(async () => mirror('replace'))
    return
  }
  if (!parsed || !hasRoute(parsed.route)) {
    if (parsed?.route) showToast({ title: '页面不存在', icon: 'none' })
    void enqueue(async () => mirror('replace'))
    return
  }
  const opened = isTabRoute(parsed.route) ? switchTab(('/' + parsed.route) as TabRoute) : pushPage(url, 'replace')
  opened.catch((err: Error) => console.warn('[router] could not open', url, err.message))
  // whatever came of it, the entry the browser made now names the top page
  void enqueue(async () => mirror('replace'))
}

/** How long navigateBack waits for the browser's popstate before going on without it. */
const TRAVERSAL_WAIT_MS = 1000

function bindWindow(win: Window): void {
  const h = win.history
  const depthOf = (s: unknown) => {
    const d = (s as EntryState | null)?.kvxDepth
    return typeof d === 'number' ? d : undefined
  }
  // The bar follows the stack once the frame showing the new page has painted: a write is
  // slow on a phone and the person waits on the page, not the bar. The writes keep their
  // order; a traversal or the browser's own move applies those still waiting first.
  let writes: (() => void)[] = []
  const flush = () => {
    const due = writes
    writes = []
    due.forEach((w) => w())
  }
  const write = (w: () => void) => {
    writes.push(w)
    if (writes.length === 1) afterNextPaint(flush)
  }
  let arrived: (() => void) | null = null
  const onPop = (ev: PopStateEvent) => {
    flush()
    if (arrived) {
      // our own navigateBack landing; the stack already moved
      arrived()
      const top = topPage()
      const landed = ev.state as EntryState | null
      if (top && (depthOf(landed) !== state.stack.length || landed?.kvxUrl !== buildUrl(top.route, top.query))) mirror('replace')
      return
    }
    const depth = depthOf(ev.state)
    if (depth === undefined) addressOpened(hashUrl())
    else historyPopped(depth)
  }
  win.addEventListener('popstate', onPop)
  bindHistory({
    push: (url, depth) => write(() => h.pushState({ kvxDepth: depth, kvxUrl: url } satisfies EntryState, '', '#' + url)),
    replace: (url, depth) => write(() => h.replaceState({ kvxDepth: depth, kvxUrl: url } satisfies EntryState, '', '#' + url)),
    go: (delta) => {
      flush()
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
    detach: () => {
      // a binding taken over writes nothing more
      writes = []
      win.removeEventListener('popstate', onPop)
    },
  })
}

/**
 * Opens the page named by the address bar (a reload), or `home`, and from then
 * on keeps the address bar and the browser's back button in step with the stack.
 */
export async function startRouter(home: TabRoute): Promise<void> {
  homeRoute = home
  const win = globalThis.window
  bindHistory(null)
  if (win?.history) bindWindow(win)
  await openStart(startUrl(win?.history), home)
  // the tab bar's pages, so a first switch to one waits on no request
  void prefetchPages(getTabRoutes())
}

/** The route the start opens (the page the address bar names, else `home`), known before the router runs. */
export function startingRoute(home: TabRoute): string {
  return normaliseRoute(asRouteUrl(startUrl(globalThis.window?.history)) ?? home)
}

async function openStart(wanted: string, home: TabRoute): Promise<void> {
  const url = asRouteUrl(wanted)
  if (url) {
    try {
      if (isTabRoute(url)) await switchTab(('/' + normaliseRoute(url)) as TabRoute)
      else await reLaunch(url)
      return
    } catch (err) {
      console.warn('[router] could not reopen', wanted, err)
    }
  }
  await switchTab(home)
}
