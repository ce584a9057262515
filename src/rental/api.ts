// Services of the rental order forms. Each returns the reply envelope as the
// back end sent it, with `data` checked by its schema; the caller tests `code`
// the way its form does. A transport failure rejects with the request
// helper's readable failure.
import * as v from 'valibot'
import { amount, listOf, maybe } from '@/shell/records'
import { requestPromise } from '@/shell/request'
import { CreatedOrderSchema, HeldCouponSchema, VehicleRecordSchema, type RentalOrder } from './types'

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

export function createRentCarOrder(order: RentalOrder) {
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

export const rentalApi = { storeRentCarDetail, computeDistance, createRentCarOrder, couponMemberpage }
export type RentalApi = typeof rentalApi
