// The rental sub-app member page's own service; the member record is the
// shell's "/api/member/info".
import { amount } from '@/shell/records'
import { requestPromise } from '@/shell/request'

/** How many coupons the member holds and can use; success is code 0 or above. */
export const couponNum = () => requestPromise('/coupon/api/coupon/num', {}, { schema: amount })
