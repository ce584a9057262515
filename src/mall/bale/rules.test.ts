/*
 * Runs the bale rules on plain cart values, with no screen or server. Each cart comes from a
 * literal or from the one before it, as plus and minus return a new cart.
 */
import { describe, expect, it } from 'vitest'
import { canOrder, checkoutQuery, minus, plus, rowControl, skuText, totalNum, totalPriceFen, type BaleCart } from './rules'

/**
 * Stock 2 is what makes the third plus fail below.
 */
const row = { goods_id: 401, sku_id: 4011, goods_name: '头盔', sku_name: '头盔', price: '129.00', stock: 2 }
const running = { num: 3, status: 1, price: '99.00' }

describe('the bale page', () => {
  // 0 needs its own condition: 0 % 3 is 0, yet an empty cart orders nothing.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [n, n > 0 && n % 3 === 0]))('a bundle of 3 with %s items can be ordered: %s', (n, ok) => {
    expect(canOrder(running, n as number)).toBe(ok)
  })

  // 3 items would fill one bundle, so each refusal here comes from the activity record alone.
  it.each([
    ['not started', { ...running, status: 0 }],
    ['a bundle size of 0', { ...running, num: 0 }],
    ['no bundle size', { ...running, num: undefined }],
    ['no activity', null],
  ])('%s orders nothing at 3 items', (_what, info) => {
    expect(canOrder(info, 3)).toBe(false)
  })

  // A line in the cart is looked for before the stock, so the last case stays 'count' at stock 0.
  it.each([
    ['not in the cart, stock 2', {}, 2, 'plus'],
    ['not in the cart, stock 0', {}, 0, 'soldOut'],
    ['in the cart, stock 0', { goods_401: { sku_4011: { ...row, num: 1 } } }, 0, 'count'],
  ])('the row control %s', (_what, cart, stock, control) => {
    expect(rowControl(cart as BaleCart, { ...row, stock })).toBe(control)
  })

  it('plus stops at the stock with "库存不足"; minus takes the line away at 0', () => {
    let cart: BaleCart = {}
    for (let i = 0; i < 2; i++) {
      const out = plus(cart, row)
      if ('cart' in out) cart = out.cart
    }
    expect(totalNum(cart)).toBe(2)
    expect(plus(cart, row)).toEqual({ refused: '库存不足' })
    // The count goes 2, 1, gone; the emptied goods entry goes too, hence {} and not { goods_401:
    // {} }.
    cart = minus(minus(cart, row), row)
    expect(cart).toEqual({})
  })

  it('shows whole bundles times the price and hands the checkout its pairs', () => {
    const cart: BaleCart = { goods_401: { sku_4011: { ...row, num: 2 } }, goods_403: { sku_4031: { ...row, goods_id: 403, sku_id: 4031, num: 2 } } }
    // 4 items hold one whole bundle of 3, so the total is 1 × 9900 fen; the fourth item adds
    // nothing.
    expect(totalPriceFen(running, totalNum(cart))).toBe(9900)
    expect(checkoutQuery(1, cart)).toEqual({ bale_id: '1', sku_list: '4011:2,4031:2' })
  })

  it.each([
    [{ goods_name: 'S2', sku_name: 'S2 晴空蓝' }, 'S2 晴空蓝'],
    [{ goods_name: '头盔', sku_name: '头盔' }, ''],
  ])('the second name line of %j', (line, text) => {
    expect(skuText(line)).toBe(text)
  })
})
