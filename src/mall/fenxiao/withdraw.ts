// The withdrawal amount as typed, checked in fen against the account before
// anything is sent; the server checks it again against its own account.
import { readFen } from '@/shell/money'

const AMOUNT = /^\d+(\.\d{1,2})?$/

export type WithdrawCheck = { fen: number; error?: undefined } | { fen?: undefined; error: string }

export function checkWithdrawal(input: string, account: unknown, withdrawWord = '提现'): WithdrawCheck {
  const text = input.trim()
  if (!text) return { error: `请输入${withdrawWord}金额` }
  const fen = AMOUNT.test(text) ? readFen(text) : null
  if (fen === null) return { error: `${withdrawWord}金额格式有误` }
  if (fen <= 0) return { error: `${withdrawWord}金额须大于0` }
  const available = readFen(account)
  if (available === null || fen > available) return { error: `${withdrawWord}金额不能大于可${withdrawWord}金额` }
  return { fen }
}
