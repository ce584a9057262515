/*
 * Runs tables of cases through the pure rules of `./figures`, so no store, screen or request has
 * to be set up. Each row pairs an input with the exact text or boolean expected, and a leading
 * label, where there is one, only feeds the test title.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, balanceText, couponText, isGeneratedName, splitCode } from './figures'

describe('the member figures', () => {
  // Summing in fen turns 0.1 and 0.2 into 10 + 20 = 30, shown as 0.30 without float drift; a
  // missing or unreadable balance adds 0.
  it.each([
    ['1.5 and 2', { balance: 1.5, balance_money: 2 }, '3.50'],
    ['0.1 and 0.2', { balance: 0.1, balance_money: 0.2 }, '0.30'],
    ['texts', { balance: '200.00', balance_money: '300.00' }, '500.00'],
    ['one missing', { balance: 12 }, '12.00'],
    ['an unreadable one', { balance: '¥5', balance_money: 1 }, '1.00'],
    ['no member', null, '--'],
  ])('the balance of %s', (_case, member, text) => {
    expect(balanceText(member)).toBe(text)
  })

  // A plain truthiness test in `couponText` would break the first row, since 0 has to show as a
  // count.
  it.each([
    ['0', { coupon_num: 0 }, '0'],
    ['3', { coupon_num: 3 }, '3'],
    ['missing', {}, '--'],
    ['null', { coupon_num: null }, '--'],
    ['no member', null, '--'],
  ])('coupons %s', (_case, member, text) => {
    expect(couponText(member)).toBe(text)
  })

  // `undefined` becomes NaN through `Number`, which `badgeText` answers with an empty badge.
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['7', '7'],
    [undefined, ''],
  ])('a count of %s badges "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('a made-up nickname', () => {
  // The first two rows share a nickname; the differing username alone flips the result.
  it.each([
    ['"u_" equal to the account', { nickname: 'u_13800', username: 'u_13800' }, true],
    ['"u_" other than the account', { nickname: 'u_13800', username: 'demo' }, false],
    ['the mobile number', { nickname: '13800138000', username: 'demo', mobile: '13800138000' }, true],
    ['a chosen name', { nickname: '演示骑手', username: 'demo', mobile: '13800138000' }, false],
    ['no nickname', { nickname: '', username: '', mobile: '' }, false],
  ])('%s', (_case, member, made) => {
    expect(isGeneratedName(member)).toBe(made)
  })
})

describe('splitCode', () => {
  // Existing spaces go before the grouping from the left, so only the last group can be shorter
  // than four.
  it.each([
    ['8000123412341234', '8000 1234 1234 1234'],
    ['123456', '1234 56'],
    [' 1234 5678 ', '1234 5678'],
    ['', ''],
  ])('%s shows as "%s"', (code, shown) => {
    expect(splitCode(code)).toBe(shown)
  })
})
