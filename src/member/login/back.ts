// Where a login leaves for. `back` comes from the query as it stood in the
// address; it is decoded once and followed only when it names a page of the app.
import { computed, ref } from 'vue'
import { asRouteUrl, normaliseRoute, topPage, buildUrl, type Query, type RouteUrl } from '@/platform/router'
import { LOGIN_ROUTE, MEMBER_TAB } from '@/routes'
import { redirectTo, showToast } from '@/shell/util'

/** An app route with an optional query: "/a/b/c?x=1". No scheme, no host. */
const ROUTE_SHAPE = /^\/?[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*(?:\?[^#\s]*)?$/

function decodeOnce(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** The app route a route text names ("/x/y?q"), or '' when it names none. */
export function appRoute(text: unknown): RouteUrl | '' {
  if (typeof text !== 'string') return ''
  const t = text.trim()
  if (!t || !ROUTE_SHAPE.test(t)) return ''
  return asRouteUrl(t) ?? ''
}

/** `back` as it arrived, decoded once and checked; '' when absent or foreign. */
export function backRoute(raw: unknown): RouteUrl | '' {
  if (typeof raw !== 'string' || !raw) return ''
  const decoded = decodeOnce(raw)
  return decoded === null ? '' : appRoute(decoded)
}

/** The destination of a login: the checked `back`, else the member tab. */
export function loginDestination(raw: unknown): RouteUrl {
  return backRoute(raw) || MEMBER_TAB
}

/** The query that hands `back` on to the next page, only when it is an app route (redirectTo encodes it once). */
export function backQuery(route: RouteUrl | ''): Record<string, string> | undefined {
  return route ? { back: route } : undefined
}

/** A login page's `back`: taken from the query on load, checked, and handed on to the pages it opens. */
export function useBack() {
  const back = ref('')
  const backTarget = computed(() => backRoute(back.value))

  function takeBack(query: Query): void {
    if (query.back) back.value = query.back
  }

  function open(route: RouteUrl): void {
    redirectTo(route, backQuery(backTarget.value)).catch((err: Error) => showToast({ title: err.message }))
  }

  return { backTarget, takeBack, open }
}

/** A member page opened without a login: the login page takes its place, with the page as `back`. */
export function loginInstead(route: RouteUrl): void {
  redirectTo(LOGIN_ROUTE, backQuery(route)).catch((err: Error) => showToast({ title: err.message }))
}

let asking = false

/**
 * The back end refused the login in the middle of a member action: the login
 * page opens, once, with the page the member was on as `back`. While it is
 * opening or on top, a further refusal opens nothing.
 */
export function askForLogin(): void {
  const top = topPage()
  if (asking || !top || top.route === normaliseRoute(LOGIN_ROUTE)) return
  asking = true
  redirectTo(LOGIN_ROUTE, backQuery(appRoute(buildUrl(top.route, top.query))))
    .catch((err: Error) => console.warn('[login] login page not available', err.message))
    .finally(() => (asking = false))
}
