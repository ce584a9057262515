/*
 * Covers the ledger rules that turn loosely typed reply fields into what the pages show and open.
 * Both ledgers run through the same functions, so the tables pair similar entries to show where
 * balance and points part ways. Tags and amounts appear as numbers and as strings, and the results
 * must not depend on which.
 */
import { describe, expect, it } from 'vitest'
import { amountText, entryTarget, exchangeTarget, kindList, pointInfoOf, wholePoints } from './rules'

describe('the kind list', () => {
  // `refund` stands in both balance tables under different names, while `order` and `fenxiao`
  // stand in one each; that overlap is what the merge is tested on.
  const kinds = {
    balance: { order: { type_name: '订单消费' }, refund: { type_name: '退款' } },
    balance_money: { refund: { type_name: '订单退款' }, fenxiao: { type_name: '佣金转入' } },
    point: { signin: { type_name: '签到奖励' } },
  }

  // Spreading the second table over the first replaces the name of `refund` but leaves the key in
  // its place, so it stays ahead of `fenxiao`, which is added at the end.
  it('merges the withdrawable balance over the balance, keeping the order of the codes', () => {
    expect(kindList('balance', kinds)).toEqual([
      { label: '全部', value: '0' },
      { label: '订单消费', value: 'order' },
      { label: '订单退款', value: 'refund' },
      { label: '佣金转入', value: 'fenxiao' },
    ])
  })

  it.each([
    ['the points', 'point' as const, kinds, [{ label: '全部', value: '0' }, { label: '签到奖励', value: 'signin' }]],
    ['a reply without tables', 'balance' as const, undefined, [{ label: '全部', value: '0' }]],
  ])('lists %s', (_, ledger, reply, list) => {
    expect(kindList(ledger, reply)).toEqual(list)
  })
})

describe('the amount of an entry', () => {
  // Zero is no gain and carries no sign. Balance goes through fen and keeps two decimals, so -3
  // reads "-3.00"; points lose their fraction, so "-7.90" reads "-7".
  it.each([
    ['balance', '12.50', '+12.50', true],
    ['balance', -3, '-3.00', false],
    ['balance', '0.00', '0.00', false],
    ['point', '20.00', '+20', true],
    ['point', '-7.90', '-7', false],
    ['point', 0, '0', false],
  ] as const)('%s %s reads %s', (ledger, data, text, gain) => {
    expect(amountText(ledger, data)).toEqual({ text, gain })
  })

  // Truncating differs from rounding down below zero: -9.99 gives -9, not -10. An undefined total
  // also becomes 0.
  it('truncates points toward zero and reads nonsense as 0', () => {
    expect([wholePoints('9.99'), wholePoints(-9.99), wholePoints('abc'), wholePoints(null)]).toEqual([9, -9, 0, 0])
    expect(pointInfoOf({ point: '12.8', point_all: 100, point_use: undefined, point_today: '3' })).toEqual({ point: 12, totalPoint: 100, totalConsumePoint: 0, todayPoint: 3 })
  })
})

describe('what a tap on an entry opens', () => {
  // A balance `order` needs a tag of digits, so "abc" opens nothing, while `refund` needs a tag
  // other than zero in both ledgers. The same `order` code opens nothing among the points, and
  // `memberconsume` opens nothing in either.
  it.each([
    ['balance', 'order', '12', { kind: 'order', order_id: '12' }],
    ['balance', 'order', 'abc', { kind: 'none' }],
    ['balance', 'refund', 0, { kind: 'none' }],
    ['balance', 'refund', 7, { kind: 'order', order_id: '7' }],
    ['balance', 'memberconsume', 7, { kind: 'none' }],
    ['point', 'pointexchange', 3, { kind: 'exchange', order_id: '3' }],
    ['point', 'pointcash', 5104, { kind: 'order', order_id: '5104' }],
    ['point', 'refund', '0', { kind: 'none' }],
    ['point', 'memberconsume', 9, { kind: 'none' }],
    ['point', 'order', 9, { kind: 'none' }],
  ] as const)('%s %s with tag %s', (ledger, from_type, type_tag, target) => {
    expect(entryTarget(ledger, { from_type, type_tag })).toEqual(target)
  })

  // The type is compared as a number, so "1" passes, but an order id of 0 means no mall order.
  // Type 2 gives null even with an id present.
  it.each([
    [{ type: 1, relate_order_id: 5102 }, '5102'],
    [{ type: '1', relate_order_id: 0 }, null],
    [{ type: 2, relate_order_id: 5102 }, null],
    [null, null],
  ])('an exchange order %j opens %s', (order, id) => {
    expect(exchangeTarget(order)).toBe(id)
  })
})
