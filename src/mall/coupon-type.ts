// Coupons members can receive (`CouponType`): their state, as the coupon
// centre and the goods pages decide it, and the texts of the goods detail's
// coupon row and sheet.
import { fenPlain, readFen, toFen } from '@/shell/money'
import { timeStampTurnTime } from '@/shell/util'
import type { CouponType, CouponTypeRecord, CouponUseState } from './types'

const n = (value: unknown) => {
  const x = Number(value)
  return Number.isFinite(x) ? x : 0
}

/**
 * 0 can be received, 1 received, 2 gone: all handed out is gone; a member at
 * the limit holds it; an expired one is gone whatever else holds.
 */
export function couponUseState(c: CouponTypeRecord): CouponUseState {
  let state: CouponUseState = 0
  if (c.count !== undefined && c.count !== null && n(c.count) === n(c.lead_count)) state = 2
  else if (n(c.max_fetch) !== 0 && n(c.member_coupon_num) !== 0 && n(c.member_coupon_num) >= n(c.max_fetch)) state = 1
  if (c.received_type === 'expire') state = 2
  return state
}

export function withUseState(list: readonly CouponTypeRecord[]): CouponType[] {
  return list.map((c) => ({ ...c, useState: couponUseState(c) }))
}

/** An amount without trailing zeros: "10.00" is 10, "8.50" is 8.5. */
export function decimalPointFormat(value: unknown): string {
  return fenPlain(toFen(value))
}

const above0 = (value: unknown) => (readFen(value) ?? 0) > 0

/**
 * The row shows while any coupon is not gone, and names the first three of
 * those (a gone first coupon no longer hides takeable ones behind it).
 */
export function couponRow(list: readonly CouponType[]): { shown: boolean; items: string[] } {
  const open = list.filter((c) => c.useState !== 2)
  return { shown: open.length > 0, items: open.slice(0, 3).map(couponRowText).filter(Boolean) }
}

export function couponRowText(c: CouponTypeRecord): string {
  const atLeast = decimalPointFormat(c.at_least)
  if (c.type === 'reward') return above0(c.at_least) ? `满${atLeast}减${decimalPointFormat(c.money)}` : `无门槛使用${decimalPointFormat(c.money)}`
  if (c.type === 'discount') return `满${atLeast}打${decimalPointFormat(c.discount)}折`
  return ''
}

/** The face of a coupon in the sheet: the sign and money off, or the discount and "折". */
export function couponFace(c: CouponTypeRecord): { sign: boolean; value: string; unit: string } {
  if (c.type === 'reward') return { sign: true, value: decimalPointFormat(c.money), unit: '' }
  if (c.type === 'discount') return { sign: false, value: decimalPointFormat(c.discount), unit: '折' }
  return { sign: false, value: '', unit: '' }
}

export function couponThresholdText(c: CouponTypeRecord): string {
  return above0(c.at_least) ? `满${decimalPointFormat(c.at_least)}可用` : '无门槛'
}

/** "最多可抵￥" and the cap of a capped discount coupon, else ''. */
export function couponLimitText(c: CouponTypeRecord): string {
  return c.type === 'discount' && above0(c.discount_limit) ? `最多可抵￥${decimalPointFormat(c.discount_limit)}` : ''
}

export function couponValidityText(c: CouponTypeRecord): string {
  const kind = String(c.validity_type ?? '')
  if (kind === '0') return '有效期：' + timeStampTurnTime(c.end_time, 'Y-m-d')
  if (kind === '1') return `有效期：领取之日起${c.fixed_term ?? ''}天内有效`
  return '有效期：长期有效'
}

/** The sheet's button, in the order of its tests. */
export function couponButton(c: CouponType): { text: string; disabled: boolean } {
  if (c.received_type === 'expire') return { text: '已过期', disabled: true }
  if (c.useState === 2) return { text: '已抢光', disabled: true }
  if (c.useState === 1) return { text: '已领取', disabled: true }
  return { text: '领取', disabled: false }
}

/**
 * What a receive reply tells of the coupons of that type, on success and
 * refusal alike: held (`is_exist` 1) marks them received, otherwise they are
 * gone for the reply's reason. A reply without data changes nothing.
 */
export function afterReceive(
  list: readonly CouponType[],
  couponTypeId: string | number,
  data: { is_exist?: unknown; type?: string | null } | undefined,
): CouponType[] {
  if (!data) return [...list]
  return list.map((c) => {
    if (String(c.coupon_type_id) !== String(couponTypeId)) return c
    if (n(data.is_exist) === 1) return { ...c, useState: 1 }
    return { ...c, received_type: data.type ?? c.received_type, useState: 2 }
  })
}
