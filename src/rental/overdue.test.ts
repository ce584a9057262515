/*
 * Checks the overdue wording for given minutes, then the whole state for end times measured
 * against a fixed clock, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { overdueState, overdueText } from './overdue'

const NOW = new Date(2026, 2, 10, 9, 0, 0)

describe('the overdue text', () => {
  it.each([
    [1505, '1天1小时5分钟'],
    [120, '2小时0分钟'],
    [0, '0分钟'],
    [59, '59分钟'],
    [1440, '1天0小时0分钟'],
  ])('of %i minutes is %s', (minutes, text) => {
    expect(overdueText(minutes)).toBe(text)
  })
})

describe('the overdue state at a fixed clock', () => {
  // An end 59 seconds ago is already overdue although it rounds down to 0 minutes, while an
  // unreadable end such as 30 February counts as not overdue.
  it.each([
    ['an end 1 day 5 min ago', '2026-03-09 08:55:00', { isOverdue: true, overdueTime: '1天0小时5分钟' }],
    ['an end 2 h 5 min ago, with slashes', '2026/03/10 06:55:00', { isOverdue: true, overdueTime: '2小时5分钟' }],
    ['an end 59 s ago (whole minutes, rounded down)', '2026-03-10 08:59:01', { isOverdue: true, overdueTime: '0分钟' }],
    ['an end 30 s ahead', '2026-03-10 09:00:30', { isOverdue: false, overdueTime: '未逾期' }],
    ['no end time', '', { isOverdue: false, overdueTime: '未逾期' }],
    ['an end time that is no time', '2026-02-30 10:00:00', { isOverdue: false, overdueTime: '未逾期' }],
  ])('of %s', (_what, end, state) => {
    expect(overdueState(end, NOW)).toEqual(state)
  })
})
