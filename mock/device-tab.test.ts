// What the simulated back end answers the device tab: the member's current
// rental with its vehicle, a bought-out vehicle, the ride statistics, the
// birthday coupon, the contract's tie to its order, and the renewal that the
// back end prices itself and that moves the rental's end once paid.
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestPromise } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { loginAs } from '~test/page'
import { demoRental } from '~test/vehicle-kit'
import { coupons, couponTypes } from './handlers/coupon'
import { markPaid, payRecordOf } from './handlers/pay'
import { findRentalOrder, rentalOrders } from './rental/orders'
import { signFlows } from './rental/sign-flows'
import { offerBirthdayCoupon } from './vehicle/birthday'
import { deviceOfVehicle } from './vehicle/devices'
import { addBoughtOutVehicle } from './vehicle/holding'

/**
 * Months count from zero, so this is 10 March 2026, 09:00 local time. The demo rental ends at
 * 06:55 that day, so the cases start just after its end; moving this moment changes what counts as
 * overdue.
 */
const SEEDED_AT = new Date(2026, 2, 10, 9, 0)

type Reply = { code: number; msg?: string; data?: unknown }
/**
 * Goes through the app's own request code, so the store and login set up before each case matter.
 * A refusal resolves like any other reply, with its code, so cases check `code` instead of
 * catching an error.
 */
const post = (url: string, body: Record<string, unknown> = {}) => requestPromise(url, body) as Promise<Reply>
/**
 * An empty position means the phone sent none. Overrides are spread last, so a case can replace
 * the uid or the position.
 */
const myRentCarInfo = (body: Record<string, unknown> = {}) => post('/api/apis/myRentCarInfo', { uid: 1, user_lat: '', user_lng: '', ...body })

beforeEach(() => {
  // Only Date is faked; real timers keep running, so a request that waits on one still finishes.
  vi.useFakeTimers({ toFake: ['Date'], now: SEEDED_AT })
  // The new pinia must be active before useStore() is called on the next line, or the store would
  // be looked up in the wrong one.
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
  loginAs(1)
  // Vitest runs a function returned from beforeEach as the cleanup after the case, which gives the
  // real clock back.
  return () => vi.useRealTimers()
})

describe('myRentCarInfo', () => {
  it('answers the bound rental with its vehicle\'s live reading, and no distance without a position', async () => {
    const reply = await myRentCarInfo()
    expect(reply).toMatchObject({
      code: 1,
      data: { order_id: 9010, bind_car_id: '101', bind_car: 1, device: 'xiaoan', only_sign: 'XA8600123456', working: 0, flow_end_time: '2026-03-10 06:55:00' },
    })
    // toMatchObject ignores extra fields, so the missing distance needs a check of its own.
    expect(reply.data).not.toHaveProperty('distance')
  })

  it('measures the distance in metres from the position sent', async () => {
    const d = deviceOfVehicle(101)!
    // A thousandth of a degree of latitude is about 111 metres, and the longitude is unchanged,
    // hence the bounds of 100 and 120 below.
    const reply = await myRentCarInfo({ user_lat: d.lat + 0.001, user_lng: d.lng })
    expect((reply.data as { distance: number }).distance).toBeGreaterThan(100)
    expect((reply.data as { distance: number }).distance).toBeLessThan(120)
  })

  // Each row gives a title, a change made to the stored rows in place, and the expected code and
  // data. The shape of data varies with the state: an object for a waiting or unbound rental, null
  // with code 1 when nothing is rented, and a list of one order with code 0 when the battery is
  // empty.
  it.each<[string, () => void, number, unknown]>([
    ['a paid rental still waiting for its vehicle', () => rentalOrders.rows().forEach((o) => (o.member_id === 1 && o.bind_car === 1 ? (o.order_status = -1) : 0)), 1, { order_id: 9401, bind_car: 0 }],
    ['nothing rented', () => rentalOrders.rows().forEach((o) => (o.member_id === 1 ? (o.order_status = -1) : 0)), 1, null],
    ['the power cut: an empty battery', () => (deviceOfVehicle(101)!.battery = 0), 0, [{ order_id: 9010 }]],
    ['the vehicle unbound by its store', () => Object.assign(demoRental(), { bind_car: 0, manage_unbind_car: 1 }), -1, { order_id: 9010, manage_unbind_car: 1 }],
  ])('answers %s', async (_what, arrange, code, data) => {
    arrange()
    const reply = await myRentCarInfo()
    expect(reply.code).toBe(code)
    if (data === null) expect(reply.data).toBeNull()
    else expect(reply.data).toMatchObject(data as object)
  })

  it('answers the paid return order of the rental once there is one', async () => {
    const base = demoRental()
    // The return order is a deep copy of the rental with its own id, tied back through
    // rent_car_order_id. The rental itself stays in the table, so the reply has to prefer the
    // return order, and the 30 in extra_times must not shift the end time.
    rentalOrders.rows().push({ ...structuredClone(base), order_id: 9900, out_trade_no: 'RT-9900', order_remark: '还车订单', rent_car_order_id: 9010, pay_status: 1, extra_times: 30 })
    expect((await myRentCarInfo()).data).toMatchObject({ order_id: 9900, bind_car_id: '101', flow_end_time: base.flow_end_time })
  })

  it('refuses the uid of another member', async () => {
    expect(await myRentCarInfo({ uid: 2 })).toMatchObject({ code: 0, msg: '无权查看其他会员的信息' })
  })
})

describe('the bought-out vehicle', () => {
  beforeEach(() => {
    // This hook runs after the outer one, so the clock and login are already set when the vehicle
    // is added.
    addBoughtOutVehicle({ member_id: 1, goods_id: 318, goods_name: '雅迪 K1', device: 'xiaoan', car_sn: 'XAK1', only_sign: 'XAK1' }, { lat: 39.99, lng: 116.48 })
  })

  it('is named by getCarCate and read by storeManageGoodsCarStatus for its buyer', async () => {
    expect(await post('/api/apis/getCarCate', { uid: 1 })).toMatchObject({ code: 1, data: { goods_id: 318, goods_name: '雅迪 K1', device: 'xiaoan', car_sn: 'XAK1' } })
    expect(await post('/api/apis/storeManageGoodsCarStatus', { goods_id: 318 })).toMatchObject({ code: 1, data: { only_sign: 'XAK1', working: 0, lat: 39.99 } })
  })

  it('is nobody else\'s', async () => {
    // Replaces the login of member 1. The uid sent next matches the new login, so the refusal
    // comes from member 2 having no such vehicle, not from a foreign uid.
    loginAs(2)
    expect(await post('/api/apis/getCarCate', { uid: 2 })).toMatchObject({ code: 0 })
    expect(await post('/api/apis/storeManageGoodsCarStatus', { goods_id: 318 })).toMatchObject({ code: 0, data: null })
  })
})

describe('the ride statistics', () => {
  it('sum the finished rides in metres, with the fastest and the average speed', async () => {
    const reply = await post('/api/apis/getDistanceInfo', { uid: 1 })
    const data = reply.data as Record<string, number>
    expect(reply.code).toBe(1)
    // Strictly greater, so the seeds need at least one finished ride with a distance besides the
    // last one.
    expect(data.total_distance).toBeGreaterThan(data.last_distance)
    expect(data.max_speed).toBeGreaterThanOrEqual(data.avg_speed)
    expect(data.avg_speed).toBeGreaterThan(0)
  })
})

describe('the birthday coupon', () => {
  it('is offered to nobody in the seeds, the demo rider included', async () => {
    expect(await post('/api/apis/checkBirthday', { uid: 1 })).toMatchObject({ code: 0 })
  })

  it('is offered on the day, and reads as used once the member holds it', async () => {
    const kind = couponTypes.rows()[0]
    offerBirthdayCoupon(1, kind.coupon_type_id)
    expect(await post('/api/apis/checkBirthday', { uid: 1 })).toMatchObject({ code: 1, data: { coupon_type_id: kind.coupon_type_id, useState: 0 } })
    // This endpoint answers 0 for success, unlike the /api/apis calls, where 1 is success. The
    // next check therefore looks for the coupon row itself.
    expect(await post('/coupon/api/coupon/receive', { coupon_type_id: kind.coupon_type_id, get_type: 2 })).toMatchObject({ code: 0 })
    expect(coupons.rows().some((c) => c.member_id === 1 && c.coupon_type_id === kind.coupon_type_id)).toBe(true)
    // useState turns to 1 as soon as the member holds the coupon; nothing has been spent here.
    expect(await post('/api/apis/checkBirthday', { uid: 1 })).toMatchObject({ code: 1, data: { useState: 1 } })
  })
})

describe('updateFlowidToOrder', () => {
  it('ties the member\'s own flow to its order and refuses another member\'s order', async () => {
    // the flow of the renting order, signed since
    signFlows.rows().find((f) => f.flow_id === 'FLOW20260103010')!.status = 'ALL'
    expect(await post('/api/apis/updateFlowidToOrder', { order_id: 9010, flow_id: 'FLOW20260103010', flow_name: '合同' })).toMatchObject({ code: 1 })
    expect(findRentalOrder({ order_id: 9010 })).toMatchObject({ flow_id: 'FLOW20260103010', flow_name: '合同' })
    // The two refusals each change one id of the accepted request: first the order, then the flow.
    expect(await post('/api/apis/updateFlowidToOrder', { order_id: 9014, flow_id: 'FLOW20260103010', flow_name: '合同' })).toMatchObject({ code: 0 })
    expect(await post('/api/apis/updateFlowidToOrder', { order_id: 9010, flow_id: 'FLOW20260104009', flow_name: '合同' })).toMatchObject({ code: 0 })
  })
})

describe('the renewal', () => {
  // A two-day renewal whose sums agree: 29.9 * 2 = 59.8, with pay_money as text. The flow times in
  // the year 2000 are wrong on purpose, to show that the phone's dates are not used.
  const renewal = (overrides: Record<string, unknown> = {}) => ({
    rent_car_id: 101, member_id: 1, rent_car_order_id: 9010, order_remark: '续租订单', rent_type: '日租', rent_unit: '天', rent_fee_name: '按天计费',
    goods_money: 29.9, goods_num: 2, order_money: 59.8, deposit: 0, dispatch_money: 0, coupon_id: 0, coupon_money: 0, pay_money: '59.80', back_money: 6,
    flow_start_time: '2000-01-01 00:00:00', flow_end_time: '2000-01-03 00:00:00', bind_car_id: '101', ...overrides,
  })
  const create = (body: Record<string, unknown>) => post('/api/apis/createRentCarOrder', body) as Promise<{ code: number; msg?: string; data: { order_id: number; out_trade_no: string } }>

  it('is priced by the server from the bound vehicle\'s plan and runs from the rental\'s end, whatever the phone sent', async () => {
    const reply = await create(renewal())
    expect(reply.code).toBe(1)
    // Two days are added to the rental's current end, 10 March 06:55, not to the present time of
    // 09:00, which gives 12 March 06:55.
    expect(findRentalOrder({ order_id: reply.data.order_id })).toMatchObject({ pay_money: 59.8, flow_start_time: '2026-03-10 06:55:00', flow_end_time: '2026-03-12 06:55:00' })
  })

  // Each row spoils one thing. The nine-day row also adjusts its totals (9 * 29.9 = 269.1), so
  // only the duration can be refused; the last row leaves bind_car_id at 101 while rent_car_id
  // names 103.
  it.each<[string, Record<string, unknown>, string]>([
    ['a total of another plan', { pay_money: '39.80' }, '订单金额有误，请刷新后重试'],
    ['a duration beyond the plan', { goods_num: 9, pay_money: '269.10', order_money: 269.1, back_money: 27 }, '租车时长不在套餐范围内'],
    ['another vehicle than the bound one', { rent_car_id: 103 }, '车辆信息有误'],
  ])('refuses %s', async (_what, overrides, msg) => {
    expect(await create(renewal(overrides))).toMatchObject({ code: 0, msg })
  })

  it('moves the rental\'s end once paid, so the next renewal follows it', async () => {
    const first = await create(renewal())
    // Settles the payment record directly, found by the order's trade number, so no cashier step
    // is needed.
    markPaid(payRecordOf(first.data.out_trade_no)!, 'BALANCE', 59.8)
    expect(demoRental()).toMatchObject({ flow_end_time: '2026-03-12 06:55:00', is_overdue: 0 })
    // Created only after the first renewal is paid, because the start is taken from the rental's
    // end at that moment: one day from 12 March 06:55 ends on 13 March 06:55.
    const second = await create(renewal({ goods_num: 1, order_money: 29.9, pay_money: '29.90', back_money: 3 }))
    markPaid(payRecordOf(second.data.out_trade_no)!, 'BALANCE', 29.9)
    expect(demoRental().flow_end_time).toBe('2026-03-13 06:55:00')
  })
})
