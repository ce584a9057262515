// Which held coupons an order may use, what each is worth against the order,
// and the texts the coupon popup shows. Amounts in fen.
import { fenPlain, fenText, toFen } from '@/shell/money'
import { isBlank } from './pricing'
import type { HeldCoupon, ListedCoupon } from './types'

export const AUTO_CANCEL_MESSAGE = '所选优惠券已不可用，已自动取消'

/** goods_type 1 is all goods, 6 rental. */
const RENTAL_GOODS_TYPES = [1, 6]

/** The reason a coupon cannot serve this order, tested in order; "" when it can. */
export function couponIneligibility(coupon: HeldCoupon, baseFen: number, storeId: unknown): string {
  if (!isBlank(coupon.at_least) && toFen(coupon.at_least) > baseFen) return `订单金额未满${coupon.at_least}元`
  if (!isBlank(coupon.goods_type) && !RENTAL_GOODS_TYPES.includes(Number.parseInt(String(coupon.goods_type), 10))) {
    return `（${coupon.goods_type_name ?? ''}）不适用于租车订单`
  }
  const stores = coupon.use_store
  if (!isBlank(stores) && stores !== 'all') {
    const listed = String(stores).split(',').map((s) => s.trim())
    if (!listed.includes(String(storeId ?? ''))) return `指定门店使用（${coupon.use_store_name ?? ''}）`
  }
  const channel = coupon.use_channel
  if (!isBlank(channel) && channel !== 'all' && channel !== 'online') return '线下优惠券'
  return ''
}

function isPercentage(coupon: HeldCoupon): boolean {
  return coupon.type === 'discount' && !isBlank(coupon.discount)
}

/**
 * What a coupon takes off: a discount coupon (tenths) takes base × (1 − d/10),
 * capped by a positive `discount_limit`; any other its `money`.
 */
export function couponValueFen(coupon: HeldCoupon, baseFen: number): number {
  if (!isPercentage(coupon)) return toFen(coupon.money)
  // tenths as ten-thousandths paid, so 8.55 tenths keeps its second decimal (8550)
  const paid = Math.round(Number(coupon.discount) * 1000)
  let off = Math.round((baseFen * (10000 - paid)) / 10000)
  const limit = toFen(coupon.discount_limit)
  if (limit > 0) off = Math.min(off, limit)
  return Math.max(0, off)
}

/** Whether the coupon's worth follows the order (and so is valued afresh on every change). */
export function followsOrder(coupon: HeldCoupon): boolean {
  return isPercentage(coupon)
}

export interface CouponClassification {
  available: ListedCoupon[]
  unavailable: ListedCoupon[]
  /** reason per index in the held list */
  reasons: Record<number, string>
  canUseCoupon: boolean
}

/** Sorts the held coupons; an eligible discount coupon is listed with its worth in place of its `money`. */
export function classifyCoupons(list: readonly HeldCoupon[], baseFen: number, storeId: unknown): CouponClassification {
  const available: ListedCoupon[] = []
  const unavailable: ListedCoupon[] = []
  const reasons: Record<number, string> = {}
  list.forEach((coupon, originalIndex) => {
    const reason = couponIneligibility(coupon, baseFen, storeId)
    if (reason) {
      unavailable.push({ ...coupon, originalIndex })
      reasons[originalIndex] = reason
    } else if (isPercentage(coupon)) {
      available.push({ ...coupon, money: fenText(couponValueFen(coupon, baseFen)), originalIndex })
    } else {
      available.push({ ...coupon, originalIndex })
    }
  })
  return { available, unavailable, reasons, canUseCoupon: available.length > 0 }
}

/** The popup's value: a plain number, 20 rather than 20.00. */
export function couponValueText(coupon: HeldCoupon): string {
  return fenPlain(toFen(coupon.money))
}

/** "满100元可用", or without a threshold "无门槛" (the ineligible list: "无门槛优惠券"). */
export function couponConditionText(coupon: HeldCoupon, eligible: boolean): string {
  if (toFen(coupon.at_least) > 0) return `满${coupon.at_least}元可用`
  return eligible ? '无门槛' : '无门槛优惠券'
}

/** The coupon's name, after "(8折)" for a discount coupon when the list shows that prefix. */
export function couponNameText(coupon: HeldCoupon, withDiscount: boolean): string {
  const name = coupon.coupon_name ?? ''
  if (!withDiscount || coupon.type !== 'discount') return name
  const tenths = Number.parseInt(String(coupon.discount ?? ''), 10)
  return Number.isFinite(tenths) ? `(${tenths}折)${name}` : name
}
