// The pick-up date picker (this month and the next) and the quarter-hour time
// picker (09 to 20 o'clock). Every function takes the clock as an argument.
import dayjs from 'dayjs'
import { dateText, two } from '@/shell/date-text'

export interface PickerOption {
  text: string
  value: number
}

/** A month entry knows its year: after December the next entry is January of the next year. */
export interface MonthOption extends PickerOption {
  year: number
}

export interface DatePickerModel {
  columns: [PickerOption[], MonthOption[], PickerOption[]]
  index: [number, number, number]
}

export interface TimePickerModel {
  columns: [PickerOption[], PickerOption[]]
  index: [number, number]
}

export const FIRST_HOUR = 9
export const LAST_HOUR = 20
const QUARTERS = [0, 15, 30, 45]

/** Today's local date as YYYY-MM-DD. */
export const localDate = dateText

export interface RoundedNow {
  /** hour of the rounded time; 24 when the rounding reaches midnight */
  H: number
  M: number
}

/** The minutes rounded up to the next quarter hour, seconds ignored: 10:01 → 10:15, 10:50 → 11:00. */
export function roundedNow(now: Date): RoundedNow {
  const minutes = now.getHours() * 60 + Math.ceil(now.getMinutes() / 15) * 15
  return { H: Math.floor(minutes / 60), M: minutes % 60 }
}

/** The rounded now as the pick-up time text HH:MM. */
export function roundedTimeText(now: Date): string {
  const { H, M } = roundedNow(now)
  return `${two(H % 24)}:${two(M)}`
}

/** The day of the next quarter hour: tomorrow from 23:46 on, when rounding up passes midnight. */
export function quarterHourDay(now: Date): Date {
  return roundedNow(now).H >= 24 ? dayjs(now).add(1, 'day').startOf('day').toDate() : now
}

/** The first day a return can be appointed: today, or tomorrow once today offers no time (from 20:46). */
export function returnFirstDay(now: Date): Date {
  return roundedNow(now).H > LAST_HOUR ? dayjs(now).add(1, 'day').startOf('day').toDate() : now
}

/** The appointment time a return starts with: the next quarter hour within 09:00 to 20:45, else 09:00. */
export function returnDefaultTime(now: Date): string {
  const { H, M } = roundedNow(now)
  return H < FIRST_HOUR || H > LAST_HOUR ? `${two(FIRST_HOUR)}:00` : `${two(H)}:${two(M)}`
}

function dayOptions(from: number, to: number): PickerOption[] {
  const out: PickerOption[] = []
  for (let d = from; d <= to; d++) out.push({ text: `${d}日`, value: d })
  return out
}

/** The day column for a chosen month: from today in the current month, else from the 1st. */
export function daysFor(now: Date, month: MonthOption): PickerOption[] {
  const today = dayjs(now)
  const current = month.year === today.year() && month.value === today.month() + 1
  const last = dayjs(new Date(month.year, month.value - 1, 1)).daysInMonth()
  return dayOptions(current ? today.date() : 1, last)
}

export function initDatePicker(now: Date): DatePickerModel {
  const today = dayjs(now)
  const year = today.year()
  const month = today.month() + 1
  const next = month === 12 ? { value: 1, year: year + 1 } : { value: month + 1, year }
  const months: MonthOption[] = [
    { text: `${month}月`, value: month, year },
    { text: `${next.value}月`, ...next },
  ]
  return {
    columns: [[{ text: `${year}年`, value: year }], months, daysFor(now, months[0])],
    index: [0, 0, 0],
  }
}

/** After a column moved: a new month rebuilds the day column, which returns to its first entry. */
export function changeDatePicker(now: Date, model: DatePickerModel, index: readonly number[]): DatePickerModel {
  const [years, months] = model.columns
  const yearIndex = clampIndex(index[0], years.length)
  const monthIndex = clampIndex(index[1], months.length)
  if (monthIndex === model.index[1]) {
    return { columns: model.columns, index: [yearIndex, monthIndex, clampIndex(index[2], model.columns[2].length)] }
  }
  return { columns: [years, months, daysFor(now, months[monthIndex])], index: [yearIndex, monthIndex, 0] }
}

/** The date the picker stands on, YYYY-MM-DD; null when a column is empty. */
export function pickedDate(model: DatePickerModel): string | null {
  const month = model.columns[1][model.index[1]]
  const day = model.columns[2][model.index[2]]
  if (!month || !day) return null
  return `${month.year}-${two(month.value)}-${two(day.value)}`
}

function hourOptions(from: number): PickerOption[] {
  const out: PickerOption[] = []
  for (let h = Math.max(from, FIRST_HOUR); h <= LAST_HOUR; h++) out.push({ text: `${two(h)}时`, value: h })
  return out
}

function minuteOptions(from: number): PickerOption[] {
  return QUARTERS.filter((m) => m >= from).map((m) => ({ text: `${two(m)}分`, value: m }))
}

/** Whether the pick-up date is today or already past (then the hours start at the rounded now). */
function startsNow(now: Date, pickupDate: string): boolean {
  return !(pickupDate > localDate(now))
}

/** The minute column for a chosen hour. */
export function minutesFor(now: Date, pickupDate: string, hour: number | undefined): PickerOption[] {
  if (hour === undefined) return []
  const { H, M } = roundedNow(now)
  return minuteOptions(startsNow(now, pickupDate) && hour === H ? M : 0)
}

/** The time columns for a pick-up date; from 20:46 on, today offers no hour. */
export function initTimePicker(now: Date, pickupDate: string): TimePickerModel {
  const hours = startsNow(now, pickupDate) ? hourOptions(roundedNow(now).H) : hourOptions(FIRST_HOUR)
  return { columns: [hours, minutesFor(now, pickupDate, hours[0]?.value)], index: [0, 0] }
}

/** After a column moved: a new hour rebuilds the minutes, which return to their first entry. */
export function changeTimePicker(now: Date, pickupDate: string, model: TimePickerModel, index: readonly number[]): TimePickerModel {
  const hours = model.columns[0]
  const hourIndex = clampIndex(index[0], hours.length)
  if (hourIndex === model.index[0]) {
    return { columns: model.columns, index: [hourIndex, clampIndex(index[1], model.columns[1].length)] }
  }
  return { columns: [hours, minutesFor(now, pickupDate, hours[hourIndex]?.value)], index: [hourIndex, 0] }
}

/** The time the picker stands on, HH:MM; null when it offers nothing. */
export function pickedTime(model: TimePickerModel): string | null {
  const hour = model.columns[0][model.index[0]]
  const minute = model.columns[1][model.index[1]]
  if (!hour || !minute) return null
  return `${two(hour.value)}:${two(minute.value)}`
}

function clampIndex(i: number | undefined, length: number): number {
  const n = Number.isInteger(i) ? (i as number) : 0
  return Math.min(Math.max(n, 0), Math.max(length - 1, 0))
}
