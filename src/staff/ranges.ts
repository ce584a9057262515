// The time ranges of the staff home, in local time and whole Unix seconds:
// today so far for the totals, whole days for the two statistics sections.
import dayjs from 'dayjs'

export interface TimeRange {
  start_time: number
  end_time: number
}

const seconds = (ms: number) => Math.floor(ms / 1000)

/** Today's midnight to the present moment. */
export function todaySoFar(now: number): TimeRange {
  return { start_time: seconds(dayjs(now).startOf('day').valueOf()), end_time: seconds(now) }
}

/** The first day from 00:00:00 to the last day's 23:59:59; today alone by default. */
export function dayRange(first: Date | number, last: Date | number = first): TimeRange {
  return { start_time: seconds(dayjs(first).startOf('day').valueOf()), end_time: seconds(dayjs(last).endOf('day').valueOf()) }
}

const DAY = 'YYYY-MM-DD'

/** "今日", one day as "2026-01-05", or "2026-01-01 至 2026-01-05". */
export function rangeLabel(range: TimeRange, now: number): string {
  const first = dayjs(range.start_time * 1000).format(DAY)
  const last = dayjs(range.end_time * 1000).format(DAY)
  const today = dayjs(now).format(DAY)
  if (first === last) return first === today ? '今日' : first
  return `${first} 至 ${last}`
}

/** The days the range pickers offer: six months back to the moment the page opened. */
export function pickerBounds(now: number): { minDate: Date; maxDate: Date } {
  return { minDate: dayjs(now).subtract(6, 'month').startOf('day').toDate(), maxDate: new Date(now) }
}

/** The longest range a picker takes, in days. */
export const MAX_RANGE_DAYS = 180
