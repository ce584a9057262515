// The texts of a held coupon's card.
import { fenPlain, readFen } from '@/shell/money'
import { timeStampTurnTime } from '@/shell/util'
import type { MemberCoupon } from './types'

export const COUPON_TABS = [
  { state: 1, text: '未使用' },
  { state: 2, text: '已使用' },
  { state: 3, text: '已过期' },
] as const

/** An amount as a plain number: 5.00 is "5", 8.50 is "8.5"; the text itself when unreadable. */
function plain(value: unknown): string {
  const fen = readFen(value)
  return fen === null ? String(value ?? '') : fenPlain(fen)
}

/** The value line: "￥5" for money off, "8.5折" for a discount. */
export function couponValue(c: Pick<MemberCoupon, 'type' | 'money' | 'discount'>): string {
  return c.type === 'discount' ? `${plain(c.discount)}折` : `￥${plain(c.money)}`
}

export function couponThreshold(c: Pick<MemberCoupon, 'at_least'>): string {
  const fen = readFen(c.at_least) ?? 0
  return fen > 0 ? `满${plain(c.at_least)}元可用` : '无门槛优惠券'
}

/** The cap of a discount, or '' when it has none (0 in any spelling). */
export function couponCap(c: Pick<MemberCoupon, 'discount_limit'>): string {
  const fen = readFen(c.discount_limit) ?? 0
  return fen > 0 ? `(最大优惠${c.discount_limit}元)` : ''
}

/** The store line, or '' for a coupon used online. */
export function couponStores(c: Pick<MemberCoupon, 'use_channel' | 'use_store' | 'use_store_name'>): string {
  if (c.use_channel === 'online') return ''
  return c.use_store === 'all' ? '适用门店：全部门店' : `适用门店：${c.use_store_name}`
}

export function couponValidity(c: Pick<MemberCoupon, 'end_time'>): string {
  const end = timeStampTurnTime(c.end_time)
  return end ? `有效期：${end}` : '有效期：长期有效'
}

export function couponTag(state: unknown): string {
  return Number(state) === 2 ? '已使用' : Number(state) === 3 ? '已过期' : '去使用'
}

export const usable = (c: Pick<MemberCoupon, 'state'>) => Number(c.state) === 1
