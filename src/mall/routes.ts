// The mall routes the goods pages open. Some pages come with later work (the
// checkout, the bundle and the card purchase): until they are built
// the page stack refuses them with its own message, which is shown.
import type { RouteUrl } from '@/platform/router'
import { redirectTo, showToast } from '@/shell/util'

export const MALL_ROUTES = {
  detail: '/pages_promotion/goods/detail',
  notExist: '/pages_tool/goods/not_exist',
  evaluate: '/pages_promotion/goods/evaluate',
  cart: '/pages_promotion/goods/cart',
  list: '/pages_promotion/goods/list',
  category: '/pages_promotion/goods/category',
  buy: '/pages_promotion/goods/buy',
  brand: '/pages_tool/goods/brand',
  search: '/pages_tool/goods/search',
  payment: '/pages_promotion/order/payment',
  bundle: '/pages_promotion/bundling/detail',
  cardBuy: '/pages_tool/member/card_buy',
  pintuanList: '/pages_promotion/pintuan/list',
  pintuanDetail: '/pages_promotion/pintuan/detail',
  pintuanPayment: '/pages_promotion/pintuan/payment',
  pintuanOrder: '/pages_promotion/pintuan/order',
  pintuanShare: '/pages_promotion/pintuan/share',
  pintuanMine: '/pages_promotion/pintuan/my_spell',
  topicDetail: '/pages_promotion/topics/goods_detail',
  topicPayment: '/pages_promotion/topics/payment',
  presaleDetail: '/pages_promotion/presale/detail',
  presalePayment: '/pages_promotion/presale/payment',
} as const

/**
 * Opens a mall route with its query (each value encoded once); a refusal of
 * the page stack (a page not built yet) shows its message.
 */
export function openMallRoute(route: (typeof MALL_ROUTES)[keyof typeof MALL_ROUTES], params?: Record<string, unknown>, mode?: 'redirectTo'): Promise<void> {
  // the coming routes are not route names yet: the page stack checks them when they are opened
  return redirectTo(route as RouteUrl, params, mode).catch((err: Error) => showToast({ title: err.message }))
}
