// The refund pages' rules without a screen: what a server-given action does,
// the submit gate, the return-delivery form's rules, the stored lines of a
// batch refund and the ids the batch page sends.
import { parseJson } from '../goods-view'
import type { Rule } from '@/shell/validator'
import type { OrderGoods } from '@/mall/order/types'
import type { RefundKind } from './types'

export const REFUND_ROUTES = {
  apply: '/pages_tool/order/refund',
  typeSelect: '/pages_tool/order/refund_type_select',
  goodsSelect: '/pages_tool/order/refund_goods_select',
  batch: '/pages_tool/order/refund_batch',
  detail: '/pages_tool/order/refund_detail',
  list: '/pages_tool/order/activist',
} as const

export const NO_REFUND_LINE = '未获取到该订单项退款信息'
export const LEAVE_AFTER_MS = 1000
export const REMARK_LIMIT = 200
export const REFUND_SUBSCRIPTIONS = 'ORDER_REFUND_AGREE,ORDER_REFUND_REFUSE'

/** The reasons a member picks from. */
export const REFUND_REASONS = ['不想要了', '拍错/多拍', '商品与描述不符', '质量问题', '少件/漏发', '卖家发错货', '其他'] as const

export type RefundStep = 'cancel' | 'delivery' | 'apply' | 'none'

/** What a server-given refund action does. */
export function refundActionStep(key: string): RefundStep {
  switch (key) {
    case 'orderRefundCancel':
      return 'cancel'
    case 'orderRefundDelivery':
      return 'delivery'
    case 'orderRefundAsk':
    case 'orderRefundApply':
      return 'apply'
    default:
      return 'none'
  }
}

export interface SubmitState {
  refund_reason: string
  refund_type: string | number
  kinds: readonly RefundKind[]
  isSub: boolean
}

/**
 * Whether the application may go: null when it may, 'busy' while one is out,
 * else the text to show. A kind must be chosen among those offered.
 */
export function submitGate(s: SubmitState): string | 'busy' | null {
  if (!s.refund_reason) return '请选择退款原因'
  if (s.kinds.length && !s.kinds.some((k) => String(k.type) === String(s.refund_type))) return '请选择退款方式'
  if (s.isSub) return 'busy'
  return null
}

export const DELIVERY_RULES: readonly Rule[] = [
  { name: 'refund_delivery_name', checkType: 'required', errorMsg: '请输入物流公司' },
  { name: 'refund_delivery_no', checkType: 'required', errorMsg: '请输入物流单号' },
]

/** The order's lines kept for the goods choice; null when missing, unreadable or empty. */
export function readRefundGoods(stored: unknown): OrderGoods[] | null {
  const list = typeof stored === 'string' ? parseJson(stored) : stored
  if (!Array.isArray(list)) return null
  const lines = list.filter((l): l is OrderGoods => !!l && typeof l === 'object' && /^\d+$/.test(String((l as OrderGoods).order_goods_id ?? '')))
  return lines.length ? lines : null
}

/** A line that may be chosen for a batch refund of this kind: no refund under way or done, and sent for goods back. */
export function selectableLine(line: OrderGoods, refundType: string | number): boolean {
  const status = Number(line.refund_status ?? 0)
  if (status !== 0 && status !== -1) return false
  return String(refundType) !== '2' || Number(line.delivery_status) === 1
}

/** The ids the batch page sends: whole numbers joined by ",", each once. */
export function batchIds(ids: readonly (string | number | null | undefined)[]): string {
  return [...new Set(ids.map((i) => String(i ?? '').trim()).filter((i) => /^\d+$/.test(i)))].join(',')
}

/** The kinds a batch offers for an order: goods back once anything was sent. */
export function batchKinds(lines: readonly OrderGoods[]): RefundKind[] {
  const kinds: RefundKind[] = [{ type: 1, name: '仅退款', desc: '未收到货，或与商家协商一致不用退货' }]
  if (lines.some((l) => Number(l.delivery_status) === 1)) kinds.push({ type: 2, name: '退货退款', desc: '已收到货，需要退还收到的商品' })
  return kinds
}

/** A line under refund or refunded: its application page gives way to the refund's detail. */
export const underRefund = (status: unknown) => [1, 2, 3, 4].includes(Number(status))
