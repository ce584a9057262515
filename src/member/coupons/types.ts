// The coupons a member holds, as my coupons reads them.
import * as v from 'valibot'
import { amount, listOf, maybe, textOrEmpty } from '@/shell/records'

export const MemberCouponSchema = v.looseObject({
  coupon_id: maybe(amount),
  coupon_type_id: amount,
  coupon_name: textOrEmpty,
  type: textOrEmpty,
  money: v.fallback(amount, 0),
  discount: v.fallback(amount, 0),
  discount_limit: v.fallback(amount, '0.00'),
  at_least: v.fallback(amount, 0),
  goods_type_name: textOrEmpty,
  use_channel: textOrEmpty,
  use_channel_name: textOrEmpty,
  use_store: v.fallback(amount, ''),
  use_store_name: textOrEmpty,
  /** 1 未使用, 2 已使用, 3 已过期 */
  state: v.fallback(amount, 1),
  useState: maybe(amount),
  end_time: maybe(amount),
})
export type MemberCoupon = v.InferOutput<typeof MemberCouponSchema>

export const MemberCouponPageSchema = v.looseObject({ list: v.fallback(listOf(MemberCouponSchema), []) })

/** The three tabs: 1 未使用, 2 已使用, 3 已过期. */
export type CouponState = 1 | 2 | 3
