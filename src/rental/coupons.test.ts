/*
 * Checks the coupon rules from eligibility through worth to the popup wording. Order bases are
 * whole fen while the coupon fields hold yuan as text, so 30000 stands against "300.00". Table
 * rows override a few fields of one shared coupon, and the classification test then runs
 * eligibility and worth together over a small held list.
 */
import { describe, expect, it } from 'vitest'
import { classifyCoupons, couponConditionText, couponIneligibility, couponNameText, couponValueFen, couponValueText } from './coupons'
import type { HeldCoupon } from './types'

/**
 * Sets no threshold, goods type, store or channel, so it suits any order until `extra`, spread
 * last, adds a limit.
 */
const coupon = (extra: Partial<HeldCoupon> = {}): HeldCoupon => ({ coupon_id: 1, coupon_name: '租车券', type: 'reward', money: '20.00', ...extra })

describe('which coupons an order may use', () => {
  // A threshold equal to the base passes; one fen less fails. Store ids are compared whole after
  // splitting at the comma, so "3,5" admits 5 but not 35. The row failing three tests gets the
  // threshold text because that test runs first.
  it.each([
    ['a threshold equal to the base', { at_least: '300.00' }, 30000, 1, ''],
    ['a threshold above the base, named as received', { at_least: '300.00' }, 29999, 1, '订单金额未满300.00元'],
    ['rental goods', { goods_type: 6 }, 100, 1, ''],
    ['all goods', { goods_type: '1' }, 100, 1, ''],
    ['goods type 2', { goods_type: 2, goods_type_name: '指定商品' }, 100, 1, '（指定商品）不适用于租车订单'],
    ['stores 3 and 5 at store 5', { use_store: '3,5', use_store_name: 'A店,B店' }, 100, 5, ''],
    ['stores 3 and 5 at store 35', { use_store: '3,5', use_store_name: 'A店,B店' }, 100, 35, '指定门店使用（A店,B店）'],
    ['every store', { use_store: 'all' }, 100, 35, ''],
    ['the online channel', { use_channel: 'online' }, 100, 1, ''],
    ['an offline coupon', { use_channel: 'offline' }, 100, 1, '线下优惠券'],
    ['the first failing test wins', { at_least: '500', goods_type: 2, goods_type_name: 'x', use_channel: 'offline' }, 100, 1, '订单金额未满500元'],
    ['no limits at all', { at_least: '', goods_type: '', use_store: '', use_channel: '' }, 0, 1, ''],
  ])('%s', (_label, extra, baseFen, storeId, reason) => {
    expect(couponIneligibility(coupon(extra), baseFen, storeId)).toBe(reason)
  })
})

describe('what a coupon is worth', () => {
  // For 8.55 tenths, 8550 ten-thousandths are paid, so 10000 fen gives 10000 × 1450 / 10000 = 1450
  // off. The cap cuts 6000 to 5000. A reward coupon is not limited to the base: 10000 against
  // 6000.
  it.each([
    ['8 tenths of 300 capped at 50', { type: 'discount', discount: '8', discount_limit: '50' }, 30000, 5000],
    ['8 tenths of 300 without a cap', { type: 'discount', discount: '8', discount_limit: '0' }, 30000, 6000],
    ['8 tenths of 100', { type: 'discount', discount: '8', discount_limit: '0' }, 10000, 2000],
    ['8.5 tenths of 173', { type: 'discount', discount: '8.5' }, 17300, 2595],
    ['8.55 tenths of 100 keeps its second decimal', { type: 'discount', discount: '8.55' }, 10000, 1450],
    ['a reward coupon, whatever the base', { type: 'reward', money: '100.00' }, 6000, 10000],
    ['a divide ticket', { type: 'divideticket', money: '5' }, 6000, 500],
  ])('%s', (_label, extra, baseFen, fen) => {
    expect(couponValueFen(coupon(extra as Partial<HeldCoupon>), baseFen)).toBe(fen)
  })

  it('lists an eligible discount coupon with its worth, the others with their money', () => {
    const c = classifyCoupons(
      [coupon({ coupon_id: 1, type: 'discount', discount: '9', money: '0.00' }), coupon({ coupon_id: 2, at_least: '900' }), coupon({ coupon_id: 3 })],
      33200,
      1,
    )
    // 9 tenths of 33200 fen takes off 3320, hence "33.20" replacing the stored "0.00".
    // `originalIndex` is the place in the held list, so coupon 3 keeps 2 although it is second
    // here.
    expect(c.available.map((x) => [x.coupon_id, x.money, x.originalIndex])).toEqual([[1, '33.20', 0], [3, '20.00', 2]])
    expect(c.unavailable.map((x) => x.originalIndex)).toEqual([1])
    // Keyed by held index 1, not by coupon_id 2.
    expect(c.reasons).toEqual({ 1: '订单金额未满900元' })
    expect(c.canUseCoupon).toBe(true)
    expect(classifyCoupons([coupon({ at_least: '900' })], 100, 1).canUseCoupon).toBe(false)
  })
})

describe('the popup texts', () => {
  it.each([
    [{ money: '20.00' }, '20'],
    [{ money: '33.20' }, '33.2'],
  ])('the value of %j reads %s', (extra, text) => {
    expect(couponValueText(coupon(extra))).toBe(text)
  })

  // A zero and a blank threshold both count as none; the eligible flag then picks the wording.
  it.each([
    [{ at_least: '100.00' }, true, '满100.00元可用'],
    [{ at_least: '0.00' }, true, '无门槛'],
    [{ at_least: '' }, false, '无门槛优惠券'],
  ])('the condition of %j (eligible: %s) reads %s', (extra, eligible, text) => {
    expect(couponConditionText(coupon(extra), eligible)).toBe(text)
  })

  it.each([
    [{ type: 'discount', discount: '8.00' }, true, '(8折)租车券'],
    [{ type: 'discount', discount: '8.00' }, false, '租车券'],
    [{ type: 'reward' }, true, '租车券'],
  ])('the name of %j (prefix: %s) reads %s', (extra, prefix, text) => {
    expect(couponNameText(coupon(extra), prefix)).toBe(text)
  })
})
