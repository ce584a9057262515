// What the simulated back end checks before it takes a rental-type order:
// every kind priced again from its own records (vehicle, plan, store, the
// geocoded address, the held coupon, the order renewed or returned), with its
// own arithmetic, and the times, vehicle and reservation it may use.
import { stores } from '../db'
import { photosOf } from '../handlers/binding'
import { heldCoupon } from '../handlers/coupon'
import { placeOf } from '../handlers/amap'
import { distanceMetres, str, type Body } from '../http'
import { couponRefusal, couponWorthFen, distanceFeeFen, fenOf, numberStrict, overdueFeeFen, parseLocalTime, rentalEnd, toFenStrict, wholeNumber } from '../pricing'
import type { MockStore } from '../seed/stores'
import type { MockPlan, MockVehicle } from '../seed/vehicles'
import { clashingOrder, couponHeldElsewhere, findRentalOrder, holds, periodOf, rentalOrders, rentalOut, VEHICLE_TAKEN, type MockRentalOrder } from './orders'

/** The server's own figures of an order, in fen, and the times it takes. */
export interface Priced {
  store: MockStore
  units: number
  rentFen: number
  deliveryFen: number
  couponFen: number
  couponId: number
  depositFen: number
  backFen: number
  lateFen: number
  lateMinutes: number
  extraFen: number
  extraMinutes: number
  totalFen: number
  start: Date | null
  end: Date | null
  /** the order renewed, returned or turned from a reservation */
  base: MockRentalOrder | null
}

/** A return's photos come back as the member's own uploads. */
export type Checked = { error: string } | { priced: Priced; photos?: string[] }

/** A pick-up may lie this far in the past: the form was filled in a little earlier. */
export const PICKUP_GRACE_MS = 10 * 60 * 1000
/** How far a sent delivery point may lie from where the address geocodes. */
export const POINT_TOLERANCE_M = 50

/** Metres between two points to the centimetre, as the distance service answers. */
export function pointDistanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return Math.round(distanceMetres(lat1, lng1, lat2, lng2) * 100) / 100
}

/** The last moment the pick-up date picker offers: the end of next month's last day. */
export function lastPickupMoment(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() + 2, 0, 23, 59, 59, 999)
}

const storeById = (id: unknown) => stores.rows().find((s) => String(s.store_id) === String(id))

/** The sent amount equals the server's figure; a text that is no number never does. */
const same = (sent: unknown, fen: number) => toFenStrict(sent) === fen

const couponIdOf = (body: Body) => wholeNumber(body.coupon_id ?? 0) ?? NaN

function startOf(body: Body, reserving: boolean): Date | null {
  if (reserving) return parseLocalTime(body.appointment_time)
  const seconds = wholeNumber(body.rent_start_time)
  return seconds === null || seconds <= 0 ? null : new Date(seconds * 1000)
}

/**
 * The fee of a door delivery or pickup: the door address placed by the
 * geocoder (the sent point must be where it lies), every started km past the
 * free ones from the store.
 */
function doorFee(body: Body, what: '送车' | '取车', store: MockStore, freeKm: number, perKm: number): { fen: number } | { error: string } {
  const lat = numberStrict(body.latitude)
  const lng = numberStrict(body.longitude)
  if (lat === null || lng === null) return { error: `请填写完整${what}地址` }
  const place = placeOf(str(body.full_address) + str(body.address))
  if (!place) return { error: `${what}地址无法定位，请检查地址` }
  const [placeLng, placeLat] = place
  if (distanceMetres(lat, lng, placeLat, placeLng) > POINT_TOLERANCE_M) return { error: `${what}地址与定位不符，请重新填写地址` }
  // the fee follows the geocoded point, not the one sent
  return { fen: distanceFeeFen(pointDistanceMetres(placeLat, placeLng, store.latitude, store.longitude), freeKm, perKm) }
}

/** The coupon's worth on this order, or the reason it may not serve it. */
function couponOn(body: Body, memberId: number, baseFen: number, storeId: number): { fen: number; id: number } | { error: string } {
  const id = couponIdOf(body)
  if (Number.isNaN(id)) return { error: '优惠券不可用' }
  if (id === 0) return { fen: 0, id: 0 }
  const held = heldCoupon(memberId, id)
  if (!held) return { error: '优惠券不可用' }
  const refusal = couponRefusal(held, baseFen, storeId)
  if (refusal) return { error: refusal }
  if (couponHeldElsewhere(id)) return { error: '优惠券已被其他订单使用' }
  return { fen: couponWorthFen(held, baseFen), id }
}

function planOf(vehicle: MockVehicle, body: Body, matchPrice: boolean): MockPlan | undefined {
  return vehicle.feelist.find(
    (p) =>
      p.rentType === str(body.rent_type) &&
      p.rent_unit === str(body.rent_unit) &&
      (!matchPrice || (same(body.goods_money, fenOf(p.money)) && same(body.deposit, fenOf(p.deposit)))),
  )
}

function unitsIn(plan: MockPlan, body: Body): number | null {
  const units = wholeNumber(body.goods_num)
  return units === null || units < plan.min_range || units > plan.max_range ? null : units
}

const noFees = { lateFen: 0, lateMinutes: 0, extraFen: 0, extraMinutes: 0 }

/** A rental or a reservation of the vehicle, from its store. */
export function checkRental(body: Body, vehicle: MockVehicle, memberId: number, kind: '租车订单' | '预约订单', now: Date): Checked {
  const reserving = kind === '预约订单'
  const store = storeById(body.store_id)
  if (!store || store.store_id !== vehicle.store_id) return { error: '门店信息有误' }
  const plan = planOf(vehicle, body, true)
  if (!plan) return { error: '租车套餐已变更，请重新下单' }
  const units = unitsIn(plan, body)
  if (units === null) return { error: '租车时长不在套餐范围内' }
  const rentFen = fenOf(plan.money) * units
  if (!same(body.order_money, rentFen)) return { error: '租车费用有误，请刷新后重试' }

  let deliveryFen = 0
  const delivery = str(body.delivery_type)
  if (delivery === '上门送车') {
    const fee = doorFee(body, '送车', store, vehicle.give_freeKm, vehicle.give_ext_feeKm)
    if ('error' in fee) return fee
    deliveryFen = fee.fen
  } else if (delivery !== '到店取车') {
    return { error: '取车方式有误' }
  }
  if (!same(body.dispatch_money, deliveryFen)) return { error: '配送费有误，请刷新后重试' }

  const depositFen = fenOf(plan.deposit)
  let couponFen = 0
  let couponId = 0
  let totalFen: number
  if (reserving) {
    if (couponIdOf(body) !== 0 || toFenStrict(body.coupon_money ?? 0) !== 0) return { error: '预约订单不可使用优惠券' }
    totalFen = rentFen + deliveryFen + depositFen
    if (!same(body.pay_money, totalFen)) return { error: '订单金额有误，请刷新后重试' }
  } else {
    const coupon = couponOn(body, memberId, rentFen + deliveryFen, store.store_id)
    if ('error' in coupon) return coupon
    couponFen = coupon.fen
    couponId = coupon.id
    if (!same(body.coupon_money, couponFen) || !same(body.promotion_money, couponFen)) return { error: '优惠金额有误，请刷新后重试' }
    totalFen = Math.max(0, rentFen + deliveryFen - couponFen) + depositFen
    if (!same(body.pay_money, totalFen)) return { error: '订单金额有误，请刷新后重试' }
  }
  const backFen = fenOf(plan.back_money) * units
  if (!reserving && !same(body.back_money, backFen)) return { error: '返利金额有误' }

  const start = startOf(body, reserving)
  if (!start) return { error: '请选择取还车时间' }
  if (start.getTime() < now.getTime() - PICKUP_GRACE_MS || start > lastPickupMoment(now)) return { error: '取车时间不在可选范围内' }
  const end = rentalEnd(start, units, plan.rent_unit)
  if (!reserving) {
    const sentEnd = str(body.rent_end_time)
    if (sentEnd !== (end ? String(Math.floor(end.getTime() / 1000)) : '')) return { error: '还车时间有误' }
  }

  let base: MockRentalOrder | null = null
  const fromReservation = wholeNumber(body.rent_car_order_id || 0)
  if (!reserving && fromReservation) {
    base = findRentalOrder({ order_id: fromReservation }) ?? null
    if (!base || base.member_id !== memberId || base.order_remark !== '预约订单') return { error: '预约订单不存在' }
    if (base.order_status === -1 || base.order_status === 2) return { error: '预约订单已结束' }
    if (rentalOrders.rows().some((o) => o.rent_car_order_id === base!.order_id && o.order_remark === '租车订单' && o.order_status !== -1)) {
      return { error: '该预约已转为租车订单' }
    }
  }
  // out on a rental not yet returned, anyone's: the vehicle is nobody else's until it is checked in
  if (rentalOut(vehicle.id)) return { error: VEHICLE_TAKEN }
  const clash = clashingOrder(vehicle.id, { start: start.getTime(), end: end ? end.getTime() : Infinity }, base?.order_id ?? 0, now.getTime())
  if (clash) return { error: clash.member_id === memberId ? '您已有该车辆的待支付订单，请先完成支付' : VEHICLE_TAKEN }
  return { priced: { store, units, rentFen, deliveryFen, couponFen, couponId, depositFen, backFen, ...noFees, totalFen, start, end, base } }
}

/** The member's own paid rental that a renewal or a return names, still running. */
export function runningRental(body: Body, memberId: number): MockRentalOrder | null {
  const order = findRentalOrder({ order_id: wholeNumber(body.rent_car_order_id) ?? '' })
  if (!order || order.member_id !== memberId || order.order_remark !== '租车订单' || order.pay_status !== 1 || !holds(order)) return null
  return order
}

export const vehicleOfOrder = (order: MockRentalOrder) => Number(order.bind_car_id || order.rent_car_id)

/** When the rental ends now: its own end, or the end of its latest paid renewal. */
export function rentalEndsAt(order: MockRentalOrder): Date | null {
  const renewals = rentalOrders.rows().filter((o) => o.rent_car_order_id === order.order_id && o.order_remark === '续租订单' && o.pay_status === 1)
  const ends = renewals.map((r) => parseLocalTime(r.flow_end_time)).filter((d): d is Date => !!d)
  const own = periodOf(order)
  if (own && Number.isFinite(own.end)) ends.push(new Date(own.end))
  return ends.length ? new Date(Math.max(...ends.map((d) => d.getTime()))) : null
}

/** A renewal of the member's running rental: the chosen plan's price times the units, nothing else. */
export function checkRenewal(body: Body, vehicle: MockVehicle, memberId: number): Checked {
  const base = runningRental(body, memberId)
  if (!base) return { error: '续租的订单不存在或已结束' }
  if (vehicleOfOrder(base) !== vehicle.id) return { error: '车辆信息有误' }
  const store = storeById(base.store_id)
  if (!store) return { error: '门店信息有误' }
  // two plans of one rent type are told apart by their name
  const plan = vehicle.feelist.find((p) => p.rentType === str(body.rent_type) && p.rent_unit === str(body.rent_unit) && p.sub_name === str(body.rent_fee_name)) ?? planOf(vehicle, body, false)
  if (!plan) return { error: '租车套餐已变更，请重新下单' }
  const units = unitsIn(plan, body)
  if (units === null) return { error: '租车时长不在套餐范围内' }
  const rentFen = fenOf(plan.money) * units
  if (toFenStrict(body.deposit) !== 0 || toFenStrict(body.dispatch_money ?? 0) !== 0) return { error: '订单金额有误，请刷新后重试' }
  if (couponIdOf(body) !== 0 || toFenStrict(body.coupon_money ?? 0) !== 0) return { error: '续租订单不可使用优惠券' }
  if (!same(body.pay_money, rentFen)) return { error: '订单金额有误，请刷新后重试' }
  const backFen = fenOf(plan.back_money) * units
  if (!same(body.back_money, backFen)) return { error: '返利金额有误' }
  const start = rentalEndsAt(base)
  const end = start && rentalEnd(start, units, plan.rent_unit)
  return { priced: { store, units, rentFen, deliveryFen: 0, couponFen: 0, couponId: 0, depositFen: 0, backFen, ...noFees, totalFen: rentFen, start, end, base } }
}

/** How far the overdue minutes sent may lie from the server's own count. */
export const LATE_LAG_MINUTES = 1

/** The rental is being returned already: a return order holds it, or a free return was recorded. */
export function hasReturn(base: MockRentalOrder, now: Date): boolean {
  if (base.back_car_apply === 1) return true
  return rentalOrders.rows().some((o) => o.rent_car_order_id === base.order_id && o.order_remark === '还车订单' && holds(o, now.getTime()))
}

/**
 * A return of the member's running rental: the overdue fee from the rental's
 * end, the temporary start, the door pickup from the geocoded address, the
 * coupon against the pickup fee.
 */
export function checkReturn(body: Body, vehicle: MockVehicle, memberId: number, now: Date): Checked {
  const base = runningRental(body, memberId)
  if (!base) return { error: '还车的订单不存在或已结束' }
  if (vehicleOfOrder(base) !== vehicle.id) return { error: '车辆信息有误' }
  if (hasReturn(base, now)) return { error: '已存在还车记录' }
  const photos = photosOf({ member_id: memberId }, body.back_car_images)
  if (typeof photos === 'string') return { error: photos }
  const store = storeById(base.store_id)
  if (!store) return { error: '门店信息有误' }
  const backStore = wholeNumber(body.back_car_store_id)
  if (backStore === null || !vehicle.back_store_id.split(',').map((s) => s.trim()).includes(String(backStore))) return { error: '还车门店有误' }

  // the page counts the overdue minutes again as it sends: a minute either way is the clocks and the way here
  const end = rentalEndsAt(base)
  const overdue = end ? Math.max(0, Math.floor((now.getTime() - end.getTime()) / 60000)) : 0
  const lateMinutes = wholeNumber(body.late_times)
  if (lateMinutes === null || lateMinutes < 0 || Math.abs(lateMinutes - overdue) > LATE_LAG_MINUTES) return { error: '逾期时长有误，请刷新后重试' }
  const lateFen = overdueFeeFen(lateMinutes, vehicle.late_money)
  if (!same(body.late_money, lateFen)) return { error: '逾期费用有误，请刷新后重试' }

  let deliveryFen = 0
  let extraFen = 0
  let extraMinutes = 0
  const method = str(body.delivery_type)
  if (method === '上门取车') {
    const fee = doorFee(body, '取车', store, vehicle.fetch_freeKm, vehicle.fetch_ext_feeKm)
    if ('error' in fee) return fee
    deliveryFen = fee.fen
    if (toFenStrict(body.extra_money) !== 0 || wholeNumber(body.extra_times) !== 0) return { error: '临启费用有误，请刷新后重试' }
  } else if (method === '到店还车') {
    const minutes = wholeNumber(body.extra_times)
    if (minutes === null || minutes < 0 || minutes % 30 !== 0) return { error: '临启时长有误' }
    extraMinutes = minutes
    extraFen = (minutes / 30) * fenOf(vehicle.extra_money)
    if (!same(body.extra_money, extraFen)) return { error: '临启费用有误，请刷新后重试' }
  } else {
    return { error: '还车方式有误' }
  }
  if (!same(body.dispatch_money, deliveryFen)) return { error: '调度费有误，请刷新后重试' }

  const coupon = couponOn(body, memberId, deliveryFen, backStore)
  if ('error' in coupon) return coupon
  if (!same(body.coupon_money, coupon.fen) || !same(body.promotion_money, coupon.fen)) return { error: '优惠金额有误，请刷新后重试' }
  const totalFen = Math.max(0, deliveryFen + extraFen + lateFen - coupon.fen)
  if (!same(body.pay_money, totalFen)) return { error: '订单金额有误，请刷新后重试' }
  const start = periodOf(base)
  return {
    photos,
    priced: {
      store, units: base.goods_num, rentFen: 0, deliveryFen, couponFen: coupon.fen, couponId: coupon.id, depositFen: 0, backFen: 0,
      lateFen, lateMinutes, extraFen, extraMinutes, totalFen, start: start ? new Date(start.start) : null, end, base,
    },
  }
}

