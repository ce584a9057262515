// Page addresses: "/route?key=value&…", with query texts kept as they stand.
import type { RouteName, RouteUrl } from './names'

export type Query = Record<string, string>

/** Turns "/pages/index/index" and "pages/index/index?x=1" into "pages/index/index". */
export function normaliseRoute(path: string): string {
  return path.split('?')[0].replace(/^\/+/, '').replace(/\/+$/, '')
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A query text as a page reads an id or a key: decoded once (a text that does not decode stays as it is), trimmed. */
export function queryValue(text: string | undefined): string {
  return safeDecode(text ?? '').trim()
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

/** The address of a route and its query texts (which are already in address form). */
export function buildUrl(route: string, query: Query): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${v}`)
    .join('&')
  return '/' + route + (q ? '?' + q : '')
}

/**
 * The query of a record of values, each encoded once, so a value holding "&",
 * "=" or "#" stays one value; undefined values are left out, null is empty.
 */
export function queryOf(params: Record<string, unknown> | undefined): string {
  if (!params) return ''
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

/** A route with the query of a record added ("?" or "&" as the route needs). */
export function withQuery<R extends RouteName>(route: RouteUrl<R>, params: Record<string, unknown> | undefined): RouteUrl<R> {
  const q = queryOf(params)
  if (!q) return route
  return `${route}${route.includes('?') ? '&' : '?'}${q}` as RouteUrl<R>
}
