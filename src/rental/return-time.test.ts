/*
 * Checks how return times are worked out from a start text and a duration, once to the minute and
 * once to the second for the contract period. Both share one path: the start is parsed first and
 * logged when invalid, then the duration is added and the end written out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { INVALID_START_MESSAGE, formatDateTime, getContractReturnTime, getCurrentDateTime, getReturnTime, to10DigitTimestamp } from './return-time'

describe('getReturnTime', () => {
  // Removes the console.error spy, so no row can pass on a call logged by an earlier one.
  afterEach(() => vi.restoreAllMocks())

  // Months keep the day number and run over: 31 January plus one month is 31 February, which
  // becomes 3 March, or 2 March in the leap year 2028.
  it.each([
    ['2027-01-31 10:00', '1月', '2027-03-03 10:00'],
    ['2028-01-31 10:00', '1月', '2028-03-02 10:00'],
    ['2026-12-20 14:00', '30小时', '2026-12-21 20:00'],
    ['2026-12-20 14:00', '3天', '2026-12-23 14:00'],
    ['2026-12-20 14:00', '2日', '2026-12-22 14:00'],
    ['2026-12-20 14:00', '2周', '2027-01-03 14:00'],
    ['2026-11-30 09:15', '3月', '2027-03-02 09:15'],
    ['2026-05-15 20:45', '12月', '2027-05-15 20:45'],
  ])('%s plus %s is %s', (start, duration, end) => {
    expect(getReturnTime(start, duration)).toBe(end)
  })

  // The start is valid here, so the empty result comes from the duration alone and nothing is
  // logged.
  it('gives no return time for a plan with an empty unit', () => {
    expect(getReturnTime('2026-12-20 14:00', '1')).toBe('')
  })

  // 30 February and 25:00 fit the text pattern; they fail because the date built from them rolls
  // over and no longer matches its parts.
  it.each([['2026-02-30 10:00'], [''], ['明天 10:00'], ['2026-12-20 25:00']])('logs and gives nothing for the start %j', (start) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(getReturnTime(start, '1天')).toBe('')
    expect(error).toHaveBeenCalledWith(INVALID_START_MESSAGE)
  })
})

describe('times of the order record', () => {
  it('reads a pick-up text as local time in whole seconds', () => {
    expect(to10DigitTimestamp('2026-12-20 14:00')).toBe(new Date(2026, 11, 20, 14, 0).getTime() / 1000)
    expect(to10DigitTimestamp('')).toBe('')
  })

  it('writes a moment with two-digit parts and no seconds', () => {
    expect(formatDateTime(new Date(2027, 0, 5, 9, 5, 59))).toBe('2027-01-05 09:05')
  })
})

describe('the contract period, to the second', () => {
  // Seconds carry through to the end, and a start without them counts as second 0.
  it.each([
    ['2025-01-31 10:00:00', '1月', '2025-03-03 10:00:00'],
    ['2024-01-31 10:00:30', '1月', '2024-03-02 10:00:30'],
    ['2025-05-01 20:30:15', '12小时', '2025-05-02 08:30:15'],
    ['2025-05-01 20:30:15', '2周', '2025-05-15 20:30:15'],
    ['2025/05/01 20:30', '3天', '2025-05-04 20:30:00'],
    ['2025-05-01 20:30:15', '3', ''],
  ])('%s plus %s is %j', (start, duration, end) => {
    expect(getContractReturnTime(start, duration)).toBe(end)
  })

  it('writes now with seconds and two-digit parts', () => {
    expect(getCurrentDateTime(new Date(2027, 0, 5, 9, 5, 7))).toBe('2027-01-05 09:05:07')
  })

  it('logs and gives nothing for a start that names no moment', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(getContractReturnTime('2025-02-30 10:00:00', '1天')).toBe('')
    expect(error).toHaveBeenCalledWith(INVALID_START_MESSAGE)
  })
})
