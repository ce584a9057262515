/*
 * Runs checkWithdrawal on typed amounts, expecting whole fen up to and including the full account
 * and otherwise the exact message.
 */
import { describe, expect, it } from 'vitest'
import { checkWithdrawal } from './withdraw'

describe('a withdrawal against an account of "128.50"', () => {
  it.each([
    ['', { error: '请输入提现金额' }],
    ['abc', { error: '提现金额格式有误' }],
    ['1.234', { error: '提现金额格式有误' }],
    ['-5', { error: '提现金额格式有误' }],
    ['0', { error: '提现金额须大于0' }],
    ['128.50', { fen: 12850 }],
    ['128.51', { error: '提现金额不能大于可提现金额' }],
    [' 20 ', { fen: 2000 }],
  ])('"%s"', (input, out) => {
    expect(checkWithdrawal(input, '128.50')).toEqual(out)
  })

  it('refuses everything against an account it cannot read', () => {
    // "1" is well formed, so the refusal comes from the unreadable account.
    expect(checkWithdrawal('1', undefined).error).toBeDefined()
  })
})
