// Pick-up and return times: texts of YYYY-MM-DD HH:MM (seconds allowed, as
// the order records write them) read as local time.
import { dateMinuteText, dateTimeText } from '@/shell/date-text'

export const INVALID_START_MESSAGE = '无效的时间格式，请使用 yyyy/MM/dd HH:mm 格式'

const DATE_TIME = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** A YYYY-MM-DD HH:MM[:SS] text (or with slashes) as a local date, or null when it names no real moment. */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = [m[1], m[3], m[4], m[5], m[6], m[7] ?? '0'].map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  const same =
    date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s
  return same ? date : null
}

/** YYYY-MM-DD HH:MM with two-digit parts. */
export const formatDateTime = dateMinuteText

/** A YYYY-MM-DD HH:MM text read as local time, in whole Unix seconds; "" when unreadable. */
export function to10DigitTimestamp(text: unknown): number | '' {
  const date = parseDateTime(text)
  return date ? Math.floor(date.getTime() / 1000) : ''
}

const DURATION = /(\d+)(小时|天|周|月|日)/

/**
 * `from` plus a duration such as "3天", or null when the text names no unit.
 * Months are calendar months, and a day the target month lacks runs over into
 * the next (31 January plus one month is 3 March).
 */
export function addDuration(from: Date, duration: string): Date | null {
  const m = DURATION.exec(duration ?? '')
  if (!m) return null
  const n = Number(m[1])
  const unit = m[2]
  if (unit === '小时') return new Date(from.getTime() + n * 3600_000)
  // calendar days and months; the Date constructor runs a missing day over into the following month
  const [days, months] = unit === '周' ? [7 * n, 0] : unit === '月' ? [0, n] : [n, 0]
  return new Date(from.getFullYear(), from.getMonth() + months, from.getDate() + days, from.getHours(), from.getMinutes(), from.getSeconds(), from.getMilliseconds())
}

function returnTimeOf(start: string, duration: string, write: (end: Date) => string): string {
  const from = parseDateTime(start)
  if (!from) {
    console.error(INVALID_START_MESSAGE)
    return ''
  }
  const end = addDuration(from, duration)
  return end ? write(end) : ''
}

/** The return time for a start text and a duration such as "3天"; an empty unit gives no return time. */
export function getReturnTime(start: string, duration: string): string {
  return returnTimeOf(start, duration, formatDateTime)
}

// ---- the contract period: date-time texts to the second ----------------------

export { dateTimeText }

/** Now as YYYY-MM-DD HH:mm:ss. */
export function getCurrentDateTime(now: Date = new Date()): string {
  return dateTimeText(now)
}

/** The contract's end for its start and the order's `rent_time_gap`, to the second; '' without a unit. */
export function getContractReturnTime(start: string, duration: string): string {
  return returnTimeOf(start, duration, dateTimeText)
}
