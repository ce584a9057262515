// Presale on the simulated back end: a deposit that counts for more against
// the price, paid now for at most `presale_num` units a member, and the
// balance, paid only in its window, which makes the order that is sent. Both
// are mall orders made by the checkout; the prices are the presale's, in fen.
import { defineTable } from '../db'
import { findGoods, findSku, skuRecord } from '../goods/catalogue'
import { fenText } from '../pricing'
import { num, type Body } from '../http'
import type { CheckoutLine } from '../mall/checkout'
import { mallOrders, type MockMallOrder } from '../mall/orders'
import type { MockMember } from '../seed/members'
import { GOODS_PRESALE_K3, GOODS_PRESALE_K3_PRO } from '../seed/promotion-goods'

export interface MockPresale {
  presale_id: number
  goods_id: number
  /** per unit: what is paid now, and what it counts for against the price */
  deposit_fen: number
  deduct_fen: number
  presale_num: number
  start_time: number
  end_time: number
  pay_start_time: number
  pay_end_time: number
  /** 0: sent on `deliver_time` (Unix seconds); else `deliver_time` days after the balance */
  deliver_type: 0 | 1
  deliver_time: number
  remark: string
}

export interface MockPresaleOrder {
  presale_order_id: number
  presale_id: number
  member_id: number
  sku_id: number
  num: number
  /** the mall order of the deposit, and of the balance once made */
  deposit_order_id: number
  balance_order_id: number
  deposit_paid: boolean
  balance_paid: boolean
}

const now = () => Math.floor(Date.now() / 1000)
const DAY = 86400

export const PRESALE_K3 = 1
export const PRESALE_K3_PRO = 2
export const K3_PRO_DEPOSIT_ORDER = 901

export const presales = defineTable<MockPresale>('presales', () => {
  const t = now()
  return [
    { presale_id: PRESALE_K3, goods_id: GOODS_PRESALE_K3, deposit_fen: 10000, deduct_fen: 30000, presale_num: 2, start_time: t - 2 * DAY, end_time: t + 5 * DAY, pay_start_time: t + 6 * DAY, pay_end_time: t + 10 * DAY, deliver_type: 1, deliver_time: 7, remark: '定金支付后不退；尾款支付时间内未付尾款视为放弃，定金不退。' },
    { presale_id: PRESALE_K3_PRO, goods_id: GOODS_PRESALE_K3_PRO, deposit_fen: 20000, deduct_fen: 50000, presale_num: 1, start_time: t - 20 * DAY, end_time: t - DAY, pay_start_time: t - DAY, pay_end_time: t + 6 * DAY, deliver_type: 0, deliver_time: t + 15 * DAY, remark: '' },
  ]
})

export const presaleOrders = defineTable<MockPresaleOrder>('presaleOrders', () => [
  // the demo rider's paid deposit of a K3 Pro, its balance due now
  { presale_order_id: K3_PRO_DEPOSIT_ORDER, presale_id: PRESALE_K3_PRO, member_id: 1, sku_id: GOODS_PRESALE_K3_PRO * 10 + 1, num: 1, deposit_order_id: 0, balance_order_id: 0, deposit_paid: true, balance_paid: false },
])

export const presaleOf = (id: unknown) => presales.rows().find((p) => String(p.presale_id) === String(id ?? '').trim())

/** The member's reservations that count: deposits paid, or deposits of open (unpaid, not closed) orders. */
function heldUnits(p: MockPresale, member: MockMember): number {
  return presaleOrders
    .rows()
    .filter((o) => o.presale_id === p.presale_id && o.member_id === member.member_id && (o.deposit_paid || openOrder(o.deposit_order_id)))
    .reduce((s, o) => s + o.num, 0)
}

const openOrder = (order_id: number) => mallOrders.rows().some((o) => o.order_id === order_id && o.order_status === 0)

/** The member's reservation whose balance is due (or soon), if any. */
export function balanceDue(p: MockPresale, member: MockMember | undefined): MockPresaleOrder | undefined {
  if (!member) return undefined
  return presaleOrders.rows().find((o) => o.presale_id === p.presale_id && o.member_id === member.member_id && o.deposit_paid && !o.balance_paid)
}

export function presaleRecord(p: MockPresale, member?: MockMember) {
  const g = findGoods(p.goods_id)
  const sku = g?.skus[0]
  if (!g || !sku) return null
  const purchased = member ? heldUnits(p, member) : 0
  const due = balanceDue(p, member)
  return {
    ...skuRecord(g, sku, member),
    presale_id: p.presale_id,
    presale_deposit: fenText(p.deposit_fen),
    presale_price: fenText(p.deduct_fen),
    presale_num: p.presale_num,
    start_time: p.start_time,
    end_time: p.end_time,
    pay_start_time: p.pay_start_time,
    pay_end_time: p.pay_end_time,
    deliver_type: p.deliver_type,
    deliver_time: p.deliver_time,
    remark: p.remark,
    is_single_buy: 1,
    purchased_num: purchased,
    buying_num: Math.max(0, p.presale_num - purchased),
    presale_order_id: due?.presale_order_id ?? 0,
    promotion_type: 'presale',
  }
}

/** Why the balance cannot be paid now; '' inside its window. */
export function balanceRefusal(p: MockPresale, t = now()): string {
  if (t < p.pay_start_time) return '尾款支付时间未到'
  if (t > p.pay_end_time) return '尾款支付时间已过'
  return ''
}

/**
 * The line of a presale checkout: the deposit (`presale_id`, SKU, quantity),
 * sold as a virtual line that is sent nothing, or the balance
 * (`presale_order_id`) of a paid deposit, the goods at their price less what
 * the deposit counts for.
 */
export function presaleLines(body: Body, member: MockMember): CheckoutLine[] | string {
  if (body.presale_order_id !== undefined && body.presale_order_id !== '') {
    const o = presaleOrders.rows().find((x) => String(x.presale_order_id) === String(body.presale_order_id) && x.member_id === member.member_id)
    const p = o && presaleOf(o.presale_id)
    const found = o && findSku(o.sku_id)
    if (!o || !p || !found || !o.deposit_paid) return '预售订单不存在'
    if (o.balance_paid || openOrder(o.balance_order_id)) return o.balance_paid ? '尾款已支付' : '尾款订单已创建，请在订单中支付'
    const refusal = balanceRefusal(p)
    if (refusal) return refusal
    const unit = Number(found.sku.price) * 100 - p.deduct_fen
    return [{ ...found, num: o.num, price_fen: Math.max(0, Math.round(unit)), promotion: 'presale' }]
  }
  const p = presaleOf(body.presale_id)
  const found = findSku(body.sku_id)
  const n = Number(body.num)
  if (!p || !found || found.goods.goods_id !== p.goods_id || !Number.isInteger(n) || n < 1) return '商品不存在'
  const t = now()
  if (t < p.start_time) return '预售活动未开始'
  if (t > p.end_time) return '预售已结束'
  if (heldUnits(p, member) + n > p.presale_num) return `每人限购${p.presale_num}${found.goods.unit}`
  // the deposit is paid now and sent nothing: the goods go with the balance
  const deposit = { ...found.goods, goods_name: `${found.goods.goods_name}（定金）`, is_virtual: 1, support_trade_type: '' }
  return [{ goods: deposit, sku: found.sku, num: n, price_fen: p.deposit_fen, promotion: 'presale' }]
}

export function keepPresaleOrder(o: MockMallOrder, body: Body, member: MockMember, lines: readonly CheckoutLine[]): void {
  o.promotion_type = 'presale'
  o.promotion_type_name = '预售'
  const balanceOf = num(body.presale_order_id, 0)
  if (balanceOf) {
    const po = presaleOrders.rows().find((x) => x.presale_order_id === balanceOf)
    if (po) po.balance_order_id = o.order_id
    return
  }
  const p = presaleOf(body.presale_id)!
  presaleOrders.rows().push({
    presale_order_id: Math.max(900, ...presaleOrders.rows().map((x) => x.presale_order_id)) + 1,
    presale_id: p.presale_id,
    member_id: member.member_id,
    sku_id: lines[0].sku.sku_id,
    num: lines[0].num,
    deposit_order_id: o.order_id,
    balance_order_id: 0,
    deposit_paid: false,
    balance_paid: false,
  })
}

/** A paid trade of a presale order: a deposit reserves, a balance makes the order that is sent. */
export function presalePaid(o: MockMallOrder): void {
  const deposit = presaleOrders.rows().find((x) => x.deposit_order_id === o.order_id)
  if (deposit) {
    deposit.deposit_paid = true
    // the deposit is done: nothing of it is to be used or sent
    o.order_status = 10
    o.order_status_name = '定金已付'
    return
  }
  const balance = presaleOrders.rows().find((x) => x.balance_order_id === o.order_id)
  if (!balance) return
  balance.balance_paid = true
  o.predict_delivery_time = predictedDelivery(o)
}

/** The predicted delivery of a presale's balance order, Unix seconds; 0 for other orders. */
export function predictedDelivery(o: MockMallOrder): number {
  const po = presaleOrders.rows().find((x) => x.balance_order_id === o.order_id)
  const p = po && presaleOf(po.presale_id)
  if (!p) return 0
  return p.deliver_type === 0 ? p.deliver_time : (o.pay_time || now()) + p.deliver_time * DAY
}

export function presaleReplyOf(o: MockMallOrder): Record<string, unknown> {
  const po = presaleOrders.rows().find((x) => x.deposit_order_id === o.order_id || x.balance_order_id === o.order_id)
  return po ? { presale_order_id: po.presale_order_id } : {}
}
