// Page hooks (load, show, ready, hide, unload, pull-down, bottom, back) and
// the title bar, which a page sets for itself.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import type { RouteName } from './names'
import { PAGE_KEY, state, topPage, type HookFn, type PageEntry, type PageHookName } from './state'
import type { Query } from './url'

export function callHooks(entry: PageEntry, name: PageHookName, arg?: unknown): unknown[] {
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

export function showEntry(entry: PageEntry): void {
  if (entry.visible) return
  entry.visible = true
  if (entry.loaded) callHooks(entry, 'show')
}

export function hideEntry(entry: PageEntry): void {
  if (!entry.visible) return
  entry.visible = false
  if (entry.loaded) callHooks(entry, 'hide')
}

export function unloadEntry(entry: PageEntry): void {
  hideEntry(entry)
  if (entry.loaded) callHooks(entry, 'unload')
  entry.loaded = false
  if (entry.isTab) state.tabs.delete(entry.route)
}

/** Called by the page frame of a page painted first, once it may build (see paintFramesFirst); it builds once its module is there. */
export function pageMayBuild(entry: PageEntry): void {
  if (entry.component) entry.built = true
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
  onBeforeUnmount(() => set.delete(fn))
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn as HookFn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
/** The page's scroll position as the person scrolls, in pixels from the top. */
export const onPageScroll = (fn: (event: { scrollTop: number }) => unknown) => register('pageScroll', fn as HookFn)
/** Return true from the hook to keep the page. */
export const onBackPress = (fn: (options: { from: 'navigateBack' | 'backbutton' }) => boolean | void) =>
  register('backPress', fn as HookFn)

/** The page this component belongs to (its route and query), for composables. */
export function usePage(): PageEntry | undefined {
  return currentEntry()
}

/**
 * The route of the page this component belongs to ("/pages_tool/login/login"),
 * read in setup, so a page never spells its own route.
 */
export function usePageRoute(): RouteName | undefined {
  const entry = currentEntry()
  return entry ? (('/' + entry.route) as RouteName) : undefined
}

// ---- title bar -----------------------------------------------------------

let titleResolver: (route: string) => string = () => ''

/** The lang module gives titles from the page's module; pages can override. */
export function setTitleResolver(fn: (route: string) => string): void {
  titleResolver = fn
}

export function resolveTitle(route: string): string {
  return titleResolver(route)
}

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

/**
 * The title bar a page picks once it knows (a page-builder layout decides
 * whether the page draws its own): call in setup, use the setter later.
 */
export function useNavigationStyle(): (style: 'default' | 'custom') => void {
  const entry = currentEntry()
  return (style) => {
    if (entry) entry.config = { ...entry.config, navigationStyle: style }
  }
}

// ---- pull-down and bottom of the page ------------------------------------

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

/** Called by the page frame once its scroll area is there, for pageScrollTo. */
export function setPageScroller(entry: PageEntry, el: HTMLElement | undefined): void {
  entry.scroller = el
}

/** Called by the page frame as its scroll area moves. */
export function pageScrolled(entry: PageEntry, scrollTop: number): void {
  callHooks(entry, 'pageScroll', { scrollTop })
}

/** Scrolls the page on top to `scrollTop` pixels; `duration` 0 jumps there. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): Promise<void> {
  const el = topPage()?.scroller
  if (el) el.scrollTo({ top: Math.max(0, options.scrollTop), behavior: options.duration === 0 ? 'auto' : 'smooth' })
  return Promise.resolve()
}
