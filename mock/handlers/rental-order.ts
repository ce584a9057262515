// The vehicle of an order form, the distance service and the creation of
// rental-type orders. Every kind is priced again by the back end's own checks
// (mock/rental/checks.ts); an order whose figures differ is refused.
import dayjs from 'dayjs'
import { http } from 'msw'
import { newId, stores, vehicles } from '../db'
import { custom, customError, memberOf, notLoggedIn, path, readBody, str, type Body } from '../http'
import { numberStrict } from '../pricing'
import { checkRenewal, checkRental, checkReturn, pointDistanceMetres, type Checked, type Priced } from '../rental/checks'
import { orderNumber } from '../rental/order-seeds'
import { findRentalOrder, holdCoupon, newDeliveryCode, ORDER_KINDS, rentalOrders, type MockRentalOrder, type OrderKind } from '../rental/orders'
import type { MockStore } from '../seed/stores'
import type { MockVehicle } from '../seed/vehicles'
import { extendRental } from '../rental/renewals'
import { addPayRecord, onTradePaid } from './pay'

export { findRentalOrder, rentalOrders } from '../rental/orders'

/**
 * Ids are compared as text, so a numeric id and a piece cut from a comma-separated list both
 * match. An id that no store has gives undefined.
 */
const storeById = (id: unknown) => stores.rows().find((s) => String(s.store_id) === String(id))

/**
 * Spreads the row into a new object, so the added store fields never land in the vehicles table. A
 * home store that can't be found becomes '' and null, and the vehicle is still returned.
 */
function vehicleDetail(v: MockVehicle) {
  const store = storeById(v.store_id)
  // Pieces are trimmed and those that match no store drop out: with stores 3 and 5 on file, "3,
  // 5,99" gives two entries in that order.
  const backStoreList = v.back_store_id
    .split(',')
    .map((id) => storeById(id.trim()))
    .filter((s): s is MockStore => !!s)
  return { ...v, store_name: store?.store_name ?? '', storeInfo: store ?? null, backStoreList }
}

/**
 * The order id at the end keeps two orders made in the same millisecond apart. The payment
 * callback below finds the order by this number.
 */
function tradeNo(orderId: number): string {
  return `RT${Date.now()}${orderId}`
}

/** The texts of an order form that the order keeps as they were sent. */
const TEXT_FIELDS = [
  'rent_car_name', 'order_from', 'order_from_name', 'name', 'idcard', 'mobile', 'relation', 'contact_name', 'contact_phone',
  'full_address', 'address', 'rent_type', 'rent_store_name', 'telephone', 'rent_store_address', 'template_id', 'rent_time_gap',
  'rent_unit', 'rent_fee_name', 'appointment_time', 'buyer_ask_delivery_time', 'delivery_type', 'buyer_message', 'buyer_ip',
  'back_car_images', 'back_car_store_id', 'flow_start_time', 'flow_end_time', 'bind_car_id',
] as const

/**
 * Pricing counts in fen and the stored order in yuan: 1250 becomes 12.5.
 */
const yuan = (fen: number) => fen / 100
const timeText = (d: Date | null) => (d ? dayjs(d).format('YYYY-MM-DD HH:mm:ss') : '')
/**
 * A missing date becomes '' and not 0, which would read as a moment in 1970.
 */
const seconds = (d: Date | null): number | '' => (d ? Math.floor(d.getTime() / 1000) : '')
/**
 * The fallback is taken for null but not for 0, so a coordinate of 0 is kept.
 */
const point = (v: unknown): number | '' => numberStrict(v) ?? ''

/** The stored order: the sent texts, and every figure from the server's own pricing. */
function storedOrder(body: Body, kind: OrderKind, p: Priced, vehicle: MockVehicle, memberId: number): MockRentalOrder {
  // Taken first because both the order number and the trade number are built from it.
  const order_id = newId()
  const texts = Object.fromEntries(TEXT_FIELDS.map((k) => [k, str(body[k])]))
  // The sent texts are spread first, so a computed field of the same name wins, and a renewal's
  // flow times at the end replace the sent ones. For a rental of 30000 fen over 3 units,
  // goods_money is 100 and order_money 300. A return copies both from its base rental, a renewal
  // only goods_money.
  return {
    ...texts,
    order_id,
    order_no: orderNumber(new Date(), order_id),
    out_trade_no: tradeNo(order_id),
    member_id: memberId,
    order_remark: kind,
    rent_car_id: vehicle.id,
    store_id: p.store.store_id,
    store_lat: p.store.latitude,
    store_lng: p.store.longitude,
    rent_car_order_id: p.base?.order_id ?? 0,
    bind_car_id: str(body.bind_car_id),
    sign_contract: numberStrict(body.sign_contract) ?? 0,
    coupon_id: p.couponId,
    deposit: yuan(p.depositFen),
    goods_money: kind === '还车订单' || kind === '续租订单' ? (p.base?.goods_money ?? 0) : yuan(p.rentFen / p.units),
    goods_num: p.units,
    order_money: kind === '还车订单' ? (p.base?.order_money ?? 0) : yuan(p.rentFen),
    dispatch_money: yuan(p.deliveryFen),
    delivery_money: yuan(p.deliveryFen),
    promotion_money: yuan(p.couponFen),
    coupon_money: yuan(p.couponFen),
    balance_money: 0,
    late_money: yuan(p.lateFen),
    late_times: p.lateMinutes,
    extra_money: yuan(p.extraFen),
    extra_times: p.extraMinutes,
    back_money: yuan(p.backFen),
    pay_money: yuan(p.totalFen),
    rent_start_time: kind === '预约订单' ? '' : seconds(p.start),
    rent_end_time: kind === '预约订单' ? '' : seconds(p.end),
    latitude: point(body.latitude),
    longitude: point(body.longitude),
    pay_status: 0,
    order_status: 0,
    rent_car_status: 0,
    bind_car: 0,
    manage_unbind_car: 0,
    car_backed: 0,
    is_overdue: 0,
    pay_type: '',
    pay_type_name: '',
    pay_time: 0,
    flow_id: null,
    flow_name: '',
    before_fetch_images: '',
    delivery_code: kind === '续租订单' ? '' : newDeliveryCode(),
    refund_status: 0,
    create_time: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    // the vehicle as ordered: its unit is the plan's
    carinfo: { ...structuredClone(vehicle), rent_unit: str(body.rent_unit) },
    // a renewal runs from the rental's end by the server's own count, whatever the form showed
    ...(kind === '续租订单' ? { flow_start_time: timeText(p.start), flow_end_time: timeText(p.end) } : {}),
  }
}

/**
 * Picks the pricing check by kind. Any kind other than renewal and return ends in checkRental, so
 * the caller must have refused unknown kinds before.
 */
function check(kind: OrderKind, body: Body, vehicle: MockVehicle, memberId: number): Checked {
  const now = new Date()
  if (kind === '续租订单') return checkRenewal(body, vehicle, memberId)
  if (kind === '还车订单') return checkReturn(body, vehicle, memberId, now)
  return checkRental(body, vehicle, memberId, kind, now)
}

// a paid renewal moves the end of the rental it renews
onTradePaid((rec) => {
  // No kind is tested here: extendRental is handed whichever rental order carries the paid trade
  // number, and a payment that matches none is passed over.
  const order = findRentalOrder({ out_trade_no: rec.out_trade_no })
  if (order) extendRental(order)
})

export default [
  http.post(path('/api/apis/storeRentCarDetail'), async ({ request }) => {
    const body = await readBody(request)
    const vehicle = vehicles.rows().find((v) => String(v.id) === str(body.car_id))
    // An empty car_id is refused even if a row were to match it.
    if (!vehicle || str(body.car_id) === '') return customError('车辆不存在')
    return custom([vehicleDetail(vehicle)])
  }),

  http.post(path('/api/apis/computeDistance'), async ({ request }) => {
    const body = await readBody(request)
    const [lat, lng, storeLat, storeLng] = [body.member_lat, body.member_lng, body.store_lat, body.store_lng].map(numberStrict)
    // Tested against null and not for falsiness, since 0 is a valid latitude or longitude.
    if (lat === null || lng === null || storeLat === null || storeLng === null) return customError('坐标参数有误')
    return custom(pointDistanceMetres(lat, lng, storeLat, storeLng))
  }),

  http.post(path('/api/apis/createRentCarOrder'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    // The form's member must be the one logged in; the order is then stored under the login's id.
    if (numberStrict(body.member_id) !== member.member_id) return customError('会员信息有误')
    const vehicle = vehicles.rows().find((v) => String(v.id) === str(body.rent_car_id))
    if (!vehicle) return customError('车辆不存在')
    if (vehicle.status !== 1) return customError('车辆已下架')
    // The cast proves nothing by itself; the test on the next line does, and it has to come before
    // the pricing.
    const kind = str(body.order_remark) as OrderKind
    if (!ORDER_KINDS.includes(kind)) return customError('订单类型有误')
    // a member rents only with an identity record on file, whichever form the rental comes from
    if (kind === '租车订单' && !member.idcard) return customError('请先完成实名认证')

    const checked = check(kind, body, vehicle, member.member_id)
    // A refusal from the pricing check is answered with its own message. Up to here nothing has
    // been written, so a refused order leaves no row, held coupon or pay record.
    if ('error' in checked) return customError(checked.error)
    // nothing is paid by itself: an order that would cost nothing is no order to pay
    if (checked.priced.totalFen <= 0) return customError(kind === '还车订单' ? '无需支付费用，请直接还车' : '订单金额有误，请刷新后重试')

    const order = storedOrder(body, kind, checked.priced, vehicle, member.member_id)
    rentalOrders.rows().push(order)
    holdCoupon(order)
    // The pay record carries the order's own trade number and its total in yuan, so the payment
    // callback can lead back to this order.
    addPayRecord({ out_trade_no: order.out_trade_no, order_id: order.order_id, member_id: member.member_id, pay_money: order.pay_money, pay_body: kind })
    return custom({ order_id: order.order_id, out_trade_no: order.out_trade_no })
  }),
]
