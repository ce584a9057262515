/*
 * Checks the pure group-buy rules on hand-built records, with no network, page or running clock.
 * `record` gives an ordinary group that can be bought, `ladder` a stepped one and `group` an open
 * group, and the cases override the fields their rule reads. The records are cast to the type
 * rather than parsed, so the schema's fallbacks are not exercised here.
 */
import { describe, expect, it } from 'vitest'
import { barState, cutStrByte, groupSize, inviterName, invitationSeats, pintuanPirce, showsLeaderPrice, shownGroups } from './rules'
import type { OpenGroup, PintuanRecord } from './types'

const record = (more: Partial<PintuanRecord> & Record<string, unknown> = {}) =>
  ({ goods_id: 420, sku_id: 4201, goods_name: '通勤头盔', pintuan_type: 'ordinary', pintuan_num_field: 'pintuan_num', pintuan_num: 3, pintuan_price: '69.00', show_price: '59.00', promotion_price: '59.00', is_promotion: 1, is_single_buy: 1, goods_state: 1, goods_stock: 200, sku_spec_format: '', ...more }) as PintuanRecord
/**
 * The base pair (2 at 39.00) differs from the named step (3 at 35.00), so a rule that reads the
 * wrong pair fails.
 */
const ladder = record({ pintuan_type: 'ladder', pintuan_num_field: 'pintuan_num_2', pintuan_num: 2, pintuan_price: '39.00', pintuan_num_2: 3, pintuan_price_2: '35.00', pintuan_num_3: 5, pintuan_price_3: '29.00', is_promotion: 0 })
const group = (end_time: number): OpenGroup => ({ group_id: 1, head_id: 2, headimg: '', nickname: '店长', pintuan_num: 3, pintuan_count: 1, end_time, currentTime: 1000 })

describe('group-buy rules', () => {
  // The end must be strictly later than the timestamp, so 1000 against 1000 is dropped. For 1060,
  // 3 − 1 leaves 2 places and 1060 − 1000 leaves 60 seconds.
  it.each([
    ['before', 999, []],
    ['equal to', 1000, []],
    ['after', 1060, [{ places: 2, secondsLeft: 60 }]],
  ])('lists an open group ending %s the timestamp accordingly', (_, end, shown) => {
    expect(shownGroups([group(end)], 1000).map(({ places, secondsLeft }) => ({ places, secondsLeft }))).toEqual(shown)
  })

  // With 8 seats and 6 members two places are open, yet a group larger than five shows a single
  // plus.
  it.each([
    ['5 with 2 members', 5, 2, { avatars: 2, more: false, plus: 3 }],
    ['8 with 6 members', 8, 6, { avatars: 5, more: true, plus: 1 }],
    ['3 that is full', 3, 3, { avatars: 3, more: false, plus: 0 }],
  ])('seats a group of %s', (_, size, count, seats) => {
    const members = Array.from({ length: count }, (_, i) => ({ member_id: i + 1, member_img: '' }))
    const s = invitationSeats({ pintuan_num: size, pintuan_count: count, member_list: members, head_id: 1 })
    expect({ avatars: s.avatars.length, more: s.more, plus: s.plus }).toEqual(seats)
    expect(s.avatars[0].head).toBe(true)
  })

  // Stock 2 is below the group size 3, which blocks the goods only when it has no variants.
  it.each([
    ['off the shelf', record({ goods_state: 0 }), { kind: 'off' }],
    ['stock below the size, no variants', record({ goods_stock: 2 }), { kind: 'stock' }],
    ['stock below the size with variants', record({ goods_stock: 2, sku_spec_format: [{ spec_name: '颜色', spec_value_name: '白' }] }), { kind: 'buy', single: true, startPrice: '59.00' }],
    ['not sold alone', record({ is_single_buy: 0 }), { kind: 'buy', single: false, startPrice: '59.00' }],
    ['a ladder at its named step', ladder, { kind: 'buy', single: true, startPrice: '35.00' }],
  ])('shows the bar for goods %s', (_, r, state) => {
    expect(barState(r)).toEqual(state)
  })

  it.each([
    ['an ordinary group with a leader price', record(), true],
    ['an ordinary group without one', record({ is_promotion: 0 }), false],
    ['a ladder, whatever its flag', record({ pintuan_type: 'ladder', is_promotion: 1 }), false],
  ])('shows "团长价" or not for %s', (_, r, shown) => {
    expect(showsLeaderPrice(r)).toBe(shown)
  })

  it('prices and sizes a ladder by the step its field names, an ordinary group by its own', () => {
    expect([pintuanPirce(ladder), groupSize(ladder)]).toEqual(['35.00', 3])
    expect([pintuanPirce(record()), groupSize(record())]).toEqual(['69.00', 3])
    // `constructor` fails the field-name pattern, so the base field and its 69.00 are used.
    expect(pintuanPirce(record({ pintuan_type: 'ladder', pintuan_num_field: 'constructor' }))).toBe('69.00')
  })

  // `ab骑行者` takes 1 + 1 + 3 × 2 = 8, so the next character no longer fits. The joined family emoji
  // counts as one character of width 2; counted by code point it would use up the limit and lose
  // `骑`.
  it.each([
    ['', '好友'],
    ['张三', '张三'],
    ['骑行爱好者小王', '骑行爱好'],
    ['ab骑行者们', 'ab骑行者'],
    ['😀😀😀😀😀', '😀😀😀😀'],
    ['👨‍👩‍👧骑', '👨‍👩‍👧骑'],
  ])('names the inviter %j as %j', (nickname, shown) => {
    expect(inviterName(nickname)).toBe(shown)
  })

  it('never cuts a character in half', () => {
    expect(cutStrByte('a骑', 2)).toBe('a')
  })
})
