/*
 * Checks the order forms' display helpers on ordinary, empty and broken values. Unusable input
 * must end in a fixed text, an empty string or an empty list, since the forms show the result
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { depositText, filterStr, filterTags, formatDate, formatIdCard, orDash, parseImg } from './form-text'

describe('how the order forms show what they hold', () => {
  it.each([
    ['18 characters', '110101199003074512', '1101************4512'],
    ['empty', '', ''],
    ['7 characters, never shown whole', '1234567', '************'],
  ])('masks an identity number of %s', (_case, idcard, shown) => {
    expect(formatIdCard(idcard)).toBe(shown)
  })

  it.each([
    ['续航80km,,快充,', ['续航80km', '快充']],
    [',', []],
    ['', []],
    [null, []],
  ])('tags %j as %j', (list, tags) => {
    expect(filterTags(list)).toEqual(tags)
  })

  it.each([
    ['北京市,朝阳区,', '北京市朝阳区'],
    ['', ''],
    [undefined, ''],
  ])('takes the commas out of %j', (text, shown) => {
    expect(filterStr(text)).toBe(shown)
  })

  it.each([
    ['["a.png","b.png"]', 'a.png'],
    ['[]', ''],
    ['["a.png"', ''],
    ['not json', ''],
    ['', ''],
    [null, ''],
  ])('shows %j as its first picture %j', (images, first) => {
    expect(parseImg(images)).toBe(first)
  })

  // Whether a deposit is nothing is decided by its amount, but a real one is shown as held: 299
  // gains no decimals and "299.00" keeps them.
  it.each([
    [0, '无需押金'],
    ['0.00', '无需押金'],
    ['', '无需押金'],
    [299, '¥299'],
    ['299.00', '¥299.00'],
  ])('shows a deposit of %j as %j', (deposit, shown) => {
    expect(depositText(deposit)).toBe(shown)
  })

  it('dates Unix seconds and leaves an empty value empty; an empty row reads "--"', () => {
    // Month 0 is January, and the division turns getTime's milliseconds into the seconds that
    // formatDate takes.
    expect(formatDate(new Date(2026, 0, 5, 10, 0).getTime() / 1000)).toBe('2026-01-05')
    expect([formatDate(''), formatDate(0), orDash(''), orDash('  '), orDash('李四')]).toEqual(['', '', '--', '--', '李四'])
  })
})
