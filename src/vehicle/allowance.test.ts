/*
 * Runs the allowance account through switch-ons and switch-offs at chosen moments and checks the
 * time left, the text shown and the refusal that depends on it. The moments are offsets from one
 * fixed instant, so no timer has to be faked. Accounts are built with the real switching functions
 * rather than written by hand, apart from the stored records, which also cover malformed input.
 */
import { describe, expect, it } from 'vitest'
import {
  allowanceText,
  extraMinutesOf,
  freshAccount,
  getRemainingExtraTime,
  overdueRefuses,
  readAccount,
  switchedOff,
  switchedOn,
  type AllowanceAccount,
} from './allowance'

const T0 = Date.UTC(2026, 11, 20, 2, 0)
const MIN = 60_000

/** Runs switch-ons and -offs at the given minutes after T0. */
function ride(...stretches: [on: number, off?: number][]): AllowanceAccount {
  // Each step takes the account the one before returned. Within a pair the switch-on must come
  // first, as the switch-off counts from the start it set; a pair without an end leaves the
  // account running.
  let a = freshAccount(9002)
  for (const [on, off] of stretches) {
    a = switchedOn(a, T0 + on * MIN)
    if (off !== undefined) a = switchedOff(a, T0 + off * MIN)
  }
  return a
}

describe('the temporary-start allowance', () => {
  it('30 minutes, on for 10 and off: 20 minutes left, paused; on again it counts down from there', () => {
    const paused = ride([0, 10])
    // The 50 minutes between the stop and this reading cost nothing, because only a running
    // account adds time since its start: 30 − 10 = 20.
    expect(getRemainingExtraTime(paused, 30, T0 + 60 * MIN)).toMatchObject({ text: '0小时20分钟', account: { temp_status: 'paused', temp_used_time: 10 * MIN } })
    const again = switchedOn(paused, T0 + 60 * MIN)
    // The new stretch starts at minute 60, so 10 finished and 5 running minutes leave 15.
    expect(getRemainingExtraTime(again, 30, T0 + 65 * MIN).text).toBe('0小时15分钟')
  })

  // A single millisecond still shows as a minute, so the zero text appears only when nothing is
  // left. The carry into hours follows the rounding: 150 minutes and 1 ms become 151, or 2 hours
  // 31.
  it.each([
    [61_000, '0小时2分钟'],
    [60_000, '0小时1分钟'],
    [1, '0小时1分钟'],
    [0, '0小时0分钟'],
    [90 * MIN, '1小时30分钟'],
    [150 * MIN + 1, '2小时31分钟'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(allowanceText(ms)).toBe(text)
  })

  it('ends when used up, and shows 0小时0分钟', () => {
    expect(getRemainingExtraTime(ride([0]), 30, T0 + 31 * MIN)).toMatchObject({ remaining: 0, text: '0小时0分钟', account: { temp_status: 'ended' } })
    // With nothing bought the account ends without ever having been switched on.
    expect(getRemainingExtraTime(freshAccount(9002), 0, T0).account.temp_status).toBe('ended')
  })

  it('counts nothing for a stop without a running stretch', () => {
    expect(switchedOff(freshAccount(9002), T0 + 5 * MIN)).toMatchObject({ temp_status: 'paused', temp_used_time: 0, temp_start_time: '' })
  })

  // Ids are compared as text but the record is returned as stored, so '9002' stays a string. A
  // record that fails in one way or another is replaced whole, never repaired field by field.
  it.each<[string, unknown, AllowanceAccount]>([
    ['a stored record of the order', { temp_status: 'paused', temp_start_time: '', temp_used_time: 600_000, order_id: 9002 }, { temp_status: 'paused', temp_start_time: '', temp_used_time: 600_000, order_id: 9002 }],
    ['the order id as text', { temp_status: 'running', temp_start_time: T0, temp_used_time: 0, order_id: '9002' }, { temp_status: 'running', temp_start_time: T0, temp_used_time: 0, order_id: '9002' }],
    ["another order's record", { temp_status: 'paused', temp_start_time: '', temp_used_time: 600_000, order_id: 9001 }, freshAccount(9002)],
    ['a record without an order (an older app)', { temp_status: 'paused', temp_start_time: '', temp_used_time: 600_000 }, freshAccount(9002)],
    ['a malformed record', { temp_status: 'flying', temp_start_time: 'soon', temp_used_time: -1, order_id: 9002 }, freshAccount(9002)],
    ['nothing stored', undefined, freshAccount(9002)],
  ])('reads %s', (_what, stored, account) => {
    expect(readAccount(stored, 9002)).toEqual(account)
  })

  // Zero and null must stay apart: for an overdue rider 0 refuses, while null lets the request
  // pass.
  it.each([
    [{ extra_times: 30 }, 30],
    [{ extra_times: '0' }, 0],
    [{ extra_times: '' }, null],
    [{}, null],
    [null, null],
  ])('extra_times of %o is %s', (order, minutes) => {
    expect(extraMinutesOf(order)).toBe(minutes)
  })
})

describe('the overdue refusal of switching on and unlocking the seat', () => {
  const state = (overdue: boolean, extraMinutes: number | null, account = freshAccount(9002), now = T0) => ({ overdue, extraMinutes, account, now })

  // The refusal goes by the time left and not by `temp_status`: at minute 30 the account still
  // says running, yet 30 − 30 leaves nothing.
  it.each<[string, ReturnType<typeof state>, boolean]>([
    ['overdue without allowance', state(true, 0), true],
    ['overdue with allowance left', state(true, 30), false],
    ['overdue with the allowance used up', state(true, 30, ride([0, 30]), T0 + 40 * MIN), true],
    ['overdue with the allowance running out while powered', state(true, 30, ride([0]), T0 + 30 * MIN), true],
    ['overdue, order not loaded', state(true, null), false],
    ['not overdue', state(false, 0), false],
  ])('%s: refused %s', (_what, s, refused) => {
    expect(overdueRefuses(s)).toBe(refused)
  })
})
