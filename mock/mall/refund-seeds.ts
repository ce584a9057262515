// The demo rider's refunds, one in each state the refund pages show: one the
// shop has still to look at, one the shop agreed to and whose goods it waits
// for, one it refused, one finished. The lines of the orders carry the same
// state (`markRefundLines`), so the order pages agree with the refund pages.
import type { MockMallOrder, MockOrderLine } from './orders'

/** 1 asked, 2 agreed (the goods are to be sent back), 4 sent back (the shop is to take them in), 3 refunded, -1 refused or withdrawn */
export type RefundState = MockOrderLine['refund_status']

export interface RefundSeed {
  order_goods_id: number
  status: Exclude<RefundState, 0>
  status_name: string
  /** 1 refund only, 2 goods back and refund */
  refund_type: 1 | 2
  refund_reason: string
  refund_remark: string
  minutesAgo: number
  refuse_reason?: string
  delivery?: { name: string; no: string; remark: string }
}

export const REFUND_SEEDS: RefundSeed[] = [
  { order_goods_id: 50061, status: 1, status_name: '退款中', refund_type: 1, refund_reason: '不想要了', refund_remark: '买重复了', minutesAgo: 150 },
  { order_goods_id: 51042, status: -1, status_name: '退款失败', refund_type: 1, refund_reason: '商品与描述不符', refund_remark: '', minutesAgo: 60 * 20, refuse_reason: '商品已发出，请收货后申请退货退款' },
  { order_goods_id: 51051, status: 2, status_name: '待退货', refund_type: 2, refund_reason: '质量问题', refund_remark: '支架夹口有裂纹', minutesAgo: 30 },
  { order_goods_id: 50081, status: 3, status_name: '退款成功', refund_type: 2, refund_reason: '其他', refund_remark: '尺寸不合适', minutesAgo: 60 * 28, delivery: { name: '顺丰速运', no: 'SF1400050081', remark: '' } },
]

/** Puts the seeded refunds' states on their order lines (and the order's own flag while one is under way). */
export function markRefundLines(orders: MockMallOrder[]): void {
  for (const seed of REFUND_SEEDS) {
    const order = orders.find((o) => o.order_goods.some((l) => l.order_goods_id === seed.order_goods_id))
    const line = order?.order_goods.find((l) => l.order_goods_id === seed.order_goods_id)
    if (!order || !line) continue
    line.refund_status = seed.status
    line.refund_status_name = seed.status_name
    if (seed.status > 0 && seed.status !== 3) order.refund_status = 1
  }
}
