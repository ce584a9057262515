// The order-count block's shortcuts: per tab, the status it counts, its icon
// (a file of the app's own static pictures) and the list it opens.
import type { LayoutBlock } from '@/member/page-builder/types'
import type { MallOrderCounts, RentalOrderCounts } from './types'

/**
 * `K` is meant for the keys of one count record. Those records are loose, so `keyof` gives `string
 * | number` and `& string` leaves plain `string`: a misspelt status still compiles and has to be
 * checked against the schema by hand.
 */
export interface OrderShortcut<K extends string> {
  title: string
  status: K
  icon: string
  /**
   * The query repeats `status`, so the two change together: `payed` counts under `payed` and opens
   * `?status=payed`.
   */
  route: string
}

export const RENTAL_SHORTCUTS: readonly OrderShortcut<keyof RentalOrderCounts & string>[] = [
  { title: '待支付', status: 'waitpay', icon: 'order/wallet.png', route: '/app/order/order?status=waitpay' },
  { title: '待绑车', status: 'payed', icon: 'order/paid.png', route: '/app/order/order?status=payed' },
  { title: '租赁中', status: 'renting', icon: 'order/all_orders.png', route: '/app/order/order?status=renting' },
  { title: '已完成', status: 'finished', icon: 'order/completed.png', route: '/app/order/order?status=finished' },
]

/**
 * `waitpay` stands in both lists but belongs to two separate count records. A status added here
 * also needs a place in `MALL_COUNT_STATUSES`, or it is not asked for, and in
 * `MallOrderCountsSchema` and `noMallOrders`, which supply its 0 when the reply lacks it or the
 * counts are reset.
 */
export const MALL_SHORTCUTS: readonly OrderShortcut<keyof MallOrderCounts & string>[] = [
  { title: '待支付', status: 'waitpay', icon: 'order/wait_pay.png', route: '/pages_promotion/order/list?status=waitpay' },
  { title: '待发货', status: 'waitsend', icon: 'order/wait_send.png', route: '/pages_promotion/order/list?status=waitsend' },
  { title: '待收货', status: 'waitconfirm', icon: 'order/wait_confirm.png', route: '/pages_promotion/order/list?status=waitconfirm' },
  { title: '待使用', status: 'wait_use', icon: 'order/wait_use.png', route: '/pages_promotion/order/list?status=wait_use' },
]

/** The block's settings when it is used without a layout record. */
export const DEFAULT_ORDER_BLOCK: LayoutBlock = {
  componentName: 'MemberMyOrder',
  sources: 'default',
  icon: {
    waitPay: { title: '待付款', icon: '', style: 1 },
    waitSend: { title: '待发货', icon: '', style: 1 },
    waitConfirm: { title: '待收货', icon: '', style: 1 },
    waitUse: { title: '待使用', icon: '', style: 1 },
    refunding: { title: '退款/售后', icon: '', style: 1 },
  },
  style: 3,
  styleName: '主题风格',
  backgroundColor: '',
  textColor: '#333333',
  margin: { top: 0, bottom: 0, both: 0 },
}
