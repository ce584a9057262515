/*
 * Checks each fee of a return on its own, then the total and the coupons. Amounts are integer fen;
 * most cases turn them into yuan text for comparison, so 500 reads 5.00. The overdue cases measure
 * against a fixed clock, and the coupon cases first derive their base from the return method,
 * because that base decides thresholds and discount values.
 */
import { describe, expect, it } from 'vitest'
import { fenText } from '@/shell/money'
import { classifyCoupons, couponValueFen } from './coupons'
import { overdueMinutes } from './overdue'
import { DOOR_PICKUP, STORE_RETURN, calculateExtraMoney, calculateOverdueFee, pickupFeeFen, returnCouponBaseFen, returnTotalFen } from './return-fees'
import type { HeldCoupon } from './types'

const NOW = new Date(2026, 2, 10, 9, 0, 0)
const fen = (n: number) => fenText(n)

describe('the overdue fee at 5 per started half hour, clock fixed', () => {
  // Whole minutes are counted first and half hours are then rounded up: 31 minutes make 2 steps,
  // 10.00, and 125 minutes make 5 steps, 25.00. Thirty seconds are 0 whole minutes and cost
  // nothing.
  it.each([
    ['no end time', '', '0.00'],
    ['an end still ahead', '2026-03-10 09:10:00', '0.00'],
    ['half a minute past (0 whole minutes)', '2026-03-10 08:59:30', '0.00'],
    ['30 minutes past', '2026-03-10 08:30:00', '5.00'],
    ['31 minutes past', '2026-03-10 08:29:00', '10.00'],
    ['2 h 5 min past', '2026-03-10 06:55:00', '25.00'],
  ])('%s costs %s', (_label, end, text) => {
    expect(fen(calculateOverdueFee(overdueMinutes(end, NOW), 5))).toBe(text)
  })
})

describe('the door pickup', () => {
  // Distances are hundredths of a km, and each started km beyond the free ones is charged: 996
  // with 3 free leaves 6.96 km, so 7 × 2 = 14.00. A null distance costs 0 before the rates are
  // read.
  it.each([
    ['at the free distance', 300, 3, 2, '0.00'],
    ['0.01 km beyond it', 301, 3, 2, '2.00'],
    ['3.20 km with 2 free at 1.5', 320, 2, 1.5, '3.00'],
    ['9.96 km with 3 free at 2', 996, 3, 2, '14.00'],
    ['rates as texts', 996, '3', '2.00', '14.00'],
    ['not measured yet', null, 3, 2, '0.00'],
  ])('%s costs %s', (_label, hundredths, free, perKm, text) => {
    expect(fen(pickupFeeFen(hundredths, { fetch_freeKm: free, fetch_ext_feeKm: perKm }))).toBe(text)
  })
})

describe('the temporary start at 3 per step', () => {
  it.each([
    ['3 steps of "30分钟"', 1, 3, { fen: 900, minutes: 90 }],
    ['"无需临启" whatever the count', 0, 3, { fen: 0, minutes: 0 }],
    ['a count below one, as one step', 1, 0, { fen: 300, minutes: 30 }],
  ] as const)('%s', (_label, option, steps, result) => {
    expect(calculateExtraMoney(option, steps, '3.00')).toEqual(result)
  })

  // A zero price makes the fee free but still grants the time, 2 × 30 minutes.
  it('is free at a price of 0', () => {
    expect(calculateExtraMoney(1, 2, 0)).toEqual({ fen: 0, minutes: 60 })
  })
})

describe('the total per method', () => {
  // Both method fees are set in every case, so adding the wrong one shows: 2500 + 900 is 34.00 for
  // a store return, 2500 + 1400 is 39.00 for a pickup.
  const fees = { overdueFen: 2500, extraFen: 900, pickupFen: 1400, couponFen: 0 }
  it.each([
    ['a store return counts the temporary start', STORE_RETURN, {}, '34.00'],
    ['a door pickup leaves the temporary start out', DOOR_PICKUP, {}, '39.00'],
    ['a coupon comes off', STORE_RETURN, { couponFen: 500 }, '29.00'],
    ['never below 0', STORE_RETURN, { couponFen: 99900 }, '0.00'],
  ] as const)('%s', (_label, method, change, text) => {
    expect(fen(returnTotalFen({ method, ...fees, ...change }))).toBe(text)
  })
})

describe('coupons of a return', () => {
  const coupon = (extra: Partial<HeldCoupon>): HeldCoupon => ({ coupon_id: 1, coupon_name: '券', type: 'reward', money: '5.00', ...extra })
  // Order matters here: the refusal reasons are keyed by position in this list, not by coupon_id,
  // and a later test takes the discount coupon as held[1].
  const held = [
    coupon({ coupon_id: 1, at_least: '10.00' }),
    coupon({ coupon_id: 2, type: 'discount', discount: '8', at_least: '0' }),
    coupon({ coupon_id: 3, at_least: '0' }),
    coupon({ coupon_id: 4, use_store: '2', use_store_name: '国贸服务点' }),
  ]

  it('measures a store return against 0: thresholds fail, a discount is worth 0, a threshold-free coupon its money', () => {
    // The pickup fee of 1400 is ignored for a store return, so the base is 0.
    const base = returnCouponBaseFen(STORE_RETURN, 1400)
    const c = classifyCoupons(held, base, 2)
    expect(c.reasons).toEqual({ 0: '订单金额未满10.00元' })
    expect(c.available.map((x) => [x.coupon_id, x.money])).toEqual([[2, '0.00'], [3, '5.00'], [4, '5.00']])
  })

  it('refuses a store-limited coupon until the return store is known', () => {
    expect(classifyCoupons(held, 0, undefined).reasons[3]).toBe('指定门店使用（国贸服务点）')
    expect(classifyCoupons(held, 0, 1).reasons[3]).toBe('指定门店使用（国贸服务点）')
    expect(classifyCoupons(held, 0, 2).reasons[3]).toBeUndefined()
  })

  // A discount of 8 leaves 80% to pay, so the coupon is worth a fifth of the fee: 280 of 1400, 400
  // of 2000. Its own money of 5.00 plays no part.
  it('values a discount coupon afresh on a new door fee', () => {
    const discount = held[1]
    expect(couponValueFen(discount, returnCouponBaseFen(DOOR_PICKUP, 1400))).toBe(280)
    expect(couponValueFen(discount, returnCouponBaseFen(DOOR_PICKUP, 2000))).toBe(400)
  })
})
