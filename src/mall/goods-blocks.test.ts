/*
 * Feeds small hand-made records to the pure functions behind the goods detail's blocks and
 * compares what they return, with no page mounted and no request made. Most cases are table rows
 * that vary one or two fields, so a failing row points at the condition that changed. The groups
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { actionButtons, cardBlock, cartIcon, discountLeftMs, distributionBlock } from './goods-blocks'

describe('the distribution block', () => {
  // Passes every condition of the block; each later row overrides one field, so that field alone
  // must hide it.
  const full = { words_account: '佣金', commission_money: '12.50', is_commission_money: 1 }
  it.each([
    { missing: 'nothing', f: full, shown: true },
    { missing: 'the commission word', f: { ...full, words_account: '' }, shown: false },
    { missing: 'a commission above 0', f: { ...full, commission_money: '0.00' }, shown: false },
    { missing: 'the switch at 1', f: { ...full, is_commission_money: 0 }, shown: false },
  ])('missing $missing, shows: $shown', ({ f, shown }) => {
    expect(distributionBlock({ fenxiao_detail: f }) !== null).toBe(shown)
  })

  it('names the commission in two parts', () => {
    // The account word "佣金" is built into both title and label, and "12.50" is split at the point
    // into "12" and "50".
    expect(distributionBlock({ fenxiao_detail: full })).toEqual({ title: '佣金详情', label: '一级佣金', amount: { whole: '12', decimals: '50' } })
  })
})

describe('the card block', () => {
  // Two items, the smallest number that makes the list fold; the uses differ so a count can be
  // traced to its item.
  const items = [
    { goods_id: 1, sku_name: '保养', price: '99.00', num: 2 },
    { goods_id: 2, sku_name: '清洗', price: '29.00', num: 1 },
  ]
  // Only a once card shows uses per item, and only the time and common cards have a line. Validity
  // type 0 reads as permanent, 1 as a number of days, and the row with 2 as a date.
  it.each([
    { type: 'oncecard', validity: { validity_type: 0 }, line: '', count: 'x2' },
    { type: 'timecard', validity: { validity_type: 1, validity_day: 30 }, line: '次数不限 , 有效期为30天', count: '' },
    { type: 'commoncard', validity: { validity_type: 0, common_num: 10 }, line: '卡项内项目/商品总的可用次数为10 , 有效期为永久', count: '' },
    { type: 'timecard', validity: { validity_type: 2, validity_time: 1830268799 }, line: '次数不限 , 有效期为2027-12-31', count: '' },
  ])('words a $type ("$line")', ({ type, validity, line, count }) => {
    // Class 5 is the one cardBlock accepts; the validity fields are spread into card_info, where
    // it reads them.
    const block = cardBlock({ goods_class: 5, card_info: { card_type: type, relation_goods: items, ...validity } })
    expect(block?.line).toBe(line)
    // The first item has num 2, so a once card gives "x2" and the other types ''.
    expect(block?.items[0].count).toBe(count)
    expect(block?.folds).toBe(true)
  })

  it('shows no toggle with one item, and no block without items or for other goods', () => {
    // One item still gives a block, but 1 > 1 is false, so it doesn't fold.
    expect(cardBlock({ goods_class: 5, card_info: { card_type: 'oncecard', relation_goods: items.slice(0, 1) } })?.folds).toBe(false)
    expect(cardBlock({ goods_class: 5, card_info: { card_type: 'oncecard', relation_goods: [] } })).toBeNull()
    // The card contents are complete here, so the goods class alone causes the null.
    expect(cardBlock({ goods_class: 1, card_info: { card_type: 'oncecard', relation_goods: items } })).toBeNull()
  })
})

describe('the action bar', () => {
  it.each([
    { does: 'shows the cart for physical goods on sale', record: { is_virtual: 0, goods_state: 1 }, count: 3, shown: true, badge: '3' },
    { does: 'shows no badge at 0', record: { is_virtual: 0, goods_state: 1 }, count: 0, shown: true, badge: '' },
    { does: 'shows the count uncapped', record: { is_virtual: 0, goods_state: 1 }, count: 120, shown: true, badge: '120' },
    { does: 'hides the cart for virtual goods', record: { is_virtual: 1, goods_state: 1 }, count: 3, shown: false, badge: '3' },
    { does: 'hides the cart off sale', record: { is_virtual: 0, goods_state: 0 }, count: 3, shown: false, badge: '3' },
  ])('$does', ({ record, count, shown, badge }) => {
    // The badge follows the count alone: a hidden cart with 3 goods still carries "3".
    expect(cartIcon(record, count)).toEqual({ shown, badge })
  })

  it.each([
    [{ goods_state: 1, stock: 5 }, { disabled: false, text: '' }],
    [{ goods_state: 1, stock: 0 }, { disabled: true, text: '库存不足' }],
    [{ goods_state: 0, stock: 0 }, { disabled: true, text: '该商品已下架' }],
  ])('disables both buttons for %o', (record, state) => {
    // The last row is both off sale and out of stock, and fixes the order: the off-sale text wins.
    expect(actionButtons(record)).toEqual(state)
  })
})

describe('the discount count-down', () => {
  it.each([
    { does: 'counts from the end less the server time', record: { promotion_type: 'discount', end_time: 1000 }, now: 400, ms: 600000 },
    { does: 'is over past the end', record: { promotion_type: 'discount', end_time: 1000 }, now: 1400, ms: 0 },
    { does: 'runs only for a discount', record: { promotion_type: '', end_time: 1000 }, now: 400, ms: 0 },
    { does: 'needs the server time', record: { promotion_type: 'discount', end_time: 1000 }, now: undefined, ms: 0 },
  ])('$does', ({ record, now, ms }) => {
    // Times go in as seconds and come out as milliseconds: (1000 - 400) * 1000 = 600000. At 1400
    // the difference is -400 and is held at 0; a missing server time also gives 0, not the full
    // end time.
    expect(discountLeftMs(record, now)).toBe(ms)
  })
})
