// The rules of the mall order pages that need no screen: the tabs, the
// button row of a card and of the detail bar, what a button's key does on
// each page, safe reads of the order's JSON texts, the close count-down, and
// the blocks and rows of the detail.
import { readFen } from '@/shell/money'
import { countDown, timeStampTurnTime } from '@/shell/util'
import { parseJson } from '../goods-view'
import type { EvaluateConfig, MallOrder, OrderAction, OrderGoods } from './types'
import { two } from '@/shell/date-text'

export const ORDER_ROUTES = {
  list: '/pages_promotion/order/list',
  detail: '/pages_promotion/order/detail',
  logistics: '/pages_tool/order/logistics',
  evaluate: '/pages_tool/order/evaluate',
  offlinePay: '/pages_tool/pay/offlinepay',
  refundSelect: '/pages_tool/order/refund_type_select',
  refund: '/pages_tool/order/refund',
  refundDetail: '/pages_tool/order/refund_detail',
  storeDetail: '/pages_tool/store/detail',
  myCard: '/pages_promotion/cardservice/card/my_card',
  goodsDetail: '/pages_promotion/goods/detail',
} as const

export type OrderRoute = (typeof ORDER_ROUTES)[keyof typeof ORDER_ROUTES]

/** The switches the pages start with: evaluation allowed and its button shown. */
export const DEFAULT_EVALUATE_CONFIG: EvaluateConfig = { evaluate_audit: 1, evaluate_show: 0, evaluate_status: 1 }

const isOne = (v: unknown) => Number(v) === 1

/** The five status tabs; the second tab's text is fixed, the others come from the page's language keys. */
export function orderTabs(text: (key: string) => string): { key: string; text: string }[] {
  return [
    { key: 'all', text: text('all') },
    { key: 'waitpay', text: '待支付' },
    { key: 'waitsend', text: text('readyDelivery') },
    { key: 'waitconfirm', text: text('waitDelivery') },
    { key: 'wait_use', text: text('waitUse') },
  ]
}

/** The evaluate button's text by the order's `evaluate_status`; none for other values. */
export function evaluateText(status: unknown): string {
  if (status === 0 || status === '0') return '评价'
  if (status === 1 || status === '1') return '追评'
  return ''
}

type Evaluable = Pick<MallOrder, 'is_evaluate' | 'evaluate_status'>

export const mayEvaluate = (order: Evaluable, config: EvaluateConfig) => isOne(config.evaluate_status) && isOne(order.is_evaluate)

/** Whether the close count-down shows: unpaid, not paid offline. */
export const showsCloseCountDown = (order: Pick<MallOrder, 'order_status' | 'pay_type'>) => Number(order.order_status) === 0 && order.pay_type !== 'offlinepay'

export type CardButtons =
  | { form: 'actions'; countDown: boolean; evaluate: boolean; actions: OrderAction[] }
  | { form: 'evaluate' }
  | { form: 'detail' }

/** The button row of a list card, in one of its three forms. */
export function cardButtons(order: MallOrder, config: EvaluateConfig): CardButtons {
  const evaluate = mayEvaluate(order, config)
  if (order.action.length) return { form: 'actions', countDown: showsCloseCountDown(order), evaluate, actions: order.action }
  return evaluate ? { form: 'evaluate' } : { form: 'detail' }
}

/** The detail's bottom bar, or null when it has none. Offline orders show no server buttons. */
export function barButtons(order: MallOrder, config: EvaluateConfig): { evaluate: boolean; actions: OrderAction[] } | null {
  const evaluate = mayEvaluate(order, config)
  if (order.action.length) return { evaluate, actions: order.order_scene === 'online' ? order.action : [] }
  return evaluate ? { evaluate: true, actions: [] } : null
}

export type OrderStep =
  | { kind: 'pay' | 'close' | 'delivery' | 'virtualDelivery' | 'none' }
  | { kind: 'open'; route: OrderRoute; query: Record<string, string | number> }

/** What a button's key does on the list or the detail. */
export function stepOf(key: string, page: 'list' | 'detail', order: Pick<MallOrder, 'order_id' | 'out_trade_no'>): OrderStep {
  switch (key) {
    case 'orderPay':
      return { kind: 'pay' }
    case 'orderClose':
      return { kind: 'close' }
    case 'memberTakeDelivery':
      return { kind: 'delivery' }
    case 'memberVirtualTakeDelivery':
      return { kind: 'virtualDelivery' }
    case 'trace':
      return { kind: 'open', route: ORDER_ROUTES.logistics, query: { order_id: order.order_id } }
    case 'memberOrderEvaluation':
      return { kind: 'open', route: ORDER_ROUTES.evaluate, query: { order_id: order.order_id } }
    case 'memberBatchRefund':
      return page === 'detail' ? { kind: 'open', route: ORDER_ROUTES.refundSelect, query: { order_id: order.order_id } } : { kind: 'none' }
    case 'orderOfflinePay':
      return { kind: 'open', route: ORDER_ROUTES.offlinePay, query: { outTradeNo: order.out_trade_no } }
    default:
      return { kind: 'none' }
  }
}

/** A line's variant: a list read from its text, an empty list for "", and the text as it came when it is no list. */
export function readSpec(value: OrderGoods['sku_spec_format']): unknown[] | string {
  if (Array.isArray(value)) return value
  if (value === undefined || value === null || value === '') return []
  const list = parseJson(value)
  return Array.isArray(list) ? list : value
}

/** A quantity as a whole number ("2.00" is 2); unreadable is 0. */
export function wholeCount(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The variant values joined by "; " (a text that was no list shows as it came). */
export function specText(value: OrderGoods['sku_spec_format']): string {
  const spec = readSpec(value)
  if (typeof spec === 'string') return spec
  return spec
    .map((s) => (s && typeof s === 'object' ? (s as Record<string, unknown>).spec_value_name : undefined))
    .filter((n): n is string | number => typeof n === 'string' || typeof n === 'number')
    .join('; ')
}

/** A record from JSON text; null for "", a text that does not parse or anything but a record. */
export function readJsonRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text.trim()) return null
  const value = parseJson(text)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** The status head's icon (an image path), '' when the record has none. */
export function statusIcon(order: Pick<MallOrder, 'order_status_action'>): string {
  const icon = readJsonRecord(order.order_status_action)?.icon
  return typeof icon === 'string' ? icon : ''
}

/** The goods line's name: virtual goods (class 2) by the goods name, other lines by the SKU's. */
export const lineName = (line: Pick<OrderGoods, 'goods_class' | 'goods_name' | 'sku_name'>) => (Number(line.goods_class) === 2 ? line.goods_name : line.sku_name)

/**
 * How far the server's clock is ahead of the device's, in ms, from a reply's
 * `timestamp` (Unix seconds); 0 when the reply carries none.
 */
export function serverOffsetMs(timestamp: unknown, deviceNow: number): number {
  const t = Number(timestamp)
  return typeof timestamp === 'number' && Number.isFinite(t) && t > 0 ? t * 1000 - deviceNow : 0
}

/** The device time (ms) at which an unpaid order closes: `create_time` + the window on the server's clock. */
export function closesAt(createTime: unknown, windowSeconds: number, offsetMs: number): number {
  return (Number(createTime) + windowSeconds) * 1000 - offsetMs
}

/** The count-down's parts at `now`; all 0 once the end has passed. */
export function countDownAt(endsAt: number, now: number) {
  return countDown(Math.max(0, Math.ceil((endsAt - now) / 1000)))
}

/** "1天 02:05:09", or "00:17:59" within a day. */
export function countDownText(parts: { d: number; h: number; i: number; s: number }): string {
  return `${parts.d > 0 ? `${parts.d}天 ` : ''}${two(parts.h)}:${two(parts.i)}:${two(parts.s)}`
}

export type DeliveryBlock =
  | { kind: 'address'; local: boolean; deliverer: { name: string; mobile: string } | null }
  | { kind: 'pickup'; store: Record<string, unknown> | null; code: boolean }
  | { kind: 'none' }

/** The delivery block by `order_type`: address (1, and 3 with the delivery time), store pickup (2), none (4). */
export function deliveryBlock(order: MallOrder): DeliveryBlock {
  const type = Number(order.order_type)
  if (type === 1 || type === 3) {
    const d = order.package_list
    return { kind: 'address', local: type === 3, deliverer: type === 3 && d?.deliverer ? { name: d.deliverer, mobile: d.deliverer_mobile } : null }
  }
  if (type === 2) return { kind: 'pickup', store: readJsonRecord(order.delivery_store_info), code: Number(order.pay_status) > 0 }
  return { kind: 'none' }
}

/** A line's refund buttons: the apply button's text ('' for none) and the state button's ('' for none). */
export function refundButtons(order: MallOrder, line: OrderGoods): { apply: string; state: string } {
  const status = Number(line.refund_status ?? 0)
  const applies = !!Number(order.is_enable_refund) && order.order_scene === 'online' && status === 0 && order.promotion_type !== 'blindbox'
  return {
    apply: applies ? (Number(order.order_status) === 10 ? '申请售后' : '申请退款') : '',
    state: status !== 0 ? line.refund_status_name || '退款详情' : '',
  }
}

const PAY_NAMES: Record<string, string> = { wechatpay: '微信支付', alipay: '支付宝支付', BALANCE: '余额支付' }

export function payMethodName(order: Pick<MallOrder, 'pay_type' | 'pay_type_name'>): string {
  if (!order.pay_type) return ''
  return PAY_NAMES[order.pay_type] ?? order.pay_type_name
}

export interface FactRow {
  label: string
  value: string
  copy?: boolean
  /** a divider goes above the row */
  divider?: boolean
}

/** The order facts from the kind down to the invoice and the offline payment (forms, cards and contact are drawn by the page). */
export function factRows(order: MallOrder): FactRow[] {
  const rows: FactRow[] = [
    { label: '订单类型', value: order.order_type_name },
    { label: '订单编号', value: order.order_no, copy: true },
    { label: '交易流水号', value: order.out_trade_no },
    { label: '创建时间', value: timeStampTurnTime(order.create_time) },
  ]
  if (Number(order.close_time) > 0) rows.push({ label: '关闭时间', value: timeStampTurnTime(order.close_time) })
  if (Number(order.pay_status) > 0) {
    rows.push({ label: '支付方式', value: payMethodName(order), divider: true })
    rows.push({ label: '支付时间', value: timeStampTurnTime(order.pay_time) })
  }
  if (order.delivery_type_name) rows.push({ label: '配送方式', value: order.delivery_type_name })
  if (order.buyer_message) rows.push({ label: '买家留言', value: order.buyer_message })
  if (order.promotion_type_name) rows.push({ label: '活动优惠', value: order.promotion_type_name })
  if (Number(order.is_invoice) > 0) {
    const paper = Number(order.invoice_type) === 1
    rows.push(
      { label: '发票类型', value: paper ? '纸质发票' : '电子发票', divider: true },
      { label: '抬头类型', value: Number(order.invoice_title_type) === 1 ? '个人' : '企业' },
      { label: '发票抬头', value: order.invoice_title },
      { label: '发票内容', value: order.invoice_content },
      paper ? { label: '邮寄地址', value: order.invoice_full_address } : { label: '接收邮箱', value: order.invoice_email },
    )
  }
  const offline = order.offline_pay_info
  if (order.pay_type === 'offlinepay' && offline) {
    rows.push({ label: '线下支付', value: '转账凭证', divider: true }, { label: '审核状态', value: offline.status_info.name })
    if (offline.status_info.const === 'AUDIT_REFUSE') rows.push({ label: '审核备注', value: offline.audit_remark })
  }
  return rows
}

export interface VirtualBlocks {
  code: boolean
  usage: boolean
  record: boolean
  cards: boolean
}

/** The virtual goods blocks by the order's goods class and whether the code is used up. */
export function virtualBlocks(order: MallOrder): VirtualBlocks {
  const none = { code: false, usage: false, record: false, cards: false }
  const v = order.virtual_goods
  if (!v) return none
  const cls = Number(order.goods_class)
  if (cls === 3) return { ...none, cards: Array.isArray(v) }
  if (Array.isArray(v)) return none
  const unused = Number(v.is_veirfy ?? 0) === 0
  if (cls === 2) return { code: unused, usage: unused, record: unused, cards: false }
  if (cls === 4) return { code: unused, usage: true, record: true, cards: false }
  return none
}

export interface AmountRow {
  label: string
  /** the amount as the screen shows it, after the currency symbol */
  value: string
  mark?: '+' | '-'
}

const above0 = (v: unknown) => (readFen(v) ?? 0) > 0
const shown = (v: unknown) => (v === undefined || v === null ? '0.00' : String(v))

/** The amount rows in their order; amounts are shown as sent, the adjustment by its absolute value. */
export function amountRows(order: MallOrder): AmountRow[] {
  const rows: AmountRow[] = [{ label: '商品金额', value: shown(order.goods_money) }]
  if (Number(order.order_type) !== 4) rows.push({ label: '运费', value: shown(order.delivery_money) })
  if (above0(order.member_card_money)) rows.push({ label: '会员卡', value: shown(order.member_card_money) })
  if (above0(order.invoice_money)) rows.push({ label: `发票税费(${shown(order.invoice_rate)}%)`, value: shown(order.invoice_money), mark: '+' })
  if (above0(order.invoice_delivery_money)) rows.push({ label: '发票邮寄费', value: shown(order.invoice_delivery_money), mark: '+' })
  const adjust = readFen(order.adjust_money) ?? 0
  if (adjust !== 0) rows.push({ label: '订单调整', value: (Math.abs(adjust) / 100).toFixed(2), mark: adjust < 0 ? '-' : '+' })
  if (above0(order.promotion_money)) rows.push({ label: '优惠', value: shown(order.promotion_money), mark: '-' })
  if (above0(order.coupon_money)) rows.push({ label: '优惠券', value: shown(order.coupon_money), mark: '-' })
  if (above0(order.balance_money)) rows.push({ label: '使用余额', value: shown(order.balance_money), mark: '-' })
  if (above0(order.point_money)) rows.push({ label: '积分抵扣', value: shown(order.point_money), mark: '-' })
  rows.push({ label: '实付款', value: shown(order.order_money) })
  return rows
}
