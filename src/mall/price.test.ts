/*
 * Runs `priceLine` and `priceParts` over tables of input and expected output. The rows of the
 * first table start from the shared `base` record and override just the fields their case turns
 * on, so a row's result follows from its overrides and the `discount` flag. The second table
 * covers how a single value is split, including values that cannot be read.
 */
import { describe, expect, it } from 'vitest'
import { priceLine, priceParts } from './price'

/**
 * The four amounts differ, so an expected amount tells which field it came from. A `member_price`
 * of '0.00' is not above 0 and therefore counts as no member price, and `market_price_show: 0`
 * keeps `struck` null until a row turns it on.
 */
const base = { price: '3299.00', discount_price: '2999.00', member_price: '0.00', market_price: '3599.00', market_price_show: 0 }

describe('the price line of the goods detail', () => {
  it.each([
    { does: 'shows the price without a member price or discount', record: base, discount: false, amount: '3299.00', badge: false, original: null, struck: null },
    { does: 'shows a member price of 88 with the badge and "原价" with the price as received', record: { ...base, member_price: 88 }, discount: false, amount: '88.00', badge: true, original: '3299.00', struck: null },
    { does: 'leaves "原价" out beside a member price when the reference price shows', record: { ...base, member_price: 88, market_price_show: 1 }, discount: false, amount: '88.00', badge: true, original: null, struck: '3599.00' },
    { does: 'shows the discount price, never the member price, while a discount runs', record: { ...base, member_price: '100.00' }, discount: true, amount: '2999.00', badge: false, original: null, struck: null },
    { does: 'strikes the price through while a discount runs', record: { ...base, market_price_show: 1 }, discount: true, amount: '2999.00', badge: false, original: null, struck: '3299.00' },
    { does: 'strikes no amount and shows no sign when the reference price is 0', record: { ...base, market_price: 0, market_price_show: 1 }, discount: false, amount: '3299.00', badge: false, original: null, struck: null },
    { does: 'takes the reference price while a discount runs on a goods priced 0', record: { ...base, price: 0, market_price_show: 1 }, discount: true, amount: '2999.00', badge: false, original: null, struck: '3599.00' },
  ])('$does', ({ record, discount, amount, badge, original, struck }) => {
    const line = priceLine(record, discount)
    // Joining both parts again checks them in one string: a member price given as the number 88
    // must come out as whole 88 and decimals 00.
    expect(`${line.amount.whole}.${line.amount.decimals}`).toBe(amount)
    expect(line.memberBadge).toBe(badge)
    expect(line.originalPrice).toBe(original)
    expect(line.struck).toBe(struck)
  })

  // '¥12' and undefined both fall back to 0.00, while 0.1 shows that a missing second decimal is
  // filled with a zero.
  it.each([
    ['3299.5', '3299', '50'],
    [0.1, '0', '10'],
    ['¥12', '0', '00'],
    [undefined, '0', '00'],
  ])('splits %s into %s and %s', (value, whole, decimals) => {
    expect(priceParts(value)).toEqual({ whole, decimals })
  })
})
