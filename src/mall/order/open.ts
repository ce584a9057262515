// Opening the routes of the order pages with their query (each value encoded
// once); a page that cannot open says why.
import { navigateTo, withQuery } from '@/platform/router'
import { showToast } from '@/shell/util'
import type { OrderRoute } from './rules'

export function openOrderRoute(route: OrderRoute, query: Record<string, string | number | undefined | null> = {}): Promise<void> {
  return navigateTo(withQuery(route, query)).catch((err: Error) => showToast({ title: err.message }))
}
