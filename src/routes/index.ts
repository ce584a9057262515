// The route table: every route of the app by name (route-names.ts, generated
// from the pages under this folder), each loading its page through the table
// of page loaders, a chunk fetched on first need. The start page loads
// directly, so the first screen waits on nothing else.
import type { PageConfig } from '@/platform/router'
import { ROUTE_NAMES, type RouteName } from './route-names'

type Loader = () => Promise<unknown>

let frames: Readonly<Record<string, PageConfig>> | undefined

let scripts: ((route: string) => string[]) | undefined

const pageLoaders = () =>
  import('./page-loaders').then((m) => {
    frames = m.PAGE_FRAMES
    scripts = m.pageScripts
    return m.pageLoaders
  })

/** A page's frame as its file declares it, once the table of loaders has come; else undefined. */
export function declaredFrame(route: string): PageConfig | undefined {
  return frames?.[route]
}

/** The scripts a page's chunk brings, as the build listed them, with the table of loaders. */
export async function builtScripts(route: string): Promise<readonly string[]> {
  if (!scripts) await pageLoaders()
  return scripts?.(route) ?? []
}

function throughTable(route: string): Loader {
  return () =>
    pageLoaders().then((table) => {
      const load = table[route]
      if (!load) throw new Error(`no page file for /${route}`)
      return load()
    })
}

/** The five tab pages, in the order of the bottom bar. */
export const TAB_ROUTES = [
  '/pages/index/index',
  '/pages/community/community',
  '/pages/store/store',
  '/pages/service/service',
  '/pages/member/index',
] as const satisfies readonly RouteName[]

export type TabRoute = (typeof TAB_ROUTES)[number]

// The routes the app's own code opens by name. A page's links in its template
// are checked as they stand; these are the ones several files share.
export const HOME_ROUTE = TAB_ROUTES[0]
export const DEVICE_TAB = HOME_ROUTE
export const MALL_TAB = '/pages/store/store' satisfies TabRoute
export const MEMBER_TAB = '/pages/member/index' satisfies TabRoute
export const LOGIN_ROUTE = '/pages_tool/login/login' satisfies RouteName
export const REGISTER_ROUTE = '/pages_tool/login/register' satisfies RouteName
export const FIND_PASSWORD_ROUTE = '/pages_tool/login/find' satisfies RouteName

/** Every route's loader; the start page's is its own import (its chunk is preloaded from the HTML). */
export const pageRoutes: Record<string, Loader> = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name.slice(1), name === HOME_ROUTE ? () => import('./pages/index/index.vue') : throughTable(name.slice(1))]),
)
