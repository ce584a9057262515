/*
 * Table-driven checks of the pick-up rules: which orders send a contract period and which one,
 * when the photos may go, and the next step of a paid order. Each rule gets everything as
 * arguments, the clock included, so the cases need no mocks or set order.
 */
import { describe, expect, it } from 'vitest'
import { bindPeriod, bindRouting, photosNotReady, sendsBindPeriod } from './binding'
import type { RentalOrderRecord } from './types'

describe('which orders send their contract period from the photos page', () => {
  // Flags come as numbers or text and must read alike. `['', '', true]` holds because an empty
  // flag falls back to 0, no contract; `[1, 1, true]` passes only through the store's vehicle
  // change.
  it.each([
    [0, 0, true],
    ['0', '0', true],
    [1, 1, true],
    ['1', '1', true],
    [1, 0, false],
    ['1', '0', false],
    ['1', '', false],
    ['', '', true],
    [0, 1, true],
  ])('sign_contract %j, manage_unbind_car %j: %s', (sign_contract, manage_unbind_car, sends) => {
    expect(sendsBindPeriod({ sign_contract, manage_unbind_car })).toBe(sends)
  })

  it('sends nothing for an order that never loaded', () => {
    expect(sendsBindPeriod(null)).toBe(false)
  })
})

describe('the contract period sent after binding', () => {
  // Months count from 0, so 4 is May.
  const now = new Date(2026, 4, 1, 20, 30, 15)

  // A start stored without its end is dropped, not combined with the duration: 12小时 then runs from
  // 20:30:15 to 08:30:15 the next day.
  it.each([
    ['the stored times when both are there', '2026-04-30 09:00:00', '2026-05-03 09:00:00', '3天', { start: '2026-04-30 09:00:00', end: '2026-05-03 09:00:00' }],
    ['now to now plus 3天, to the second, without them', undefined, undefined, '3天', { start: '2026-05-01 20:30:15', end: '2026-05-04 20:30:15' }],
    ['now when only the start is stored', '2026-04-30 09:00:00', '', '12小时', { start: '2026-05-01 20:30:15', end: '2026-05-02 08:30:15' }],
    ['a calendar month', undefined, undefined, '1月', { start: '2026-05-01 20:30:15', end: '2026-06-01 20:30:15' }],
    ['an empty end without a unit', undefined, undefined, '3', { start: '2026-05-01 20:30:15', end: '' }],
  ])('%s', (_, storedStart, storedEnd, rentTimeGap, period) => {
    expect(bindPeriod({ storedStart, storedEnd, now, rentTimeGap })).toEqual(period)
  })
})

describe('photos ready to send', () => {
  // A running upload outranks the count, so even three photos wait.
  it.each([
    [[], true, '图片上传中，请稍候'],
    [['a', 'b', 'c'], true, '图片上传中，请稍候'],
    [[], false, '请上传车况图片'],
    [['a', 'b'], false, '请上传至少3张车况图片'],
    [['a', 'b', 'c'], false, null],
  ])('%j while uploading %s: %j', (paths, uploading, text) => {
    expect(photosNotReady(paths, uploading)).toBe(text)
  })
})

describe('where a paid order leads', () => {
  // With `bind_car_id` empty, the address takes `rent_car_id`, 121.
  const order = (o: Record<string, unknown>) => ({ order_id: 9401, rent_car_id: 121, bind_car_id: '', sign_contract: 0, bind_car: 0, manage_unbind_car: 0, ...o }) as unknown as RentalOrderRecord

  // Addresses are compared as whole texts, so the order of the query keys counts too.
  it.each([
    ['bound', { bind_car: 1 }, { toast: '您已绑定车辆' }],
    ['bound, the vehicle taken back by the store', { bind_car: '1', manage_unbind_car: '1', bind_car_id: 121 }, { toast: '正在跳转上传车况情况...', url: '/app/upload_car_condition/upload_car_condition?order_id=9401&car_id=121' }],
    ['unbound with a contract', { sign_contract: '1', flow_id: 'flow1' }, { toast: '正在前往签署合同...', url: '/app/contract/contract?order_id=9401&car_id=121&flow_id=flow1' }],
    ['unbound without a contract', {}, { toast: '正在跳转上传车况情况...', url: '/app/upload_car_condition/upload_car_condition?order_id=9401&car_id=121' }],
  ])('%s', (_, o, step) => {
    expect(bindRouting(order(o))).toEqual(step)
  })
})
