// Rules of the member card pages: the periods of a card, their names, the
// benefits and the opening gifts, where the carousel starts and when buying
// would replace a card the member holds.
import { fenPlain, readFen } from '@/shell/money'
import type { ChargeUnit, MemberCardFields, MemberLevel } from './types'

/** The period names and units. */
export const CARD_TYPES: Record<string, { name: string; unit: string }> = {
  week: { name: '周卡', unit: '周' },
  month: { name: '月卡', unit: '月' },
  quarter: { name: '季卡', unit: '季' },
  year: { name: '年卡', unit: '年' },
}

export const periodName = (key: string) => CARD_TYPES[key]?.name ?? key
export const periodUnit = (key: string) => CARD_TYPES[key]?.unit ?? key

/**
 * The periods of a card in the order of the text's keys. Text that is no
 * JSON object, and entries whose price is no amount, give nothing.
 */
export function chargeRuleArr(chargeRule: unknown): ChargeUnit[] {
  if (typeof chargeRule !== 'string' || !chargeRule.trim()) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(chargeRule)
  } catch {
    return []
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return []
  return Object.entries(parsed as Record<string, unknown>).flatMap(([key, value]) => (readFen(value) === null ? [] : [{ key, value: String(value) }]))
}

/** 95 reads "9.5": the discount in tenths. */
export const discountText = (consumeDiscount: unknown) => fenPlain((readFen(consumeDiscount) ?? 0) / 10)

const above0 = (v: unknown) => (readFen(v) ?? 0) > 0
const truthy = (v: unknown) => v === true || (v !== false && v !== null && v !== undefined && v !== '' && Number(v) !== 0 && v !== '0')

export interface CardRow {
  name: string
  text: string
}

export function benefits(level: MemberLevel): CardRow[] {
  const rows: CardRow[] = []
  if (truthy(level.is_free_shipping)) rows.push({ name: '全场包邮', text: '享受商品包邮服务' })
  if ((readFen(level.consume_discount) ?? 10000) < 10000) rows.push({ name: '消费折扣', text: `部分商品下单可享${discountText(level.consume_discount)}折优惠` })
  if (above0(level.point_feedback)) rows.push({ name: '积分回馈', text: `下单享${fenPlain(readFen(level.point_feedback) ?? 0)}倍积分回馈` })
  return rows
}

/** The number of coupon ids in a comma list. */
export const couponIds = (sendCoupon: unknown) => (typeof sendCoupon === 'string' ? sendCoupon.split(',').map((x) => x.trim()).filter(Boolean) : [])

/** The opening gifts; shown only inside the benefits, so a card without benefits shows none. */
export function gifts(level: MemberLevel): CardRow[] {
  if (!benefits(level).length) return []
  const rows: CardRow[] = []
  if (above0(level.send_point)) rows.push({ name: '积分礼包', text: `赠送${level.send_point}积分` })
  if (above0(level.send_balance)) rows.push({ name: '红包礼包', text: `赠送${fenPlain(readFen(level.send_balance) ?? 0)}元红包` })
  const coupons = couponIds(level.send_coupon).length
  if (coupons) rows.push({ name: '优惠券礼包', text: `赠送${coupons}张优惠券` })
  return rows
}

/** The card the carousel starts at: the member's own level when it is on sale, else where it stood. */
export function curIndexOf(levels: readonly MemberLevel[], memberLevel: unknown, current: number): number {
  const own = levels.findIndex((l) => String(l.level_id) === String(memberLevel))
  return own >= 0 ? own : current
}

/** Buying this card would replace another card the member holds. */
export function replacesHeldCard(member: Pick<MemberCardFields, 'member_level_type' | 'member_level'> | null, card: Pick<MemberLevel, 'level_id'> | undefined): boolean {
  return !!member && truthy(member.member_level_type) && !!card && String(member.member_level) !== String(card.level_id)
}

export const REPLACE_WARNING = '您有尚未过期的会员卡，再次购卡会覆盖掉之前的卡，是否继续？'
