// The current rental's time line on the device tab: the time left until the
// rental's end, the time overdue since, or the temporary-start allowance left.
import { parseDateTime } from '@/rental/return-time'

export interface TimeLeft {
  isOverdue: boolean
  /** the time left, or "已逾期" */
  leftDays: string
  /** the time since the end; "0天0小时0分钟" before it */
  overdueTime: string
}

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

/** Whole days, hours and minutes of a span: "2天3小时4分钟"; seconds are dropped. */
export function spanText(ms: number): string {
  const abs = Math.abs(ms)
  return `${Math.floor(abs / DAY)}天${Math.floor((abs % DAY) / HOUR)}小时${Math.floor((abs % HOUR) / MINUTE)}分钟`
}

/** `computeTimeLeft`: the rental's end against the clock; null for an end that is empty or unreadable. */
export function computeTimeLeft(flowEndTime: unknown, now: number): TimeLeft | null {
  const end = parseDateTime(flowEndTime)
  if (!end) return null
  const diff = end.getTime() - now
  if (diff <= 0) return { isOverdue: true, leftDays: '已逾期', overdueTime: spanText(diff) }
  return { isOverdue: false, leftDays: spanText(diff), overdueTime: spanText(0) }
}

/** `extra_times` in minutes; null when the order or the field is missing or unreadable. */
export function extraMinutesOf(order: { extra_times?: unknown } | null | undefined): number | null {
  const raw = order?.extra_times
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return null
  const n = Number(raw)
  return Number.isFinite(n) ? Math.max(0, n) : null
}

export interface TimeLine {
  label: '租赁剩余时间：' | '已逾期：' | '剩余临启时间：'
  text: string
  /** drawn in the accent colour */
  accent: boolean
}

export interface TimeLineInput {
  boughtOut: boolean
  left: TimeLeft | null
  /** `extra_times` of the current order; null while the order is not loaded */
  extraMinutes: number | null
  /** the allowance left, "H小时M分钟" */
  remainingExtraTime: string
}

/**
 * The line under the vehicle: none for a bought-out vehicle, without an end
 * time, or before the order says whether temporary start was bought.
 */
export function timeLine(s: TimeLineInput): TimeLine | null {
  if (s.boughtOut || !s.left || s.extraMinutes === null) return null
  if (!s.left.isOverdue) return { label: '租赁剩余时间：', text: s.left.leftDays, accent: false }
  if (s.extraMinutes === 0) return { label: '已逾期：', text: s.left.overdueTime, accent: true }
  return { label: '剩余临启时间：', text: s.remainingExtraTime, accent: true }
}
