// The mall tab's rules without a screen: which tiles and zones show, where a
// gated tap goes, the hot model's picture and what the top bar says.
import type { PageRoute } from '@/platform/router'
import { LOGIN_ROUTE } from '@/routes'
import type { LocationStatus } from '@/shell/use-store-locating'

export interface MallTile {
  title: string
  /** under the app's static pictures */
  picture: string
  route: PageRoute
}

/** The purchase zone is for buying members only; the back end checks the level again. */
export const BUYER_LEVEL = 3

export const MALL_TILES: readonly MallTile[] = [
  { title: '采购专区', picture: 'store/buy.png', route: '/pages_promotion/goods/buy' },
  { title: '产品专区', picture: 'store/ddc.png', route: '/pages_promotion/goods/category' },
  { title: '售后', picture: 'store/aftersale.png', route: '/app/after_sale/after_sale' },
  { title: '关于我们', picture: 'store/about.png', route: '/app/about_us/about_us' },
  { title: '联系我们', picture: 'store/concat.png', route: '/pages_tool/member/service' },
]

/** The member's `member_level_info.level_id` as it came; anything else is undefined. */
export function levelIdOf(member: unknown): unknown {
  const info = member && typeof member === 'object' ? (member as Record<string, unknown>).member_level_info : undefined
  return info && typeof info === 'object' ? (info as Record<string, unknown>).level_id : undefined
}

/** Every tile but the purchase zone, which shows only for the level the number 3 (the text "3" is not it). */
export function filteredTabs(levelId: unknown): MallTile[] {
  return MALL_TILES.filter((t) => t.route !== '/pages_promotion/goods/buy' || levelId === BUYER_LEVEL)
}

export interface MallZone {
  title: string
  line: string
  picture: string
  route: PageRoute
  query?: Record<string, string | number>
}

/** The rental zone follows the server's switch; the used vehicles always show. */
export function zones(rental: unknown): MallZone[] {
  const list: MallZone[] = []
  if (Number(rental) === 1) list.push({ title: '租车专区', line: '月租更省钱', picture: 'store/rent.png', route: '/app/index/index' })
  list.push({ title: '精品二手车', line: '优惠购车免费送上门', picture: 'store/second.png', route: '/pages_promotion/goods/list', query: { category_id: 5 } })
  return list
}

/** The category of the hot models and of "更多". */
export const HOT_CATEGORY_ID = 1

/** A tile, a zone and "更多" open their route for a member, the login page otherwise. */
export function gatedRoute<R extends string>(route: R, memberId: unknown): R | typeof LOGIN_ROUTE {
  return memberId !== undefined && memberId !== null && memberId !== '' && memberId !== 0 ? route : LOGIN_ROUTE
}

/** The first stored path of a comma list, or null when the first is empty (the default picture shows). */
export function modelPicture(goodsImage: unknown): string | null {
  if (typeof goodsImage !== 'string') return null
  const first = goodsImage.split(',')[0].trim()
  return first || null
}

export type LocationLabel = { kind: 'store'; name: string } | { kind: 'loading' } | { kind: 'error' }

/**
 * What the top bar says: "定位中..." while locating, else the current store,
 * else the retry. A store without an id is no store to the member. A failed or
 * refused locating keeps the store the launch (or the store list) made
 * current: the store list is then the way to another one.
 */
export function locationLabel(status: LocationStatus, current: { store_id?: unknown; store_name?: unknown } | null | undefined): LocationLabel {
  if (status === 'loading') return { kind: 'loading' }
  if (current && current.store_id !== undefined && current.store_id !== null && current.store_id !== '')
    return { kind: 'store', name: String(current.store_name ?? '') }
  return { kind: 'error' }
}
