// Services of the rental order forms. Each returns the reply envelope as the
// back end sent it; the caller tests `code` the way its form does. A transport
// failure rejects with the request helper's readable failure.
import { requestPromise } from '@/shell/request'
import type { CustomReply, TemplateReply } from '@/shell/reply'
import type { CreatedOrder, HeldCoupon, RentalOrder, VehicleRecord } from './types'

export function storeRentCarDetail(query: { car_id: string | number }): Promise<CustomReply<VehicleRecord[] | null>> {
  return requestPromise('/api/apis/storeRentCarDetail', { car_id: query.car_id })
}

export interface DistanceQuery {
  member_lng: number
  member_lat: number
  store_lng: number
  store_lat: number
  tailPoint: number
}

/** `data` is the distance in metres. */
export function computeDistance(query: DistanceQuery): Promise<CustomReply<number | string | null>> {
  return requestPromise('/api/apis/computeDistance', { ...query })
}

export function createRentCarOrder(order: RentalOrder): Promise<CustomReply<CreatedOrder | null>> {
  return requestPromise('/api/apis/createRentCarOrder', { ...order })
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

export function couponMemberpage(query: CouponPageQuery = FORM_COUPON_QUERY): Promise<TemplateReply<{ list?: HeldCoupon[]; count?: number } | null>> {
  return requestPromise('/coupon/api/coupon/memberpage', { ...query })
}

export const rentalApi = { storeRentCarDetail, computeDistance, createRentCarOrder, couponMemberpage }
export type RentalApi = typeof rentalApi
