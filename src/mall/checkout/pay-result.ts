// The pay result's rules: the one button chosen by where the payment started,
// the routes its buttons open, and the rewards it lists.
export const PAY_RESULT_ROUTES = {
  toRecharge: '/pages_tool/recharge/order_list',
  toCard: '/pages_tool/member/card',
  /** a gift card's orders: no page of this app, so the router's message shows */
  toOrder: '/pages_promotion/giftcard/order_list',
  toExchangeOrder: '/pages_promotion/point/order_list',
  toOrderDetail: '/pages_promotion/order/detail',
  toMemberPoint: '/pages_tool/member/point',
  toMemberLevel: '/pages_tool/member/level',
  toMemberCoupon: '/pages_tool/member/coupon',
} as const

export type ResultAction = keyof typeof PAY_RESULT_ROUTES

const BY_SOURCE: Record<string, { text: string; action: ResultAction }> = {
  recharge: { text: '充值记录', action: 'toRecharge' },
  membercard: { text: '会员卡', action: 'toCard' },
  // a presale's deposit and balance are mall orders of their own
  presale: { text: '查看订单', action: 'toOrderDetail' },
  giftcard: { text: '查看订单', action: 'toOrder' },
  pointexchange: { text: '查看订单', action: 'toExchangeOrder' },
}

/** The button beside "返回首页": only for a logged-in member, by `paySource` (any other value: the mall order). */
export function resultButton(paySource: unknown, loggedIn: boolean): { text: string; action: ResultAction } | null {
  if (!loggedIn) return null
  return BY_SOURCE[typeof paySource === 'string' ? paySource : ''] ?? { text: '查看订单', action: 'toOrderDetail' }
}

export interface Rewards {
  is_reward: number
  point_num: number | string
  growth_num: number | string
  coupon_list: readonly unknown[]
}

/** The reward items, in order, that the payment earned. */
export function rewardItems(r: Rewards | null): { key: string; picture: string; num: number; label: string; action: ResultAction }[] {
  if (!r || r.is_reward !== 1) return []
  const items: ReturnType<typeof rewardItems> = []
  if (Number(r.point_num) > 0) items.push({ key: 'point', picture: 'pay/point.png', num: Number(r.point_num), label: '积分', action: 'toMemberPoint' })
  if (Number(r.growth_num) > 0) items.push({ key: 'growth', picture: 'pay/growth.png', num: Number(r.growth_num), label: '成长值', action: 'toMemberLevel' })
  if (r.coupon_list.length) items.push({ key: 'coupon', picture: 'pay/coupon.png', num: r.coupon_list.length, label: '张优惠券', action: 'toMemberCoupon' })
  return items
}
