// The mall orders of the simulated back end: one table for the member's order
// pages, the store pages and the verification desk. An order keeps its goods
// lines (`order_goods`); the first line's goods also stand on the order, as
// the store pages read them. Amounts are yuan with two decimals, as the pay
// records keep them; sums are worked out in fen.
import dayjs from 'dayjs'
import { defineTable } from '../db'
import { demoMallOrders } from './order-seeds'
import { withVehicleOrders } from '../staff/store-mall'
import { markRefundLines } from './refund-seeds'

/** 0 unpaid, 1 paid (to send, or to collect at the store), 3 sent (a virtual order: to use), 4 received, 10 finished, -1 closed */
export type MallOrderStatus = 0 | 1 | 3 | 4 | 10 | -1

/** 1 express, 2 store pickup, 3 local delivery, 4 virtual goods */
export type MallOrderType = 1 | 2 | 3 | 4

export interface MockOrderLine {
  order_goods_id: number
  goods_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  sku_image: string
  /** the chosen variant values */
  spec: string[]
  /** 1 physical, 2 virtual, 3 card keys, 4 virtual with several uses, 5 card goods */
  goods_class: number
  price: number
  num: number
  /** 1 once the line is sent */
  delivery_status: 0 | 1
  /** 0 none, 1 asked, 2 agreed (goods to send back), 4 goods sent back, 3 refunded, -1 refused or withdrawn */
  refund_status: 0 | 1 | 2 | 3 | 4 | -1
  /** the refund's own name of its state, when it has one */
  refund_status_name?: string
  /** the times card item that paid for the line, and what it took off (yuan) */
  card_item_id?: number
  card_promotion_money?: number
  /** the goods form's answers */
  form?: { title: string; val: string }[]
}

export interface MockParcel {
  package_name: string
  express_company_name: string
  delivery_no: string
  /** the order lines in the parcel */
  lines: number[]
  /** oldest first, as the carrier reports it; the page shows it newest first */
  trace: { time: number; remark: string }[]
}

export interface MockVirtual {
  is_veirfy: 0 | 1
  verify_total_count: number
  verify_use_num: number
  /** Unix seconds, 0 for no expiry */
  expire_time: number
  verify_record: { verifier_name: string; verify_time: number }[]
}

export interface MockInvoice {
  invoice_type: 1 | 2
  invoice_title_type: 1 | 2
  invoice_title: string
  invoice_content: string
  invoice_full_address: string
  invoice_email: string
}

export interface MockMallOrder {
  order_id: number
  order_no: string
  out_trade_no: string
  member_id: number
  name: string
  mobile: string
  order_type: MallOrderType
  order_type_name: string
  order_status: MallOrderStatus
  order_status_name: string
  pay_status: 0 | 1
  pay_type: string
  pay_type_name: string
  /** Unix seconds */
  create_time: number
  pay_time: number
  close_time: number
  goods_id: number
  goods_name: string
  sku_image: string
  goods_num: string
  goods_money: number
  delivery_money: number
  coupon_money: number
  balance_money: number
  /** what the trade asks for */
  pay_money: number
  adjust_money: number
  promotion_money: number
  point_money: number
  member_card_money: number
  invoice_money: number
  invoice_rate: number
  invoice_delivery_money: number
  delivery_type_name: string
  order_from_name: string
  buyer_ask_delivery_time: string
  buyer_message: string
  full_address: string
  address: string
  close_cause: string
  delivery_store_id: number
  delivery_store_name: string
  /** the pickup code the buyer shows at the store; '' for other orders */
  delivery_code: string
  /** 1 once the goods were collected */
  delivery_status: 0 | 1
  /** 1 while a refund is asked for */
  refund_status: 0 | 1
  /** Unix seconds of the verification at the counter, 0 before */
  verify_time: number
  verifier_name: string
  order_goods: MockOrderLine[]
  order_scene: 'online' | 'offline'
  promotion_type: string
  promotion_type_name: string
  /** a presale's balance order: when it is to be sent, Unix seconds */
  predict_delivery_time?: number
  is_enable_refund: 0 | 1
  invoice: MockInvoice | null
  /** how often the member evaluated: 0 not yet, 1 once, 2 with the follow-up */
  evaluate_status: 0 | 1 | 2
  packages: MockParcel[]
  deliverer: string
  deliverer_mobile: string
  virtual_code: string
  virtual: MockVirtual | null
  card_keys: { cardno: string; password: string }[]
  /** the review of an offline payment's proof */
  offline_review: { const: 'WAIT_AUDIT' | 'AUDIT_REFUSE'; name: string; audit_remark: string } | null
}

export const MALL_ORDER_STATUS_NAMES: Record<MallOrderStatus, string> = {
  0: '待支付',
  1: '待发货',
  3: '已发货',
  4: '已收货',
  10: '已完成',
  [-1]: '已关闭',
}

export const MALL_ORDER_TYPE_NAMES: Record<MallOrderType, string> = { 1: '普通订单', 2: '自提订单', 3: '外卖订单', 4: '虚拟订单' }

/** The name of a state as the member reads it: a paid pickup waits to be collected, a sent virtual order to be used. */
export function statusNameOf(o: Pick<MockMallOrder, 'order_type' | 'order_status'>): string {
  if (o.order_type === 2 && o.order_status === 1) return '待自提'
  if (o.order_type === 4 && o.order_status === 3) return '待使用'
  if (o.order_type === 3 && o.order_status === 3) return '配送中'
  return MALL_ORDER_STATUS_NAMES[o.order_status]
}

const STORE_NAMES: Record<number, string> = { 1: '望京SOHO服务点', 2: '国贸服务点' }

/** Goods of the catalogue (mock/seed/goods.ts) as order lines name them. */
export const ORDER_GOODS = {
  k1: { goods_id: 318, sku_id: 3181, goods_name: 'Kestrova K1 智能电动车', sku_name: 'Kestrova K1 智能电动车 曜石黑 48V20Ah', spec: ['曜石黑', '48V20Ah'], sku_image: 'shop/goods/k1-black.png', price: 3299, goods_class: 1 },
  s2: { goods_id: 600, sku_id: 6001, goods_name: 'Kestrova S2 轻便电动车', sku_name: 'Kestrova S2 轻便电动车 晴空蓝', spec: ['晴空蓝'], sku_image: 'shop/goods/s2-blue.png', price: 2599, goods_class: 1 },
  helmet: { goods_id: 401, sku_id: 4011, goods_name: 'Kestrova 城市骑行头盔', sku_name: 'Kestrova 城市骑行头盔', spec: [], sku_image: 'shop/goods/helmet.png', price: 129, goods_class: 1 },
  lock: { goods_id: 402, sku_id: 4021, goods_name: 'Kestrova 防盗 U 型锁', sku_name: 'Kestrova 防盗 U 型锁', spec: [], sku_image: 'shop/goods/lock.png', price: 89, goods_class: 1 },
  holder: { goods_id: 403, sku_id: 4031, goods_name: 'Kestrova 防震手机支架', sku_name: 'Kestrova 防震手机支架', spec: [], sku_image: 'shop/goods/holder.png', price: 49, goods_class: 1 },
  service: { goods_id: 510, sku_id: 5101, goods_name: '上门保养服务', sku_name: '上门保养服务', spec: [], sku_image: 'shop/goods/service.png', price: 59, goods_class: 2 },
} as const

export type OrderGoodsKey = keyof typeof ORDER_GOODS

const STORE_GOODS: OrderGoodsKey[] = ['k1', 'helmet', 'lock', 'holder']

interface SeedLine {
  minutesAgo: number
  goods: number
  num: number
  type: 1 | 2
  status: MallOrderStatus
  store?: number
  code?: string
  refund?: 1
  close?: string
}

// the store's orders: the staff home counts them and the desk verifies the codes
const LINES: SeedLine[] = [
  { minutesAgo: 12, goods: 2, num: 1, type: 1, status: 0 },
  { minutesAgo: 35, goods: 4, num: 2, type: 1, status: 1 },
  { minutesAgo: 58, goods: 3, num: 1, type: 2, status: 1, code: '862041753319' },
  { minutesAgo: 80, goods: 2, num: 2, type: 2, status: 1, code: '862041753427' },
  { minutesAgo: 140, goods: 4, num: 1, type: 1, status: 3 },
  { minutesAgo: 190, goods: 2, num: 1, type: 1, status: 1, refund: 1 },
  { minutesAgo: 60 * 26, goods: 1, num: 1, type: 2, status: 10, code: '862041752205' },
  { minutesAgo: 60 * 30, goods: 3, num: 1, type: 1, status: 4 },
  { minutesAgo: 60 * 50, goods: 4, num: 1, type: 1, status: -1, close: '买家取消订单' },
  { minutesAgo: 60 * 3, goods: 2, num: 1, type: 1, status: 1, store: 2 },
]

/** No seeded order lies before today's midnight unless it was meant for an earlier day. */
export function seedTime(now: number, minutesAgo: number): number {
  const at = now - minutesAgo * 60_000
  const midnight = dayjs(now).startOf('day').valueOf()
  // one of today's that would fall before midnight lies in the minute after it, the older ones first
  const today = Math.max(at, midnight + 60_000 * (1 - minutesAgo / (24 * 60)))
  return Math.floor((minutesAgo < 24 * 60 ? today : at) / 1000)
}

export const fenOf = (yuan: number) => Math.round(yuan * 100)
export const yuanOf = (fen: number) => fen / 100

/** An order line of a catalogue goods. */
export function lineOf(key: OrderGoodsKey, order_goods_id: number, num: number, more: Partial<MockOrderLine> = {}): MockOrderLine {
  const g = ORDER_GOODS[key]
  return { order_goods_id, ...g, spec: [...g.spec], num, delivery_status: 0, refund_status: 0, ...more }
}

/** What every order has unless its seed says otherwise. */
export function orderDefaults(): Omit<MockMallOrder, 'order_id' | 'order_no' | 'out_trade_no' | 'create_time' | 'order_goods'> {
  return {
    member_id: 1,
    name: '张三',
    mobile: '13800138000',
    order_type: 1,
    order_type_name: MALL_ORDER_TYPE_NAMES[1],
    order_status: 0,
    order_status_name: '待支付',
    pay_status: 0,
    pay_type: '',
    pay_type_name: '',
    pay_time: 0,
    close_time: 0,
    goods_id: 0,
    goods_name: '',
    sku_image: '',
    goods_num: '0',
    goods_money: 0,
    delivery_money: 0,
    coupon_money: 0,
    balance_money: 0,
    pay_money: 0,
    adjust_money: 0,
    promotion_money: 0,
    point_money: 0,
    member_card_money: 0,
    invoice_money: 0,
    invoice_rate: 0,
    invoice_delivery_money: 0,
    delivery_type_name: '物流配送',
    order_from_name: 'APP',
    buyer_ask_delivery_time: '',
    buyer_message: '',
    full_address: '北京市 朝阳区 望京街道',
    address: '望京SOHO T1 1201',
    close_cause: '',
    delivery_store_id: 0,
    delivery_store_name: '',
    delivery_code: '',
    delivery_status: 0,
    refund_status: 0,
    verify_time: 0,
    verifier_name: '',
    order_scene: 'online',
    promotion_type: '',
    promotion_type_name: '',
    is_enable_refund: 1,
    invoice: null,
    evaluate_status: 0,
    packages: [],
    deliverer: '',
    deliverer_mobile: '',
    virtual_code: '',
    virtual: null,
    card_keys: [],
    offline_review: null,
  }
}

/**
 * Fills in what follows from the lines and the figures: the first line's goods
 * on the order, the goods total, and the amount the trade asks for (the total
 * less what the balance paid).
 */
export function settleFigures(o: MockMallOrder): MockMallOrder {
  const first = o.order_goods[0]
  const goodsFen = o.order_goods.reduce((sum, l) => sum + fenOf(l.price) * l.num, 0)
  const count = o.order_goods.reduce((sum, l) => sum + l.num, 0)
  o.goods_id = first?.goods_id ?? 0
  o.goods_name = first?.goods_name ?? ''
  o.sku_image = first?.sku_image ?? ''
  o.goods_num = `${count}.00`
  o.goods_money = yuanOf(goodsFen)
  o.order_type_name = MALL_ORDER_TYPE_NAMES[o.order_type]
  o.order_status_name = statusNameOf(o)
  const totalFen = orderMoneyFen(o)
  o.pay_money = yuanOf(o.pay_status === 1 ? totalFen : totalFen - fenOf(o.balance_money))
  return o
}

/** The order's total in fen, by the back end's own sum of its figures. */
export function orderMoneyFen(o: MockMallOrder): number {
  // a member card bought with the order is paid with it; times cards pay for their lines
  const plus = [o.goods_money, o.delivery_money, o.member_card_money, o.invoice_money, o.invoice_delivery_money, o.adjust_money]
  const minus = [o.promotion_money, o.coupon_money, o.point_money, ...o.order_goods.map((l) => l.card_promotion_money ?? 0)]
  return plus.reduce((s, a) => s + fenOf(a), 0) - minus.reduce((s, a) => s + fenOf(a), 0)
}

export function seedMallOrders(now = Date.now()): MockMallOrder[] {
  const storeOrders = LINES.map((line, i): MockMallOrder => {
    const order_id = 5001 + i
    const store = line.store ?? 1
    const paid = line.status !== 0 && line.status !== -1
    const created = seedTime(now, line.minutesAgo)
    const pickedUp = line.status === 10 && line.type === 2
    const o: MockMallOrder = {
      ...orderDefaults(),
      order_id,
      order_no: `M${dayjs(created * 1000).format('YYYYMMDD')}${String(order_id).padStart(6, '0')}`,
      out_trade_no: `MT${order_id}${created}`,
      create_time: created,
      order_type: line.type,
      order_status: line.status,
      pay_status: paid ? 1 : 0,
      pay_type: paid ? 'BALANCE' : '',
      pay_type_name: paid ? '余额支付' : '',
      pay_time: paid ? created + 60 : 0,
      close_time: line.status === -1 ? created + 1800 : 0,
      delivery_money: line.type === 1 ? 8 : 0,
      delivery_type_name: line.type === 2 ? '门店自提' : '物流配送',
      close_cause: line.close ?? '',
      delivery_store_id: store,
      delivery_store_name: STORE_NAMES[store],
      delivery_code: line.code ?? '',
      delivery_status: pickedUp ? 1 : 0,
      refund_status: line.refund ?? 0,
      verify_time: pickedUp ? created + 3600 : 0,
      verifier_name: pickedUp ? '门店店长' : '',
      // the finished pickup was evaluated once, the received one waits for it
      evaluate_status: line.status === 10 ? 1 : 0,
      order_goods: [lineOf(STORE_GOODS[line.goods - 1], order_id * 10 + 1, line.num, { refund_status: line.refund ?? 0, delivery_status: line.status >= 3 || pickedUp ? 1 : 0 })],
    }
    if (line.status === 3) o.packages = [parcelOf(o, '包裹1', 'SF1400029380001', [o.order_goods[0].order_goods_id], created)]
    settleFigures(o)
    if (paid) o.balance_money = o.pay_money
    return o
  })
  const all = [...storeOrders, ...demoMallOrders(now)]
  markRefundLines(all)
  return all
}

/** A parcel sent an hour after `sentAt`, with the carrier's trace since. */
export function parcelOf(o: Pick<MockMallOrder, 'full_address'>, package_name: string, delivery_no: string, lines: number[], sentAt: number, arrived = false): MockParcel {
  const trace = [
    { time: sentAt + 3600, remark: '商家已发货，包裹等待揽收' },
    { time: sentAt + 5400, remark: '【北京】快递员已揽收' },
    { time: sentAt + 9000, remark: '【北京转运中心】已发出，下一站【北京朝阳望京营业部】' },
  ]
  if (arrived) trace.push({ time: sentAt + 14400, remark: `【北京朝阳望京营业部】快递员正在派件，收件地址：${o.full_address}` })
  return { package_name, express_company_name: '顺丰速运', delivery_no, lines, trace }
}

export const mallOrders = defineTable<MockMallOrder>('mallOrders', () => withVehicleOrders(seedMallOrders()))

/** A store's mall orders created within [start, end] (Unix seconds). */
export function storeMallOrders(storeId: number, start: number, end: number): MockMallOrder[] {
  return mallOrders.rows().filter((o) => o.delivery_store_id === storeId && o.create_time >= start && o.create_time <= end)
}

/** The line states of a refund still under way. */
export const REFUND_UNDER_WAY: readonly MockOrderLine['refund_status'][] = [1, 2, 4]

/** The list tabs (and the member tab's counts) by status key. */
export const MALL_ORDER_TABS: Record<string, (o: MockMallOrder) => boolean> = {
  all: () => true,
  waitpay: (o) => o.order_status === 0,
  waitsend: (o) => o.order_status === 1 && (o.order_type === 1 || o.order_type === 3) && o.refund_status === 0,
  waitconfirm: (o) => o.order_status === 3 && o.order_type !== 4,
  wait_use: (o) => (o.order_status === 1 && o.order_type === 2) || (o.order_status === 3 && o.order_type === 4),
  refunding: (o) => o.order_goods.some((l) => REFUND_UNDER_WAY.includes(l.refund_status)),
  waitrate: (o) => o.order_status === 4,
}
