import { describe, expect, it } from 'vitest'
import { priceParts } from '@/mall/price'
import { resultButton, rewardItems } from './pay-result'
import { deliveryUnsupported, newOrderKey, readCheckoutQuery } from './rules'

describe('the checkout rules', () => {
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
  it.each([
    ['recharge', true, { text: '充值记录', action: 'toRecharge' }],
    ['membercard', true, { text: '会员卡', action: 'toCard' }],
    ['presale', true, { text: '查看订单', action: 'toPresaleOrder' }],
    ['giftcard', true, { text: '查看订单', action: 'toOrder' }],
    ['pointexchange', true, { text: '查看订单', action: 'toExchangeOrder' }],
    [undefined, true, { text: '查看订单', action: 'toOrderDetail' }],
    ['membercard', false, null],
  ])('offers for paySource %j (logged in %s) %j', (source, loggedIn, button) => {
    expect(resultButton(source, loggedIn)).toEqual(button)
  })

  it('lists the rewards in order, only those earned', () => {
    expect(rewardItems({ is_reward: 1, point_num: 12, growth_num: 0, coupon_list: [{}, {}] }).map((i) => `${i.num}${i.label}`)).toEqual(['12积分', '2张优惠券'])
    expect(rewardItems({ is_reward: 0, point_num: 12, growth_num: 3, coupon_list: [] })).toEqual([])
  })
})
