/*
 * Holds the checkout's rules to literal inputs, from the query that opens the page to the rewards
 * listed after payment. The times cards and form answers travel as JSON text, so their tests write
 * a text with one function and read it back with another. Nothing is shared between the tests.
 */
import { describe, expect, it } from 'vitest'
import { priceParts } from '@/mall/price'
import { resultButton, rewardItems } from './pay-result'
import { deliveryUnsupported, newOrderKey, readCheckoutQuery } from './rules'
import { readLineCards, readLineForms, timesCardRow, withLineCard, withLineForm } from './cards'
import { formFields, formProblem } from './goods-form'

describe('the checkout rules', () => {
  // The flag needs three things at once: a physical line, a chosen kind, and a non-empty list that
  // lacks it.
  it.each([
    ['a physical line outside its kinds', 0, ['store'], 'express', true],
    ['a physical line among its kinds', 0, ['express', 'store'], 'express', false],
    ['a virtual line, whatever the kind', 1, ['store'], 'express', false],
    ['a line that names no kinds', 0, [], 'express', false],
    ['no kind chosen', 0, ['store'], '', false],
  ])('flags %s: %s', (_, is_virtual, support_trade_type, kind, flagged) => {
    expect(deliveryUnsupported({ is_virtual, support_trade_type }, kind)).toBe(flagged)
  })

  it.each([
    [5, '5', '00'],
    [12.5, '12', '50'],
    ['3299.00', '3299', '00'],
  ])('splits the price %j into %s and .%s', (value, whole, decimals) => {
    expect(priceParts(value)).toEqual({ whole, decimals })
  })

  // Number() would take '1e3' as 1000, yet it is refused as an id, and one empty entry among the
  // cart ids refuses the whole query.
  it.each([
    [{ sku_id: '3181', num: '2' }, { sku_id: 3181, num: 2 }],
    [{ cart_ids: '101,102' }, { cart_ids: '101,102' }],
    [{ sku_id: '3181', num: '0' }, null],
    [{ sku_id: '3181' }, null],
    [{ sku_id: '1e3', num: '1' }, null],
    [{ cart_ids: '101,,102' }, null],
    [{}, null],
  ])('reads the query %j as %j', (query, goods) => {
    expect(readCheckoutQuery(query)).toEqual(goods)
  })

  it('makes a new order key each time', () => {
    expect(newOrderKey()).not.toBe(newOrderKey())
    expect(newOrderKey()).toMatch(/^[\w-]{8,64}$/)
  })
})

describe('the pay result', () => {
  // An unlisted source falls back to the mall order. The login is checked first, so without it
  // even a known source gives null.
  it.each([
    ['recharge', true, { text: '充值记录', action: 'toRecharge' }],
    ['membercard', true, { text: '会员卡', action: 'toCard' }],
    ['presale', true, { text: '查看订单', action: 'toOrderDetail' }],
    ['giftcard', true, { text: '查看订单', action: 'toOrder' }],
    ['pointexchange', true, { text: '查看订单', action: 'toExchangeOrder' }],
    [undefined, true, { text: '查看订单', action: 'toOrderDetail' }],
    ['membercard', false, null],
  ])('offers for paySource %j (logged in %s) %j', (source, loggedIn, button) => {
    expect(resultButton(source, loggedIn)).toEqual(button)
  })

  it('lists the rewards in order, only those earned', () => {
    // A growth of 0 is skipped, and the coupons' number is the length of their list.
    expect(rewardItems({ is_reward: 1, point_num: 12, growth_num: 0, coupon_list: [{}, {}] }).map((i) => `${i.num}${i.label}`)).toEqual(['12积分', '2张优惠券'])
    // is_reward is checked before the amounts, so 12 points alone list nothing.
    expect(rewardItems({ is_reward: 0, point_num: 12, growth_num: 3, coupon_list: [] })).toEqual([])
  })
})

describe('the checkout\'s times cards and goods forms', () => {
  // The money decides whether a card counts as taken: 30 reads as 3000 fen, while '0.00' brings
  // the prompt.
  it.each([
    [{ card_use_num: 2, card_promotion_money: 30 }, { title: '次卡抵扣2张/2次', amount: '-￥30.00' }],
    [{ card_use_num: 0, card_promotion_money: '0.00' }, { title: '次卡抵扣', amount: '请选择次卡' }],
  ])('reads the times-card row of %j', (line, row) => {
    expect(timesCardRow(line)).toEqual(row)
  })

  it('keeps one times card and one form per line in the choice texts', () => {
    // Empty text reads as an empty record. Each call returns a new text, so the second must take
    // the first's result or lose its card.
    const cards = withLineCard(withLineCard('', 4011, 22), 4031, 12)
    expect(readLineCards(cards)).toEqual({ 4011: 22, 4031: 12 })
    expect(readLineCards(withLineCard(cards, 4011, 0))).toEqual({ 4031: 12 })
    // Unreadable text counts as empty, so only the new form is kept.
    expect(readLineForms(withLineForm('not json', 4011, { size: 'M' }))).toEqual({ 4011: { size: 'M' } })
  })

  // Missing options fall back to an empty list, which drops a select but not a number field.
  it.each([
    ['a list', [{ id: 'size', kind: 'select', title: '尺码', options: ['S'] }], 1],
    ['JSON text of a list', '[{"id":"n","kind":"number","title":"数量"}]', 1],
    ['text that is no JSON', '[{', 0],
    ['an unknown kind and a choice without options', [{ id: 'a', kind: 'file', title: '文件' }, { id: 'b', kind: 'select', title: '尺码' }], 0],
  ])('reads the fields of %s', (_, data, n) => {
    expect(formFields(data)).toHaveLength(n)
  })

  it('names the first answer that does not fit', () => {
    // Only size is required; n and d may stay empty but must fit once filled. Checking follows
    // this order and stops at the first problem.
    const fields = formFields([
      { id: 'size', kind: 'select', title: '尺码', required: 1, options: ['S', 'M'] },
      { id: 'n', kind: 'number', title: '数量' },
      { id: 'd', kind: 'date', title: '日期' },
    ])
    expect(formProblem(fields, {})).toBe('请填写尺码')
    expect(formProblem(fields, { size: 'XL' })).toBe('请选择尺码')
    expect(formProblem(fields, { size: 'S', n: 'two' })).toBe('数量请填写数字')
    expect(formProblem(fields, { size: 'S', d: '2026/12/01' })).toBe('请填写正确的日期')
    expect(formProblem(fields, { size: 'S', n: '2', d: '2026-12-01' })).toBe('')
  })
})
