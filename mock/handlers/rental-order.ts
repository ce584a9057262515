// The vehicle of an order form, the distance service and the creation of
// rental-type orders. Orders are priced again here with the app's own pricing
// functions, so a total the form did not earn is refused.
import dayjs from 'dayjs'
import { http } from 'msw'
import { classifyCoupons, couponValueFen } from '@/rental/coupons'
import { couponBaseFen, deliveryFeeFen, fenText, metresToHundredths, rentFen, reservationTotalFen, toFen, totalFen } from '@/rental/pricing'
import { formatDateTime, getReturnTime, to10DigitTimestamp } from '@/rental/return-time'
import { db, newId, table } from '../db'
import { custom, customError, distanceMetres, memberOf, notLoggedIn, num, path, readBody, str, type Body } from '../http'
import type { MockStore } from '../seed/stores'
import type { MockPlan, MockVehicle } from '../seed/vehicles'
import { heldCoupon } from './coupon'
import { addPayRecord, onTradePaid } from './pay'

export const RENTAL_ORDERS = 'rentalOrders'

export interface MockRentalOrder extends Body {
  order_id: number
  out_trade_no: string
  member_id: number
  order_remark: string
  pay_status: number
  order_status: number
  rent_car_status: number
  bind_car: number
  manage_unbind_car: number
  car_backed: number
  is_overdue: number
  create_time: string
  carinfo: MockVehicle
}

/** An order created here, by its order_id or its out_trade_no. */
export function findRentalOrder(key: { order_id?: unknown; out_trade_no?: unknown }): MockRentalOrder | undefined {
  return table<MockRentalOrder>(RENTAL_ORDERS).find(
    (o) => (key.order_id !== undefined && String(o.order_id) === String(key.order_id)) || (key.out_trade_no !== undefined && o.out_trade_no === String(key.out_trade_no)),
  )
}

// a paid trade pays its rental order
onTradePaid((rec) => {
  const order = findRentalOrder({ out_trade_no: rec.out_trade_no })
  if (order) order.pay_status = 1
})

/** Metres between two points, to the centimetre, as computeDistance answers. */
export function pointDistanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return Math.round(distanceMetres(lat1, lng1, lat2, lng2) * 100) / 100
}

const storeById = (id: unknown) => db.stores.find((s) => String(s.store_id) === String(id))

function vehicleDetail(v: MockVehicle) {
  const store = storeById(v.store_id)
  const backStoreList = v.back_store_id
    .split(',')
    .map((id) => storeById(id.trim()))
    .filter((s): s is MockStore => !!s)
  return { ...v, store_name: store?.store_name ?? '', storeInfo: store ?? null, backStoreList }
}

function finite(v: unknown): number | null {
  if (v === '' || v === null || v === undefined) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

const sameFen = (a: unknown, b: number) => finite(a) !== null && toFen(a) === b

type Priced = { error: string } | { ok: true }

/** The amounts of a rental or a reservation, recomputed from the vehicle, its plan and the coupon held. */
function checkAmounts(body: Body, vehicle: MockVehicle, store: MockStore, memberId: number): Priced {
  const reserving = body.order_remark === '预约订单'
  const plan: MockPlan | undefined = vehicle.feelist.find(
    (p) => p.rentType === body.rent_type && p.rent_unit === str(body.rent_unit) && sameFen(body.goods_money, toFen(p.money)) && sameFen(body.deposit, toFen(p.deposit)),
  )
  if (!plan) return { error: '租车套餐已变更，请重新下单' }
  const units = num(body.goods_num, NaN)
  if (!Number.isInteger(units) || units < plan.min_range || units > plan.max_range) return { error: '租车时长不在套餐范围内' }
  const rent = rentFen(plan.money, units)
  if (!sameFen(body.order_money, rent)) return { error: '租车费用有误，请刷新后重试' }

  let delivery = 0
  if (body.delivery_type === '上门送车') {
    const lat = finite(body.latitude)
    const lng = finite(body.longitude)
    if (!lat || !lng) return { error: '请填写完整送车地址' }
    const hundredths = metresToHundredths(pointDistanceMetres(lat, lng, store.latitude, store.longitude))
    delivery = deliveryFeeFen(hundredths, vehicle.give_freeKm, vehicle.give_ext_feeKm)
  } else if (body.delivery_type !== '到店取车') {
    return { error: '取车方式有误' }
  }
  if (!sameFen(body.dispatch_money, delivery)) return { error: '配送费有误，请刷新后重试' }

  const deposit = toFen(plan.deposit)
  if (reserving) {
    if (toFen(body.coupon_money) !== 0 || Number(body.coupon_id || 0) !== 0) return { error: '预约订单不可使用优惠券' }
    if (!sameFen(body.pay_money, reservationTotalFen({ rent, delivery, deposit }))) return { error: '订单金额有误，请刷新后重试' }
    return { ok: true }
  }

  let coupon = 0
  if (Number(body.coupon_id || 0) !== 0) {
    const held = heldCoupon(memberId, body.coupon_id)
    if (!held || held.state !== 1) return { error: '优惠券不可用' }
    const base = couponBaseFen(rent, delivery)
    if (!classifyCoupons([held], base, store.store_id).canUseCoupon) return { error: '优惠券不满足使用条件' }
    coupon = couponValueFen(held, base)
  }
  if (!sameFen(body.coupon_money, coupon) || !sameFen(body.promotion_money, coupon)) return { error: '优惠金额有误，请刷新后重试' }
  if (!sameFen(body.pay_money, totalFen({ rent, delivery, coupon, deposit }))) return { error: '订单金额有误，请刷新后重试' }
  if (!sameFen(body.back_money, toFen(plan.back_money) * units)) return { error: '返利金额有误' }

  const start = finite(body.rent_start_time)
  if (!start || start <= 0) return { error: '请选择取还车时间' }
  const end = to10DigitTimestamp(getReturnTime(formatDateTime(new Date(start * 1000)), `${units}${plan.rent_unit}`))
  if (str(body.rent_end_time) !== str(end)) return { error: '还车时间有误' }
  return { ok: true }
}

function tradeNo(orderId: number): string {
  return `RT${Date.now()}${orderId}`
}

export default [
  http.post(path('/api/apis/storeRentCarDetail'), async ({ request }) => {
    const body = await readBody(request)
    const vehicle = db.vehicles.find((v) => String(v.id) === str(body.car_id))
    if (!vehicle || str(body.car_id) === '') return customError('车辆不存在')
    return custom([vehicleDetail(vehicle)])
  }),

  http.post(path('/api/apis/computeDistance'), async ({ request }) => {
    const body = await readBody(request)
    const [lat, lng, storeLat, storeLng] = [body.member_lat, body.member_lng, body.store_lat, body.store_lng].map(finite)
    if (lat === null || lng === null || storeLat === null || storeLng === null) return customError('坐标参数有误')
    return custom(pointDistanceMetres(lat, lng, storeLat, storeLng))
  }),

  http.post(path('/api/apis/createRentCarOrder'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    if (Number(body.member_id) !== member.member_id) return customError('会员信息有误')
    const vehicle = db.vehicles.find((v) => String(v.id) === str(body.rent_car_id))
    if (!vehicle) return customError('车辆不存在')
    if (vehicle.status !== 1) return customError('车辆已下架')
    const store = storeById(body.store_id)
    if (!store || store.store_id !== vehicle.store_id) return customError('门店信息有误')

    const kind = str(body.order_remark)
    if (kind === '租车订单' || kind === '预约订单') {
      const priced = checkAmounts(body, vehicle, store, member.member_id)
      if ('error' in priced) return customError(priced.error)
    } else if (kind !== '续租订单' && kind !== '还车订单') {
      return customError('订单类型有误')
    }
    const fromReservation = str(body.rent_car_order_id)
    if (fromReservation) {
      const reservation = findRentalOrder({ order_id: fromReservation })
      if (!reservation || reservation.member_id !== member.member_id || reservation.order_remark !== '预约订单') return customError('预约订单不存在')
      if (reservation.order_status === -1 || reservation.order_status === 2) return customError('预约订单已结束')
    }

    const order_id = newId()
    const order: MockRentalOrder = {
      ...body,
      order_id,
      out_trade_no: tradeNo(order_id),
      member_id: member.member_id,
      order_remark: kind,
      pay_money: fenText(toFen(body.pay_money)),
      delivery_money: body.dispatch_money,
      pay_status: 0,
      order_status: 0,
      rent_car_status: 0,
      bind_car: 0,
      manage_unbind_car: 0,
      car_backed: 0,
      is_overdue: 0,
      create_time: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      carinfo: structuredClone(vehicle),
    }
    table<MockRentalOrder>(RENTAL_ORDERS).push(order)
    addPayRecord({ out_trade_no: order.out_trade_no, order_id, member_id: member.member_id, pay_money: Number(order.pay_money), pay_body: kind })
    return custom({ order_id, out_trade_no: order.out_trade_no })
  }),
]
