/*
 * Fixes which texts pass as a mainland mobile number for the merge, with the three accepted
 * prefixes and near misses, and what the code button reads: a positive count gives the seconds
 * left, 0 the send text.
 */
import { describe, expect, it } from 'vitest'
import { codeButtonText, isMergeMobile } from './rules'

describe('the merge number rule', () => {
  it.each([
    ['eleven digits', '13700137000', true],
    ['+86 before them', '+8613700137000', true],
    ['86 before them', '8613700137000', true],
    ['0086 before them', '008613700137000', true],
    ['five digits', '13700', false],
    ['a second digit of 2', '12700137000', false],
    ['twelve digits', '137001370001', false],
    ['a space inside', '137 00137000', false],
    ['+0086', '+008613700137000', false],
  ])('%s: %s', (_case, text, ok) => {
    expect(isMergeMobile(text)).toBe(ok)
  })

  it('reads the seconds left, else the send text', () => {
    expect(codeButtonText(60)).toBe('60s后重试')
    expect(codeButtonText(0)).toBe('发送验证码')
  })
})
