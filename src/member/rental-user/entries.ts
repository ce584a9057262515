// What the rental sub-app's member page leads to: its four figures, the five
// quick actions and the six list entries, each pushed on the page stack.
import type { PageRoute, RouteUrl } from '@/platform/router'

/** A page later work builds: until then the page stack says it does not exist. */
const coming = (url: string) => url as RouteUrl<PageRoute>

export interface UserEntry {
  label: string
  /** the picture under the static base */
  picture: string
  route: RouteUrl<PageRoute>
}

export const FIGURE_ROUTES = Object.freeze({
  balance: coming('/pages_tool/member/balance'),
  /** the deposit tab of the money records */
  deposit: '/app/cost_record/cost_record?tab=2',
  point: coming('/pages_tool/member/point'),
  coupon: coming('/pages_tool/member/coupon'),
} satisfies Record<string, RouteUrl<PageRoute>>)

export const QUICK_ACTIONS: readonly UserEntry[] = Object.freeze([
  { label: '租车记录', picture: 'user/rental_record.png', route: '/app/rental_record/rental_record' },
  { label: '租车归还', picture: 'user/back_car.png', route: '/app/back_car/back_car' },
  { label: '更换用车', picture: 'user/rechange.png', route: '/app/change_car/change_car' },
  { label: '我的订单', picture: 'user/order.png', route: '/app/order/order' },
  { label: '消费明细', picture: 'user/record.png', route: '/app/cost_record/cost_record' },
])

export const USER_LIST: readonly UserEntry[] = Object.freeze([
  { label: '预约记录', picture: 'user/reserve.png', route: '/app/reserve_record/reserve_record' },
  { label: '还车记录', picture: 'user/back_car1.png', route: '/app/back_car_record/back_car_record' },
  { label: '续租记录', picture: 'user/reserve.png', route: '/app/renewal_record/renewal_record' },
  { label: '安全中心', picture: 'user/concact.png', route: '/app/security_center/security_center' },
  { label: '投诉建议', picture: 'user/feedback.png', route: '/app/feedback/index' },
  { label: '租赁协议', picture: 'user/zulin.png', route: '/pages_promotion/privacy/rental_agreement' },
])
