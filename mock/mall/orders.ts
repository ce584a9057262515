// The mall orders of the simulated back end, as the store pages read them: the
// ordered goods stand on the order itself. Seeded for 望京SOHO服务点 (store 1)
// across the states, with two store pickups waiting for their code to be
// verified at the counter, and one order of 国贸服务点.
import dayjs from 'dayjs'
import { defineTable } from '../db'

/** 0 unpaid, 1 paid (to send, or to collect at the store), 3 sent, 4 received, 10 finished, -1 closed */
export type MallOrderStatus = 0 | 1 | 3 | 4 | 10 | -1

export interface MockMallOrder {
  order_id: number
  order_no: string
  out_trade_no: string
  member_id: number
  name: string
  mobile: string
  /** 1 express, 2 store pickup */
  order_type: 1 | 2
  order_type_name: string
  order_status: MallOrderStatus
  order_status_name: string
  pay_status: 0 | 1
  pay_type: string
  pay_type_name: string
  /** Unix seconds */
  create_time: number
  pay_time: number
  goods_id: number
  goods_name: string
  sku_image: string
  goods_num: string
  goods_money: number
  delivery_money: number
  coupon_money: number
  balance_money: number
  pay_money: number
  delivery_type_name: string
  order_from_name: string
  buyer_ask_delivery_time: string
  close_cause: string
  delivery_store_id: number
  delivery_store_name: string
  /** the pickup code the buyer shows at the store; '' for express orders */
  delivery_code: string
  /** 1 once the goods were collected */
  delivery_status: 0 | 1
  /** 1 while a refund is asked for */
  refund_status: 0 | 1
  /** Unix seconds of the verification at the counter, 0 before */
  verify_time: number
  verifier_name: string
}

export const MALL_ORDER_STATUS_NAMES: Record<MallOrderStatus, string> = {
  0: '待支付',
  1: '待发货',
  3: '已发货',
  4: '已收货',
  10: '已完成',
  [-1]: '已关闭',
}

const STORE_NAMES: Record<number, string> = { 1: '望京SOHO服务点', 2: '国贸服务点' }

const GOODS = [
  { goods_id: 1, goods_name: '雅迪 冠能E9 电动自行车', price: 3299 },
  { goods_id: 2, goods_name: '3C认证 半盔骑行头盔', price: 129 },
  { goods_id: 3, goods_name: '48V20Ah 锂电池', price: 899 },
  { goods_id: 4, goods_name: '防水车衣 车把手机支架套装', price: 59 },
]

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
function seedTime(now: number, minutesAgo: number): number {
  const at = now - minutesAgo * 60_000
  const midnight = dayjs(now).startOf('day').valueOf()
  return Math.floor((minutesAgo < 24 * 60 ? Math.max(at, midnight + 60_000) : at) / 1000)
}

export function seedMallOrders(now = Date.now()): MockMallOrder[] {
  return LINES.map((line, i) => {
    const goods = GOODS[line.goods - 1]
    const store = line.store ?? 1
    const paid = line.status !== 0 && line.status !== -1
    const money = goods.price * line.num
    const created = seedTime(now, line.minutesAgo)
    return {
      order_id: 5001 + i,
      order_no: `M${dayjs(created * 1000).format('YYYYMMDD')}${String(5001 + i).padStart(6, '0')}`,
      out_trade_no: `MT${5001 + i}${created}`,
      member_id: 1,
      name: '张三',
      mobile: '13800138000',
      order_type: line.type,
      order_type_name: line.type === 2 ? '自提订单' : '普通订单',
      order_status: line.status,
      order_status_name: line.type === 2 && line.status === 1 ? '待自提' : MALL_ORDER_STATUS_NAMES[line.status],
      pay_status: paid ? 1 : 0,
      pay_type: paid ? 'BALANCE' : '',
      pay_type_name: paid ? '余额支付' : '',
      create_time: created,
      pay_time: paid ? created + 60 : 0,
      goods_id: goods.goods_id,
      goods_name: goods.goods_name,
      sku_image: '',
      goods_num: `${line.num}.00`,
      goods_money: money,
      delivery_money: line.type === 1 ? 8 : 0,
      coupon_money: 0,
      balance_money: paid ? money + (line.type === 1 ? 8 : 0) : 0,
      pay_money: money + (line.type === 1 ? 8 : 0),
      delivery_type_name: line.type === 2 ? '门店自提' : '物流配送',
      order_from_name: 'APP',
      buyer_ask_delivery_time: '',
      close_cause: line.close ?? '',
      delivery_store_id: store,
      delivery_store_name: STORE_NAMES[store],
      delivery_code: line.code ?? '',
      delivery_status: line.status === 10 && line.type === 2 ? 1 : 0,
      refund_status: line.refund ?? 0,
      verify_time: line.status === 10 && line.type === 2 ? created + 3600 : 0,
      verifier_name: line.status === 10 && line.type === 2 ? '门店店长' : '',
    }
  })
}

export const mallOrders = defineTable<MockMallOrder>('mallOrders', () => seedMallOrders())

/** A store's mall orders created within [start, end] (Unix seconds). */
export function storeMallOrders(storeId: number, start: number, end: number): MockMallOrder[] {
  return mallOrders.rows().filter((o) => o.delivery_store_id === storeId && o.create_time >= start && o.create_time <= end)
}
