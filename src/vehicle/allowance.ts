// The `temporary-start allowance`: minutes of riding an overdue rider bought
// (`extra_times` of the current order), used up only while the vehicle is
// powered. The account is a plain record; every function takes the moment
// it counts at, so nothing here reads a clock.
import * as v from 'valibot'

export type TempStatus = '' | 'running' | 'paused' | 'ended'

export interface AllowanceAccount {
  temp_status: TempStatus
  /** ms since the epoch when the current powered stretch began; '' when none runs */
  temp_start_time: number | ''
  /** ms used in finished stretches */
  temp_used_time: number
  /** the order the account belongs to: the app keeps one record, and another order's is no use */
  order_id: number | string
}

export const OVERDUE_POWER_REFUSAL = '车辆已逾期，无法启动车辆，请续费或还车'
export const OVERDUE_SEAT_REFUSAL = '车辆已逾期，无法解锁鞍座，请续费或还车'

export const ALLOWANCE_TICK_MS = 60_000

export function freshAccount(order_id: number | string = ''): AllowanceAccount {
  return { temp_status: '', temp_start_time: '', temp_used_time: 0, order_id }
}

// read with the time line too, which shows without the account
export { extraMinutesOf } from './rental-time'

/** ms used: the finished stretches and the one running now. */
function usedMs(account: AllowanceAccount, now: number): number {
  const start = account.temp_status === 'running' ? account.temp_start_time : ''
  return account.temp_used_time + (start === '' ? 0 : Math.max(0, now - start))
}

/** Allowance left, in ms. */
export function remainingMs(account: AllowanceAccount, extraMinutes: number, now: number): number {
  return Math.max(0, extraMinutes * 60_000 - usedMs(account, now))
}

/** "H小时M分钟", minutes rounded up: 61 s left is "0小时2分钟". */
export function allowanceText(ms: number): string {
  if (ms <= 0) return '0小时0分钟'
  const minutes = Math.ceil(ms / 60_000)
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分钟`
}

/** `getRemainingExtraTime`: the text, and the account marked "ended" once nothing is left. */
export function getRemainingExtraTime(account: AllowanceAccount, extraMinutes: number, now: number): { account: AllowanceAccount; text: string; remaining: number } {
  const remaining = remainingMs(account, extraMinutes, now)
  return { account: remaining === 0 ? { ...account, temp_status: 'ended' } : account, text: allowanceText(remaining), remaining }
}

/** A powered stretch begins (the start succeeded). */
export function switchedOn(account: AllowanceAccount, now: number): AllowanceAccount {
  return { ...account, temp_status: 'running', temp_start_time: now }
}

/** A powered stretch ends (the stop succeeded): its time is added to what was used. */
export function switchedOff(account: AllowanceAccount, now: number): AllowanceAccount {
  return { ...account, temp_status: 'paused', temp_start_time: '', temp_used_time: usedMs(account, now) }
}

const StoredAccountSchema = v.object({
  temp_status: v.picklist(['', 'running', 'paused', 'ended']),
  temp_start_time: v.union([v.literal(''), v.pipe(v.number(), v.finite())]),
  temp_used_time: v.pipe(v.number(), v.finite(), v.minValue(0)),
  order_id: v.union([v.number(), v.string()]),
})

/** The stored record when it is one and belongs to this order; else a fresh account for it. */
export function readAccount(stored: unknown, order_id: number | string): AllowanceAccount {
  const parsed = v.safeParse(StoredAccountSchema, stored)
  if (!parsed.success || String(parsed.output.order_id) !== String(order_id) || String(order_id) === '') return freshAccount(order_id)
  return parsed.output
}

export interface OverdueState {
  overdue: boolean
  /** `extra_times` of the current order; null when there is no order or no field */
  extraMinutes: number | null
  account: AllowanceAccount
  now: number
}

/**
 * Whether an overdue rental may not be switched on or its seat unlocked: no
 * allowance bought, or the one bought used up. A missing order or field does
 * not refuse. Switching off and locking are never refused (the caller does not ask).
 */
export function overdueRefuses(s: OverdueState): boolean {
  if (!s.overdue || s.extraMinutes === null) return false
  return s.extraMinutes === 0 || remainingMs(s.account, s.extraMinutes, s.now) === 0
}
