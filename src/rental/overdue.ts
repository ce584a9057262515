// How long a rental is past its end: whole minutes since `flow_end_time` at a
// given clock, and the text the order and return pages show for them.
import { parseDateTime } from './return-time'

export const NOT_OVERDUE = '未逾期'

const DAY = 1440

/** Whole minutes M as D天H小时m分钟, H小时m分钟 or m分钟, without leading zeros. */
export function overdueText(minutes: number): string {
  const m = Math.max(0, Math.floor(minutes))
  const days = Math.floor(m / DAY)
  const hours = Math.floor((m % DAY) / 60)
  const rest = m % 60
  if (days > 0) return `${days}天${hours}小时${rest}分钟`
  if (hours > 0) return `${hours}小时${rest}分钟`
  return `${rest}分钟`
}

/**
 * Whole minutes (rounded down) from the end time to `now`; null before the
 * end, and for an end time that is empty or cannot be read (no rental is
 * overdue by a time it does not have).
 */
export function overdueMinutes(flowEndTime: unknown, now: Date | number): number | null {
  const end = parseDateTime(flowEndTime)
  const at = typeof now === 'number' ? now : now.getTime()
  if (!end || at < end.getTime()) return null
  return Math.floor((at - end.getTime()) / 60000)
}

export interface OverdueState {
  isOverdue: boolean
  overdueTime: string
}

export function overdueState(flowEndTime: unknown, now: Date | number): OverdueState {
  const minutes = overdueMinutes(flowEndTime, now)
  return minutes === null ? { isOverdue: false, overdueTime: NOT_OVERDUE } : { isOverdue: true, overdueTime: overdueText(minutes) }
}

/**
 * `calculateOverdueTime`: the overdue state at `now` from the end of the
 * contract period; an end that is empty or cannot be read changes nothing.
 */
export function calculateOverdueTime(flowEndTime: unknown, now: Date | number, previous: OverdueState): OverdueState {
  if (!parseDateTime(flowEndTime)) return previous
  return overdueState(flowEndTime, now)
}
