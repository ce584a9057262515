// The rules of the rider's returns and records.
import { describe, expect, it } from 'vitest'
import {
  changeDistanceText,
  costListEnded,
  costNumberLabel,
  costTimeText,
  pickupFee,
  renewalRecordState,
  rentalRecordState,
  rentingButtons,
  returnAppointmentName,
  returnFeeRows,
  returnOverdueText,
  returnRecordButton,
  returnTags,
} from './records'

/**
 * The three status fields are left out on purpose of this base: the cases below set them first to
 * NaN, which equals no status code, and then to their own values.
 */
const states = { order_id: 1, bind_car: 1, bind_car_id: '101', sign_contract: '0', order_remark: '租车订单' }

describe('the return state', () => {
  // The unpaid state is worded differently in the two places: 待支付 on the card, 待付款 on the detail.
  it.each<[number, number, string, string, boolean, string]>([
    [0, 0, '待支付', '待付款', false, '支付'],
    [1, 0, '待确认', '待确认', true, '查看详情'],
    [1, 1, '已还车', '已还车', false, '查看详情'],
  ])('pay_status %i, car_backed %i: %s on the card, %s on the detail', (pay_status, car_backed, card, detail, accent, button) => {
    // toEqual ignores undefined keys but not false ones, so a tag without accent must leave the
    // key out or undefined.
    expect(returnTags({ pay_status, car_backed }, 'card')).toEqual([{ text: card, ...(accent ? { accent } : {}) }])
    expect(returnTags({ pay_status, car_backed }, 'detail')[0].text).toBe(detail)
    expect(returnRecordButton({ pay_status, car_backed }).text).toBe(button)
  })

  // Returned but unpaid is a combination without a label; the result is an empty list, not a
  // fallback tag.
  it('has no tag for a state of none of them', () => {
    expect(returnTags({ pay_status: 0, car_backed: 1 }, 'card')).toEqual([])
  })

  it.each([
    ['到店还车', '到店时间'],
    ['上门取车', '上门时间'],
    ['', '预约时间'],
  ])('names the appointment of %s %s', (type, name) => {
    expect(returnAppointmentName(type)).toBe(name)
  })
})

describe('the return fees', () => {
  // pay_money equals 15 + 6, the sum of the rows shown for a return at the store.
  const fees = { late_money: 15, extra_money: 6, dispatch_money: 14, delivery_money: 0, coupon_money: 0, pay_money: 21 }
  const rowsOf = (delivery_type: string, change = {}) => returnFeeRows({ ...fees, delivery_type, ...change }).map((r) => `${r.label} ${r.value}`)

  it('at the store: the temporary start, no dispatch fee', () => {
    expect(rowsOf('到店还车')).toEqual(['逾期费用 ¥15.00', '临启费用 ¥6.00', '优惠券抵扣 - ¥0.00', '合计 ¥21.00'])
  })

  // The total is not summed from the rows: 15 + 14 would be 29, yet the row shows the 21 held in
  // pay_money.
  it('by door pickup: the dispatch fee from dispatch_money, no temporary start', () => {
    expect(rowsOf('上门取车')).toEqual(['逾期费用 ¥15.00', '调度费 ¥14.00', '优惠券抵扣 - ¥0.00', '合计 ¥21.00'])
  })

  // The fee comes back in the form it was held, text or number, so callers must format it
  // themselves. An amount of 0 counts as not set and gives way to delivery_money.
  it.each<[string, Record<string, unknown>, string | number]>([
    ['dispatch_money when set', { dispatch_money: '14.00', delivery_money: 3 }, '14.00'],
    ['delivery_money when dispatch_money is 0', { dispatch_money: 0, delivery_money: 3 }, 3],
    ['delivery_money when dispatch_money is missing', { dispatch_money: undefined, delivery_money: '3.50' }, '3.50'],
  ])('the pickup fee is %s', (_what, o, fee) => {
    expect(pickupFee(o as never)).toBe(fee)
  })

  // The value is in minutes: 1500 is one day (1440) plus 60, and the zero minutes are still
  // written out. Zero, empty and unreadable values all give an empty text.
  it.each<[unknown, string]>([
    ['0', ''],
    ['', ''],
    [null, ''],
    ['abc', ''],
    [90, '1小时30分钟'],
    ['1500', '1天1小时0分钟'],
  ])('late_times %j reads %j', (late, text) => {
    expect(returnOverdueText(late)).toBe(text)
  })
})

describe('the records', () => {
  // Labels can add up: a closed order whose vehicle status is finished shows both, joined by a
  // space.
  it.each<[string, Record<string, number>, string]>([
    ['finished', { pay_status: 1, order_status: 2, rent_car_status: 2 }, '已完成'],
    ['renting and paid', { pay_status: 1, order_status: 0, rent_car_status: 1 }, '租赁中'],
    ['closed and finished', { pay_status: 1, order_status: -1, rent_car_status: 2 }, '已关闭 已完成'],
  ])('a rental record %s reads %s', (_what, o, label) => {
    expect(rentalRecordState({ ...states, pay_status: NaN, order_status: NaN, rent_car_status: NaN, ...o })).toBe(label)
  })

  // A status that could not be read gets no label, so it is not mistaken for unpaid.
  it.each([
    [1, '已支付'],
    [0, '未支付'],
    [NaN, ''],
  ])('a renewal record of pay_status %s reads %j', (pay_status, label) => {
    expect(renewalRecordState({ pay_status })).toBe(label)
  })

  // Renewing needs a paid order, while returning the vehicle is offered as soon as it is being
  // rented. A finished record offers nothing, but a closed one still opens its detail.
  it.each<[string, Record<string, number>, string[]]>([
    ['renting and paid', { pay_status: 1, order_status: 0, rent_car_status: 1 }, ['续租', '还车']],
    ['renting, unpaid', { pay_status: 0, order_status: 0, rent_car_status: 1 }, ['还车']],
    ['finished', { pay_status: 1, order_status: 2, rent_car_status: 2 }, []],
    ['closed', { pay_status: 0, order_status: -1, rent_car_status: 0 }, ['查看详情']],
  ])('offer on a record %s: %j', (_what, o, buttons) => {
    expect(rentingButtons({ ...states, pay_status: NaN, order_status: NaN, rent_car_status: NaN, ...o }).map((b) => b.text)).toEqual(buttons)
  })
})

describe('the money records', () => {
  // The input is in seconds, as a number or as text, hence the division by 1000. Building the
  // instant from local parts makes the expected text hold in any time zone.
  it('write the time without leading zeros, in local time', () => {
    expect(costTimeText(new Date(2025, 2, 5, 9, 7, 3).getTime() / 1000)).toBe('2025-3-5 9:7:3')
    expect(costTimeText(String(new Date(2025, 11, 25, 18, 30, 0).getTime() / 1000))).toBe('2025-12-25 18:30:0')
    expect(costTimeText('')).toBe('')
    expect(costTimeText(undefined)).toBe('')
  })

  it('name the refund number on the refund tab only', () => {
    expect([0, 1, 2].map(costNumberLabel)).toEqual(['订单号：', '退款编号：', '订单号：'])
  })

  // The totals fit pages of ten: 20 is used up after page 2, while 25 needs a third. A missing
  // total ends the list, so no further page is asked for.
  it.each<[unknown, number, boolean]>([
    [25, 1, false],
    [25, 2, false],
    [25, 3, true],
    [20, 2, true],
    [0, 1, true],
    ['12', 1, false],
    [undefined, 1, true],
  ])('with a total of %j end after page %i: %s', (total, page, ended) => {
    expect(costListEnded(total, page)).toBe(ended)
  })
})

describe('the change of vehicle\'s distance', () => {
  // Exactly 1000 still reads in metres; anything above switches to kilometres with two decimals.
  // Metres are cut, not rounded (850.9 gives 850), while 12345 rounds up to 12.35. Codes 0 and 1
  // are both accepted, but -1 makes the distance unknown even when one is present.
  it.each<[unknown, string]>([
    [{ code: 1, data: 1000 }, '1000m'],
    [{ code: 1, data: 1000.4 }, '1.00km'],
    [{ code: 0, data: '850.9' }, '850m'],
    [{ code: 1, data: 12345 }, '12.35km'],
    [{ code: -1, data: 500 }, '未知'],
    [{ code: 1, data: null }, '未知'],
    [{ code: 1, data: 'far' }, '未知'],
  ])('%j reads %s', (reply, text) => {
    expect(changeDistanceText(reply as never)).toBe(text)
  })
})
