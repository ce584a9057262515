// The member's held coupons, a page at a time.
import { requestPromise } from '@/shell/request'
import { MemberCouponPageSchema, type CouponState } from './types'

export const COUPON_PAGE_SIZE = 10

export function memberCouponPage(q: { page: number; state: CouponState; related_id: string }) {
  // `is_own` and `type` go out empty: every coupon of the state, of any kind
  return requestPromise(
    '/coupon/api/coupon/memberpage',
    { page: q.page, page_size: COUPON_PAGE_SIZE, state: q.state, is_own: '', type: '', related_id: q.related_id },
    { schema: MemberCouponPageSchema },
  )
}
