/*
 * Drives the simulated back end through the app's own API calls and checks which rental,
 * reservation, renewal and return orders it takes, at what price and with which refusal. A body is
 * built from one valid form, changed in a field or two, posted as the logged-in member, and the
 * reply or the stored order is then compared. The clock and the login are shared state: a test
 * moves the date to let holds lapse or fees accrue, and logs in as another member before posting
 * for that member. Renewal and return tests first need a rental that is placed and then paid.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { buildRentalOrder, type OrderInput } from '@/rental/order-builder'
import { computeDistance, couponMemberpage, createRentCarOrder, storeRentCarDetail } from '@/rental/api'
import type { RentalOrder } from '@/rental/types'
import { requestPromise, uploadPromise } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { loginAs } from '~test/page'
import { loginStaff, STAFF } from '~test/staff-test-kit'
import { jpeg } from '~test/photo-kit'
import { stores } from './db'
import { coupons } from './handlers/coupon'
import { findRentalOrder, rentalOrders } from './handlers/rental-order'

/**
 * Taken once when the module loads. The forms spread it into their storeInfo, and the distance
 * test reads its coordinates.
 */
const WANGJING = stores.rows()[0]
/** The day the forms below were filled in: the back end checks pick-up times against it. */
const TODAY = new Date(2026, 11, 20, 10, 1)

// 日租 of vehicle 205 for two days, picked up at its store (101, of the same plans, is out on the rider's overdue rental)
const input: OrderInput = {
  car_id: '205', carInfo: { id: 205, car_name: '雅迪 冠能E9' }, uid: 1, order_from: '', order_from_name: '',
  driverInfo: { name: '张三', idcard: '110101199003074512' }, emergencyContact: { mobile: '13800138000', relation: '朋友', contact_name: '李四', contact_phone: '13900000000' },
  delivery_latitude: '', delivery_longitude: '', fullAddress: '', address: '', rentType: '日租', storeInfo: { ...WANGJING },
  deposit: 299, signContract: 1, templateId: 'tpl_day', formattedPickupDate: '2026-12-21 10:00', formattedReturnDate: '2026-12-23 10:00',
  rentalDuration: 2, rentalUnit: '天', rentalFeeName: '按天计费', pickupDate: '2026-12-21', pickupTime: '10:00', deliveryMethod: '到店取车',
  deliveryFeeFen: 0, buyerIp: '', planMoney: 29.9, back_money: 3, couponFen: 0, couponId: 0, totalFen: 35880,
}
/**
 * Carries no deliveryFeeFen, so a form that spreads it keeps the fee of 0 from the base input. The
 * refusal case for a missing fee relies on that; a valid door order must add 1400 fen itself.
 */
const DOOR = { deliveryMethod: '上门送车', delivery_latitude: '39.908850', delivery_longitude: '116.459180', fullAddress: '北京市北京市朝阳区', address: '建国门外大街1号' }
/**
 * The two arguments act at different stages. `change` alters the form before the builder runs, so
 * derived fields follow it; `fields` overwrites the finished body, which is how a body that
 * contradicts itself is made, such as a rent of 50 beside an untouched unit price and count.
 */
const order = (change: Partial<OrderInput> = {}, fields: Partial<RentalOrder> = {}) => ({ ...buildRentalOrder('rentNow', { ...input, ...change }), ...fields })
/** The same rental picked up on another day. */
const onDay = (day: number, change: Partial<OrderInput> = {}) =>
  order({ formattedPickupDate: `2026-12-${day} 10:00`, formattedReturnDate: `2026-12-${day + 2} 10:00`, pickupDate: `2026-12-${day}`, ...change })

/**
 * The services differ in their success code and in where they put the text: orders answer 1 with
 * `msg`, while the pay service answers 0 and explains a refusal in `message`.
 */
type Reply = { code: number; msg?: string; message?: string; data?: { order_id: number; out_trade_no: string } | null }
const post = async (url: string, body: Record<string, unknown>) => (await requestPromise(url, body)) as Reply

/**
 * Asserts acceptance before handing back the data, so a refused set-up step fails here with its
 * reply shown and not later on a missing id. The wide parameter type lets renewals and returns,
 * which are plain records, through as well.
 */
async function placed(body: RentalOrder | Record<string, unknown>) {
  const reply = await createRentCarOrder(body as RentalOrder)
  expect(reply).toMatchObject({ code: 1 })
  return reply.data!
}

/**
 * Pays as whoever is logged in at that moment, so call it before switching member. Success is code
 * 0 here, unlike the 1 of an order.
 */
async function payByBalance(out_trade_no: string) {
  expect(await post('/api/pay/pay', { out_trade_no, pay_type: 'BALANCE' })).toMatchObject({ code: 0 })
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so awaited requests can still finish while the
  // tests jump the clock.
  vi.useFakeTimers({ toFake: ['Date'], now: TODAY })
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
  loginAs(1)
  // Vitest runs a function returned from beforeEach as the clean-up after the test, so the real
  // clock is back before the next one starts.
  return () => vi.useRealTimers()
})

describe('createRentCarOrder', () => {
  it('stores a correctly priced rental as unpaid, its figures as numbers, found by order_id and out_trade_no', async () => {
    // Two days at 29.90 are 59.80, and the deposit of 299 makes 358.80. Count and total are sent
    // as text on purpose, to show that the stored order holds numbers.
    const { order_id, out_trade_no } = await placed(order({}, { goods_num: '2' as never, pay_money: '358.80' }))
    const stored = findRentalOrder({ order_id })
    expect(stored).toMatchObject({ out_trade_no, member_id: 1, pay_status: 0, order_remark: '租车订单', pay_money: 358.8, goods_num: 2, rent_car_id: 205 })
    // toBe demands the very same object, so both lookups must reach one row and not two equal
    // copies.
    expect(findRentalOrder({ out_trade_no })).toBe(stored)
  })

  it('accepts a door delivery with its fee and a coupon it prices the same way', async () => {
    // 5980 rent, 1400 delivery and 29900 deposit make 37280 fen. The coupon order below takes 738
    // off, giving 36542, and starts on the 24th because this unpaid one holds the vehicle until
    // the 23rd.
    await placed(onDay(21, { ...DOOR, deliveryFeeFen: 1400, totalFen: 37280 }))
    // 9折 of rent plus delivery (73.80) is 7.38
    await placed(onDay(24, { ...DOOR, deliveryFeeFen: 1400, couponId: 502, couponFen: 738, totalFen: 36542 }))
  })

  // The checks run in a fixed order and the first failure answers, so a row must keep the figures
  // tested earlier correct to reach its own message. Seven units, for example, are 20930 + 29900 =
  // 50830 fen, a total that agrees with itself, yet the plan's range refuses it.
  it.each<[string, Partial<OrderInput>, Partial<RentalOrder>, string]>([
    ['a total it did not earn', { totalFen: 30000 }, {}, '订单金额有误，请刷新后重试'],
    ['a total that is no number', {}, { pay_money: '358.80元' }, '订单金额有误，请刷新后重试'],
    ['a rent that is not price times units', {}, { order_money: 50 }, '租车费用有误，请刷新后重试'],
    ['a unit price of no plan', { planMoney: 19.9 }, {}, '租车套餐已变更，请重新下单'],
    ['more units than the plan allows', { rentalDuration: 7, totalFen: 50830 }, {}, '租车时长不在套餐范围内'],
    ['a unit count that is no number', {}, { goods_num: '2天' as never }, '租车时长不在套餐范围内'],
    ['a door delivery without its fee', DOOR, {}, '配送费有误，请刷新后重试'],
    ['a door point away from the address', { ...DOOR, delivery_latitude: '39.989410', delivery_longitude: '116.480881', deliveryFeeFen: 0 }, {}, '送车地址与定位不符，请重新填写地址'],
    ['a coupon below its threshold', { couponId: 501, couponFen: 3000, totalFen: 32880 }, {}, '优惠券不满足使用条件'],
    ['a coupon the member no longer holds', { couponId: 508, couponFen: 5000, totalFen: 30880 }, {}, '优惠券不可用'],
    ['a coupon worth more than it is', { couponId: 504, couponFen: 5000, totalFen: 30880 }, {}, '优惠金额有误，请刷新后重试'],
    ['a return time the plan does not give', { formattedReturnDate: '2026-12-24 10:00' }, {}, '还车时间有误'],
    ['a pick-up in 1970', { formattedPickupDate: '1970-01-02 10:00', formattedReturnDate: '1970-01-04 10:00' }, {}, '取车时间不在可选范围内'],
    ['a pick-up after the last day the form offers', { formattedPickupDate: '2027-02-01 10:00', formattedReturnDate: '2027-02-03 10:00' }, {}, '取车时间不在可选范围内'],
    ['another member', { uid: 2 }, {}, '会员信息有误'],
  ])('refuses %s', async (_label, change, fields, msg) => {
    expect(await createRentCarOrder(order(change, fields))).toMatchObject({ code: 0, msg })
  })

  it('takes a pick-up a few minutes past, from a form filled in just before', async () => {
    // Eight minutes after the 10:00 pick-up, inside the ten minutes of PICKUP_GRACE_MS. The month
    // counts from zero, so 12 - 1 is December.
    vi.setSystemTime(new Date(2026, 12 - 1, 21, 10, 8))
    await placed(order())
  })

  it('prices a reservation without coupon and turns it into a rental once', async () => {
    const reservation = buildRentalOrder('reservation', input)
    const made = await placed(reservation)
    // The coupon rule is tested before the vehicle's dates, so this is refused for the coupon
    // although the reservation just made covers the same days.
    expect(await createRentCarOrder({ ...reservation, coupon_id: 504, coupon_money: 5, promotion_money: 5 })).toMatchObject({ code: 0, msg: '预约订单不可使用优惠券' })
    // The rental covers the same vehicle and days as its reservation. It passes because the clash
    // search is given the reservation's id to leave out.
    const rental = buildRentalOrder('reservationToRental', { ...input, reservationOrderId: made.order_id })
    await placed(rental)
    expect(await createRentCarOrder(rental)).toMatchObject({ code: 0, msg: '该预约已转为租车订单' })
    expect((await createRentCarOrder({ ...rental, rent_car_order_id: 99999 })).msg).toBe('预约订单不存在')
  })

  it('rents only to a member with an identity on file, who may still reserve', async () => {
    loginAs(13)
    // The uid has to match the login, otherwise the refusal would be about the member and not the
    // missing identity.
    expect(await createRentCarOrder(order({ uid: 13 }))).toMatchObject({ code: 0, msg: '请先完成实名认证' })
    await placed(buildRentalOrder('reservation', { ...input, uid: 13 }))
  })

  it('asks for the login', async () => {
    useStore().setToken('')
    // Without a token the call still resolves, with the code -10000, so the test reads a reply and
    // catches no error.
    expect((await createRentCarOrder(order())).code).toBe(-10000)
  })
})

describe('one vehicle, one rental at a time', () => {
  it('refuses the same days to another member and to the member again, and takes the days after', async () => {
    await placed(onDay(21))
    expect(await createRentCarOrder(onDay(21))).toMatchObject({ code: 0, msg: '您已有该车辆的待支付订单，请先完成支付' })
    loginAs(2)
    // The 22nd to the 24th overlaps the first member's 21st to 23rd. The message depends on who
    // owns the clashing order: the owner is told to pay it, anyone else that the vehicle is taken.
    expect(await createRentCarOrder(onDay(22, { uid: 2 }))).toMatchObject({ code: 0, msg: '该车辆在所选时段已被租用' })
    // the first rental ends on the 23rd at 10:00
    await placed(onDay(23, { uid: 2 }))
  })

  it('lets an unpaid order go after a quarter of an hour, and then it cannot be paid', async () => {
    const first = await placed(onDay(21))
    // Sixteen minutes after the order was placed at 10:01, just past the quarter hour an unpaid
    // order holds its vehicle.
    vi.setSystemTime(new Date(2026, 11, 20, 10, 17))
    loginAs(2)
    await placed(onDay(22, { uid: 2 }))
    // Back to the first member, whose order it is, so that the refusal comes from the order being
    // closed and not from its owner.
    loginAs(1)
    expect(await post('/api/pay/pay', { out_trade_no: first.out_trade_no, pay_type: 'BALANCE' })).toMatchObject({ code: -1, message: '订单已关闭' })
  })

  it('keeps a paid rental against a later order for the same days', async () => {
    await payByBalance((await placed(onDay(21))).out_trade_no)
    // Two hours on, long past the limit for unpaid orders, so only the payment can still be
    // holding the vehicle.
    vi.setSystemTime(new Date(2026, 11, 20, 12, 0))
    loginAs(2)
    expect(await createRentCarOrder(onDay(21, { uid: 2 }))).toMatchObject({ code: 0, msg: '该车辆在所选时段已被租用' })
  })
})

describe('a vehicle out on a rental not yet returned', () => {
  // 101 has been out on the demo rider's day rental 9010 since yesterday, past its end
  const OUT = { car_id: '101', carInfo: { id: 101, car_name: '雅迪 冠能E9' } }

  it.each<[string, number, 'rentNow' | 'reservation', number]>([
    ['the rider it is out with', 1, 'rentNow', 21],
    ['another member', 2, 'rentNow', 21],
    ['another member, a week on', 2, 'rentNow', 28],
    ['another member reserving it', 2, 'reservation', 21],
  ])('is refused to %s, and nothing is left to pay', async (_who, member, variant, day) => {
    loginAs(member)
    // Counted before the attempt and compared after it, which proves that a refusal stores no
    // order.
    const orders = rentalOrders.rows().length
    // Built directly because onDay makes only the rentNow variant. The rentalOut check ignores
    // dates and comes before the clash search, so the 28th is refused like the 21st and the rider
    // gets the same message as a stranger.
    const body = buildRentalOrder(variant, { ...input, ...OUT, uid: member, formattedPickupDate: `2026-12-${day} 10:00`, formattedReturnDate: `2026-12-${day + 2} 10:00`, pickupDate: `2026-12-${day}` })
    expect(await createRentCarOrder(body)).toMatchObject({ code: 0, msg: '该车辆在所选时段已被租用' })
    expect(rentalOrders.rows()).toHaveLength(orders)
  })

  it('is rented again once the store has taken it back', async () => {
    loginStaff(STAFF)
    expect(await post('/api/apis/adminFinishOrder', { uid: STAFF, order_id: 9010 })).toMatchObject({ code: 1 })
    loginAs(2)
    await placed(onDay(21, { ...OUT, uid: 2 }))
  })
})

describe('a coupon on one order at a time', () => {
  // Coupon 504 is worth 500 fen: 35880 - 500 = 35380. The day varies so that two such orders
  // compete for the coupon and not for the vehicle.
  const withCoupon = (day: number) => onDay(day, { couponId: 504, couponFen: 500, totalFen: 35380 })

  it('is held by an unpaid order, spent when it is paid, and refused on any other order meanwhile', async () => {
    const first = await placed(withCoupon(21))
    expect(await createRentCarOrder(withCoupon(24))).toMatchObject({ code: 0, msg: '优惠券已被其他订单使用' })
    await payByBalance(first.out_trade_no)
    expect(coupons.rows().find((c) => c.coupon_id === 504)!.state).toBe(2)
    // The reason changes once the coupon is spent: it is no longer among those the member holds,
    // and that is looked up before any other order's claim on it.
    expect(await createRentCarOrder(withCoupon(24))).toMatchObject({ code: 0, msg: '优惠券不可用' })
    expect((await couponMemberpage()).data!.list!.map((c) => c.coupon_id)).not.toContain(504)
  })
})

describe('renewals and returns of a running rental', () => {
  // the rental of vehicle 205 from the 21st at 10:00 to the 23rd at 10:00, paid
  async function running(): Promise<number> {
    // Payment is what makes it running: runningRental turns down an order whose pay_status is not
    // 1, while pick-up is not asked for.
    const { order_id, out_trade_no } = await placed(order())
    await payByBalance(out_trade_no)
    return Number(order_id)
  }

  // Two more days at 29.90 make 59.80, with a rebate of 2 × 3 = 6. Deposit, delivery and coupon
  // must stay 0, since a renewal is charged rent alone.
  const renewal = (rented: number, fields: Record<string, unknown> = {}) => ({
    rent_car_id: 205, member_id: 1, store_id: 1, rent_type: '日租', rent_unit: '天', goods_money: 29.9, goods_num: 2, order_money: 59.8,
    deposit: 0, dispatch_money: 0, coupon_id: 0, coupon_money: 0, promotion_money: 0, pay_money: '59.80', back_money: 6,
    order_remark: '续租订单', rent_car_order_id: rented, flow_start_time: '2026-12-23 10:00', flow_end_time: '2026-12-25 10:00', ...fields,
  })

  // One half hour of temporary start at 3.00 is the whole price. `photos` is read when the
  // function is called, after the hook below has filled it.
  const giveBack = (rented: number, fields: Record<string, unknown> = {}) => ({
    rent_car_id: 205, member_id: 1, store_id: 1, delivery_type: '到店还车', back_car_store_id: 1, latitude: '', longitude: '', full_address: '', address: '',
    late_times: 0, late_money: 0, extra_times: 30, extra_money: 3, dispatch_money: 0, coupon_id: 0, coupon_money: 0, promotion_money: 0,
    pay_money: '3.00', order_remark: '还车订单', rent_car_order_id: rented, back_car_images: photos, ...fields,
  })

  // a return carries three photos the member uploaded
  let photos = ''
  // Runs after the outer hook, which has logged in member 1, so the uploads belong to the member
  // who later returns the vehicle.
  beforeEach(async () => {
    const paths = []
    for (const name of ['front.jpg', 'side.jpg', 'key.jpg']) paths.push((await uploadPromise(jpeg(name))).data!.image_path!)
    photos = JSON.stringify(paths)
  })

  it.each([['0.01'], ['0'], ['-500']])('refuses a renewal priced %s', async (pay_money) => {
    expect(await createRentCarOrder(renewal(await running(), { pay_money }) as never)).toMatchObject({ code: 0, msg: '订单金额有误，请刷新后重试' })
  })

  it('prices a renewal at the plan, from the end of the rental by its own count', async () => {
    const rented = await running()
    // The far end time sent is ignored: two days counted from the rental's end on the 23rd give
    // the 25th.
    const { order_id } = await placed(renewal(rented, { flow_end_time: '2027-01-30 10:00' }))
    expect(findRentalOrder({ order_id })).toMatchObject({ pay_money: 59.8, flow_start_time: '2026-12-23 10:00:00', flow_end_time: '2026-12-25 10:00:00' })
    expect(await createRentCarOrder(renewal(99999) as never)).toMatchObject({ code: 0, msg: '续租的订单不存在或已结束' })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a total it did not earn', { pay_money: '0.01' }, '订单金额有误，请刷新后重试'],
    ['a temporary start it does not charge', { extra_money: 0, pay_money: '0.00' }, '临启费用有误，请刷新后重试'],
    ['a return with nothing to pay', { extra_times: 0, extra_money: 0, pay_money: '0.00' }, '无需支付费用，请直接还车'],
    ['a store the vehicle is not returned to', { back_car_store_id: 9 }, '还车门店有误'],
  ])('refuses a return with %s', async (_label, fields, msg) => {
    // The clock still stands on the 20th, before the rental ends, so no overdue fee enters these
    // cases.
    expect(await createRentCarOrder(giveBack(await running(), fields) as never)).toMatchObject({ code: 0, msg })
  })

  it('charges every started half hour overdue, counted from the end of the rental', async () => {
    const rented = await running()
    vi.setSystemTime(new Date(2026, 11, 23, 10, 31))
    // This body claims 0 overdue minutes against the server's 31, beyond the one minute of lag
    // allowed. Being refused, it leaves no return behind to block the next attempt.
    expect(await createRentCarOrder(giveBack(rented) as never)).toMatchObject({ code: 0, msg: '逾期时长有误，请刷新后重试' })
    // 31 minutes at 5 per started 30 minutes, and the temporary start
    await placed(giveBack(rented, { late_times: 31, late_money: 10, pay_money: '13.00' }))
    // The accepted return is still unpaid, yet it already holds the rental, so an identical second
    // one is refused.
    expect(await createRentCarOrder(giveBack(rented, { late_times: 31, late_money: 10, pay_money: '13.00' }) as never)).toMatchObject({ msg: '已存在还车记录' })
  })
})

describe('the vehicle, distance and coupon services', () => {
  it('serve a vehicle with its plans, store and return stores', async () => {
    const reply = await storeRentCarDetail({ car_id: 101 })
    const car = reply.data![0]
    expect(car.feelist!.map((p) => p.rentType)).toEqual(['时租', '日租', '周租', '月租', '以租代购'])
    expect([car.storeInfo!.store_id, car.backStoreList!.map((s) => s.store_id)]).toEqual([1, [1, 2]])
    expect(await storeRentCarDetail({ car_id: 999 })).toMatchObject({ code: 0, msg: '车辆不存在' })
  })

  it('measure the real distance in metres', async () => {
    const reply = await computeDistance({ member_lat: 39.90885, member_lng: 116.45918, store_lat: WANGJING.latitude, store_lng: WANGJING.longitude, tailPoint: 2 })
    expect(reply.code).toBe(1)
    // A precision of 1 accepts a difference below 0.05, that is five centimetres.
    expect(Number(reply.data)).toBeCloseTo(9962.26, 1)
  })

  it("list the member's unused coupons only", async () => {
    const reply = await couponMemberpage()
    // This list answers 0 on success, unlike the order and distance services with their 1.
    expect(reply.code).toBe(0)
    // the rental coupons and the mall's, the member coupons of the hot models among them
    expect(reply.data!.list!.map((c) => c.coupon_id)).toEqual([501, 502, 503, 504, 505, 506, 507, 511, ...Array.from({ length: 12 }, (_, i) => 521 + i)])
  })
})
