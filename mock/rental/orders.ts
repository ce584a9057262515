// The rental-type orders of the simulated back end (rentals, reservations,
// renewals, returns): their table, their pay state, the coupons they hold and
// what keeps a vehicle from being rented twice for the same time.
import { defineTable } from '../db'
import { coupons } from '../handlers/coupon'
import { closeTrade, onTradePaid } from '../handlers/pay'
import { fenOf, parseLocalTime, rentalEnd } from '../pricing'
import type { MockVehicle } from '../seed/vehicles'
import { PAY_TYPE_NAMES, seedRentalOrders } from './order-seeds'

export type OrderKind = '租车订单' | '预约订单' | '续租订单' | '还车订单'
export const ORDER_KINDS: readonly OrderKind[] = ['租车订单', '预约订单', '续租订单', '还车订单']

/** An order as stored: texts as texts, amounts and ids as the server's own numbers. */
export interface MockRentalOrder {
  order_id: number
  /** the number the rider sees and searches by */
  order_no: string
  out_trade_no: string
  member_id: number
  order_remark: OrderKind
  rent_car_id: number
  store_id: number
  /** the order this one renews, returns or turns from a reservation; 0 when none */
  rent_car_order_id: number
  coupon_id: number
  deposit: number
  goods_money: number
  goods_num: number
  order_money: number
  dispatch_money: number
  delivery_money: number
  promotion_money: number
  coupon_money: number
  balance_money: number
  late_money: number
  late_times: number
  extra_money: number
  extra_times: number
  back_money: number
  pay_money: number
  /** Unix seconds, or '' when the order names none (a reservation, a plan without an end) */
  rent_start_time: number | ''
  rent_end_time: number | ''
  latitude: number | ''
  longitude: number | ''
  store_lat: number
  store_lng: number
  sign_contract: number
  pay_status: number
  /** -1 closed */
  order_status: number
  /** 2 finished */
  rent_car_status: number
  bind_car: number
  bind_car_id: string
  manage_unbind_car: number
  car_backed: number
  is_overdue: number
  /** how it was paid: "wechatpay", "alipay", "BALANCE"; '' while unpaid */
  pay_type: string
  pay_type_name: string
  /** Unix seconds; 0 while unpaid */
  pay_time: number
  /** the contract flow, null without one */
  flow_id: string | null
  flow_name: string
  /** JSON array text of the pick-up photos' paths; '' before pick-up */
  before_fetch_images: string
  /** the code the store's staff check at pick-up and return */
  delivery_code: string
  /** 0 none; 3 refunded */
  refund_status: number
  create_time: string
  /** the vehicle as ordered, with the unit of its plan */
  carinfo: MockVehicle & { rent_unit?: string }
  /** 1 once a return without fee is recorded on this rental, until the store checks the vehicle in */
  back_car_apply?: number
  /** what the rider chose for that return */
  free_return?: FreeReturnRecord
  /** the order's texts, as sent */
  [text: string]: unknown
}

/** A return without fee as the rental keeps it; the store's check-in completes it. */
export interface FreeReturnRecord {
  delivery_type: string
  back_car_store_id: number
  appointment_time: string
  full_address: string
  address: string
  latitude: number | ''
  longitude: number | ''
  coupon_id: number
  late_times: number
  extra_times: number
  /** date-time text */
  apply_time: string
}

export const rentalOrders = defineTable<MockRentalOrder>('rentalOrders', () => seedRentalOrders())

/** How long an unpaid order holds its vehicle and its coupon. */
export const UNPAID_HOLD_MS = 15 * 60 * 1000

/** A new order code of eight digits that no order holds yet. */
export function newDeliveryCode(): string {
  for (;;) {
    const [n] = crypto.getRandomValues(new Uint32Array(1))
    const code = String(10_000_000 + (n % 90_000_000))
    if (!rentalOrders.rows().some((o) => o.delivery_code === code)) return code
  }
}

/** An order created here, by its order_id or its out_trade_no. */
export function findRentalOrder(key: { order_id?: unknown; out_trade_no?: unknown }): MockRentalOrder | undefined {
  return rentalOrders
    .rows()
    .find(
      (o) =>
        (key.order_id !== undefined && key.order_id !== '' && String(o.order_id) === String(key.order_id)) ||
        (key.out_trade_no !== undefined && o.out_trade_no === String(key.out_trade_no)),
    )
}

function releaseCoupon(order: MockRentalOrder): void {
  for (const c of coupons.rows()) if (c.held_by === order.order_id) delete c.held_by
}

export function closeOrder(order: MockRentalOrder): void {
  order.order_status = -1
  closeTrade(order.out_trade_no)
  releaseCoupon(order)
}

/** The deposits the member has paid on rentals still open (not finished, closed or refunded), in fen. */
export function heldDepositFen(memberId: number): number {
  return rentalOrders
    .rows()
    .filter((o) => o.member_id === memberId && o.order_remark === '租车订单' && o.pay_status === 1 && o.order_status !== -1 && o.rent_car_status !== 2 && o.refund_status !== 3)
    .reduce((sum, o) => sum + fenOf(o.deposit), 0)
}

/**
 * Whether the order still holds what it took (its vehicle's time, its coupon):
 * paid and open, or unpaid for less than the hold. An unpaid order past the
 * hold is closed here, as the back end's order sweep would have.
 */
export function holds(order: MockRentalOrder, now = Date.now()): boolean {
  if (order.order_status === -1 || order.rent_car_status === 2 || order.car_backed === 1) return false
  // a reservation is never paid: it holds its vehicle while it is booked
  if (order.order_remark === '预约订单') return order.order_status === 0 || order.pay_status === 1
  if (order.pay_status === 1) return true
  // a return order holds no vehicle time: it waits among the return records until it is paid
  if (order.order_remark === '还车订单') return true
  const created = parseLocalTime(order.create_time)?.getTime() ?? 0
  if (now - created <= UNPAID_HOLD_MS) return true
  closeOrder(order)
  return false
}

/** The time an order of a vehicle takes: [start, end) in ms; an end of Infinity for a plan without one. */
export interface Period {
  start: number
  end: number
}

export function periodOf(order: MockRentalOrder): Period | null {
  // a reservation names its pick-up by the appointment alone
  const start = order.rent_start_time !== '' ? new Date(order.rent_start_time * 1000) : parseLocalTime(order.appointment_time)
  if (!start) return null
  const end = order.rent_end_time !== '' ? new Date(order.rent_end_time * 1000) : rentalEnd(start, order.goods_num, String(order.rent_unit))
  return { start: start.getTime(), end: end ? end.getTime() : Infinity }
}

/** What the rental order services answer for a vehicle that is not free for the time asked. */
export const VEHICLE_TAKEN = '该车辆在所选时段已被租用'

/**
 * The rental the vehicle is out on: bound at pick-up and not yet checked back
 * in, whatever end its plan named (an overdue rental holds it still). The
 * order `except` is left out.
 */
export function rentalOut(vehicleId: number, except?: MockRentalOrder): MockRentalOrder | undefined {
  return rentalOrders
    .rows()
    .find(
      (o) =>
        o !== except &&
        o.order_remark === '租车订单' &&
        o.bind_car === 1 &&
        o.manage_unbind_car !== 1 &&
        String(o.bind_car_id) === String(vehicleId) &&
        o.order_status !== -1 &&
        o.rent_car_status !== 2 &&
        o.car_backed !== 1,
    )
}

/** Another order of the vehicle that holds an overlapping time, if any. */
export function clashingOrder(vehicleId: number, period: Period, except: number, now = Date.now()): MockRentalOrder | undefined {
  return rentalOrders.rows().find((o) => {
    if (o.rent_car_id !== vehicleId || o.order_id === except) return false
    if (o.order_remark !== '租车订单' && o.order_remark !== '预约订单') return false
    // a reservation that became a rental is held by that rental
    if (o.order_remark === '预约订单' && rentalOrders.rows().some((r) => r.rent_car_order_id === o.order_id && r.order_status !== -1)) return false
    const p = periodOf(o)
    return !!p && p.start < period.end && period.start < p.end && holds(o, now)
  })
}

/** The coupon is held by another unpaid order. */
export function couponHeldElsewhere(couponId: number, now = Date.now()): boolean {
  const coupon = coupons.rows().find((c) => c.coupon_id === couponId)
  const holder = coupon?.held_by !== undefined ? findRentalOrder({ order_id: coupon.held_by }) : undefined
  if (!coupon || !holder) return false
  if (holds(holder, now)) return true
  releaseCoupon(holder)
  return false
}

export function holdCoupon(order: MockRentalOrder): void {
  const coupon = order.coupon_id ? coupons.rows().find((c) => c.coupon_id === order.coupon_id && c.member_id === order.member_id) : undefined
  if (coupon) coupon.held_by = order.order_id
}

// a paid trade pays its order and spends the coupon the order held
onTradePaid((rec) => {
  const order = findRentalOrder({ out_trade_no: rec.out_trade_no })
  if (!order) return
  order.pay_status = 1
  order.pay_type = rec.pay_type
  order.pay_type_name = PAY_TYPE_NAMES[rec.pay_type] ?? rec.pay_type
  order.pay_time = rec.pay_time
  order.balance_money = rec.pay_type === 'BALANCE' ? rec.balance_money : 0
  for (const c of coupons.rows()) {
    if (c.held_by !== order.order_id) continue
    c.state = 2
    delete c.held_by
  }
})
