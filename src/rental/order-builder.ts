// The `RentalOrder` the order forms send to createRentCarOrder, from the form's
// members at the moment of submission; money held in fen becomes yuan here.
// The four forms differ only where the variant says.
import { fenText, fenToYuan, toFen } from '@/shell/money'
import { rentFen } from './pricing'
import { DOOR_PICKUP, type ReturnMethod, type TemporaryStart } from './return-fees'
import { to10DigitTimestamp } from './return-time'
import type { Amount, DriverInfo, EmergencyContact, FreeReturn, OrderFormVariant, RentalOrder, RentalOrderRecord, ReturnOrder, StoreRecord, VehicleRecord } from './types'

export interface OrderInput {
  car_id: Amount
  carInfo: Partial<VehicleRecord>
  uid: number
  order_from: string
  order_from_name: string
  driverInfo: DriverInfo | null
  emergencyContact: EmergencyContact | null
  delivery_latitude: Amount
  delivery_longitude: Amount
  fullAddress: string
  address: string
  rentType: string
  storeInfo: Partial<StoreRecord> | null
  deposit: Amount
  signContract: Amount
  templateId: Amount
  formattedPickupDate: string
  formattedReturnDate: string
  rentalDuration: number
  rentalUnit: string
  rentalFeeName: string
  pickupDate: string
  pickupTime: string
  deliveryMethod: string
  /** the delivery fee in fen (0 for store pick-up) */
  deliveryFeeFen: number
  buyerIp: string
  /** the current plan's unit price */
  planMoney: Amount
  back_money: Amount
  /** the applied coupon's worth in fen, 0 when none */
  couponFen: number
  /** coupon_id of the applied coupon, 0 when none */
  couponId: Amount
  /** the amount to pay in fen */
  totalFen: number
  /** the reservation form's remark */
  buyerMessage?: string
  /** the reservation a rental is made from */
  reservationOrderId?: Amount
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The store address as shown and sent: the region text without commas, then the street. */
export function storeAddressText(store: Partial<StoreRecord> | null): string {
  return text(store?.full_address).replace(/,/g, '') + text(store?.address)
}

export function buildRentalOrder(variant: OrderFormVariant, m: OrderInput): RentalOrder {
  const store = m.storeInfo ?? {}
  const contact = m.emergencyContact ?? {}
  const rent = rentFen(m.planMoney, m.rentalDuration)
  const isReservation = variant === 'reservation'
  const coupon = isReservation ? 0 : fenToYuan(m.couponFen)
  const appointment = `${m.pickupDate} ${m.pickupTime}`
  const atStore = variant === 'qrBind'
  const order: RentalOrder = {
    rent_car_id: m.car_id,
    rent_car_name: text(m.carInfo.car_name),
    order_from: m.order_from,
    order_from_name: m.order_from_name,
    member_id: m.uid,
    name: text(m.driverInfo?.name),
    idcard: text(m.driverInfo?.idcard),
    mobile: text(contact.mobile),
    relation: text(contact.relation),
    contact_name: text(contact.contact_name),
    contact_phone: text(contact.contact_phone),
    longitude: atStore ? '' : m.delivery_longitude,
    latitude: atStore ? '' : m.delivery_latitude,
    full_address: atStore ? '' : m.fullAddress,
    address: atStore ? '' : m.address,
    rent_type: m.rentType,
    store_id: store.store_id ?? '',
    rent_store_name: text(store.store_name),
    telephone: text(store.telphone),
    rent_store_address: storeAddressText(store),
    store_lat: store.latitude ?? '',
    store_lng: store.longitude ?? '',
    deposit: m.deposit,
    sign_contract: m.signContract,
    template_id: m.templateId,
    rent_start_time: isReservation ? '' : to10DigitTimestamp(m.formattedPickupDate),
    rent_end_time: isReservation ? '' : to10DigitTimestamp(m.formattedReturnDate),
    rent_time_gap: `${m.rentalDuration}${m.rentalUnit}`,
    rent_unit: m.rentalUnit,
    rent_fee_name: m.rentalFeeName,
    appointment_time: appointment,
    buyer_ask_delivery_time: appointment,
    delivery_type: atStore ? '到店取车' : m.deliveryMethod,
    dispatch_money: atStore ? 0 : fenToYuan(m.deliveryFeeFen),
    buyer_message: isReservation ? (m.buyerMessage ?? '') : '',
    buyer_ip: m.buyerIp,
    goods_money: m.planMoney,
    goods_num: m.rentalDuration,
    order_money: fenToYuan(rent),
    promotion_money: coupon,
    coupon_money: coupon,
    coupon_id: isReservation ? 0 : m.couponId,
    balance_money: 0,
    late_money: 0,
    late_times: 0,
    extra_money: 0,
    extra_times: 0,
    pay_money: fenText(m.totalFen),
    order_remark: isReservation ? '预约订单' : '租车订单',
    back_car_images: [],
    rent_car_order_id: variant === 'reservationToRental' ? (m.reservationOrderId ?? '') : '',
  }
  if (isReservation) {
    order.back_car_store_id = ''
    order.bind_car_id = ''
  } else {
    order.back_money = fenToYuan(toFen(m.back_money) * m.rentalDuration)
  }
  return order
}

/** Where an order is placed from: "app" and "APP" in the phone app, else nothing. */
export function orderChannel(platform: string): { order_from: string; order_from_name: string } {
  const inApp = platform === 'android' || platform === 'ios'
  return { order_from: inApp ? 'app' : '', order_from_name: inApp ? 'APP' : '' }
}

export interface ReturnInput {
  /** the rented order being returned */
  order: RentalOrderRecord
  uid: number
  order_from: string
  order_from_name: string
  method: ReturnMethod
  /** the door pickup's region text and detail, as entered */
  fullAddress: string
  address: string
  /** the door pickup's position; '' when none is placed */
  latitude: Amount
  longitude: Amount
  pickupDate: string
  pickupTime: string
  returnStoreId: Amount
  overdueMinutes: number
  overdueFen: number
  pickupFen: number
  extra: TemporaryStart
  couponFen: number
  /** coupon_id of the applied coupon, 0 when none */
  couponId: Amount
  totalFen: number
  /** the stored paths of the photos, in the grid's order */
  images: readonly string[]
}

/** The return order of a rental, every fee as the return page priced it; a door pickup has no temporary start. */
export function buildReturnOrder(m: ReturnInput): ReturnOrder {
  const o = m.order
  const door = m.method === DOOR_PICKUP
  const appointment = `${m.pickupDate} ${m.pickupTime}`
  const coupon = fenToYuan(m.couponFen)
  return {
    rent_car_id: o.bind_car_id,
    rent_car_name: o.carinfo?.car_name || o.rent_car_name,
    order_from: m.order_from,
    order_from_name: m.order_from_name,
    member_id: m.uid,
    name: o.name,
    idcard: o.idcard,
    mobile: o.mobile,
    relation: o.relation,
    contact_name: o.contact_name,
    contact_phone: o.contact_phone,
    longitude: m.longitude,
    latitude: m.latitude,
    full_address: m.fullAddress,
    address: m.address,
    rent_type: o.rent_type,
    store_id: o.store_id,
    rent_store_name: o.rent_store_name,
    telephone: o.telephone,
    rent_store_address: o.rent_store_address,
    store_lat: o.store_lat,
    store_lng: o.store_lng,
    deposit: o.deposit ?? 0,
    sign_contract: o.sign_contract,
    template_id: o.template_id,
    rent_start_time: o.rent_start_time ?? '',
    rent_end_time: o.rent_end_time ?? '',
    rent_time_gap: o.rent_time_gap,
    rent_unit: o.rent_unit,
    rent_fee_name: o.rent_fee_name,
    appointment_time: appointment,
    delivery_type: m.method,
    buyer_ask_delivery_time: appointment,
    dispatch_money: fenToYuan(m.pickupFen),
    buyer_message: o.buyer_message,
    buyer_ip: '',
    goods_money: o.goods_money ?? 0,
    goods_num: o.goods_num ?? 0,
    order_money: o.order_money ?? 0,
    promotion_money: coupon,
    coupon_id: m.couponId || 0,
    coupon_money: coupon,
    balance_money: 0,
    late_money: fenToYuan(m.overdueFen),
    late_times: m.overdueMinutes,
    extra_money: door ? 0 : fenToYuan(m.extra.fen),
    extra_times: door ? 0 : m.extra.minutes,
    pay_money: fenText(m.totalFen),
    order_remark: '还车订单',
    back_car_store_id: m.returnStoreId,
    flow_start_time: o.flow_start_time,
    flow_end_time: o.flow_end_time,
    bind_car_id: o.bind_car_id,
    back_car_images: JSON.stringify(m.images),
    rent_car_order_id: o.order_id,
  }
}

/** A return with nothing to pay goes to `backCar` with the choices of its return order. */
export function buildFreeReturn(r: ReturnOrder): FreeReturn {
  return {
    order_id: r.rent_car_order_id,
    back_car_images: r.back_car_images,
    delivery_type: r.delivery_type,
    back_car_store_id: r.back_car_store_id,
    appointment_time: r.appointment_time,
    full_address: r.full_address,
    address: r.address,
    longitude: r.longitude,
    latitude: r.latitude,
    coupon_id: r.coupon_id,
    coupon_money: r.coupon_money,
    promotion_money: r.promotion_money,
    late_money: r.late_money,
    late_times: r.late_times,
    extra_money: r.extra_money,
    extra_times: r.extra_times,
    dispatch_money: r.dispatch_money,
    pay_money: r.pay_money,
  }
}
