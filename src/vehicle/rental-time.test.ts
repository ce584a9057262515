/*
 * Checks the time-left computation and the line chosen from it against one fixed moment, so no
 * result depends on when the tests run. The second group feeds real results of `computeTimeLeft`
 * into `timeLine`, so a change in how spans are computed shows up in both groups.
 */
import { describe, expect, it } from 'vitest'
import { computeTimeLeft, timeLine } from './rental-time'

/**
 * Month 11 is December. The moment is built in local time because the end strings carry no zone.
 * Its 30 seconds make the dropping of seconds visible: from here to 10:00 the next day is
 * 23:59:30, which must read as 23 hours 59 minutes.
 */
const NOW = new Date(2026, 11, 20, 10, 0, 30).getTime()

describe('the time left of the rental', () => {
  it.each<[string, string, Partial<ReturnType<typeof computeTimeLeft>>]>([
    ['2 days 3 hours 4 minutes ahead', '2026-12-22 13:04:30', { isOverdue: false, leftDays: '2天3小时4分钟' }],
    ['ended 5 minutes ago', '2026-12-20 09:55:30', { isOverdue: true, leftDays: '已逾期', overdueTime: '0天0小时5分钟' }],
    ['ended this very moment', '2026-12-20 10:00:30', { isOverdue: true, overdueTime: '0天0小时0分钟' }],
    ['an end with slashes and no seconds', '2026/12/21 10:00', { isOverdue: false, leftDays: '0天23小时59分钟' }],
  ])('%s', (_what, end, expected) => {
    expect(computeTimeLeft(end, NOW)).toMatchObject(expected!)
  })

  it.each(['', '明天', null])('gives nothing for the end %j', (end) => {
    expect(computeTimeLeft(end, NOW)).toBeNull()
  })
})

describe('the time line', () => {
  const left = computeTimeLeft('2026-12-22 13:04:30', NOW)
  const overdue = computeTimeLeft('2026-12-20 09:55:30', NOW)
  // A null `extraMinutes` means the order is not loaded; it must give no line even when overdue,
  // since neither overdue text can be chosen yet.
  const line = (over: boolean, extraMinutes: number | null, boughtOut = false) =>
    timeLine({ boughtOut, left: over ? overdue : left, extraMinutes, remainingExtraTime: '0小时20分钟' })

  it.each<[string, boolean, number | null, string | null]>([
    ['not overdue', false, 0, '租赁剩余时间：2天3小时4分钟'],
    ['overdue without temporary start', true, 0, '已逾期：0天0小时5分钟'],
    ['overdue with temporary start', true, 30, '剩余临启时间：0小时20分钟'],
    ['before the order says', true, null, null],
  ])('%s', (_what, over, extra, text) => {
    const l = line(over, extra)
    expect(l ? l.label + l.text : null).toBe(text)
  })

  it('shows none for a bought-out vehicle, and the overdue lines in the accent colour', () => {
    expect(line(false, 0, true)).toBeNull()
    expect(line(true, 0)?.accent).toBe(true)
    expect(line(false, 0)?.accent).toBe(false)
  })
})
