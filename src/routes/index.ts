// Every page of the app: one file per route under this folder. Components that
// only one page uses sit in a components/ folder beside it and are no routes.
// The route names (route-names.ts) are generated from this glob.
import { routesFromGlob } from '@/platform/router'
import type { RouteName } from './route-names'

const files = import.meta.glob(['./**/*.vue', '!./**/components/**'])

export const pageRoutes = routesFromGlob(files, './')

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
