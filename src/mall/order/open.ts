// Opening the routes of the order pages with their query (each value encoded
// once). The refund, store, offline payment and card pages come with later
// work: until they are built the page stack's message is shown.
import { queryOf } from '@/platform/router'
import { openComingPage } from '@/shell/util'
import type { OrderRoute } from './rules'

export function openOrderRoute(route: OrderRoute, query: Record<string, string | number | undefined | null> = {}): Promise<void> {
  const q = queryOf(query)
  return openComingPage(q ? `${route}?${q}` : route)
}
