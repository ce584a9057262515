/*
 * Checks the presale rules on plain values: which bar a member sees, how shipping is worded and
 * which goods a checkout query names. Each table runs one function, and no state passes between
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { presaleBar, readPresaleCheckoutQuery, shippingLine } from './rules'

/**
 * Defaults to goods on the shelf with no balance order, so a row names only what it changes.
 */
const record = (purchased_num: number, buying_num: number, presale_order_id = 0) => ({ goods_state: 1, purchased_num, buying_num, presale_order_id })

describe('presale rules', () => {
  // The two rows with 2 reserved and 0 left differ only in the order id: 901 turns the limit into
  // a balance. The last row repeats a balance record off the shelf, which wins.
  it.each([
    ['nothing reserved', record(0, 2), false, 'reserve'],
    ['nothing reserved, the presale ended', record(0, 2), true, 'ended'],
    ['a reservation, more to reserve', record(1, 1, 901), false, 'balance'],
    ['the limit reserved, nothing left to pay', record(2, 0), false, 'limit'],
    ['the limit reserved, a balance due', record(2, 0, 901), false, 'balance'],
    ['off the shelf', { ...record(1, 1, 901), goods_state: 0 }, false, 'off'],
  ])('shows the bar for %s', (_, r, ended, kind) => {
    expect(presaleBar(r, ended).kind).toBe(kind)
  })

  // Local noon keeps the calendar day at 2027-01-10 whatever zone the test runs in.
  it.each([
    ['a fixed date', 0, Math.floor(new Date(2027, 0, 10, 12).getTime() / 1000), '2027-01-10'],
    ['days after the balance', 1, 7, '尾款支付7天后发货'],
  ])('words the shipping line for %s', (_, type, time, line) => {
    expect(shippingLine(type, time)).toBe(line)
  })

  // The mere presence of `presale_order_id` selects the balance, so "9a" gives null instead of
  // being tried as a deposit.
  it.each([
    ['a deposit', { presale_id: '1', sku_id: '4401', num: '2' }, { presale_id: 1, sku_id: 4401, num: 2 }],
    ['a balance', { presale_order_id: '901' }, { presale_order_id: 901 }],
    ['a balance of no whole number', { presale_order_id: '9a' }, null],
    ['a deposit without its quantity', { presale_id: '1', sku_id: '4401' }, null],
  ])('reads the checkout query of %s', (_, query, goods) => {
    expect(readPresaleCheckoutQuery(query)).toEqual(goods)
  })
})
