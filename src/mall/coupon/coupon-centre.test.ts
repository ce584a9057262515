/*
 * Checks what a coupon centre card shows and where a tap leads. The first table tests state,
 * buttons and tap together on one record, so they cannot drift apart; the others take one text or
 * target each. `kind` gets the state from `couponUseState`, so a case lists record fields and
 * never sets `useState` itself.
 */
import { describe, expect, it } from 'vitest'
import { couponUseState } from '../coupon-type'
import type { CouponType, CouponTypeRecord } from '../types'
import { centreLimitText, centreStoreText, centreThresholdText, centreValidityText, couponButtons, couponFaceText, liClick, toGoodsList } from './coupon-centre'

/**
 * The state is worked out after the overrides are merged, so it follows them. By default there is
 * no limit and 5 of 100 are handed out, which gives 0.
 */
const kind = (c: Partial<CouponTypeRecord>): CouponType => {
  const record = { coupon_type_id: 1, coupon_name: '券', type: 'reward', money: '10.00', at_least: '0.00', count: 100, lead_count: 5, max_fetch: 0, member_coupon_num: 0, ...c } as CouponTypeRecord
  return { ...record, useState: couponUseState(record) }
}

describe('a coupon centre card', () => {
  // Equal states can act differently: both cases held at a limit of 1 have state 1, but
  // `received_type` 'limit' adds a second button and turns the tap from 'use' to null. 'out' does
  // the same to the tap of a coupon with none left.
  it.each([
    ['all handed out', { count: 100, lead_count: 100 }, 2, ['已抢光'], 'use'],
    ['no limit, however many held', { max_fetch: 0, member_coupon_num: 5 }, 0, ['领取'], 'receive'],
    ['held at a limit of 1', { max_fetch: 1, member_coupon_num: 1 }, 1, ['去使用'], 'use'],
    ['below its limit', { max_fetch: 2, member_coupon_num: 1 }, 0, ['领取'], 'receive'],
    ['expired', { received_type: 'expire' }, 2, ['已过期'], null],
    ['held at the limit by the receive', { received_type: 'limit', max_fetch: 1, member_coupon_num: 1 }, 1, ['去使用', '已达上限'], null],
    ['none left', { received_type: 'out', count: 10, lead_count: 10 }, 2, ['已抢光'], null],
  ] as const)('%s: state %i, %j, a tap on the card: %s', (_, fields, state, buttons, tap) => {
    const c = kind(fields)
    expect(c.useState).toBe(state)
    expect(couponButtons(c).map((b) => b.text)).toEqual(buttons)
    expect(liClick(c)).toBe(tap)
  })

  it.each([
    [{ type: 'reward', money: '10.00' }, { sign: '￥', value: '10', unit: '' }],
    [{ type: 'discount', discount: '8.50' }, { sign: '', value: '8.5', unit: '折' }],
    [{ type: 'divideticket', money: '5.00' }, { sign: '', value: '', unit: '' }],
  ])('the face of %j', (fields, face) => {
    expect(couponFaceText(kind(fields))).toEqual(face)
  })

  // The centre keeps both decimals, "100.00", where the goods sheet's `couponThresholdText` drops
  // them.
  it.each([
    [{ at_least: '100.00' }, '满100.00元可用'],
    [{ at_least: '0.00' }, '无门槛优惠券'],
    [{ at_least: 0 }, '无门槛优惠券'],
  ])('the threshold of %j', (fields, text) => {
    expect(centreThresholdText(kind(fields))).toBe(text)
  })

  // `kind` leaves the type at 'reward', so the cap shows here without a discount coupon, unlike in
  // `couponLimitText`.
  it.each([
    [{ discount_limit: '20.00' }, '(最大优惠20.00元)'],
    [{ discount_limit: '0.00' }, ''],
    [{}, ''],
  ])('the cap of %j', (fields, text) => {
    expect(centreLimitText(kind(fields))).toBe(text)
  })

  it.each([
    [{ use_channel: 'online', use_store: 'all' }, ''],
    [{ use_channel: 'offline', use_store: 'all' }, '适用门店：全部门店'],
    [{ use_channel: 'offline', use_store: '1,2', use_store_name: '望京SOHO服务点,国贸服务点' }, '适用门店：望京SOHO服务点,国贸服务点'],
  ])('the stores of %j', (fields, text) => {
    expect(centreStoreText(kind(fields as Partial<CouponTypeRecord>))).toBe(text)
  })

  // `toMatch` takes a string as a part to be found and a regex as a pattern; the pattern leaves
  // the hour open, as it depends on the time zone.
  it.each([
    [{ validity_type: 1, fixed_term: 7 }, '有效期：领取之日起7日内有效'],
    [{ validity_type: 2 }, '有效期：长期有效'],
    [{ validity_type: 0, end_time: 1830268799 }, /^有效期：2027-12-31 \d\d:59:59$/],
  ])('the validity of %j', (fields, text) => {
    expect(centreValidityText(kind(fields))).toMatch(text)
  })

  // Each case passes the coupon's id, but only goods type 2 carries it into the query.
  it.each([
    [6, { route: '/app/index/index' }],
    [1, { route: '/pages_promotion/goods/list' }],
    [2, { route: '/pages_promotion/goods/list', query: { coupon: 61 } }],
  ])('a coupon of goods type %i is used at %j', (goods_type, target) => {
    expect(toGoodsList({ goods_type, coupon_type_id: 61 })).toEqual(target)
  })
})
