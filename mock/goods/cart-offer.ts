// What a selection of cart lines costs by the server's own rules, in integer
// fen: each line at the price its rule gives (unitPrice), the full reduction
// of each offer over its goods, and the best coupon kind for the selection,
// which takes money off only once the member holds it.
import { couponWorthFen, fenOf, fenText } from '../pricing'
import type { MockMember } from '../seed/members'
import type { MockGoods, MockSku } from '../seed/goods'
import type { MockCouponType } from '../seed/coupons'
import { unitPrice } from './catalogue'
import { coupons, couponTypes, refusalOf } from '../handlers/coupon'
import { manjianOffers } from '../handlers/promotion'

export interface PricedLine {
  goods: MockGoods
  sku: MockSku
  num: number
}

const lineFen = (line: PricedLine, member: MockMember) => fenOf(unitPrice(line.goods, line.sku, member)) * line.num

/** The full-reduction rules that apply to a SKU's goods, keyed "sku_" + id as the cart reads them. */
export function manjianOfLines(lines: readonly { goods: MockGoods; sku: MockSku }[]): Record<string, { limit: number; discount_money: number }[]> {
  const out: Record<string, { limit: number; discount_money: number }[]> = {}
  for (const { goods, sku } of lines) {
    const offer = manjianOffers.rows().find((m) => m.goods_ids.includes(goods.goods_id))
    if (offer) out[`sku_${sku.sku_id}`] = offer.rules.map((r) => ({ ...r }))
  }
  return out
}

/** Money off by full reduction: each offer's highest rule its goods in the selection reach. */
function promotionFen(lines: readonly PricedLine[], member: MockMember): number {
  let off = 0
  for (const offer of manjianOffers.rows()) {
    const base = lines.filter((l) => offer.goods_ids.includes(l.goods.goods_id)).reduce((sum, l) => sum + lineFen(l, member), 0)
    const reached = offer.rules.filter((r) => fenOf(r.limit) <= base).sort((a, b) => b.limit - a.limit)[0]
    if (reached) off += fenOf(reached.discount_money)
  }
  return off
}

const holdsUnused = (memberId: number, typeId: number) =>
  coupons.rows().some((c) => c.member_id === memberId && c.coupon_type_id === typeId && c.state === 1 && !c.held_by && c.end_time * 1000 > Date.now())

function couponBase(t: MockCouponType, lines: readonly PricedLine[], member: MockMember): number {
  if (t.goods_type === 1) return lines.reduce((sum, l) => sum + lineFen(l, member), 0)
  if (t.goods_type === 2) return lines.filter((l) => t.goods_ids.includes(l.goods.goods_id)).reduce((sum, l) => sum + lineFen(l, member), 0)
  // rental coupons are no mall coupons
  return 0
}

interface Suggestion {
  type: MockCouponType
  worth: number
  held: boolean
}

/** The coupon kind that takes the most off the selection, among those the member holds or can still receive. */
function bestCoupon(lines: readonly PricedLine[], member: MockMember): Suggestion | undefined {
  let best: Suggestion | undefined
  for (const t of couponTypes.rows()) {
    const base = couponBase(t, lines, member)
    if (base <= 0 || fenOf(t.at_least) > base) continue
    if (t.validity_type === 0 && t.end_time * 1000 <= Date.now()) continue
    const held = holdsUnused(member.member_id, t.coupon_type_id)
    if (!held && refusalOf(t, member.member_id) !== '') continue
    const worth = Math.min(base, couponWorthFen(t, base))
    if (worth > 0 && (!best || worth > best.worth)) best = { type: t, worth, held }
  }
  return best
}

/** The cart's discount record of a selection. */
export function cartDiscount(lines: readonly PricedLine[], member: MockMember) {
  const goods = lines.reduce((sum, l) => sum + lineFen(l, member), 0)
  const promotion = Math.min(goods, promotionFen(lines, member))
  const best = bestCoupon(lines, member)
  const coupon = best?.held ? Math.min(goods - promotion, best.worth) : 0
  const { goods_ids: _goods, count: _count, lead_count: _lead, max_fetch: _max, ...kind } = best?.type ?? ({} as MockCouponType)
  return {
    goods_money: fenText(goods),
    coupon_money: fenText(coupon),
    promotion_money: fenText(promotion),
    order_money: fenText(goods - promotion - coupon),
    ...(best ? { coupon_info: { ...kind, coupon_money: fenText(best.worth), receive_type: best.held ? '' : 'wait' } } : {}),
  }
}
