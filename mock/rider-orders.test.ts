// The rider's order services of the simulated back end over the seeded
// orders: what each list key selects, the detail, the contract state, and
// the refund and close that the back end decides by its own records.
import { BinaryBitmap, BitArray, Code128Reader, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkFlowSignStatus, closeOrder, orderDetail, refundRequest, rentCarOrder, updateAppointmentOrderStatus, type OrderListQuery, type OrderListType } from '@/rental/api'
import { requestPromise } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { loginAs } from '~test/page'
import { members } from './db'
import { code128Svg, qrSvg } from './order-code'
import { payRecordOf, payRecords } from './handlers/pay'
import { findRentalOrder, rentalOrders } from './rental/orders'

/**
 * The seeds take their times from the clock, so the literal times expected below hold for this
 * moment alone; month 2 is March.
 */
const SEEDED_AT = new Date(2026, 2, 10, 9, 0)

/**
 * The uid defaults to 1 and doesn't follow the login, so a case that logs in as another member
 * must pass that member's uid as well.
 */
const list = (query: Partial<OrderListQuery>) => rentCarOrder({ uid: 1, type: 'all', keyword: '', page: 1, pageSize: 10, ...query })
/**
 * Ids are turned into numbers so they compare alike whether a reply sends numbers or text. A
 * refused request yields an empty list, so refusals are checked on the whole reply instead.
 */
const ids = async (query: Partial<OrderListQuery>) => ((await list(query)).data ?? []).map((o) => Number(o.order_id))
/**
 * Both text fields are typed because the pay service puts its text in message, while the order
 * services use msg.
 */
const post = (url: string, body: Record<string, unknown>) => requestPromise(url, body) as Promise<{ code: number; msg?: string; message?: string; data?: unknown }>

beforeEach(() => {
  // The clock is set before anything in a case reads the orders. Faking Date alone leaves real
  // timers running for the requests.
  vi.useFakeTimers({ toFake: ['Date'], now: SEEDED_AT })
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
  loginAs(1)
  return () => vi.useRealTimers()
})

describe('the seeded orders', () => {
  it('agree with their trades: the same amount, paid when the trade is paid', () => {
    // The trade number is passed as the message of each expectation, so a failure inside the loop
    // names the order it came from.
    for (const order of rentalOrders.rows()) {
      const trade = payRecordOf(order.out_trade_no)
      expect(trade, order.out_trade_no).toMatchObject({ order_id: order.order_id, member_id: order.member_id, pay_money: order.pay_money })
      // The two records code payment differently, 2 on the trade and 1 on the order, so the
      // comparison is between two booleans and catches a mismatch either way.
      expect(trade!.pay_status === 2, order.out_trade_no).toBe(order.pay_status === 1)
    }
  })

  it('count their times from the seeding clock: the renting day ended 2 h 5 min before it', () => {
    const renting = findRentalOrder({ order_id: 9010 })!
    // 9:00 less 2 h 5 min is 6:55, and the start lies exactly one day earlier.
    expect(renting).toMatchObject({ flow_end_time: '2026-03-10 06:55:00', flow_start_time: '2026-03-09 06:55:00', bind_car: 1, rent_car_status: 1, is_overdue: 1 })
    expect(JSON.parse(renting.before_fetch_images as string)).toHaveLength(3)
  })
})

describe('rentCarOrder', () => {
  // The lists go by time, not by id. Renewals (9002, 9012) and returns (9602, 9603) stay out of
  // 'all', while the number 0 mixes them in. 'renting' shows 9521, which falls beyond the first
  // ten of 'all'. An unknown key gives an empty list rather than every order.
  it.each<[string, OrderListType, number[]]>([
    ['every rental and reservation, newest first, ten to a page', 'all', [9001, 9004, 9401, 9402, 9032, 9031, 9009, 9010, 9522, 9013]],
    ['the unpaid, rental and booked reservations', 'waitpay', [9001, 9004, 9032, 9031, 9033, 9034]],
    ['the paid that wait for their vehicle', 'payed', [9401, 9402, 9009]],
    ['the renting (two of them being returned)', 'renting', [9010, 9522, 9521]],
    ['the finished, a first page of twelve', 'finished', [9011, 9501, 9502, 9503, 9504, 9505, 9506, 9507, 9508, 9509]],
    ['the closed, rental and cancelled reservations', 'canceled', [9013, 9038, 9039, 9040, 9041]],
    ['the renewals, unpaid and paid', 'renew', [9002, 9012]],
    ['every order of every kind for type 0, returns too', 0, [9001, 9004, 9603, 9002, 9602, 9401, 9402, 9032, 9031, 9009]],
    ['nothing for a key it does not know', 'overdue', []],
  ])('lists %s', async (_what, type, expected) => {
    expect(await ids({ type })).toEqual(expected)
  })

  it('searches the order number and pages by pageSize', async () => {
    expect(await ids({ keyword: '9010' })).toEqual([9010])
    // Pages of four cut the same list as the first row above: items five to eight are 9032, 9031,
    // 9009 and 9010. The twelve finished orders leave two for their second page.
    expect(await ids({ pageSize: 4, page: 2 })).toEqual([9032, 9031, 9009, 9010])
    expect(await ids({ type: 'finished', page: 2 })).toEqual([9510, 9511])
    expect(await ids({ type: 'finished', page: 3 })).toEqual([])
  })

  it('lists a member\'s own orders only, and refuses the uid of another', async () => {
    // Asking for another member's uid is refused outright with code 0, not answered with an empty
    // list.
    expect(await list({ uid: 2 })).toMatchObject({ code: 0, msg: '无权查看其他会员的信息' })
    loginAs(2)
    expect(await ids({ uid: 2 })).toEqual([9014])
  })

  it('gives each order the names other callers read and the addresses of its code pictures', async () => {
    // The keyword narrows the list to one order, taken by destructuring. The picture's address
    // must end in the order's own delivery code.
    const [order] = (await list({ keyword: '9009' })).data!
    expect(order).toMatchObject({ order_name: '雅迪 DE8', delivery_code: '60219009', qrcode: expect.stringMatching(/\/demo\/order-code\/qr\?code=60219009$/) })
  })
})

describe('orderDetail and checkFlowSignStatus', () => {
  it('answer the member\'s own order and contract, and nothing of another member\'s', async () => {
    // The flow id in the detail is the one asked for next, and its state comes back as the plain
    // word: PART for a contract signed by some, ALL for one signed by everybody.
    expect(await orderDetail(9010)).toMatchObject({ code: 1, data: { order_id: 9010, rent_store_name: '望京SOHO服务点', flow_id: 'FLOW20260103010' } })
    expect(await checkFlowSignStatus('FLOW20260103010')).toMatchObject({ code: 1, data: 'PART' })
    expect(await checkFlowSignStatus('FLOW20260104009')).toMatchObject({ code: 1, data: 'ALL' })
    // An order of another member and an empty id get the same text, as if neither existed. A
    // foreign contract answers null, a foreign order no data.
    expect(await orderDetail(9014)).toMatchObject({ code: 0, msg: '订单不存在', data: undefined })
    expect(await orderDetail('')).toMatchObject({ code: 0, msg: '订单不存在' })
    loginAs(2)
    expect(await checkFlowSignStatus('FLOW20260103010')).toMatchObject({ code: 0, data: null })
  })
})

describe('refundRequest', () => {
  it('refunds what the trade says was paid, refuses another amount, and closes the order with it', async () => {
    // The wrong amount is tried first and must leave the order as it was, or the correct refund
    // after it would fail. Refunds report success with 0 and refusal with -1.
    expect(await refundRequest({ out_trade_no: 'KV202601040009', refund_money: '0.01', pay_type: 'BALANCE' })).toMatchObject({ code: -1, msg: '退款金额有误' })
    const reply = await refundRequest({ out_trade_no: 'KV202601040009', refund_money: '478.80', pay_type: 'wechatpay' })
    expect(reply).toMatchObject({ code: 0, data: { refund_money: '478.80' } })
    expect(findRentalOrder({ order_id: 9009 })).toMatchObject({ order_status: -1, refund_status: 3, refund_money: 478.8 })
    // the member's balance is untouched: the money goes back to WeChat Pay
    expect(members.rows()[0]).toMatchObject({ balance: 200, balance_money: 3000 })
    // Closing a paid order is refused elsewhere in these tests, but the refund has already closed
    // this one, so closing it again just answers 1. A second refund is then stopped by the closed
    // state.
    expect(await closeOrder(9009)).toMatchObject({ code: 1 })
    expect(await refundRequest({ out_trade_no: 'KV202601040009', refund_money: '478.80', pay_type: 'wechatpay' })).toMatchObject({ code: -1, msg: '订单已关闭' })
  })

  it('gives a balance payment back to the balances it came from', async () => {
    expect(await post('/api/pay/pay', { out_trade_no: 'KV202601050001', pay_type: 'BALANCE' })).toMatchObject({ code: 0 })
    // The 328.90 uses up balance first, 200, and takes the other 128.90 from balance_money: 3000 -
    // 128.90 = 2871.10. The refund must return each share to its own field, which the last check
    // shows by the starting figures.
    expect(members.rows()[0]).toMatchObject({ balance: 0, balance_money: 2871.1 })
    expect(findRentalOrder({ order_id: 9001 })).toMatchObject({ pay_status: 1, pay_type: 'BALANCE', pay_type_name: '余额支付', balance_money: 328.9 })
    expect(await refundRequest({ out_trade_no: 'KV202601050001', refund_money: '328.90', pay_type: 'BALANCE' })).toMatchObject({ code: 0 })
    expect(members.rows()[0]).toMatchObject({ balance: 200, balance_money: 3000 })
  })

  it.each([
    ['a bound order', 'KV202601030010', '已提车的订单不可退款'],
    ['an unpaid order', 'KV202601050001', '订单未支付，无需退款'],
    ['a closed order', 'KV202601020013', '订单已关闭'],
    ['another member\'s order', 'KV202601050014', '订单不存在'],
    ['a trade number of no order', 'KV202601050003', '订单不存在'],
  ])('refuses %s', async (_what, out_trade_no, msg) => {
    // The refund of 1 fits none of these orders, yet the replies name the order's state, so that
    // is checked before the amount. No payment record may carry a refund time afterwards.
    expect(await refundRequest({ out_trade_no, refund_money: '1', pay_type: 'wechatpay' })).toMatchObject({ code: -1, msg })
    expect(payRecords.rows().some((r) => r.refunded_at)).toBe(false)
  })
})

describe('closeOrder', () => {
  it('closes an unpaid order, whose trade can then not be paid, and answers 1 again for the closed one', async () => {
    // Closing twice gives the same answer, so a repeated request does no harm. The close also has
    // to reach the payment record, since a payment tried afterwards must be refused.
    expect(await closeOrder(9004)).toMatchObject({ code: 1 })
    expect(await closeOrder(9004)).toMatchObject({ code: 1 })
    expect(findRentalOrder({ order_id: 9004 })!.order_status).toBe(-1)
    expect(await post('/api/pay/pay', { out_trade_no: 'KV202601050004', pay_type: 'BALANCE' })).toMatchObject({ code: -1, message: '订单已关闭' })
  })

  it.each([
    ['a paid order', 9009, '已支付的订单请申请退款'],
    ['another member\'s order', 9014, '订单不存在'],
  ])('refuses %s', async (_what, order_id, msg) => {
    expect(await closeOrder(order_id)).toMatchObject({ code: -1, msg })
  })
})

describe('the booked reservations', () => {
  it('are priced by the back end: the door one with its delivery beyond the free kilometres', () => {
    // The 372.80 includes 14 for delivery, leaving 358.80 for the rest; the reservation picked up
    // at the store has no such part.
    expect(findRentalOrder({ order_id: 9031 })).toMatchObject({ delivery_type: '上门送车', delivery_money: 14, pay_money: 372.8, order_status: 0, buyer_ip: '223.104.3.15' })
    expect(findRentalOrder({ order_id: 9032 })).toMatchObject({ delivery_type: '到店取车', delivery_money: 0, pay_money: 328.9, appointment_time: expect.stringMatching(/ 10:00$/) })
  })

  it('is marked done only once a rental is made of it, and marking it again is no fault', async () => {
    expect(await updateAppointmentOrderStatus(9032)).toMatchObject({ code: -1, msg: '该预约尚未转为租车订单' })
    // This is the stored row, not a copy, so the last expectation sees the status the service
    // wrote. The clone below gets a new id, and its rent_car_order_id is what makes it the rental
    // of this reservation.
    const reservation = findRentalOrder({ order_id: 9032 })!
    rentalOrders.rows().push({ ...structuredClone(reservation), order_id: 99001, order_remark: '租车订单', rent_car_order_id: 9032 })
    expect(await updateAppointmentOrderStatus(9032)).toMatchObject({ code: 1 })
    expect(await updateAppointmentOrderStatus(9032)).toMatchObject({ code: 1 })
    expect(reservation.order_status).toBe(2)
  })

  it.each([
    ['a rental', 9001, '预约订单不存在'],
    ['another member\'s', 9014, '预约订单不存在'],
  ])('refuses to mark done %s', async (_what, order_id, msg) => {
    expect(await updateAppointmentOrderStatus(order_id)).toMatchObject({ code: -1, msg })
  })
})

/** The black squares or bars of a drawn code, as a grid of modules. */
function modulesOf(svg: string): { width: number; height: number; black: Set<string> } {
  // The leading comma skips the whole match, which isn't a number; the two groups are the width
  // and height in modules.
  const [, width, height] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg)!.map(Number)
  const black = new Set<string>()
  // Each path piece is a column one module wide and h high, unrolled into cells keyed "x,y". For
  // example, M3 2h1v2h-1z gives "3,2" and "3,3".
  for (const [, x, y, h] of svg.matchAll(/M(\d+) (\d+)h1v(\d+)h-1z/g)) for (let dy = 0; dy < Number(h); dy++) black.add(`${x},${Number(y) + dy}`)
  return { width, height, black }
}

describe('the code pictures', () => {
  it('draw a QR code that reads back as the order code', () => {
    // Every module becomes a square of 4 by 4 pixels, since the reader works on an image. Pixel
    // (9, 5) belongs to module (2, 1), as 9 / 4 and 5 / 4 round down. The pixels hold brightness,
    // 0 for black and 255 for white, row by row.
    const { width, height, black } = modulesOf(qrSvg('60219010'))
    const scale = 4
    const pixels = new Uint8ClampedArray(width * height * scale * scale)
    for (let y = 0; y < height * scale; y++)
      for (let x = 0; x < width * scale; x++) pixels[y * width * scale + x] = black.has(`${Math.floor(x / scale)},${Math.floor(y / scale)}`) ? 0 : 255
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, width * scale, height * scale)))
    expect(new QRCodeReader().decode(bitmap).getText()).toBe('60219010')
  })

  it.each(['60219010', 'ABC-123'])('draw a bar code that reads back as %s', (code) => {
    const { width, black } = modulesOf(code128Svg(code))
    // A bar code needs a single line across the bars, so row 0 is enough, and a set bit stands for
    // black. One code is all digits, the other has letters and a hyphen.
    const row = new BitArray(width)
    for (let x = 0; x < width; x++) if (black.has(`${x},0`)) row.set(x)
    expect(new Code128Reader().decodeRow(0, row, new Map()).getText()).toBe(code)
  })
})
