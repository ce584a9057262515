// Rules of the catalogue pages that need no screen: the goods list's filter
// from its query, its sort tabs and its price range.
import { queryValue, type Query } from '@/platform/router'
import type { GoodsListFilter } from './api'

const ID = /^\d+$/

/** An id of the query, or none when it is no whole number. */
function idOf(text: string | undefined): string | undefined {
  const t = queryValue(text)
  return ID.test(t) ? t : undefined
}

/**
 * The goods list's filter from its query: `keyword` decoded once (every
 * opener encodes it once, so "A&B #1" arrives whole), the ids only when they
 * are whole numbers.
 */
export function listQueryOf(query: Query): GoodsListFilter {
  const filter: GoodsListFilter = {}
  const keyword = queryValue(query.keyword)
  if (keyword) filter.keyword = keyword
  for (const key of ['category_id', 'brand_id', 'coupon', 'store_id'] as const) {
    const id = idOf(query[key])
    if (id) filter[key] = id
  }
  return filter
}

export type SortTab = 'all' | 'sales' | 'price'

export interface ListOrder {
  tab: SortTab
  order: '' | 'sale_num' | 'discount_price'
  sort: 'asc' | 'desc'
}

export const DEFAULT_ORDER: ListOrder = { tab: 'all', order: '', sort: 'desc' }

/** The order after a tap on a sort tab: the price tab turns its direction on each tap, starting low to high. */
export function nextOrder(current: ListOrder, tab: SortTab): ListOrder {
  if (tab === 'all') return DEFAULT_ORDER
  if (tab === 'sales') return { tab, order: 'sale_num', sort: 'desc' }
  const sort = current.tab === 'price' && current.sort === 'asc' ? 'desc' : 'asc'
  return { tab, order: 'discount_price', sort }
}

/** A price bound as the member typed it: a number of at least 0, or none. */
function boundOf(text: string): number | undefined {
  const t = text.trim()
  if (!t || !/^\d+(\.\d{1,2})?$/.test(t)) return undefined
  return Number(t)
}

/** The price range of the drawer: the bounds that are numbers, the lower one first. */
export function priceRange(min: string, max: string): { min_price?: string; max_price?: string } {
  let low = boundOf(min)
  let high = boundOf(max)
  if (low !== undefined && high !== undefined && low > high) [low, high] = [high, low]
  return { ...(low !== undefined ? { min_price: String(low) } : {}), ...(high !== undefined ? { max_price: String(high) } : {}) }
}
