// The returns of the simulated back end over the seeded overdue rental 9010
// (vehicle 101: 5 per started 30 late minutes, 3 per temporary-start step,
// 2 per km beyond 3): a return order priced as the return page prices it is
// stored and paid; one priced otherwise, of another member, or a second one
// is refused; a return without fee goes through backCar and is recorded on
// the rental.
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { backCar, backCarOrderList, createRentCarOrder, orderDetail } from '@/rental/api'
import { buildFreeReturn, buildReturnOrder, type ReturnInput } from '@/rental/order-builder'
import type { RentalOrderRecord } from '@/rental/types'
import { requestPromise, uploadPromise } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { loginAs } from '~test/page'
import { jpeg } from '~test/photo-kit'
import { coupons } from './handlers/coupon'
import { payRecordOf } from './handlers/pay'
import { findRentalOrder, rentalOrders } from './rental/orders'

/**
 * Months count from zero in this constructor, so 2 is March: 9:00 local time on 10 March 2026.
 */
const SEEDED_AT = new Date(2026, 2, 10, 9, 0)
/** Three photos the member uploaded, before each case. */
let PHOTOS: string[] = []
/** 建国门外大街1号, as the geocoder places it: 9.96 km from the rental store */
const DOOR = { method: '上门取车', fullAddress: '北京市北京市朝阳区', address: '建国门外大街1号', latitude: '39.908850', longitude: '116.459180' } as const

/**
 * Reads the rental through the API as a page does, and checks the code first, so that a refused
 * read fails here and not later on missing data.
 */
async function rented(orderId = 9010): Promise<RentalOrderRecord> {
  const reply = await orderDetail(orderId)
  expect(reply).toMatchObject({ code: 1 })
  return reply.data!
}

/** The return of the rental 2 h 5 min overdue (25.00) at store 2, one temporary-start step (3.00), no coupon. */
async function returnOf(change: Partial<ReturnInput> = {}) {
  // Amounts here are in fen, a hundredth of the yuan stored on the order. The change is spread
  // last and the total isn't recomputed: 2500 + 300 gives 2800, so a case that alters one part
  // must also pass the total that fits it, or the total is what gets refused.
  const input: ReturnInput = {
    order: await rented(), uid: 1, order_from: '', order_from_name: '', method: '到店还车', fullAddress: '', address: '', latitude: '', longitude: '',
    pickupDate: '2026-03-10', pickupTime: '10:00', returnStoreId: 2, overdueMinutes: 125, overdueFen: 2500, pickupFen: 0,
    extra: { fen: 300, minutes: 30 }, couponFen: 0, couponId: 0, totalFen: 2800, images: PHOTOS, ...change,
  }
  return buildReturnOrder(input)
}

/** The return orders of the overdue rental 9010 under a tab (the seeds return other rentals). */
const listed = async (type: 0 | 1 | 2 | 3) =>
  ((await backCarOrderList({ uid: 1, type, keyword: '', page: 1, pageSize: 10 })).data ?? []).filter((o) => o.rent_car_order_id === '9010').map((o) => Number(o.order_id))

beforeEach(async () => {
  // Just Date is faked, so real timers and promises still run while the overdue minutes stay
  // fixed.
  vi.useFakeTimers({ toFake: ['Date'], now: SEEDED_AT })
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
  loginAs(1)
  PHOTOS = []
  // The login above must come first, since a return accepts photos uploaded by its own member.
  // They are uploaded one after another, which fixes the order of the paths that a later case
  // compares as JSON text.
  for (const name of ['front.jpg', 'side.jpg', 'key.jpg']) PHOTOS.push((await uploadPromise(jpeg(name))).data!.image_path!)
  // Vitest runs a function returned from beforeEach after the test, so the real clock comes back
  // even when a case fails.
  return () => vi.useRealTimers()
})

describe('a return order of the overdue rental', () => {
  it('is stored as priced, with its code and trade, listed as unpaid and then, paid by balance, as waiting for the store', async () => {
    // The coupon takes 5.00 off 25.00 + 3.00, which leaves 23.00 to pay.
    const reply = await createRentCarOrder(await returnOf({ couponFen: 500, couponId: 504, totalFen: 2300 }))
    expect(reply).toMatchObject({ code: 1 })
    const { order_id, out_trade_no } = reply.data!
    // 125 minutes are four full half hours and a started fifth, so the late fee is 5 × 5 = 25. The
    // order and its payment record must agree on the 23 due.
    expect(findRentalOrder({ order_id })).toMatchObject({
      order_remark: '还车订单', rent_car_order_id: 9010, car_backed: 0, pay_status: 0, late_times: 125, late_money: 25, extra_times: 30,
      extra_money: 3, coupon_id: 504, pay_money: 23, back_car_store_id: '2', delivery_code: expect.stringMatching(/^\d{8}$/),
    })
    expect(payRecordOf(out_trade_no)).toMatchObject({ pay_money: 23, pay_status: 0 })
    expect((await orderDetail(order_id)).data).toMatchObject({ qrcode: expect.stringContaining('/demo/order-code/qr?code='), barcode: expect.stringContaining('/bar?code=') })
    expect(await listed(1)).toEqual([Number(order_id)])

    // The pay service reports success with code 0, where creating an order reports it with 1.
    // Paying moves the order from tab 1 to tab 2, and the coupon is expected in state 2 from then
    // on.
    expect(await requestPromise('/api/pay/pay', { out_trade_no, pay_type: 'BALANCE' })).toMatchObject({ code: 0 })
    expect(coupons.rows().find((c) => c.coupon_id === 504)).toMatchObject({ state: 2 })
    expect([await listed(1), await listed(2), await listed(3)]).toEqual([[], [Number(order_id)], []])
  })

  it('prices a door pickup from the rental store, without a temporary start', async () => {
    // 9.96 km less the 3 free ones leaves 6.96, charged as 7 started kilometres at 2, so 14; with
    // the late fee of 25 that makes 39. The input still holds the default temporary start of 300
    // fen, but a door pickup must be stored without it.
    const reply = await createRentCarOrder(await returnOf({ ...DOOR, pickupFen: 1400, totalFen: 3900 }))
    expect(reply).toMatchObject({ code: 1 })
    expect(findRentalOrder({ order_id: reply.data!.order_id })).toMatchObject({ dispatch_money: 14, extra_times: 0, extra_money: 0, pay_money: 39 })
  })

  it('takes overdue minutes a minute behind its own count, from a page that has just counted them', async () => {
    // Fifty seconds on, the rental is 125 minutes and 50 seconds overdue, and the page's 125 must
    // still pass. The first case below shows the limit: 123 is refused when exactly 125 have gone
    // by.
    vi.setSystemTime(SEEDED_AT.getTime() + 50_000)
    expect(await createRentCarOrder(await returnOf({ overdueMinutes: 125 }))).toMatchObject({ code: 1 })
  })

  // The amounts in a row are kept consistent where a part changes, for example 2000 + 300 = 2300
  // for the wrong late fee, so that the refusal comes from the part under test and not from the
  // sum. The row with a total of 100 is the one that breaks the sum itself.
  it.each<[string, Partial<ReturnInput>, string]>([
    ['too few overdue minutes', { overdueMinutes: 123 }, '逾期时长有误，请刷新后重试'],
    ['an overdue fee not of its minutes', { overdueFen: 2000, totalFen: 2300 }, '逾期费用有误，请刷新后重试'],
    ['a temporary start on a door pickup', { ...DOOR, pickupFen: 1400, totalFen: 4200, method: '上门取车', extra: { fen: 300, minutes: 30 } }, '临启费用有误，请刷新后重试'],
    ['a coupon below its threshold (the base of a store return is 0)', { couponFen: 3000, couponId: 501, totalFen: 0 }, '优惠券不满足使用条件'],
    ['a coupon of another store', { couponFen: 1500, couponId: 506, totalFen: 1300, returnStoreId: 1 }, '优惠券不满足使用条件'],
    ['a door fee of another distance', { ...DOOR, pickupFen: 1000, totalFen: 3500 }, '调度费有误，请刷新后重试'],
    ['a total it did not earn', { totalFen: 100 }, '订单金额有误，请刷新后重试'],
    ['two photos', { images: ['first', 'second'] }, '请上传3至6张车况图片'],
    ['photos the member did not upload', { images: ['upload/a.jpg', 'upload/b.jpg', 'upload/c.jpg'] }, '车况图片有误，请重新上传'],
  ])('is refused with %s', async (_label, change, msg) => {
    // the door pickup case names its method after the spread, so the temporary start is still sent
    const body = await returnOf(change)
    // The other door row has no extra in its change and skips this step. For the temporary-start
    // row the fields are written onto the finished body, because the builder leaves them out for a
    // door pickup.
    if (change.method === '上门取车' && change.extra) Object.assign(body, { extra_money: 3, extra_times: 30 })
    expect(await createRentCarOrder(body)).toMatchObject({ code: 0, msg })
    // A refused return must leave no order behind. Stored rows hold the rental's id as a number,
    // while the list service used by the tab helper gives it as text.
    expect(rentalOrders.rows().filter((o) => o.order_remark === '还车订单' && o.rent_car_order_id === 9010)).toHaveLength(0)
  })

  it("is refused for another member's rental and a second time for one rental", async () => {
    // The body is built while member 1 is logged in, since building it reads the rental's detail.
    // It is then sent with member_id 2, so login and body agree and the refusal rests on whose
    // rental it is.
    const body = await returnOf()
    loginAs(2)
    expect(await createRentCarOrder({ ...body, member_id: 2 })).toMatchObject({ code: 0, msg: '还车的订单不存在或已结束' })
    loginAs(1)
    expect(await createRentCarOrder(body)).toMatchObject({ code: 1 })
    expect(await createRentCarOrder(body)).toMatchObject({ code: 0, msg: '已存在还车记录' })
    // An unpaid return order already counts as the rental's return, so the free way is closed too.
    expect(await backCar(buildFreeReturn(body))).toMatchObject({ code: 0, msg: '已存在还车记录' })
  })
})

describe('a return without fee', () => {
  it('is recorded on the rental with the choices and the coupon that covered the overdue fee, and only once', async () => {
    // The seeds count their times from the clock, so the rental is read at the seeded time before
    // the clock is set back.
    await rented()
    // 20 minutes overdue: one step at 5, covered by the threshold-free coupon
    vi.setSystemTime(SEEDED_AT.getTime() - 105 * 60_000)
    // Going back 105 minutes to 7:15 leaves 125 - 105 = 20 minutes overdue. The other address
    // carries no pickup fee, so the late fee of 5.00 is the whole price and the coupon brings it
    // to 0.
    const body = await returnOf({ ...DOOR, method: '上门取车', latitude: '39.989410', longitude: '116.480881', address: '阜通东大街6号',
      overdueMinutes: 20, overdueFen: 500, extra: { fen: 0, minutes: 0 }, couponFen: 500, couponId: 504, totalFen: 0 })
    expect(await backCar(buildFreeReturn(body))).toMatchObject({ code: 1 })
    // The choices are kept on the rental itself, under free_return, and no order of their own is
    // expected in the reply.
    expect(findRentalOrder({ order_id: 9010 })).toMatchObject({
      back_car_apply: 1, back_car_images: JSON.stringify(PHOTOS), back_car_store_id: '2',
      free_return: { delivery_type: '上门取车', address: '阜通东大街6号', coupon_id: 504, late_times: 20, appointment_time: '2026-03-10 10:00' },
    })
    expect((await orderDetail(9010)).data).toMatchObject({ back_car_apply: 1 })
    // With no payment to wait for, the coupon must be in state 2 as soon as the return is
    // recorded.
    expect(coupons.rows().find((c) => c.coupon_id === 504)).toMatchObject({ state: 2 })
    expect(await backCar(buildFreeReturn(body))).toMatchObject({ code: 0, msg: '已存在还车记录' })
    // This body drops the coupon and offers the full 5.00, so its price would be right; the
    // recorded free return still rules it out.
    expect(await createRentCarOrder({ ...body, coupon_id: 0, coupon_money: 0, promotion_money: 0, pay_money: '5.00' })).toMatchObject({ code: 0, msg: '已存在还车记录' })
  })

  it('is refused while the return costs something', async () => {
    const body = await returnOf({ extra: { fen: 0, minutes: 0 }, totalFen: 2500 })
    // The late fee of 25.00 remains without a temporary start. Sent as built, the return is
    // refused for having a price; with the sum overwritten by 0.00, the amount itself is refused.
    // Neither attempt may mark the rental.
    expect(await backCar(buildFreeReturn(body))).toMatchObject({ code: 0, msg: '还车需支付费用，请刷新后重试' })
    expect(await backCar({ ...buildFreeReturn(body), pay_money: '0.00' })).toMatchObject({ code: 0, msg: '订单金额有误，请刷新后重试' })
    expect(findRentalOrder({ order_id: 9010 })!.back_car_apply).toBeUndefined()
  })
})

describe('backCarOrderList', () => {
  it("lists the member's own return orders, and refuses another member's uid", async () => {
    const { data } = await createRentCarOrder(await returnOf())
    expect(await listed(0)).toEqual([Number(data!.order_id)])
    expect(await backCarOrderList({ uid: 2, type: 0, keyword: '', page: 1, pageSize: 10 })).toMatchObject({ code: 0, msg: '无权查看其他会员的信息' })
    loginAs(2)
    // Called directly because the tab helper fixes the uid at 1.
    expect((await backCarOrderList({ uid: 2, type: 0, keyword: '', page: 1, pageSize: 10 })).data).toEqual([])
  })
})
