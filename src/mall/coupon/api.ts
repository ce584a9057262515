// Services of the coupon centre. The receive is the goods pages' one (goodsApi.receiveCoupon).
import * as v from 'valibot'
import { listOf, orElse } from '@/shell/records'
import { requestPromise } from '@/shell/request'
import { CouponTypeSchema } from '../types'
import type { CouponTab } from './coupon-centre'

const CouponTypePageSchema = v.looseObject({ list: orElse(listOf(CouponTypeSchema), []) })

export const couponCentreApi = {
  /** one page of the kinds members can receive, of a tab */
  typePageLists: (page: number, page_size: number, tab: CouponTab) =>
    requestPromise('/coupon/api/coupon/typepagelists', { page, page_size, sort: tab.sort, type: tab.type }, { schema: CouponTypePageSchema }),
}
