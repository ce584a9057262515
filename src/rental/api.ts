// Services of the rental order forms and the rider's rental orders. Each
// returns the reply envelope as the back end sent it, with `data` checked by
// its schema; the caller tests `code` the way its page does. A transport
// failure rejects with the request helper's readable failure.
import * as v from 'valibot'
import { amount, listOf, maybe } from '@/shell/records'
import { requestPromise } from '@/shell/request'
import {
  BannerRecordSchema,
  CostPageSchema,
  CreatedOrderSchema,
  HeldCouponSchema,
  RentalOrderRecordSchema,
  ReturnOrderRecordSchema,
  VehicleRecordSchema,
  type Amount,
  type FreeReturn,
  type RentalOrder,
  type ReturnOrder,
} from './types'

/** The vehicles of storeRentCarDetail; the first is the one asked for. */
export const VehicleListSchema = v.array(VehicleRecordSchema)

export function storeRentCarDetail(query: { car_id: string | number }) {
  return requestPromise('/api/apis/storeRentCarDetail', { car_id: query.car_id }, { schema: VehicleListSchema })
}

export interface DistanceQuery {
  member_lng: number
  member_lat: number
  store_lng: number
  store_lat: number
  tailPoint: number
}

/** `data` is the distance in metres. */
export function computeDistance(query: DistanceQuery) {
  return requestPromise('/api/apis/computeDistance', { ...query }, { schema: maybe(amount) })
}

export function createRentCarOrder(order: RentalOrder | ReturnOrder) {
  return requestPromise('/api/apis/createRentCarOrder', { ...order }, { schema: CreatedOrderSchema })
}

export interface CouponPageQuery {
  page: number
  page_size: number
  state: number
  related_id: number
  is_own: string
  type: string
}

/** The first page of coupons the member holds. */
export const FORM_COUPON_QUERY: CouponPageQuery = { page: 1, page_size: 20, state: 1, related_id: 0, is_own: '', type: '' }

/** The held coupons; an entry that is no coupon is dropped. */
export function couponMemberpage(query: CouponPageQuery = FORM_COUPON_QUERY) {
  return requestPromise('/coupon/api/coupon/memberpage', { ...query }, { schema: v.looseObject({ list: listOf(HeldCouponSchema), count: maybe(amount) }) })
}

/** The filter keys of the rider's order list; other callers send `type` 0 (every order) or "renew". */
export type OrderListType = 'all' | 'waitpay' | 'payed' | 'renting' | 'finished' | 'canceled' | 'renew' | 0 | (string & {})

export interface OrderListQuery {
  /** the member_id of the stored member record */
  uid: Amount
  type: OrderListType
  keyword: string
  page: number
  pageSize: number
}

/** A page of the member's orders; `data` is the plain list (an entry that is no order is dropped). */
export function rentCarOrder(query: OrderListQuery) {
  return requestPromise('/api/apis/rentCarOrder', { ...query }, { schema: listOf(RentalOrderRecordSchema) })
}

export function orderDetail(order_id: Amount) {
  return requestPromise('/api/apis/orderDetail', { order_id }, { schema: RentalOrderRecordSchema })
}

/** The reservation list's tabs, sent as `type`: 0 全部, 1 已预约, 2 已完成, -1 已取消. */
export type ReservationListType = 0 | 1 | 2 | -1

/** A page of the member's reservations, newest first; success is code 0 or above, `data` the plain list. */
export function appointmentCarOrder(query: { uid: Amount; type: ReservationListType; page: number; pageSize: number }) {
  return requestPromise('/api/apis/appointmentCarOrder', { ...query }, { schema: listOf(RentalOrderRecordSchema) })
}

/** Cancels a booked reservation; success is code 0 or above. */
export function concelAppointment(order_id: Amount) {
  return requestPromise('/api/apis/concelAppointment', { order_id })
}

/** code 0: no flow; code 1 with `data` "INIT", "PART", "ALL" or "DEADLINE". */
export function checkFlowSignStatus(flow_id: Amount) {
  return requestPromise('/api/apis/checkFlowSignStatus', { flow_id }, { schema: maybe(v.string()) })
}

/** Ties a signed flow to its order; the reply is only logged. */
export function updateFlowidToOrder(query: { order_id: Amount; flow_id: string; flow_name: string }) {
  return requestPromise('/api/apis/updateFlowidToOrder', { ...query })
}

export interface RefundQuery {
  out_trade_no: string
  refund_money: string
  pay_type: string
}

/** Success is code 0; the back end refunds what its trade record says was paid. */
export function refundRequest(query: RefundQuery) {
  return requestPromise('/api/apis/refundRequest', { ...query })
}

/** Success is code 1 (some callers take 0 or above); closing a closed order answers 1. */
export function closeOrder(order_id: Amount) {
  return requestPromise('/api/apis/closeOrder', { order_id })
}

/** A return with nothing to pay: code 1 recorded; the store completes it when it checks the vehicle in. */
export function backCar(request: FreeReturn) {
  return requestPromise('/api/apis/backCar', { ...request })
}

/** The return records' tabs, sent as `type`: 0 全部, 1 待支付, 2 待确认, 3 已还车. */
export type ReturnListType = 0 | 1 | 2 | 3

export interface ReturnListQuery {
  /** the member_id of the stored member record */
  uid: Amount
  type: ReturnListType
  keyword: string
  page: number
  pageSize: number
}

/** A page of the member's return orders; `data` is the plain list. */
export function backCarOrderList(query: ReturnListQuery) {
  return requestPromise('/api/apis/backCarOrderList', { ...query }, { schema: listOf(ReturnOrderRecordSchema) })
}

/** The renter's profile: `idcard` and `contact` lie beside `data` (see renterProfileOf). */
export function getMemberInfo(uid: Amount) {
  return requestPromise('/api/apis/getMemberInfo', { uid })
}

export interface BindCarRequest {
  order_id: Amount
  bind_car_id: Amount
  /** JSON text of the stored paths of the pick-up photos */
  before_fetch_images: string
}

/** Binds the vehicle to the paid order with its pick-up photos; code 1 bound. */
export function bindCar(request: BindCarRequest) {
  return requestPromise('/api/apis/bindCar', { ...request })
}

export interface BindPeriodRequest {
  order_id: Amount
  bind_car_id: Amount
  /** date-time texts of the contract period */
  flow_start_time: string
  flow_end_time: string
}

/** The contract period of the order's vehicle; the reply is not judged. */
export function updateBindCarIdInfo(request: BindPeriodRequest) {
  return requestPromise('/api/apis/updateBindCarIdInfo', { ...request })
}

/** The money records' tabs, sent as `type`: 0 消费, 1 退款, 2 押金. */
export type CostListType = 0 | 1 | 2

/** code 1: `data.data` a page of the tab's records, `data.total` the count of all of them. */
export function getMemberIncomeList(query: { uid: Amount; type: CostListType; page: number; pageSize: number }) {
  return requestPromise('/api/apis/getMemberIncomeList', { ...query }, { schema: CostPageSchema })
}

/** code 1: the free vehicles of the rental's store, with the store as `storeinfo` beside `data`. */
export function allowChangeCar(query: { uid: Amount; order_id: Amount }) {
  return requestPromise('/api/apis/allowChangeCar', { ...query }, { schema: listOf(VehicleRecordSchema) })
}

/** code 1: the rental now holds `new_car_id`. */
export function orderChangeCar(query: { uid: Amount; order_id: Amount; new_car_id: Amount }) {
  return requestPromise('/api/apis/orderChangeCar', { ...query })
}

/** Marks a reservation done once a rental has been made from it; the reply is only logged. */
export function updateAppointmentOrderStatus(order_id: Amount) {
  return requestPromise('/api/apis/updateAppointmentOrderStatus', { order_id })
}

export interface ContactMemberBody {
  uid: Amount
  relation: string
  contact_name: string
  contact_phone: string
}

/** Sets the member's one emergency contact; all three fields empty delete it. Success is code 0 or above. */
export function addContactMember(body: ContactMemberBody) {
  return requestPromise('/api/apis/addContactMember', { ...body })
}

/** The rental sub-app's banner records; a record that is no record is dropped. */
export function swpierImg() {
  return requestPromise('/api/apis/swpierImg', undefined, { schema: listOf(BannerRecordSchema) })
}

export const rentalApi = {
  storeRentCarDetail,
  computeDistance,
  createRentCarOrder,
  couponMemberpage,
  rentCarOrder,
  orderDetail,
  checkFlowSignStatus,
  updateFlowidToOrder,
  refundRequest,
  closeOrder,
  getMemberInfo,
  bindCar,
  updateBindCarIdInfo,
  backCar,
  backCarOrderList,
  updateAppointmentOrderStatus,
  appointmentCarOrder,
  concelAppointment,
  addContactMember,
  swpierImg,
}
export type RentalApi = typeof rentalApi
