// Records of the rental booking: the entry of an order form, the held
// coupons, the renter's profile and the rental order as the forms create it.
// The records that arrive in replies are read through their schemas; the
// vehicle with its plans and the orders as the back end answers them have
// modules of their own, named here too.
import * as v from 'valibot'
import { amount, maybe } from '@/shell/records'
import type { StoreRecord } from '@/shell/types'

export type { StoreRecord }
export * from './vehicle-records'
export * from './order-records'

/** Money and counts arrive as numbers or as texts, depending on the service. */
export type Amount = number | string

const text = maybe(v.string())
const num = maybe(amount)

export type RentType = '时租' | '日租' | '周租' | '月租' | '以租代购'

export type RentalDeliveryType = '到店取车' | '上门送车'

/** The four order forms that hold the pricing model. */
export type OrderFormVariant = 'rentNow' | 'reservation' | 'reservationToRental' | 'qrBind'

/** The record that opens the rent-now and reservation forms (query key `params`). */
export interface OrderFormParams {
  car_id?: Amount
  rent_type?: string
  deposit?: Amount
  signed?: Amount
  template_id?: Amount
  rent_unit?: string
  fee_id?: Amount
  from?: string
  rent_fee_name?: string
  rent_duration?: Amount
  // sent by some openers, read by no form
  store_id?: Amount
  store_name?: string
  car_name?: string
  car_sn?: string
  IMEI?: string
}

export type CouponKind = 'reward' | 'discount' | 'divideticket'

/** The fields of a held coupon the forms read; the rest are not kept. */
export const HeldCouponSchema = v.object({
  coupon_id: amount,
  coupon_type_id: num,
  coupon_name: text,
  /** a `CouponKind` */
  type: text,
  money: num,
  discount: num,
  discount_limit: num,
  at_least: num,
  goods_type: num,
  goods_type_name: text,
  use_store: text,
  use_store_name: text,
  use_channel: text,
  state: num,
  end_time: num,
})
export type HeldCoupon = v.InferOutput<typeof HeldCouponSchema>

/** A held coupon as the popup lists it: a copy that knows its index in the held list. */
export interface ListedCoupon extends HeldCoupon {
  originalIndex: number
}

/** The renter's profile beside `data` of getMemberInfo: the identity (`idcard`) and the contact. */
export const RenterIdentitySchema = v.looseObject({ name: text, idcard: text })
export const RenterContactSchema = v.looseObject({ mobile: text, relation: text, contact_name: text, contact_phone: text })

/** `idcard` of the renter profile. */
export interface DriverInfo {
  name?: string | null
  idcard?: string | null
  [field: string]: unknown
}

/** `contact` of the renter profile. */
export interface EmergencyContact {
  mobile?: string | null
  relation?: string | null
  contact_name?: string | null
  contact_phone?: string | null
  [field: string]: unknown
}

export type RentalOrderKind = '租车订单' | '预约订单' | '续租订单' | '还车订单'

/** The body of `createRentCarOrder` as the order forms fill it. */
export interface RentalOrder {
  rent_car_id: Amount
  rent_car_name: string
  order_from: string
  order_from_name: string
  member_id: number
  name: string
  idcard: string
  mobile: string
  relation: string
  contact_name: string
  contact_phone: string
  longitude: Amount
  latitude: Amount
  full_address: string
  address: string
  rent_type: string
  store_id: Amount
  rent_store_name: string
  telephone: string
  rent_store_address: string
  store_lat: Amount
  store_lng: Amount
  deposit: Amount
  sign_contract: Amount
  template_id: Amount
  /** Unix seconds, or an empty text on a reservation */
  rent_start_time: number | ''
  rent_end_time: number | ''
  rent_time_gap: string
  rent_unit: string
  rent_fee_name: string
  appointment_time: string
  buyer_ask_delivery_time: string
  delivery_type: string
  dispatch_money: number
  buyer_message: string
  buyer_ip: string
  goods_money: Amount
  goods_num: number
  order_money: number
  promotion_money: number
  coupon_money: number
  coupon_id: Amount
  balance_money: number
  late_money: number
  late_times: number
  extra_money: number
  extra_times: number
  pay_money: string
  order_remark: RentalOrderKind
  /** an empty list on a rental or reservation; a return order sends its photos as JSON array text */
  back_car_images: string[] | string
  rent_car_order_id: Amount
  back_money?: number
  back_car_store_id?: string
  bind_car_id?: string
  /** a renewal's period: from the rental's end to the end after it */
  flow_start_time?: string
  flow_end_time?: string
}

/** The body of `createRentCarOrder` for a return ("还车订单"): the rental's fields, and the return's fees and choices. */
export interface ReturnOrder
  extends Omit<
    RentalOrder,
    'rent_car_id' | 'rent_start_time' | 'rent_end_time' | 'goods_num' | 'order_money' | 'order_remark' | 'back_car_images' | 'back_money' | 'back_car_store_id' | 'bind_car_id'
  > {
  /** the bound vehicle */
  rent_car_id: string
  /** the rental's, as it has them */
  rent_start_time: Amount
  rent_end_time: Amount
  goods_num: Amount
  order_money: Amount
  order_remark: '还车订单'
  back_car_store_id: Amount
  flow_start_time: string
  flow_end_time: string
  bind_car_id: string
  /** JSON array text of the photos' stored paths */
  back_car_images: string
}

/** The body of `backCar`: a return with nothing to pay, with what the rider chose for it. */
export type FreeReturn = Pick<
  ReturnOrder,
  | 'back_car_images'
  | 'delivery_type'
  | 'back_car_store_id'
  | 'appointment_time'
  | 'full_address'
  | 'address'
  | 'longitude'
  | 'latitude'
  | 'coupon_id'
  | 'coupon_money'
  | 'promotion_money'
  | 'late_money'
  | 'late_times'
  | 'extra_money'
  | 'extra_times'
  | 'dispatch_money'
  | 'pay_money'
> & { order_id: Amount }

export const CreatedOrderSchema = v.looseObject({ order_id: amount, out_trade_no: v.string() })
export type CreatedOrder = v.InferOutput<typeof CreatedOrderSchema>

/** One chosen level of the region picker. */
export interface RegionChoice {
  label: string
  value: string
}

/** A banner record of swpierImg: `image` is the JSON text of a list of picture addresses. */
export const BannerRecordSchema = v.looseObject({ image: maybe(v.unknown()) })
export type BannerRecord = v.InferOutput<typeof BannerRecordSchema>
