// The rules of the points pages that need no screen: order status texts, the
// order card's footer and tap, the item's exchange button, stock, coupon and
// validity lines, and the two-part price of points and money.
import { readFen } from '@/shell/money'
import { timeStampTurnTime } from '@/shell/util'
import { priceParts, type PriceParts } from '../price'
import type { PointExchangeItem, PointExchangeOrder } from './types'

export const POINT_ROUTES = {
  list: '/pages_promotion/point/list',
  detail: '/pages_promotion/point/detail',
  payment: '/pages_promotion/point/payment',
  orders: '/pages_promotion/point/order_list',
  mallOrder: '/pages_promotion/order/detail',
} as const

/** The pay result's key for an exchange paid with money. */
export const POINT_PAY_SOURCE = 'pointexchange'

export const ADDON_OFF = '商家未开启积分商城'

const STATUS_TEXT: Record<string, string> = { '0': '待支付', '1': '已完成', '-1': '已关闭' }

export function orderStatusText(status: unknown): string {
  return STATUS_TEXT[String(status)] ?? ''
}

export const ORDER_TABS = [
  { text: '全部', status: 'all' },
  { text: '待支付', status: '0' },
  { text: '已完成', status: '1' },
] as const

type OrderFields = Pick<PointExchangeOrder, 'order_status' | 'type' | 'relate_order_id'>

/** An unpaid goods exchange can be paid or closed; every other order only names its details. */
export function orderHasButtons(o: OrderFields): boolean {
  return Number(o.order_status) === 0 && Number(o.type) === 1
}

/** The mall order a tap on the card opens (goods with a related order), or null. */
export function orderTapTarget(o: OrderFields): string | null {
  if (Number(o.type) !== 1) return null
  const id = Number(o.relate_order_id)
  return Number.isInteger(id) && id > 0 ? String(id) : null
}

/** The picture of an order or item: its own, or the coupon's or red packet's default. */
export function exchangePicture(type: unknown, image: string): string {
  if (image) return image
  if (Number(type) === 2) return 'point/coupon.png'
  if (Number(type) === 3) return 'point/hongbao.png'
  return ''
}

export interface PointPrice {
  point: string
  /** the money part, or null when there is none */
  money: PriceParts | null
}

/** Points, and the money part when above 0, split for the large whole part. */
export function pointPrice(point: unknown, money: unknown): PointPrice {
  const fen = readFen(money) ?? 0
  return { point: String(Number(point) || 0), money: fen > 0 ? priceParts(money) : null }
}

/** The item's money part: only when `pay_type` says money is added and the amount is not "0.00". */
export function itemMoney(item: Pick<PointExchangeItem, 'exchange_price' | 'pay_type'>): string | null {
  return Number(item.pay_type) > 0 && (readFen(item.exchange_price) ?? 0) > 0 ? item.exchange_price : null
}

/** Unlimited stock (`pointCoupon` 1) never runs out. */
export function isUnlimited(item: Pick<PointExchangeItem, 'pointCoupon'>): boolean {
  return Number(item.pointCoupon) === 1
}

export interface ExchangeButton {
  text: string
  disabled: boolean
}

/** The bottom button of the item detail; the first matching row wins. */
export function exchangeButton(item: Pick<PointExchangeItem, 'stock' | 'pointCoupon' | 'point'>, loggedIn: boolean, memberPoint: number | null): ExchangeButton {
  if (!loggedIn) return { text: '登录之后方可兑换', disabled: false }
  if (!isUnlimited(item) && !(Number(item.stock) > 0)) return { text: '库存不足', disabled: true }
  if (memberPoint !== null && memberPoint < (Number(item.point) || 0)) return { text: '积分不足', disabled: true }
  return { text: '兑换', disabled: false }
}

/** "库存:12件", "库存:无限件", or null when the stock is hidden. */
export function stockLine(item: Pick<PointExchangeItem, 'stock' | 'stock_show' | 'pointCoupon' | 'unit'>): string | null {
  const show = item.stock_show === undefined || item.stock_show === null || Number(item.stock_show) === 1
  if (!show) return null
  const stock = Number(item.stock) || 0
  const head = isUnlimited(item) ? '库存:无限' : `库存:${stock}`
  return stock >= 0 ? head + item.unit : head
}

type CouponFields = Pick<
  PointExchangeItem,
  'balance' | 'coupon_type' | 'at_least' | 'money' | 'discount' | 'discount_limit' | 'validity_type' | 'fixed_term' | 'end_time'
>

/** The lines under a coupon's or red packet's name. */
export function couponLines(item: CouponFields): string[] {
  const lines: string[] = []
  if ((readFen(item.balance) ?? 0) > 0) lines.push(`内含${item.balance}元`)
  if (item.coupon_type === 'random') lines.push('无门槛优惠券')
  else if (item.coupon_type === 'reward') lines.push(`满${item.at_least}减${item.money}`)
  else if (item.coupon_type === 'discount') lines.push(`满${item.at_least}元${item.discount}折`, `最多优惠${item.discount_limit}元`)
  if (item.coupon_type) lines.push(validityLine(item))
  return lines
}

export function validityLine(item: Pick<PointExchangeItem, 'validity_type' | 'fixed_term' | 'end_time'>): string {
  if (Number(item.validity_type) === 1) return `领取之日起${item.fixed_term}天内有效`
  return `${timeStampTurnTime(item.end_time)}到期`
}

/** The item's name: goods by their goods name, coupons and red packets by theirs. */
export function itemName(item: Pick<PointExchangeItem, 'type' | 'goods_name' | 'name'>): string {
  return Number(item.type) === 1 ? item.goods_name : item.name
}
