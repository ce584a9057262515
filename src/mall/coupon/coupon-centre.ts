// The coupon centre's rules without a screen: its tabs, the texts of a card,
// what its button area shows, what a tap on the card does and where a coupon
// is used.
import type { RouteName } from '@/platform/router'
import { readFen } from '@/shell/money'
import { timeStampTurnTime } from '@/shell/util'
import { decimalPointFormat } from '../coupon-type'
import type { CouponType, CouponTypeRecord } from '../types'

export interface CouponTab {
  sort: number
  title: string
  /** the kind filter sent as `type` */
  type: '' | 'rent' | 'reward' | 'discount' | 'no_threshold'
}

export const COUPON_TABS: readonly CouponTab[] = [
  { sort: 1, title: '全部', type: '' },
  { sort: 2, title: '租车券', type: 'rent' },
  { sort: 3, title: '满减券', type: 'reward' },
  { sort: 4, title: '折扣券', type: 'discount' },
  { sort: 5, title: '无门槛券', type: 'no_threshold' },
]

export const COUPON_PAGE_SIZE = 10

/** The face: the sign and money off, the discount and "折", or nothing for other kinds. */
export function couponFaceText(c: CouponTypeRecord): { sign: string; value: string; unit: string } {
  if (c.type === 'reward') return { sign: '￥', value: decimalPointFormat(c.money), unit: '' }
  if (c.type === 'discount') return { sign: '', value: decimalPointFormat(c.discount), unit: '折' }
  return { sign: '', value: '', unit: '' }
}

export function centreThresholdText(c: CouponTypeRecord): string {
  return (readFen(c.at_least) ?? 0) > 0 ? `满${c.at_least}元可用` : '无门槛优惠券'
}

/** "(最大优惠…元)" unless the cap is the text "0.00" (no cap). */
export function centreLimitText(c: CouponTypeRecord): string {
  const limit = c.discount_limit
  return limit === undefined || limit === null || String(limit) === '0.00' ? '' : `(最大优惠${limit}元)`
}

/** The stores of a coupon not used online. */
export function centreStoreText(c: CouponTypeRecord & { use_channel?: unknown; use_store?: unknown; use_store_name?: unknown }): string {
  if (c.use_channel === 'online') return ''
  return c.use_store === 'all' ? '适用门店：全部门店' : `适用门店：${String(c.use_store_name ?? '')}`
}

export function centreValidityText(c: CouponTypeRecord): string {
  const kind = String(c.validity_type ?? '')
  if (kind === '0') return '有效期：' + timeStampTurnTime(c.end_time)
  if (kind === '1') return `有效期：领取之日起${c.fixed_term ?? ''}日内有效`
  return '有效期：长期有效'
}

export type CouponButton = { text: '领取'; action: 'receive' } | { text: '去使用'; action: 'use' } | { text: '已抢光' | '已过期' | '已达上限'; action: null }

/** The button area, each part under its own condition (a coupon gone for a reason shows that reason). */
export function couponButtons(c: CouponType): CouponButton[] {
  const parts: CouponButton[] = []
  if (c.useState === 0) parts.push({ text: '领取', action: 'receive' })
  if (c.useState === 1) parts.push({ text: '去使用', action: 'use' })
  if (c.useState === 2 && !c.received_type) parts.push({ text: '已抢光', action: null })
  if (c.received_type === 'out') parts.push({ text: '已抢光', action: null })
  if (c.received_type === 'expire') parts.push({ text: '已过期', action: null })
  if (c.received_type === 'limit') parts.push({ text: '已达上限', action: null })
  return parts
}

/**
 * A tap on the card outside its button: nothing for a coupon refused for a
 * reason, receiving one that can be, else using it (a coupon all handed out
 * still leads to where it applies).
 */
export function liClick(c: CouponType): 'receive' | 'use' | null {
  if (c.received_type === 'limit' || c.received_type === 'expire' || c.received_type === 'out') return null
  return c.useState === 0 ? 'receive' : 'use'
}

/** Where a coupon is used: the rental home for a rental coupon, else the goods list (of its goods unless it applies to all). */
export function toGoodsList(c: Pick<CouponTypeRecord, 'goods_type' | 'coupon_type_id'>): { route: RouteName; query?: Record<string, string | number> } {
  const kind = Number(c.goods_type)
  if (kind === 6) return { route: '/app/index/index' }
  if (kind === 1) return { route: '/pages_promotion/goods/list' }
  return { route: '/pages_promotion/goods/list', query: { coupon: c.coupon_type_id as string | number } }
}
