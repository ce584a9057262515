// Typed route names. The list of routes is generated from the same glob that
// builds the route table (src/routes/route-names.ts), so a misspelt route in a
// navigateTo, redirectTo, switchTab or reLaunch fails the type check.
import type { RouteName } from '@/routes/route-names'
import type { TabRoute } from '@/routes'

export type { RouteName, TabRoute }

/** A route that is no tab page: what navigateTo and redirectTo open. */
export type PageRoute = Exclude<RouteName, TabRoute>

/** A route with or without its query: "/pages_tool/pay/index?out_trade_no=…". */
export type RouteUrl<R extends RouteName = RouteName> = R | `${R}?${string}`
