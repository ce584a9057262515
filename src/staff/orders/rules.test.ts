/*
 * Checks the pure functions of the rules module against literal orders, with no mocks and no
 * rendering. The fixtures spread one paid, open base order and change only the fields a case
 * needs, so a change to the base reaches all of them. Table cases feed a fixture and sometimes a
 * kind to a function, then compare whole arrays, which pins the order of tags and buttons as well
 * as their presence. The overdue cases pass their own clock, so the results don't depend on the
 * day of the run.
 */
import { describe, expect, it } from 'vitest'
import { availableFilterOptions, calculateOverdueTime, cardButtons, detailButtons, paidText, searchText, staffOrderTags, staffPayLabel, totalDuration, vehicleRecordTags } from './rules'

const base = { pay_status: 1, order_status: 0, rent_car_status: 0, is_overdue: 0, car_backed: 0, bind_car: 0, manage_unbind_car: 0, order_remark: '租车订单' }
const awaiting = base
/**
 * A bound vehicle together with status 1 rules out a refund, which needs both fields at 0.
 */
const renting = { ...base, rent_car_status: 1, bind_car: 1 }
const overdue = { ...renting, is_overdue: 1 }
/**
 * Status 2 still counts as open, because only values of -1 or below do not; that is why 已完成
 * appears.
 */
const returned = { ...base, rent_car_status: 2, car_backed: 1, order_status: 2, bind_car: 1 }
const closed = { ...base, pay_status: 0, order_status: -1 }
const unpaid = { ...base, pay_status: 0 }
const texts = (list: Array<{ text: string }>) => list.map((b) => b.text)

describe('the staff order card', () => {
  // The awaiting-confirmation case sets pay_status to 0, so 正常 holds and 租赁中, which needs 1, does
  // not; kind 2 then adds 待确认.
  it.each([
    ['paid, awaiting its vehicle', awaiting, 1, ['已支付', '待绑车']],
    ['renting and overdue', overdue, 1, ['已逾期']],
    ['renting', renting, 1, ['租赁中']],
    ['returned, on 还车订单', returned, 2, ['已完成', '已还车']],
    ['returned, on 租车订单', returned, 1, ['已完成']],
    ['a return awaiting confirmation', { ...renting, pay_status: 0 }, 2, ['正常', '待确认']],
    ['closed', closed, 1, ['已关闭']],
  ])('tags an order %s', (_what, order, kind, tags) => {
    expect(staffOrderTags(order, kind)).toEqual(tags)
  })

  // Kind 4 yields nothing for the same overdue order that gets three buttons under kind 1.
  it.each([
    ['awaiting, on 租车订单', awaiting, 1, ['退款', '结束订单']],
    ['awaiting, on 预约订单', awaiting, 0, ['退款']],
    ['overdue renting', overdue, 1, ['换车', '仅解绑', '结束订单']],
    ['changing vehicle', { ...renting, manage_unbind_car: 1 }, 1, ['仅解绑', '结束订单']],
    ['renting, on 逾期订单', overdue, 4, []],
    ['closed', closed, 1, []],
  ])('offers an order %s its buttons', (_what, order, kind, buttons) => {
    expect(texts(cardButtons(order, kind))).toEqual(buttons)
  })

  it.each([
    ['unpaid reservation', { ...unpaid, order_remark: '预约订单' }, ['取消预约']],
    ['unpaid rental', unpaid, ['关闭订单']],
    ['awaiting', awaiting, ['退款', '结束订单']],
    ['renting', renting, ['换车', '仅解绑', '结束订单']],
    ['closed and finished', { ...returned, order_status: -1 }, []],
  ])('offers on the detail of an order %s', (_what, order, buttons) => {
    expect(texts(detailButtons(order))).toEqual(buttons)
  })

  it('shows a vehicle record only its three tags', () => {
    expect(vehicleRecordTags(overdue)).toEqual(['已逾期'])
    expect(vehicleRecordTags(returned)).toEqual(['已还车'])
    expect(vehicleRecordTags(awaiting)).toEqual([])
  })
})

describe('the staff list search and filters', () => {
  it.each([
    [['A12', '', '138', '日租'], 'A12 138 日租'],
    [['', '', '', ''], ''],
    [['', '张三', '', ''], '张三'],
  ])('joins %j into %j', (parts, text) => {
    expect(searchText(...parts)).toBe(text)
  })

  it('offers each kind its own statuses after 全部', () => {
    expect(availableFilterOptions(0).map((o) => o.label)).toEqual(['全部', '已关闭'])
    expect(availableFilterOptions(2).map((o) => o.value)).toEqual(['', 'renting', 'pending', 'completed'])
    expect(availableFilterOptions(4).map((o) => o.value)).toEqual(['', 'overdue'])
  })
})

describe('the money and times of an order', () => {
  // All rows share one order, so the amount shows which field was read: balance_money for BALANCE,
  // pay_money otherwise.
  it.each([
    ['BALANCE', '余额支付', '300.00'],
    ['alipay', '支付宝支付', '328.90'],
    ['wechatpay', '微信支付', '328.90'],
    ['offlinepay', '线下支付', '328.90'],
    ['', '--', '328.90'],
  ])('reads %j as %s, paid %s', (pay_type, label, paid) => {
    const order = { pay_type, pay_type_name: '', pay_money: '328.90', balance_money: 300 }
    expect(staffPayLabel(order)).toBe(label)
    expect(paidText(order)).toBe(paid)
  })

  it('reads the total duration from the whole units', () => {
    expect(totalDuration({ goods_num: 3.5, rent_unit: '天' })).toBe('3天')
    expect(totalDuration({ goods_num: undefined, rent_unit: '小时' })).toBe('0小时')
  })

  // Months count from 0, so this is 10 January at noon, local time. From 09:54:30 the day before
  // it is 1 day, 2 hours and 5 minutes, the 30 seconds dropped; 59 seconds late reads 0分钟 yet is
  // overdue.
  const now = new Date(2026, 0, 10, 12, 0, 0)
  it.each([
    ['2026-01-09 09:54:30', '1天2小时5分钟', true],
    ['2026-01-10 09:00:00', '3小时0分钟', true],
    ['2026-01-10 11:59:01', '0分钟', true],
    ['2026-01-10 12:01:00', '未逾期', false],
    ['', '未逾期', false],
  ])('counts an end at %j as %s', (end, text, isOverdue) => {
    expect(calculateOverdueTime(end, now)).toEqual({ overdueTime: text, isOverdue })
  })
})
