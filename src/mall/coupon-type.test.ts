/*
 * Checks the coupon state, the texts of the goods detail's row and sheet, and the change after a
 * receive, all on plain records without a request. `reward` builds the record and each case
 * overrides only the fields it is about. The row and receive cases go through `withUseState`
 * first, because those functions read the stored `useState` and never work it out again.
 */
import { describe, expect, it } from 'vitest'
import { afterReceive, couponButton, couponLimitText, couponRow, couponRowText, couponThresholdText, couponUseState, couponValidityText, decimalPointFormat, withUseState } from './coupon-type'
import type { CouponTypeRecord } from './types'

/**
 * With 3 of 100 handed out and none held of a maximum of 1, the plain record has state 0. `over`
 * is spread last, so it wins.
 */
const reward = (over: Partial<CouponTypeRecord> = {}): CouponTypeRecord => ({
  coupon_type_id: 1,
  coupon_name: '满200减30',
  type: 'reward',
  money: '30.00',
  discount: '0.00',
  discount_limit: '0.00',
  at_least: '200.00',
  validity_type: 1,
  fixed_term: 30,
  count: 100,
  lead_count: 3,
  max_fetch: 1,
  member_coupon_num: 0,
  ...over,
})

describe('the state of a coupon that can be received', () => {
  // The expired case first gets 1, as 1 held reaches the maximum of 1, and the later
  // `received_type` test turns it into 2. A `max_fetch` of 0 ends the limit test before the 9 is
  // compared.
  it.each([
    { does: 'gone when all are handed out', over: { count: 100, lead_count: 100 }, state: 2 },
    { does: 'received when the member holds the maximum', over: { max_fetch: 1, member_coupon_num: 1 }, state: 1 },
    { does: 'never held with no maximum, however many the member has', over: { max_fetch: 0, member_coupon_num: 9 }, state: 0 },
    { does: 'gone when expired, also while held', over: { max_fetch: 1, member_coupon_num: 1, received_type: 'expire' }, state: 2 },
    { does: 'takeable otherwise', over: {}, state: 0 },
  ])('is $does', ({ over, state }) => {
    expect(couponUseState(reward(over))).toBe(state)
  })
})

describe('the coupon row of the goods detail', () => {
  const five = withUseState([1, 2, 3, 4, 5].map((i) => reward({ coupon_type_id: i, money: `${i}0.00` })))

  it('names three of five takeable coupons', () => {
    expect(couponRow(five)).toEqual({ shown: true, items: ['满200减10', '满200减20', '满200减30'] })
  })

  it('still shows, with the takeable ones, when the first is gone', () => {
    // The gone coupon (5 of 5 handed out) stands first on purpose: gone ones must be filtered out
    // before the row is cut to three.
    const list = withUseState([reward({ coupon_type_id: 9, count: 5, lead_count: 5 }), ...five.slice(0, 2)])
    expect(couponRow(list)).toEqual({ shown: true, items: ['满200减10', '满200减20'] })
  })

  it('hides when every coupon is gone', () => {
    expect(couponRow(withUseState([reward({ received_type: 'expire' })])).shown).toBe(false)
  })

  it.each([
    [reward(), '满200减30'],
    [reward({ at_least: '0.00', money: '5.00' }), '无门槛使用5'],
    [reward({ type: 'discount', discount: '8.50', at_least: '100.00' }), '满100打8.5折'],
    [reward({ type: 'divideticket' }), ''],
  ])('reads %o as "%s"', (coupon, text) => {
    expect(couponRowText(coupon)).toBe(text)
  })
})

describe('the coupon sheet', () => {
  // `couponUseState` never gives 0 for an expired coupon; the first case sets it by hand to prove
  // that the button tests `received_type` before the state.
  it.each([
    { does: 'an expired coupon that could be taken is disabled "已过期"', over: { received_type: 'expire' }, useState: 0 as const, text: '已过期' },
    { does: 'a gone coupon is disabled "已抢光"', over: {}, useState: 2 as const, text: '已抢光' },
    { does: 'a held coupon is disabled "已领取"', over: {}, useState: 1 as const, text: '已领取' },
    { does: 'a takeable coupon reads "领取"', over: {}, useState: 0 as const, text: '领取' },
  ])('$does', ({ over, useState, text }) => {
    const b = couponButton({ ...reward(over), useState })
    expect(b.text).toBe(text)
    expect(b.disabled).toBe(text !== '领取')
  })

  // 1830268799 is in seconds: 15:59:59 UTC, or 23:59:59 at UTC+8, on that day.
  it.each([
    [reward({ validity_type: 0, end_time: 1830268799 }), '有效期：2027-12-31'],
    [reward({ validity_type: 1, fixed_term: 7 }), '有效期：领取之日起7天内有效'],
    [reward({ validity_type: 2 }), '有效期：长期有效'],
  ])('dates %o as "%s"', (coupon, text) => {
    expect(couponValidityText(coupon)).toBe(text)
  })

  it('names the threshold and the cap of a capped discount', () => {
    expect(couponThresholdText(reward())).toBe('满200可用')
    expect(couponThresholdText(reward({ at_least: 0 }))).toBe('无门槛')
    expect(couponLimitText(reward({ type: 'discount', discount_limit: '50.00' }))).toBe('最多可抵￥50')
    expect(couponLimitText(reward({ type: 'discount', discount_limit: '0.00' }))).toBe('')
  })

  it.each([
    ['10.00', '10'],
    ['8.50', '8.5'],
    [0.05, '0.05'],
    ['x', '0'],
  ])('formats %s as %s', (value, text) => {
    expect(decimalPointFormat(value)).toBe(text)
  })
})

describe('after a receive', () => {
  const list = withUseState([reward({ coupon_type_id: 1 }), reward({ coupon_type_id: 2 })])

  it('marks the coupons of the type as received when the member holds one', () => {
    expect(afterReceive(list, 1, { is_exist: 1 }).map((c) => c.useState)).toEqual([1, 0])
  })

  // The counts (3 of 100) would still give state 0, so the 2 comes from the reply alone.
  it('marks them gone with the reason of a refusal', () => {
    const [c] = afterReceive(list, 1, { is_exist: 0, type: 'out' })
    expect(c).toMatchObject({ useState: 2, received_type: 'out' })
  })

  // `toEqual` compares contents, since a new array comes back here too.
  it('changes nothing without data', () => {
    expect(afterReceive(list, 1, undefined)).toEqual(list)
  })
})
