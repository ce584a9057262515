// Records of the rental booking: the entry of an order form, the vehicle with
// its plans, the held coupons and the rental order as the forms create it.
// The records that arrive in replies are read through their schemas.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orElse, orNull, textOrEmpty } from '@/shell/records'
import { StoreRecordSchema, type StoreRecord } from '@/shell/types'

export type { StoreRecord }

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

/** A plan of a vehicle; a plan without its rent type or price is no plan. */
export const RentalPlanSchema = v.looseObject({
  id: amount,
  rentType: v.string(),
  rent_unit: textOrEmpty,
  money: amount,
  deposit: num,
  back_money: num,
  signed: num,
  template_id: num,
  sub_name: text,
  sub_description: text,
  min_range: num,
  max_range: num,
})
export type RentalPlan = v.InferOutput<typeof RentalPlanSchema>

/** `data[0]` of storeRentCarDetail: the vehicle with its plans, its store and its return stores. */
export const VehicleRecordSchema = v.looseObject({
  id: amount,
  store_id: num,
  device: text,
  store_name: text,
  car_brand_id: num,
  car_brand_name: text,
  car_type_id: num,
  car_type_name: text,
  fee_pro: num,
  fee_pro_name: text,
  car_name: text,
  car_no: text,
  car_sn: text,
  IMEI: text,
  car_vin: text,
  car_describe: text,
  battery_pro: num,
  battery_name: text,
  back_store_id: text,
  fetch_freeKm: num,
  fetch_ext_feeKm: num,
  give_freeKm: num,
  give_ext_feeKm: num,
  late_money: num,
  extra_money: num,
  dispatch_money: num,
  status: num,
  rent_status: num,
  image: text,
  content: text,
  feelist: orElse(listOf(RentalPlanSchema), []),
  storeInfo: orNull(StoreRecordSchema),
  backStoreList: orElse(listOf(StoreRecordSchema), []),
})
export type VehicleRecord = v.InferOutput<typeof VehicleRecordSchema>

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

/** A text field as replies send it: a number is read as its text, anything else as ''. */
export const shownText = v.fallback(v.pipe(v.union([v.string(), v.number()]), v.transform(String)), '')

/** A state compared as a number: numeric text counts as the number; anything else matches no state. */
export const orderState = v.fallback(v.pipe(v.union([v.number(), v.pipe(v.string(), v.trim(), v.regex(/^-?\d+$/))]), v.transform(Number)), NaN)

/** The vehicle copy an order carries, as far as the order pages show it. */
export const OrderVehicleSchema = v.looseObject({
  id: shownText,
  /** JSON array text of picture paths */
  image: shownText,
  car_name: shownText,
  rent_unit: shownText,
  /** comma tags */
  car_describe: shownText,
  // the fees a return is priced by
  late_money: num,
  extra_money: num,
  fetch_freeKm: num,
  fetch_ext_feeKm: num,
})

/**
 * A rental order as `orderDetail` and the order lists answer it. Only the id
 * is required: a field that is missing or of another kind reads as empty, so
 * an odd order still shows what it has.
 */
export const RentalOrderRecordSchema = v.looseObject({
  order_id: id,
  order_no: shownText,
  /** the order's name and its time as text, as the help pages show them */
  order_name: shownText,
  created_at: shownText,
  out_trade_no: shownText,
  order_remark: shownText,
  /** the vehicle ordered, and its name */
  rent_car_id: shownText,
  rent_car_name: shownText,
  store_id: shownText,
  rent_store_name: shownText,
  rent_store_address: shownText,
  store_lat: shownText,
  store_lng: shownText,
  telephone: shownText,
  pay_status: orderState,
  order_status: orderState,
  rent_car_status: orderState,
  bind_car: orderState,
  manage_unbind_car: orderState,
  bind_car_id: shownText,
  sign_contract: shownText,
  pay_type: shownText,
  pay_type_name: shownText,
  pay_money: num,
  balance_money: num,
  goods_money: num,
  deposit: num,
  delivery_money: num,
  coupon_money: num,
  rent_type: shownText,
  rent_time_gap: shownText,
  rent_fee_name: shownText,
  rent_unit: shownText,
  template_id: shownText,
  goods_num: num,
  order_money: num,
  /** Unix seconds */
  rent_start_time: num,
  rent_end_time: num,
  /** "YYYY-MM-DD HH:mm:ss" */
  flow_start_time: shownText,
  flow_end_time: shownText,
  /** the contract flow; '' without one */
  flow_id: shownText,
  flow_name: shownText,
  delivery_type: shownText,
  full_address: shownText,
  address: shownText,
  /** a date and a time joined by one blank */
  buyer_ask_delivery_time: shownText,
  /** the same, as a reservation lists it */
  appointment_time: shownText,
  /** JSON array text of the pick-up photos' paths */
  before_fetch_images: shownText,
  delivery_code: shownText,
  barcode: shownText,
  qrcode: shownText,
  name: shownText,
  idcard: shownText,
  mobile: shownText,
  relation: shownText,
  contact_name: shownText,
  contact_phone: shownText,
  buyer_message: shownText,
  /** 1 once a return without fee is recorded, until the store checks the vehicle in */
  back_car_apply: orderState,
  carinfo: orNull(OrderVehicleSchema),
  // what a reservation hands on to the rental made from it
  order_from: shownText,
  order_from_name: shownText,
  buyer_ip: shownText,
  /** the door's point (GCJ-02); '' without one */
  latitude: shownText,
  longitude: shownText,
  /** the reservation a rental was made from, the rental a renewal or return belongs to */
  rent_car_order_id: shownText,
  /** "YYYY-MM-DD HH:mm:ss", the back end's clock */
  create_time: shownText,
})
export type RentalOrderRecord = v.InferOutput<typeof RentalOrderRecordSchema>

/** The renter's profile beside `data` of getMemberInfo: the identity (`idcard`) and the contact. */
export const RenterIdentitySchema = v.looseObject({ name: text, idcard: text })
export const RenterContactSchema = v.looseObject({ mobile: text, relation: text, contact_name: text, contact_phone: text })

/** A return order ("还车订单") as `backCarOrderList` and `orderDetail` answer it. */
export const ReturnOrderRecordSchema = v.looseObject({
  ...RentalOrderRecordSchema.entries,
  /** the rental it returns */
  rent_car_order_id: shownText,
  /** 0 until the store confirms the return, 1 returned */
  car_backed: orderState,
  late_times: num,
  late_money: num,
  extra_money: num,
  extra_times: num,
  dispatch_money: num,
  /** JSON array text of the return photos */
  back_car_images: shownText,
  back_car_store_id: shownText,
})
export type ReturnOrderRecord = v.InferOutput<typeof ReturnOrderRecordSchema>

/** A money record of getMemberIncomeList (消费, 退款 or 押金). */
export const CostRecordSchema = v.looseObject({
  order_id: shownText,
  /** the order's number; on the refund tab the refund's own */
  order_no: shownText,
  /** the record's kind, shown as its tag */
  remark: shownText,
  rent_car_name: shownText,
  /** Unix seconds */
  create_time: num,
  amount: num,
})
export type CostRecord = v.InferOutput<typeof CostRecordSchema>

/** `data` of getMemberIncomeList: a page of records and the count of all of the tab. */
export const CostPageSchema = v.looseObject({ data: listOf(CostRecordSchema), total: num })

/** The member's current rental as myRentCarInfo answers it (the return order once a return is paid). */
export const CurrentRentalSchema = v.looseObject({ order_id: id, bind_car_id: shownText })

/** A banner record of swpierImg: `image` is the JSON text of a list of picture addresses. */
export const BannerRecordSchema = v.looseObject({ image: maybe(v.unknown()) })
export type BannerRecord = v.InferOutput<typeof BannerRecordSchema>

