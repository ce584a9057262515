// The open pages: the stack (bottom first) and every tab page opened so far.
import { reactive, type Component, type InjectionKey } from 'vue'
import { PlatformError } from '../error'
import type { Query } from './url'

export type PageHookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress' | 'pageScroll'

export type HookFn = (arg?: unknown) => unknown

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
  /** null while a frame shown ahead waits for the page's module */
  component: Component | null
  config: PageConfig
  isTab: boolean
  title: string
  /** the page's own title bar colours, set by setNavigationBarColor */
  barColor: { frontColor: string; backgroundColor: string } | null
  hooks: Map<PageHookName, Set<HookFn>>
  loaded: boolean
  visible: boolean
  refreshing: boolean
  /** the page component is built: at once, or once its frame has painted (see paintFramesFirst) */
  built: boolean
  /** the page's own scroll area, set by its frame */
  scroller?: HTMLElement
}

export interface PageInfo {
  route: string
  options: Query
  query: Query
  id: number
}

export const state = reactive({ stack: [], tabs: new Map() }) as unknown as {
  /** the open pages, bottom first */
  stack: PageEntry[]
  /** every tab page that has been opened, mounted until reLaunch */
  tabs: Map<string, PageEntry>
}

const framing = { paintFirst: false }

/**
 * From now on a page opened over another shows its frame (the title bar, a tab
 * page's stand-in bar) in the frame that answers the tap, and builds once that
 * frame has painted: the person sees the tap taken at once, and the page's
 * setup, render and first requests no longer hold up that frame. The hooks keep
 * their order. The app turns it on; a host that paints no frames leaves it off.
 */
export function paintFramesFirst(on = true): void {
  framing.paintFirst = on
}

/** Whether a page opened now paints its frame first: only over a page already open. */
export function framePaintsFirst(): boolean {
  return framing.paintFirst && (state.stack.length > 0 || state.tabs.size > 0)
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('kvx-page')

export class NavigationError extends PlatformError {
  constructor(message: string) {
    super(message, 'NavigationError')
  }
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
