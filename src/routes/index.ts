// Every page of the app: one file per route under this folder. Components that
// only one page uses sit in a components/ folder beside it and are no routes.
import { routesFromGlob } from '@/platform/router'

const files = import.meta.glob(['./**/*.vue', '!./**/components/**'])

export const pageRoutes = routesFromGlob(files, './')

/** The five tab pages, in the order of the bottom bar. */
export const TAB_ROUTES = [
  '/pages/index/index',
  '/pages/community/community',
  '/pages/store/store',
  '/pages/service/service',
  '/pages/member/index',
] as const

export const HOME_ROUTE = TAB_ROUTES[0]
