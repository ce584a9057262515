// Group buying on the simulated back end: the activities, the groups and the
// orders that started or joined them. Prices are the activity's own, in fen;
// a group is open once its leader paid, forms when its last place is paid and
// fails when its time runs out first, its payments going back to the balance.
import { defineTable, members } from '../db'
import { findGoods, findSku, skuRecord } from '../goods/catalogue'
import { fenOf, fenText } from '../pricing'
import { num, str, type Body } from '../http'
import { mallOrders, type MockMallOrder } from '../mall/orders'
import { closeMallOrder } from '../mall/public-order'
import { recordAccount } from '../member/ledger'
import type { CheckoutLine } from '../mall/checkout'
import { payRecordOf, refundTrade } from '../handlers/pay'
import type { MockMember } from '../seed/members'
import { GOODS_GROUP_GLOVES, GOODS_GROUP_HELMET, GOODS_GROUP_LOW_STOCK, GOODS_GROUP_OFF_SHELF } from '../seed/promotion-goods'

export interface MockPintuan {
  pintuan_id: number
  goods_id: number
  pintuan_type: 'ordinary' | 'ladder'
  /** the steps: one for an ordinary group, up to three for a ladder; each size and its price in fen */
  steps: { num: number; fen: number }[]
  /** the leader's price of an ordinary group, fen; 0 for none */
  leader_fen: number
  is_single_buy: 0 | 1
  /** hours a group has to fill once its leader paid */
  group_hours: number
  start_time: number
  end_time: number
  remark: string
  /** units sold in formed groups, and how many groups formed */
  order_num: number
  group_num: number
}

export interface MockGroupMember {
  member_id: number
  order_id: number
  /** Unix seconds of the payment */
  paid_at: number
}

export interface MockGroup {
  group_id: number
  pintuan_id: number
  goods_id: number
  head_id: number
  pintuan_num: number
  /** the price of a place for the members who join, fen */
  join_fen: number
  /** 0 until the leader paid, 2 gathering, 1 failed (ended unfilled), 3 formed */
  status: 0 | 1 | 2 | 3
  create_time: number
  end_time: number
  members: MockGroupMember[]
}

export type BuyType = 'head' | 'join' | 'alone'

export interface MockGroupOrder {
  order_id: number
  member_id: number
  group_id: number
  buy_type: BuyType
}

const now = () => Math.floor(Date.now() / 1000)
const HOUR = 3600

export const STAFF_GROUP_ID = 7001
export const ENDED_GROUP_ID = 7002

export const pintuans = defineTable<MockPintuan>('pintuans', () => {
  const t = now()
  const running = { is_single_buy: 1 as const, group_hours: 24, start_time: t - 3 * 86400, end_time: t + 10 * 86400, order_num: 0, group_num: 0 }
  return [
    { ...running, pintuan_id: 1, goods_id: GOODS_GROUP_HELMET, pintuan_type: 'ordinary', steps: [{ num: 3, fen: 6900 }], leader_fen: 5900, remark: '三人成团，团长专享 59 元；24 小时内未成团自动退款至余额。', order_num: 126, group_num: 42 },
    { ...running, pintuan_id: 2, goods_id: GOODS_GROUP_GLOVES, pintuan_type: 'ladder', steps: [{ num: 2, fen: 3900 }, { num: 3, fen: 3500 }, { num: 5, fen: 2900 }], leader_fen: 0, remark: '' },
    { ...running, pintuan_id: 3, goods_id: GOODS_GROUP_OFF_SHELF, pintuan_type: 'ordinary', steps: [{ num: 2, fen: 3900 }], leader_fen: 0, remark: '' },
    { ...running, pintuan_id: 4, goods_id: GOODS_GROUP_LOW_STOCK, pintuan_type: 'ordinary', steps: [{ num: 3, fen: 2500 }], leader_fen: 0, is_single_buy: 0, remark: '' },
  ]
})

export const groups = defineTable<MockGroup>('pintuanGroups', () => {
  const t = now()
  return [
    // staff's group of the helmet: 1 of 3, 20 hours left
    { group_id: STAFF_GROUP_ID, pintuan_id: 1, goods_id: GOODS_GROUP_HELMET, head_id: 2, pintuan_num: 3, join_fen: 6900, status: 2, create_time: t - 4 * HOUR, end_time: t + 20 * HOUR, members: [{ member_id: 2, order_id: 0, paid_at: t - 4 * HOUR }] },
    // the manager's group ran out yesterday
    { group_id: ENDED_GROUP_ID, pintuan_id: 1, goods_id: GOODS_GROUP_HELMET, head_id: 3, pintuan_num: 3, join_fen: 6900, status: 1, create_time: t - 48 * HOUR, end_time: t - 24 * HOUR, members: [{ member_id: 3, order_id: 0, paid_at: t - 48 * HOUR }] },
  ]
})

export const groupOrders = defineTable<MockGroupOrder>('pintuanOrders')

export const runningPintuan = (p: MockPintuan | undefined, t = now()) => !!p && p.start_time <= t && t < p.end_time

export const pintuanOfGoods = (goodsId: unknown) => pintuans.rows().find((p) => String(p.goods_id) === String(goodsId))

/** The step a new group starts at: the first (smallest) one. */
const firstStep = (p: MockPintuan) => p.steps[0]

/** What the leader pays for a place: the leader price of an ordinary group when it has one. */
export function headFen(p: MockPintuan): number {
  return p.pintuan_type === 'ordinary' && p.leader_fen > 0 ? p.leader_fen : firstStep(p).fen
}

export const paidCount = (g: MockGroup) => g.members.length
export const placesLeft = (g: MockGroup) => Math.max(0, g.pintuan_num - paidCount(g))

function memberOfId(id: number): MockMember | undefined {
  return members.rows().find((m) => m.member_id === id)
}

/** Pays a member's place back to the balance and closes the order. */
function giveBack(order_id: number, cause: string): void {
  const o = mallOrders.rows().find((m) => m.order_id === order_id)
  if (!o || o.order_status === -1) return
  const rec = payRecordOf(o.out_trade_no)
  const member = memberOfId(o.member_id)
  if (rec && member && rec.pay_status === 2 && !rec.refunded_at) {
    // a provider's payment goes to the balance too, as the activity promises
    if (rec.pay_type === 'BALANCE') refundTrade(rec, member)
    else {
      recordAccount(member, { account_type: 'balance_money', from_type: 'refund', amount: fenOf(rec.pay_money), remark: `${rec.pay_body}退款`, type_tag: o.order_id })
      rec.refunded_at = now()
    }
  }
  closeMallOrder(o, cause)
}

/** Groups whose time ran out unfilled fail; unpaid starts that never opened are dropped with their order's close. */
export function sweepGroups(t = now()): void {
  for (const g of groups.rows()) {
    if (g.status !== 2 || g.end_time > t) continue
    g.status = 1
    for (const m of g.members) if (m.order_id) giveBack(m.order_id, '拼团失败，款项已退回余额')
  }
}

/** A paid order takes its place: a leader opens the group, a member joins; the last place forms it. */
export function takePlace(o: MockMallOrder): void {
  const go = groupOrders.rows().find((x) => x.order_id === o.order_id)
  if (!go || go.buy_type === 'alone') return
  const g = groups.rows().find((x) => x.group_id === go.group_id)
  if (!g) return
  const t = now()
  const p = pintuans.rows().find((x) => x.pintuan_id === g.pintuan_id)
  if (go.buy_type === 'head') {
    if (g.status !== 0) return
    g.status = 2
    g.create_time = t
    g.end_time = t + (p?.group_hours ?? 24) * HOUR
    g.members.push({ member_id: o.member_id, order_id: o.order_id, paid_at: t })
    return
  }
  // paid while the group filled or ran out: the place is paid back
  if (g.status !== 2 || g.end_time <= t || !placesLeft(g) || g.members.some((m) => m.member_id === o.member_id)) {
    giveBack(o.order_id, '拼团已满员或已结束，款项已退回余额')
    return
  }
  g.members.push({ member_id: o.member_id, order_id: o.order_id, paid_at: t })
  if (placesLeft(g) === 0) {
    g.status = 3
    if (p) {
      p.group_num += 1
      p.order_num += g.members.reduce((s, m) => s + unitsOf(m.order_id), 0)
    }
  }
}

function unitsOf(order_id: number): number {
  const o = order_id ? mallOrders.rows().find((m) => m.order_id === order_id) : undefined
  return o ? o.order_goods.reduce((s, l) => s + l.num, 0) : 1
}

/** Why the member cannot join the group now; '' when a place is there. */
export function joinRefusal(g: MockGroup | undefined, member: MockMember, t = now()): string {
  if (!g || g.status === 0) return '该拼团不存在'
  if (g.members.some((m) => m.member_id === member.member_id) || pendingPlace(g, member)) return '您已参与该拼团'
  if (g.status === 3 || !placesLeft(g)) return '该拼团已满员'
  if (g.status !== 2 || g.end_time <= t) return '该拼团已结束'
  return ''
}

/** The member has an unpaid order that joins or starts this group. */
function pendingPlace(g: MockGroup, member: MockMember): boolean {
  return groupOrders.rows().some((x) => {
    if (x.group_id !== g.group_id || x.member_id !== member.member_id) return false
    const o = mallOrders.rows().find((m) => m.order_id === x.order_id)
    return !!o && o.order_status === 0
  })
}

export const buyTypeOf = (body: Body): BuyType | '' => {
  const t = str(body.buy_type)
  return t === 'head' || t === 'join' || t === 'alone' ? t : ''
}

/** The one line of a group-buy checkout, at the price of its kind; a text refuses. */
export function pintuanLines(body: Body, member: MockMember): CheckoutLine[] | string {
  const found = findSku(body.sku_id)
  const n = Number(body.num)
  if (!found || !Number.isInteger(n) || n < 1) return '商品不存在'
  const p = pintuanOfGoods(found.goods.goods_id)
  if (!p || !runningPintuan(p)) return '拼团活动已结束'
  const kind = buyTypeOf(body)
  if (!kind) return '订单信息有误'
  const line: CheckoutLine = { ...found, num: n }
  if (kind === 'alone') {
    if (p.is_single_buy !== 1) return '该商品不支持单独购买'
    return [line]
  }
  if (kind === 'head') return [{ ...line, price_fen: headFen(p), promotion: 'pintuan' }]
  const g = groups.rows().find((x) => String(x.group_id) === str(body.group_id) && x.goods_id === p.goods_id)
  const refusal = joinRefusal(g, member)
  if (refusal) return refusal
  return [{ ...line, price_fen: g!.join_fen, promotion: 'pintuan' }]
}

/** The group-buy part of an order it made: a new group for a leader, the place for a member. */
export function keepGroupOrder(o: MockMallOrder, body: Body, member: MockMember, lines: readonly CheckoutLine[]): void {
  const kind = buyTypeOf(body) || 'alone'
  o.promotion_type = kind === 'alone' ? '' : 'pintuan'
  o.promotion_type_name = kind === 'alone' ? '' : '拼团'
  let group_id = 0
  if (kind === 'head') {
    const p = pintuanOfGoods(lines[0].goods.goods_id)!
    group_id = Math.max(7100, ...groups.rows().map((g) => g.group_id)) + 1
    const step = firstStep(p)
    groups.rows().push({ group_id, pintuan_id: p.pintuan_id, goods_id: p.goods_id, head_id: member.member_id, pintuan_num: step.num, join_fen: step.fen, status: 0, create_time: now(), end_time: 0, members: [] })
  } else if (kind === 'join') group_id = Math.trunc(num(body.group_id, 0))
  groupOrders.rows().push({ order_id: o.order_id, member_id: member.member_id, group_id, buy_type: kind })
}

export function groupReplyOf(o: MockMallOrder): Record<string, unknown> {
  const go = groupOrders.rows().find((x) => x.order_id === o.order_id)
  return go ? { group_id: go.group_id, buy_type: go.buy_type } : {}
}

// ---- records as the pages read them

const headOf = (g: MockGroup) => memberOfId(g.head_id)

/** The goods record of the group-buy detail: the SKU's record with the activity's fields. */
export function pintuanRecord(p: MockPintuan, skuId: unknown, member?: MockMember) {
  const g = findGoods(p.goods_id)!
  const sku = g.skus.find((s) => String(s.sku_id) === String(skuId)) ?? g.skus[0]
  const steps: Record<string, string | number> = {}
  p.steps.forEach((s, i) => {
    const suffix = i ? `_${i + 1}` : ''
    steps[`pintuan_num${suffix}`] = s.num
    steps[`pintuan_price${suffix}`] = fenText(s.fen)
  })
  return {
    ...skuRecord(g, sku, member),
    pintuan_id: p.pintuan_id,
    pintuan_type: p.pintuan_type,
    pintuan_num_field: 'pintuan_num',
    ...steps,
    is_promotion: p.leader_fen > 0 ? 1 : 0,
    promotion_price: fenText(p.leader_fen),
    show_price: fenText(headFen(p)),
    is_single_buy: p.is_single_buy,
    goods_stock: g.skus.reduce((s, x) => s + x.stock, 0),
    order_num: p.order_num,
    group_num: p.group_num,
    remark: p.remark,
    // the activity's end: the page counts down to it on the server's clock
    end_time: p.end_time,
    // a limited-time discount plays no part in a group price
    promotion_type: 'pintuan',
  }
}

export function openGroup(g: MockGroup, t = now()) {
  const head = headOf(g)
  return {
    group_id: g.group_id,
    head_id: g.head_id,
    headimg: head?.headimg ?? '',
    nickname: head?.nickname ?? '',
    pintuan_num: g.pintuan_num,
    pintuan_count: paidCount(g),
    end_time: g.end_time,
    currentTime: t,
  }
}

export function groupRecord(g: MockGroup, t = now()) {
  const goods = findGoods(g.goods_id)
  const p = pintuans.rows().find((x) => x.pintuan_id === g.pintuan_id)
  const sku = goods?.skus[0]
  return {
    ...openGroup(g, t),
    goods_id: g.goods_id,
    sku_id: sku?.sku_id ?? 0,
    sku_image: sku?.sku_image ?? '',
    sku_name: goods?.goods_name ?? '',
    pintuan_price: fenText(g.join_fen),
    group_num: p?.group_num ?? 0,
    status: g.status,
    kill: placesLeft(g),
    member_list: g.members.map((m) => ({ member_id: m.member_id, member_img: memberOfId(m.member_id)?.headimg ?? '' })),
  }
}

export const STATUS_NAMES: Record<MockGroup['status'], string> = { 0: '待支付', 1: '拼团失败', 2: '拼团中', 3: '拼团成功' }
