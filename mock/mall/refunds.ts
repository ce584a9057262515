// The refunds of mall order lines: one record per application, the line
// keeping the state of its latest. What a line can give back is the back
// end's own sum: its goods (price × quantity) less its share of the order's
// coupon, promotion and points deductions, shared by goods value in whole fen
// with the last line taking the remainder, less what was refunded on it
// before. Delivery fees are not refunded by line.
import dayjs from 'dayjs'
import { defineTable } from '../db'
import { fenOf, mallOrders, REFUND_UNDER_WAY, type MockMallOrder, type MockOrderLine } from './orders'
import { REFUND_SEEDS, type RefundState } from './refund-seeds'

export interface MockRefund {
  refund_id: number
  refund_no: string
  member_id: number
  order_id: number
  order_goods_id: number
  refund_type: 1 | 2
  refund_reason: string
  refund_remark: string
  /** fen */
  refund_apply_money: number
  /** fen, once refunded */
  refund_real_money: number
  status: Exclude<RefundState, 0>
  status_name: string
  /** Unix seconds */
  create_time: number
  action_time: number
  refuse_reason: string
  delivery_name: string
  delivery_no: string
  delivery_remark: string
}

export const REFUND_KINDS = {
  1: { type: 1, name: '仅退款', desc: '未收到货，或与商家协商一致不用退货' },
  2: { type: 2, name: '退货退款', desc: '已收到货，需要退还收到的商品' },
} as const

/** Where the shop takes returned goods. */
export const RETURN_ADDRESS = { name: 'Kestrova 售后部', mobile: '400-800-1234', address: '北京市朝阳区望京街道望京SOHO T1 B1 售后仓' }

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** Each line's share of the goods paid, in fen, by order_goods_id; the shares add up to the goods paid. */
export function lineShares(o: Pick<MockMallOrder, 'order_goods' | 'coupon_money' | 'promotion_money' | 'point_money'>): Map<number, number> {
  const goods = o.order_goods.map((l) => fenOf(l.price) * l.num)
  const total = goods.reduce((s, g) => s + g, 0)
  const off = Math.min(total, fenOf(o.coupon_money) + fenOf(o.promotion_money) + fenOf(o.point_money))
  const shares = new Map<number, number>()
  let given = 0
  o.order_goods.forEach((l, i) => {
    const last = i === o.order_goods.length - 1
    const cut = last ? off - given : total ? Math.floor((off * goods[i]) / total) : 0
    given += cut
    shares.set(l.order_goods_id, goods[i] - cut)
  })
  return shares
}

/** What the line can still give back, in fen. */
export function refundableFen(o: MockMallOrder, line: MockOrderLine): number {
  const paid = lineShares(o).get(line.order_goods_id) ?? 0
  const before = refunds.rows().filter((r) => r.order_goods_id === line.order_goods_id && r.status === 3).reduce((s, r) => s + r.refund_real_money, 0)
  return Math.max(0, paid - before)
}

/** Why the order gives no refund at all, or '' when its lines may ask. */
export function orderRefusal(o: MockMallOrder): string {
  if (o.order_status === -1) return '订单已关闭，不能申请退款'
  if (o.pay_status !== 1 || o.order_status === 0) return '订单未支付，不能申请退款'
  if (o.order_scene !== 'online') return '门店购买的商品请到门店办理退款'
  if (!o.is_enable_refund) return '该订单不支持退款'
  if (o.promotion_type === 'blindbox') return '盲盒商品不支持退款'
  return ''
}

/** Why the line cannot be asked for now, or ''. */
export function lineRefusal(line: MockOrderLine): string {
  if (REFUND_UNDER_WAY.includes(line.refund_status)) return '该商品已申请退款'
  if (line.refund_status === 3) return '该商品已退款'
  return ''
}

/** The kinds offered for these lines: goods back only once every one of them was sent. */
export function kindsFor(lines: readonly MockOrderLine[]): (1 | 2)[] {
  return lines.length && lines.every((l) => l.delivery_status === 1) ? [1, 2] : [1]
}

/** The actions the member has on a refund in this state. */
export function refundActions(r: Pick<MockRefund, 'status' | 'status_name'>): { event: string; title: string }[] {
  switch (r.status) {
    case 1:
    case 4:
      return [{ event: 'orderRefundCancel', title: '撤销申请' }]
    case 2:
      return [
        { event: 'orderRefundDelivery', title: '填写退货物流' },
        { event: 'orderRefundCancel', title: '撤销申请' },
      ]
    case -1:
      return r.status_name === WITHDRAWN ? [{ event: 'orderRefundApply', title: '重新申请' }] : [{ event: 'orderRefundAsk', title: '再次申请' }]
    default:
      return []
  }
}

export const WITHDRAWN = '退款已撤销'

/** The order and line of a member's order_goods_id. */
export function ownLine(member_id: number, order_goods_id: number): { order: MockMallOrder; line: MockOrderLine } | null {
  for (const order of mallOrders.rows()) {
    if (order.member_id !== member_id) continue
    const line = order.order_goods.find((l) => l.order_goods_id === order_goods_id)
    if (line) return { order, line }
  }
  return null
}

/** Keeps the line (and the order's flag) in step with the refund. */
export function putOnLine(order: MockMallOrder, line: MockOrderLine, r: MockRefund): void {
  line.refund_status = r.status
  line.refund_status_name = r.status_name
  order.refund_status = order.order_goods.some((l) => REFUND_UNDER_WAY.includes(l.refund_status)) ? 1 : 0
}

export function refundNo(at: number, id: number): string {
  return `R${dayjs(at * 1000).format('YYYYMMDDHHmm')}${String(id).padStart(5, '0')}`
}

/** The latest refund of a line. */
export function latestRefund(order_goods_id: number): MockRefund | undefined {
  return refunds
    .rows()
    .filter((r) => r.order_goods_id === order_goods_id)
    .sort((a, b) => b.create_time - a.create_time || b.refund_id - a.refund_id)[0]
}

function seedRefunds(): MockRefund[] {
  const now = nowSeconds()
  const out: MockRefund[] = []
  REFUND_SEEDS.forEach((seed, i) => {
    const order = mallOrders.rows().find((o) => o.order_goods.some((l) => l.order_goods_id === seed.order_goods_id))
    if (!order) return
    const money = lineShares(order).get(seed.order_goods_id) ?? 0
    const created = now - seed.minutesAgo * 60
    const refund_id = 801 + i
    out.push({
      refund_id,
      refund_no: refundNo(created, refund_id),
      member_id: order.member_id,
      order_id: order.order_id,
      order_goods_id: seed.order_goods_id,
      refund_type: seed.refund_type,
      refund_reason: seed.refund_reason,
      refund_remark: seed.refund_remark,
      refund_apply_money: money,
      refund_real_money: seed.status === 3 ? money : 0,
      status: seed.status,
      status_name: seed.status_name,
      create_time: created,
      action_time: seed.status === 1 ? 0 : created + 1800,
      refuse_reason: seed.refuse_reason ?? '',
      delivery_name: seed.delivery?.name ?? '',
      delivery_no: seed.delivery?.no ?? '',
      delivery_remark: seed.delivery?.remark ?? '',
    })
  })
  return out
}

export const refunds = defineTable<MockRefund>('mallRefunds', seedRefunds)

/** A refund as its member reads it. */
export function publicRefund(r: MockRefund, line: MockOrderLine | undefined) {
  const kind = REFUND_KINDS[r.refund_type]
  return {
    refund_id: r.refund_id,
    refund_no: r.refund_no,
    order_id: r.order_id,
    order_goods_id: r.order_goods_id,
    goods_id: line?.goods_id ?? 0,
    sku_name: line?.sku_name ?? '',
    sku_image: line?.sku_image ?? '',
    sku_spec_format: line?.spec.length ? JSON.stringify(line.spec.map((spec_value_name) => ({ spec_value_name }))) : '',
    num: String(line?.num ?? 0),
    price: ((line ? fenOf(line.price) : 0) / 100).toFixed(2),
    refund_status: r.status,
    refund_status_name: r.status_name,
    refund_type: r.refund_type,
    refund_type_name: kind.name,
    refund_reason: r.refund_reason,
    refund_remark: r.refund_remark,
    refund_apply_money: (r.refund_apply_money / 100).toFixed(2),
    refund_real_money: (r.refund_real_money / 100).toFixed(2),
    refund_action_time: r.action_time,
    create_time: r.create_time,
    refund_refuse_reason: r.refuse_reason,
    refund_delivery_name: r.delivery_name,
    refund_delivery_no: r.delivery_no,
    refund_delivery_remark: r.delivery_remark,
    refund_address: r.status === 2 ? RETURN_ADDRESS : null,
    refund_action: refundActions(r),
  }
}
