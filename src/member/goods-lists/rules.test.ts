/*
 * Checks the footprint rules on plain records: day headers, the two prices, the first picture and
 * the selection. The price cases build on each other, as struckPrice compares the price with what
 * shownPrice returns.
 */
import { describe, expect, it } from 'vitest'
import { firstPicture, shownPrice, struckPrice, toggled, withDayHeaders } from './rules'

/**
 * Seconds since the epoch for a local date and hour, with the month counted from 1. browseDay
 * formats in local time too, so the expected days don't depend on the machine's time zone.
 */
const at = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h).getTime() / 1000

describe('footprints', () => {
  it('puts one header above the first record of each day', () => {
    // Hour 0 still belongs to the 26th and hour 23 to the 25th, so the new header falls exactly at
    // midnight.
    const list = [at(2026, 12, 26, 20), at(2026, 12, 26, 9), at(2026, 12, 26, 0), at(2026, 12, 25, 23)].map((browse_time, id) => ({ id, browse_time }))
    expect(withDayHeaders(list).map((r) => r.header)).toEqual(['2026/12/26', '', '', '2026/12/25'])
  })

  // An empty or absent member price must not win as if it were 0.
  it.each([
    [{ member_price: '8.00', discount_price: '9.90' }, '8.00'],
    [{ member_price: '12.00', discount_price: '9.90' }, '9.90'],
    [{ member_price: '', discount_price: '9.90' }, '9.90'],
    [{ member_price: undefined, discount_price: '9.90' }, '9.90'],
  ])('shows the lower of the member and discount price: %j', (g, price) => {
    expect(shownPrice(g)).toBe(price)
  })

  it.each([
    [{ market_price_show: 1, market_price: '0', price: '15.00', discount_price: '9.90' }, '15.00'],
    [{ market_price_show: 1, market_price: '19.00', price: '15.00', discount_price: '9.90' }, '19.00'],
    [{ market_price_show: 1, market_price: 0, price: '9.90', discount_price: '9.90' }, null],
    [{ market_price_show: 0, market_price: '19.00', price: '15.00', discount_price: '9.90' }, null],
  ])('strikes out %j', (g, price) => {
    // The blank member price makes 9.90 the price shown; in the third case the price equals it, so
    // nothing is struck out.
    expect(struckPrice({ member_price: '', ...g })).toBe(price)
  })

  it('takes the first picture and toggles a selection', () => {
    expect([firstPicture('a.png,b.png'), firstPicture(''), firstPicture(undefined)]).toEqual(['a.png', '', ''])
    expect(toggled([1, 2], 3)).toEqual([1, 2, 3])
    expect(toggled<number | string>([1, 2, 3], '2')).toEqual([1, 3])
  })
})
