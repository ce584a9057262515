/*
 * Checks the reservation rules together with the helpers for overdue time and detail labels. One
 * status decides the text, whether the reservation is booked and its buttons, so each status row
 * tests all three. The tab tests cover both directions between list position and request type, and
 * the overdue cases pass the clock in as an argument.
 */
import { describe, expect, it } from 'vitest'
import { appointmentName, payLabel } from './order-view'
import { calculateOverdueTime, NOT_OVERDUE } from './overdue'
import { isBooked, reservationButtons, reservationStatus, tabIdOf, tabIndexOf } from './reservations'

describe('a reservation by its order_status', () => {
  // The status may be a number or a text. Only -1 and 2 are special, so 0, 1 and an empty status
  // all read as booked.
  it.each<[unknown, string, string[]]>([
    [-1, '已取消', []],
    ['-1', '已取消', []],
    [2, '已完成', []],
    ['2', '已完成', []],
    [0, '已预约', ['取消预约', '加单']],
    [1, '已预约', ['取消预约', '加单']],
    ['', '已预约', ['取消预约', '加单']],
  ])('%j is %s with %j', (status, text, buttons) => {
    expect(reservationStatus(status)).toBe(text)
    expect(isBooked(status)).toBe(buttons.length > 0)
    expect(reservationButtons(status).map((b) => b.text)).toEqual(buttons)
  })
})

describe('the tabs', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [-1, 3],
    ['-1', 3],
    [5, 0],
  ])('id %j is tab %i', (id, index) => {
    expect(tabIndexOf(id)).toBe(index)
  })

  // The inverse of the id lookup: position 3 gives -1, and a position past the end falls back to
  // the first tab.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, -1],
    [9, 0],
  ])('tab %i asks with type %i', (index, id) => {
    expect(tabIdOf(index)).toBe(id)
  })
})

describe('the overdue text of the contract period', () => {
  // The state held before the call; an empty or unreadable end must hand it back unchanged, while
  // a later end resets it.
  const before = { isOverdue: true, overdueTime: '3分钟' }
  const end = new Date(2026, 2, 10, 9, 0, 0)
  const after = (minutes: number) => end.getTime() + minutes * 60000

  // 1500 minutes are 1440 + 60, hence one day, one hour and a written-out 0分钟.
  it.each([
    ['1500 minutes after', '2026-03-10 09:00:00', after(1500), { isOverdue: true, overdueTime: '1天1小时0分钟' }],
    ['60 minutes after', '2026-03-10 09:00:00', after(60), { isOverdue: true, overdueTime: '1小时0分钟' }],
    ['59 minutes after, with slashes', '2026/03/10 09:00:00', after(59), { isOverdue: true, overdueTime: '59分钟' }],
    ['a later end', '2026-03-10 09:00:00', after(-1), { isOverdue: false, overdueTime: NOT_OVERDUE }],
    ['an empty end', '', after(60), before],
    ['an unreadable end', '2026-02-30 09:00:00', after(60), before],
  ])('%s', (_what, text, now, state) => {
    expect(calculateOverdueTime(text, now, before)).toEqual(state)
  })
})

describe('the detail rows', () => {
  it.each([
    ['到店取车', '取车时间'],
    ['上门送车', '送车时间'],
  ])('the pick-up label of %s is %s', (method, label) => {
    expect(appointmentName(method)).toBe(label)
  })

  // The type decides first: an empty one gives no tag even when a name is present.
  it.each([
    ['wechatpay', '', '微信支付'],
    ['alipay', '', '支付宝支付'],
    ['BALANCE', '', '余额支付'],
    ['card', '会员卡支付', '会员卡支付'],
    ['', '微信支付', ''],
  ])('the pay-type tag of %j (named %j) is %j', (pay_type, pay_type_name, tag) => {
    expect(payLabel({ pay_type, pay_type_name })).toBe(tag)
  })
})
