// The simulated back end's own price arithmetic, in integer fen, written apart
// from the app's pricing so that a fault in the app's sums meets the server's
// mismatch check instead of being repeated by it.
import type { MockCoupon } from './seed/coupons'

const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/

/** A sent amount in fen: a number, or a text that is one; null for anything else. */
export function toFenStrict(value: unknown): number | null {
  const n = numberStrict(value)
  return n === null ? null : Math.round(n * 100)
}

/** A stored amount (yuan, number or text) in fen; the back end's own records are trusted. */
export function fenOf(value: number | string): number {
  return Math.round(Number(value) * 100)
}

/** A sent number, or a text that is one; null for anything else ("", "12abc", "1e9"). */
export function numberStrict(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && NUMBER_TEXT.test(value) ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** A sent whole number; null when it is not one. */
export function wholeNumber(value: unknown): number | null {
  const n = numberStrict(value)
  return n !== null && Number.isInteger(n) ? n : null
}

export const fenText = (fen: number) => (fen / 100).toFixed(2)

/**
 * A distance fee: each started kilometre past the free ones costs the
 * per-kilometre price. The distance counts in whole hundredths of a km, as
 * the distance service answers it (3005 m is 3.01 km).
 */
export function distanceFeeFen(metres: number, freeKm: number, perKm: number): number {
  const hundredths = Math.round(metres / 10)
  const beyond = hundredths - Math.round(freeKm * 100)
  return beyond > 0 ? Math.ceil(beyond / 100) * fenOf(perKm) : 0
}

/** Why the coupon cannot serve a rental order of this base and store; '' when it can. */
export function couponRefusal(coupon: MockCoupon, baseFen: number, storeId: number): string {
  if (coupon.state !== 1) return '优惠券不可用'
  if (coupon.end_time * 1000 < Date.now()) return '优惠券已过期'
  if (fenOf(coupon.at_least || 0) > baseFen) return '优惠券不满足使用条件'
  // 1: every kind of goods, 6: rentals
  if (coupon.goods_type !== 1 && coupon.goods_type !== 6) return '优惠券不满足使用条件'
  if (coupon.use_store && coupon.use_store !== 'all' && !coupon.use_store.split(',').map((s) => s.trim()).includes(String(storeId))) {
    return '优惠券不满足使用条件'
  }
  if (coupon.use_channel && coupon.use_channel !== 'all' && coupon.use_channel !== 'online') return '优惠券不满足使用条件'
  return ''
}

/** What the coupon takes off the base: a discount in tenths (capped by its limit), else its money. */
export function couponWorthFen(coupon: Pick<MockCoupon, 'type' | 'discount' | 'money' | 'discount_limit'>, baseFen: number): number {
  if (coupon.type !== 'discount' || !coupon.discount) return fenOf(coupon.money || 0)
  const keptPercent = Math.round(Number(coupon.discount) * 10)
  const off = Math.round((baseFen * (100 - keptPercent)) / 100)
  const cap = fenOf(coupon.discount_limit || 0)
  return Math.max(0, cap > 0 ? Math.min(off, cap) : off)
}

export type RentUnit = '小时' | '天' | '周' | '月'

/** The end of a rental of `count` units from `start`; a day the target month lacks runs into the next month. */
export function rentalEnd(start: Date, count: number, unit: string): Date | null {
  const [y, mo, d, h, mi] = [start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()]
  switch (unit) {
    case '小时':
      return new Date(y, mo, d, h + count, mi)
    case '天':
    case '日':
      return new Date(y, mo, d + count, h, mi)
    case '周':
      return new Date(y, mo, d + 7 * count, h, mi)
    case '月':
      return new Date(y, mo + count, d, h, mi)
    default:
      return null
  }
}

/** "YYYY-MM-DD HH:mm" (seconds allowed) as local time; null when it names no real moment. */
export function parseLocalTime(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(typeof text === 'string' ? text.trim() : '')
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const at = new Date(y, mo - 1, d, h, mi, s)
  return at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && at.getHours() === h && at.getMinutes() === mi ? at : null
}

/** The overdue fee: every started 30 minutes costs the vehicle's late price. */
export function overdueFeeFen(minutes: number, latePrice: number): number {
  return Math.ceil(minutes / 30) * fenOf(latePrice)
}
