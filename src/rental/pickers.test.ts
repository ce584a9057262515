/*
 * Drives the date and time picker models through fixed clocks: the rounding to quarter hours, the
 * first day and time offered for a return, and the columns left for today or a later date. A model
 * comes from an init function, and each change takes the current model with the new column indexes
 * and gives the next one, from which the picked date or time is read. The last group moves the
 * time zone to tell local dates from UTC ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  changeDatePicker,
  changeTimePicker,
  initDatePicker,
  initTimePicker,
  localDate,
  pickedDate,
  pickedTime,
  returnDefaultTime,
  returnFirstDay,
  roundedTimeText,
  type PickerOption,
} from './pickers'

/**
 * Takes the month as people write it, 1 to 12, and shifts it to the zero-based month of `Date`.
 */
const at = (y: number, m: number, d: number, h: number, mi: number, s = 0) => new Date(y, m - 1, d, h, mi, s)
const texts = (col: PickerOption[]) => col.map((o) => o.text)
/**
 * Both ends are included: from 9 to 20 gives twelve labels, '09时' to '20时'.
 */
const hours = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${String(from + i).padStart(2, '0')}时`)
const ALL = ['00分', '15分', '30分', '45分']

describe('the rounded now', () => {
  // Times round up to the next quarter, but seconds are ignored: 10:00:59 stays 10:00, while 10:01
  // becomes 10:15 and 10:50 carries into 11:00.
  it.each([
    ['10:00:00', at(2026, 12, 20, 10, 0), '10:00'],
    ['10:00:59', at(2026, 12, 20, 10, 0, 59), '10:00'],
    ['10:01', at(2026, 12, 20, 10, 1), '10:15'],
    ['10:50', at(2026, 12, 20, 10, 50), '11:00'],
    ['07:05', at(2026, 12, 20, 7, 5), '07:15'],
    ['20:46', at(2026, 12, 20, 20, 46), '21:00'],
  ])('at %s the default pick-up time is %s', (_label, now, time) => {
    expect(roundedTimeText(now)).toBe(time)
  })
})

describe('the appointment a return starts with', () => {
  // The day's last offered time is 20:45. One minute later the default moves to 09:00 of the next
  // day, which on 31 December also changes the year.
  it.each([
    ['07:05, before nine', at(2026, 12, 20, 7, 5), '2026-12-20', '09:00'],
    ['10:01', at(2026, 12, 20, 10, 1), '2026-12-20', '10:15'],
    ['20:45, the last quarter', at(2026, 12, 20, 20, 45), '2026-12-20', '20:45'],
    ['20:46, when today offers no time', at(2026, 12, 20, 20, 46), '2026-12-21', '09:00'],
    ['23:50 on the last day of December', at(2026, 12, 31, 23, 50), '2027-01-01', '09:00'],
  ])('at %s is %s %s', (_label, now, date, time) => {
    expect([localDate(returnFirstDay(now)), returnDefaultTime(now)]).toEqual([date, time])
  })

  it('offers from tomorrow once today offers no time, and a later month of the next year after December', () => {
    const late = returnFirstDay(at(2026, 12, 31, 21, 0))
    const model = initDatePicker(late)
    // Month options carry their own year, so both months offered here already belong to 2027.
    expect(model.columns[1].map((m) => [m.year, m.value])).toEqual([[2027, 1], [2027, 2]])
    expect(pickedDate(model)).toBe('2027-01-01')
  })
})

describe("today's time columns", () => {
  // Only the first hour has its minutes cut: at 10:01 hour 10 starts from 15分. At 10:50 the
  // rounding skips hour 10 altogether, so hour 11 offers all quarters.
  it.each([
    ['10:01', at(2026, 12, 20, 10, 1), hours(10, 20), ['15分', '30分', '45分']],
    ['10:50', at(2026, 12, 20, 10, 50), hours(11, 20), ALL],
    ['07:05', at(2026, 12, 20, 7, 5), hours(9, 20), ALL],
    ['20:45', at(2026, 12, 20, 20, 45), ['20时'], ['45分']],
    ['20:46', at(2026, 12, 20, 20, 46), [], []],
  ])('at %s', (_label, now, hourTexts, minuteTexts) => {
    const t = initTimePicker(now, localDate(now))
    expect(texts(t.columns[0])).toEqual(hourTexts)
    expect(texts(t.columns[1])).toEqual(minuteTexts)
    expect(t.index).toEqual([0, 0])
  })

  it('offers every quarter once the hour column leaves the first hour, and the first hour again from 15', () => {
    const now = at(2026, 12, 20, 10, 1)
    const first = initTimePicker(now, '2026-12-20')
    // Moving the hour rebuilds the minute column and puts its index back to 0, whatever minute
    // index was passed in.
    const moved = changeTimePicker(now, '2026-12-20', first, [1, 2])
    expect(texts(moved.columns[1])).toEqual(ALL)
    expect(moved.index).toEqual([1, 0])
    expect(pickedTime(changeTimePicker(now, '2026-12-20', moved, [0, 0]))).toBe('10:15')
  })

  it('from 20:46 offers nothing to pick', () => {
    const now = at(2026, 12, 20, 20, 46)
    // With both columns empty the picked time is null, so a caller has to handle having no time at
    // all.
    expect(pickedTime(initTimePicker(now, '2026-12-20'))).toBeNull()
  })
})

describe('a later pick-up date', () => {
  it('tomorrow at 15:20 offers 09 to 20 with every quarter, also at 15 o\'clock', () => {
    const now = at(2026, 12, 20, 15, 20)
    const t = initTimePicker(now, '2026-12-21')
    expect(texts(t.columns[0])).toEqual(hours(9, 20))
    expect(texts(t.columns[1])).toEqual(ALL)
    // The hours start at 09, so index 6 is 15. That is the current hour, but the date is tomorrow,
    // so its minutes must not be cut to 30 and 45.
    const at15 = changeTimePicker(now, '2026-12-21', t, [6, 0])
    expect(at15.columns[0][6].text).toBe('15时')
    expect(texts(at15.columns[1])).toEqual(ALL)
    expect(roundedTimeText(now)).toBe('15:30')
  })

  it('on 30 November a pick-up on 5 December offers every hour and quarter', () => {
    const now = at(2026, 11, 30, 16, 10)
    // The pick-up's day number, 5, is below today's 30, so comparing days without the month would
    // take this date for a past one.
    const t = initTimePicker(now, '2026-12-05')
    expect(texts(t.columns[0])).toEqual(hours(9, 20))
    expect(texts(t.columns[1])).toEqual(ALL)
  })
})

describe('the date columns', () => {
  it('on 30 November offer November from today and December from the 1st', () => {
    const now = at(2026, 11, 30, 16, 10)
    const d = initDatePicker(now)
    expect(texts(d.columns[0])).toEqual(['2026年'])
    expect(texts(d.columns[1])).toEqual(['11月', '12月'])
    expect(texts(d.columns[2])).toEqual(['30日'])
    // The month moves first, which rebuilds the days from the 1st; in the next change, day index 4
    // is therefore the 5th.
    const december = changeDatePicker(now, d, [0, 1, 0])
    expect(december.columns[2]).toHaveLength(31)
    expect(pickedDate(changeDatePicker(now, december, [0, 1, 4]))).toBe('2026-12-05')
  })

  it('in December offer December and January, and a day in January belongs to the next year', () => {
    const now = at(2026, 12, 20, 9, 0)
    const d = initDatePicker(now)
    expect(texts(d.columns[1])).toEqual(['12月', '1月'])
    expect(texts(d.columns[2])).toEqual(['20日', '21日', '22日', '23日', '24日', '25日', '26日', '27日', '28日', '29日', '30日', '31日'])
    expect(pickedDate(d)).toBe('2026-12-20')
    const january = changeDatePicker(now, d, [0, 1, 0])
    // Day index 9 is the 10th, and the year comes out as 2027 because January follows the current
    // December.
    expect(pickedDate(changeDatePicker(now, january, [0, 1, 9]))).toBe('2027-01-10')
  })

  it('give February 29 days in a leap year', () => {
    const now = at(2028, 1, 31, 9, 0)
    const feb = changeDatePicker(now, initDatePicker(now), [0, 1, 0])
    expect(feb.columns[2]).toHaveLength(29)
  })
})

describe('between midnight and 08:00 in China', () => {
  const tz = process.env.TZ
  // The time zone is set before the test creates its dates, so local getters read them as Beijing
  // time.
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    process.env.TZ = tz
  })

  it("the default pick-up date is today's local date", () => {
    // 07:30 in Beijing is still the previous day in UTC
    const now = new Date(Date.UTC(2026, 11, 19, 23, 30))
    // A date cut from the UTC text would give 2026-12-19 here, a day too early.
    expect(localDate(now)).toBe('2026-12-20')
    expect(pickedDate(initDatePicker(now))).toBe('2026-12-20')
  })
})
