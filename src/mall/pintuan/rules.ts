// Group buying's rules without a screen: the group price and size of a
// record, the leader price line, the open groups still running, the action
// bar, the invitation's seats and the inviter's shortened name.
import { fenText, readFen } from '@/shell/money'
import type { Query } from '@/platform/router'
import { wholeFields } from '../checkout/rules'
import { specParts } from '../goods-variant'
import { characters } from '../goods-view'
import type { GroupRecord, OpenGroup, PintuanRecord } from './types'

/** Start a group as its leader, take a place in one, or buy alone at the ordinary price. */
export type BuyType = 'head' | 'join' | 'alone'

/** Where a paid group order leads: a new group to its share page, a place to the group; alone, the pay result. */
export function paidGroupRoute(order: Record<string, unknown>): { route: 'share' | 'order'; group_id: string } | null {
  const group = String(order.group_id ?? '')
  if (!/^\d+$/.test(group) || group === '0') return null
  if (order.buy_type === 'head') return { route: 'share', group_id: group }
  if (order.buy_type === 'join') return { route: 'order', group_id: group }
  return null
}

type Fields = Pick<PintuanRecord, 'pintuan_type' | 'pintuan_num_field' | 'pintuan_num' | 'pintuan_price'> & Record<string, unknown>

const n = (value: unknown) => {
  const x = Number(value)
  return Number.isFinite(x) ? x : 0
}

/** The field a ladder names for its size, and its price beside it ("pintuan_num_2" → "pintuan_price_2"). */
const stepField = (r: Fields) => (/^pintuan_num(_\d+)?$/.test(r.pintuan_num_field) ? r.pintuan_num_field : 'pintuan_num')

/** The group price: a ladder's is the price of the step whose size `pintuan_num_field` names. */
export function pintuanPirce(r: Fields): string | number | null | undefined {
  if (r.pintuan_type !== 'ladder') return r.pintuan_price
  const step = r[stepField(r).replace('pintuan_num', 'pintuan_price')]
  return typeof step === 'string' || typeof step === 'number' ? step : r.pintuan_price
}

/** The group size the record shows: the value of the field `pintuan_num_field` names. */
export function groupSize(r: Fields): number {
  return n(r[stepField(r)] ?? r.pintuan_num)
}

/** Only an ordinary group with a leader price shows "团长价". */
export const showsLeaderPrice = (r: Pick<PintuanRecord, 'pintuan_type' | 'is_promotion'>) => r.pintuan_type === 'ordinary' && n(r.is_promotion) === 1

export interface ShownGroup {
  group: OpenGroup
  /** places still open */
  places: number
  /** seconds left on the server's clock; 0 once ended ("已结束") */
  secondsLeft: number
}

/** The open groups whose end is after the server's `timestamp`, each with its places and time left. */
export function shownGroups(list: readonly OpenGroup[], timestamp: number): ShownGroup[] {
  return list
    .filter((g) => g.end_time > timestamp)
    .map((group) => ({ group, places: Math.max(0, group.pintuan_num - group.pintuan_count), secondsLeft: Math.max(0, group.end_time - (group.currentTime || timestamp)) }))
}

export type BarState = { kind: 'off' } | { kind: 'stock' } | { kind: 'buy'; single: boolean; startPrice: string | number | null | undefined }

export function barState(r: PintuanRecord): BarState {
  if (n(r.goods_state) !== 1) return { kind: 'off' }
  // goods with variants are never short as a whole: each SKU counts its own
  if (n(r.goods_stock) < n(r.pintuan_num) && !specParts(r.sku_spec_format).length) return { kind: 'stock' }
  return { kind: 'buy', single: n(r.is_single_buy) === 1, startPrice: r.pintuan_type === 'ordinary' ? r.show_price : pintuanPirce(r) }
}

/** The price on the floating "去开团": the leader price of an ordinary group, a ladder's group price. */
export function fixedPrice(r: PintuanRecord): string | number | null | undefined {
  return r.pintuan_type === 'ordinary' ? r.promotion_price : pintuanPirce(r)
}

export interface Seats {
  avatars: { img: string; head: boolean }[]
  more: boolean
  /** the "+" seats, each a place to take */
  plus: number
}

/** Up to five members: every avatar and one "+" per place left; a larger group: the first five, "more" and one "+". */
export function invitationSeats(g: Pick<GroupRecord, 'pintuan_num' | 'pintuan_count' | 'member_list' | 'head_id'>): Seats {
  const places = Math.max(0, Math.floor(g.pintuan_num - g.pintuan_count))
  const all = g.member_list.map((m) => ({ img: m.member_img, head: String(m.member_id) === String(g.head_id) }))
  if (g.pintuan_num <= 5) return { avatars: all, more: false, plus: places }
  return { avatars: all.slice(0, 5), more: true, plus: 1 }
}

/** A text cut to at most `bytes`, counting a wide character (CJK, emoji) as two; whole characters only. */
export function cutStrByte(text: string, bytes: number): string {
  let used = 0
  let out = ''
  for (const ch of characters(text)) {
    const width = /^[\x20-\x7e]$/.test(ch) ? 1 : 2
    if (used + width > bytes) break
    used += width
    out += ch
  }
  return out
}

/** The inviter as the invitation names them: the nickname shortened to 8, or "好友". */
export const inviterName = (nickname: string) => cutStrByte(nickname.trim(), 8) || '好友'

/** An amount as "69.00" (what cannot be read shows as 0.00). */
export const twoDecimals = (value: unknown) => fenText(readFen(value) ?? 0)

/** The group checkout's goods from its query: a SKU, a quantity, the kind and (to join) the group; null when any is off. */
export function readGroupCheckoutQuery(query: Query): { sku_id: number; num: number; buy_type: BuyType; group_id?: number } | null {
  const goods = wholeFields(query, ['sku_id', 'num'])
  const buy_type = query.buy_type
  if (!goods || (buy_type !== 'head' && buy_type !== 'join' && buy_type !== 'alone')) return null
  if (buy_type !== 'join') return { ...goods, buy_type }
  const group = wholeFields(query, ['group_id'])
  return group ? { ...goods, buy_type, ...group } : null
}
