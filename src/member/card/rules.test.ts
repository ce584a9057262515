/*
 * Tests the card rules on hand-made levels: reading the price text into periods, listing benefits
 * and gifts, choosing the carousel's start and deciding when to warn about a replaced card. No
 * request is made, and each case changes only the fields it needs on a shared base level.
 */
import { describe, expect, it } from 'vitest'
import { benefits, chargeRuleArr, couponIds, curIndexOf, discountText, gifts, replacesHeldCard } from './rules'
import type { MemberLevel } from './types'

/**
 * The base level has no benefits: a consume_discount of 100 means full price, and the other
 * benefit fields are 0.
 */
const level = (over: Partial<MemberLevel> = {}): MemberLevel => ({
  level_id: 2,
  level_name: '黄金会员',
  charge_rule: '',
  remark: '',
  is_free_shipping: 0,
  consume_discount: 100,
  point_feedback: 0,
  send_point: 0,
  send_balance: 0,
  send_coupon: '',
  ...over,
})

// Prices keep their own text, so "268.00" keeps its zeros while the JSON number 29.9 becomes
// "29.9". A bad price drops its own entry, not the whole list.
describe('the periods of a card', () => {
  it.each([
    ['in the order of the text', '{"year":"268.00","week":"9.90","month":29.9}', [{ key: 'year', value: '268.00' }, { key: 'week', value: '9.90' }, { key: 'month', value: '29.9' }]],
    ['none for an empty text', '', []],
    ['none for text that is no JSON', '{year:1', []],
    ['none for a list', '["week"]', []],
    ['without a price that is no amount', '{"week":"abc","month":"29.90"}', [{ key: 'month', value: '29.90' }]],
  ])('%s', (_, text, units) => {
    expect(chargeRuleArr(text)).toEqual(units)
  })
})

describe('benefits and gifts', () => {
  // The discount is a percentage of the price: 95 is read as 9500 hundredths, divided by 10 to 950
  // and printed as 9.5.
  it('names the discount in tenths and the points multiplier', () => {
    expect(discountText(95)).toBe('9.5')
    expect(benefits(level({ is_free_shipping: 1, consume_discount: 95, point_feedback: 2 }))).toEqual([
      { name: '全场包邮', text: '享受商品包邮服务' },
      { name: '消费折扣', text: '部分商品下单可享9.5折优惠' },
      { name: '积分回馈', text: '下单享2倍积分回馈' },
    ])
  })

  // The same three gifts vanish on the base level, because gifts returns nothing when benefits is
  // empty.
  it('counts three coupon ids, and shows no gifts for a card without benefits', () => {
    const giving = { send_point: 200, send_balance: '10.00', send_coupon: '67, 68,69' }
    expect(couponIds('67, 68,69')).toHaveLength(3)
    expect(gifts(level({ consume_discount: 95, ...giving }))).toEqual([
      { name: '积分礼包', text: '赠送200积分' },
      { name: '红包礼包', text: '赠送10元红包' },
      { name: '优惠券礼包', text: '赠送3张优惠券' },
    ])
    expect(benefits(level(giving))).toEqual([])
    expect(gifts(level(giving))).toEqual([])
  })
})

describe('where the carousel starts and when buying replaces a card', () => {
  const levels = [level({ level_id: 2 }), level({ level_id: 4 }), level({ level_id: 5 })]

  // Level 4 sits at index 1. Level 9 is not in the list, so the current index 2 is returned
  // unchanged.
  it.each([
    ['the member\'s own card', 4, 0, 1],
    ['where it stood when the member\'s level is not on sale', 1, 0, 0],
    ['where it stood, not back at 0', 9, 2, 2],
  ])('starts at %s', (_, memberLevel, current, index) => {
    expect(curIndexOf(levels, memberLevel, current)).toBe(index)
  })

  // The card being bought has level_id 2. A member_level_type of 0 means no card is held, so the
  // differing level 1 gives no warning.
  it.each([
    ['no card held', { member_level_type: 0, member_level: 1 }, false],
    ['the same card', { member_level_type: 1, member_level: 2 }, false],
    ['another card', { member_level_type: 1, member_level: 4 }, true],
  ])('warns for %s: %s', (_, member, warn) => {
    expect(replacesHeldCard(member, levels[0])).toBe(warn)
  })
})
