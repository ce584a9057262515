/*
 * Checks the fee, rent and total arithmetic in fen, with distances passing through hundredths of a
 * kilometre first as they do in the forms.
 */
import { describe, expect, it } from 'vitest'
import { fenText } from '@/shell/money'
import { deliveryFeeFen, distanceText, metresToHundredths, rentFen, reservationTotalFen, totalFen } from './pricing'

describe('delivery fee with 3 free km at 2 per started km', () => {
  // 3005 m rounds to 301 hundredths, 1 beyond the free 300, and so starts one kilometre. 5400 m is
  // 240 beyond: three started kilometres, 6 yuan.
  it.each([
    [3000, 0],
    [3010, 2],
    [3005, 2],
    [5000, 4],
    [5400, 6],
    [10500, 16],
    [800, 0],
  ])('%i m costs %i', (metres, yuan) => {
    expect(deliveryFeeFen(metresToHundredths(metres), 3, 2)).toBe(yuan * 100)
  })

  // 1050 less 300 leaves 750, which is eight started kilometres at 200 fen.
  it('compares the free km as numbers, not as texts', () => {
    // "10.50" > "3" is false as text
    expect(deliveryFeeFen(1050, '3', '2')).toBe(1600)
    expect(deliveryFeeFen(301, '3.00', '2.5')).toBe(250)
  })
})

describe('distances and amounts as the forms show them', () => {
  it.each([
    [3005, '3.01'],
    [9964.3, '9.96'],
    [0, '0.00'],
  ])('%f m reads %s km', (metres, text) => {
    expect(distanceText(metresToHundredths(metres))).toBe(text)
  })

  // In floating point 0.1 × 3 is not exactly 0.3; 10 fen × 3 is exactly 30.
  it.each([
    [29.9, 6, '179.40'],
    ['0.1', 3, '0.30'],
    [159, 1, '159.00'],
  ])('rent of %s × %i is %s', (money, units, text) => {
    expect(fenText(rentFen(money, units))).toBe(text)
  })
})

describe('the total', () => {
  // 6000 less 10000 stops at 0 before the deposit of 20000 is added.
  it('never lets a coupon reduce the deposit', () => {
    expect(fenText(totalFen({ rent: 6000, delivery: 0, coupon: 10000, deposit: 20000 }))).toBe('200.00')
  })

  it('takes the coupon from rent and delivery, then adds the deposit', () => {
    expect(fenText(totalFen({ rent: 31800, delivery: 1400, coupon: 3000, deposit: 29900 }))).toBe('601.00')
  })

  it('has no coupon term on a reservation', () => {
    expect(fenText(reservationTotalFen({ rent: 2990, delivery: 1400, deposit: 29900 }))).toBe('342.90')
  })
})
