// Records of the rental booking: the entry of an order form, the vehicle with
// its plans, the held coupons and the rental order as the forms create it.
import type { StoreRecord } from '@/shell/types'

export type { StoreRecord }

/** Money and counts arrive as numbers or as texts, depending on the service. */
export type Amount = number | string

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

export interface RentalPlan {
  id: Amount
  rentType: string
  rent_unit: string
  money: Amount
  deposit: Amount
  back_money?: Amount
  signed?: Amount
  template_id?: Amount
  sub_name?: string
  sub_description?: string
  min_range?: Amount
  max_range?: Amount
  [field: string]: unknown
}

export interface VehicleRecord {
  id: Amount
  store_id?: Amount
  device?: string
  store_name?: string
  car_brand_id?: Amount
  car_brand_name?: string
  car_type_id?: Amount
  car_type_name?: string
  fee_pro?: Amount
  fee_pro_name?: string
  car_name?: string
  car_no?: string
  car_sn?: string
  IMEI?: string
  car_vin?: string
  car_describe?: string
  battery_pro?: Amount
  battery_name?: string
  back_store_id?: string
  fetch_freeKm?: Amount
  fetch_ext_feeKm?: Amount
  give_freeKm?: Amount
  give_ext_feeKm?: Amount
  late_money?: Amount
  extra_money?: Amount
  dispatch_money?: Amount
  status?: Amount
  rent_status?: Amount
  image?: string
  content?: string
  feelist?: RentalPlan[]
  storeInfo?: StoreRecord
  backStoreList?: StoreRecord[]
  [field: string]: unknown
}

export type CouponKind = 'reward' | 'discount' | 'divideticket'

export interface HeldCoupon {
  coupon_id: Amount
  coupon_type_id?: Amount
  coupon_name?: string
  type?: CouponKind | string
  money?: Amount
  discount?: Amount
  discount_limit?: Amount
  at_least?: Amount
  goods_type?: Amount
  goods_type_name?: string
  use_store?: string
  use_store_name?: string
  use_channel?: string
  state?: Amount
  end_time?: Amount
}

/** A held coupon as the popup lists it: a copy that knows its index in the held list. */
export interface ListedCoupon extends HeldCoupon {
  originalIndex: number
}

/** `idcard` of the renter profile. */
export interface DriverInfo {
  name?: string
  idcard?: string
  [field: string]: unknown
}

/** `contact` of the renter profile. */
export interface EmergencyContact {
  mobile?: string
  relation?: string
  contact_name?: string
  contact_phone?: string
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
  /** JSON array text of photo paths; empty on a rental */
  back_car_images: string
  rent_car_order_id: Amount
  back_money?: number
  back_car_store_id?: string
  bind_car_id?: string
}

export interface CreatedOrder {
  order_id: Amount
  out_trade_no: string
}

/** One chosen level of the region picker. */
export interface RegionChoice {
  label: string
  value: string
}
