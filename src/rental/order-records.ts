// Rental orders as the back end answers them: an order with the vehicle it
// carries, a return order, the money records and the current rental. A field
// that is missing or of another kind reads as empty.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orNull } from '@/shell/records'

const num = maybe(amount)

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
