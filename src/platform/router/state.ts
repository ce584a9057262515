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
