// The transfer page's rules and services: the time left to the trade's close
// on the server's clock, the account tabs, the proof counter, and the
// services that load the accounts and send the proofs.
import * as v from 'valibot'
import { amount, listOf, orElse, textOrEmpty } from '@/shell/records'
import { requestPromise } from '@/shell/request'
import { two } from '@/shell/date-text'

export const MAX_PROOFS = 5
export const MAX_PROOF_BYTES = 10485760

export const OfflinePayAccountSchema = v.looseObject({
  key: textOrEmpty,
  bank_name: textOrEmpty,
  account_name: textOrEmpty,
  account_number: textOrEmpty,
  branch_name: textOrEmpty,
  payment_code: textOrEmpty,
})
export type OfflinePayAccount = v.InferOutput<typeof OfflinePayAccountSchema>

export const OfflinePayInfoSchema = v.looseObject({
  pay_money: v.fallback(amount, 0),
  /** Unix seconds of the server's close; 0 for none */
  close_time: v.fallback(v.number(), 0),
  /** the server's clock, Unix seconds */
  now: v.fallback(v.number(), 0),
  action_status: textOrEmpty,
  config: orElse(listOf(OfflinePayAccountSchema), []),
  offlinepay: orElse(v.nullable(v.looseObject({ imgs: orElse(listOf(v.string()), []), desc: textOrEmpty })), null),
})
export type OfflinePayInfo = v.InferOutput<typeof OfflinePayInfoSchema>

export const offlinePayApi = {
  info: (out_trade_no: string) => requestPromise('/api/pay/offlinepayInfo', { out_trade_no }, { schema: OfflinePayInfoSchema }),
  save: (out_trade_no: string, imgs: readonly string[], desc: string) =>
    requestPromise('/api/pay/offlinepay', { out_trade_no, imgs: imgs.join(','), desc }, { schema: v.unknown() }),
}

export interface TimeLeft {
  h: string
  i: string
  s: string
}

/** The time left until `endMs`, in hours, minutes and seconds of two digits; days count as hours. */
export function timeLeftAt(endMs: number, nowMs: number): TimeLeft {
  const left = Math.max(0, Math.floor((endMs - nowMs) / 1000))
  return { h: two(Math.floor(left / 3600)), i: two(Math.floor((left % 3600) / 60)), s: two(left % 60) }
}

/** "05:09", or with hours "01:05:09"; the hours only when they read as a non-zero whole number. */
export function timeLeftText(time: Partial<TimeLeft> | null | undefined): string {
  if (!time) return '00:00'
  const hours = Number(time.h)
  const head = Number.isInteger(hours) && hours > 0 ? `${time.h}:` : ''
  return `${head}${time.i || '00'}:${time.s || '00'}`
}

export function tabName(key: string): string {
  if (key === 'bank') return '银行卡'
  if (key === 'wechat') return '微信支付'
  return '支付宝'
}

const DECORATIONS = ['offlinepay/head_style_left.png', 'offlinepay/head_style_center.png', 'offlinepay/head_style_right.png']

/** The decoration of the marked tab by its place; none from the fourth on. */
export function tabDecoration(index: number): string {
  return DECORATIONS[index] ?? ''
}

/** The add tile's counter: the pictures still to add, of five. */
export function proofCounter(count: number): string {
  return `${Math.max(0, MAX_PROOFS - count)}/${MAX_PROOFS}`
}
