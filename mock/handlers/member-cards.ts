// The member-card add-on: the paid cards on sale, the card agreement, and the
// card order, priced from the card's own `charge_rule`. A paid card order
// gives the member the card's level until the end of the period (a renewal
// of the same card extends it) and the card's opening gifts, once.
import dayjs from 'dayjs'
import { http } from 'msw'
import { defineTable, members, newId } from '../db'
import { memberOf, notLoggedIn, path, readBody, str, template, templateError } from '../http'
import { fenOf } from '../pricing'
import { recordAccount } from '../member/ledger'
import type { MockMember } from '../seed/members'
import { seedMemberCards, type MockMemberLevel } from '../seed/member-cards'
import { couponTypes, giveCoupon } from './coupon'
import { MEMBER_CARD_PAY_BODY, addPayRecord, onTradePaid, payRecordOf } from './pay'

export type { MockMemberLevel }

export interface MockCardOrder {
  order_id: number
  member_id: number
  level_id: number
  period_unit: string
  out_trade_no: string
  /** fen */
  price: number
  create_time: number
  /** the card and its gifts were given */
  granted: boolean
}

/** The periods a card can be bought for, and how long each lasts. */
export const PERIODS: Record<string, [number, dayjs.ManipulateType]> = { week: [1, 'week'], month: [1, 'month'], quarter: [3, 'month'], year: [1, 'year'] }

export const memberCards = defineTable<MockMemberLevel>('memberCards', () => seedMemberCards.map((c) => ({ ...c })))

export const cardOrders = defineTable<MockCardOrder>('cardOrders')

export const CARD_AGREEMENT = {
  title: '会员卡服务协议',
  content:
    '<p>1. 会员卡自支付成功之时起生效，有效期按所购周期计算；续费同一会员卡时有效期顺延。</p><p>2. 购买其他等级的会员卡将覆盖当前会员卡，剩余有效期不予折算。</p><p>3. 开卡礼包在开通时一次性发放，积分与红包计入账户，优惠券放入“我的优惠券”。</p><script>alert(1)</script><p><a href="javascript:alert(2)">会员卡常见问题</a></p>',
}

/** The price of a card's period in fen, from the card's own rule; null when the card has no such period. */
export function cardPriceFen(card: MockMemberLevel, period: string): number | null {
  let rule: unknown
  try {
    rule = JSON.parse(card.charge_rule)
  } catch {
    return null
  }
  if (!rule || typeof rule !== 'object' || !PERIODS[period]) return null
  const price = (rule as Record<string, unknown>)[period]
  return price === undefined ? null : fenOf(price as string)
}

const publicLevel = (card: MockMemberLevel) => ({ ...card })

/**
 * Gives the member the card for the period: the level, and the end moved on
 * from today or, for the card the member holds, from its current end.
 */
export function grantCard(member: MockMember, card: MockMemberLevel, period: string, tag: number): void {
  const [n, unit] = PERIODS[period]
  const now = dayjs()
  const held = member.member_level_type === 1 && member.member_level === card.level_id && (member.level_expire_time ?? 0) > now.unix()
  const from = held ? dayjs.unix(member.level_expire_time!) : now
  member.member_level = card.level_id
  member.member_level_name = card.level_name
  member.member_level_type = 1
  member.member_level_info = publicLevel(card)
  member.level_expire_time = from.add(n, unit).unix()
  // the opening gifts
  recordAccount(member, { account_type: 'point', from_type: 'membercard', amount: Math.trunc(card.send_point), remark: `开通${card.level_name}赠送`, type_tag: tag })
  recordAccount(member, { account_type: 'balance', from_type: 'cardgift', amount: fenOf(card.send_balance), remark: `开通${card.level_name}红包`, type_tag: tag })
  for (const id of card.send_coupon.split(',').map((x) => Number(x.trim())).filter(Boolean)) {
    const t = couponTypes.rows().find((x) => x.coupon_type_id === id)
    if (!t) continue
    giveCoupon(t, member.member_id, t.validity_type === 0 ? t.end_time : dayjs().add(t.fixed_term || 30, 'day').endOf('day').unix())
  }
}

onTradePaid((rec) => {
  const order = cardOrders.rows().find((o) => o.out_trade_no === rec.out_trade_no)
  if (!order || order.granted) return
  const member = members.rows().find((m) => m.member_id === order.member_id)
  const card = memberCards.rows().find((c) => c.level_id === order.level_id)
  if (!member || !card) return
  order.granted = true
  grantCard(member, card, order.period_unit, order.order_id)
})

export default [
  http.post(path('/supermember/api/membercard/lists'), () => template(memberCards.rows().map(publicLevel))),

  http.post(path('/supermember/api/membercard/agreement'), () => template({ ...CARD_AGREEMENT })),

  // one unpaid order per card and period: a second tap (or one after a lost reply) gets the same trade
  http.post(path('/supermember/api/ordercreate/create'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const card = memberCards.rows().find((c) => String(c.level_id) === str(body.level_id))
    if (!card) return templateError('会员卡不存在')
    const period = str(body.period_unit)
    const price = cardPriceFen(card, period)
    if (price === null) return templateError('请选择会员卡有效期')
    const open = cardOrders.rows().find((o) => {
      const trade = payRecordOf(o.out_trade_no)
      return o.member_id === member.member_id && o.level_id === card.level_id && o.period_unit === period && trade && trade.pay_status !== 2 && !trade.closed
    })
    if (open) return template({ out_trade_no: open.out_trade_no, order_id: open.order_id })
    const order_id = newId()
    const out_trade_no = `MC${order_id}${Date.now() % 100000}`
    cardOrders.rows().push({ order_id, member_id: member.member_id, level_id: card.level_id, period_unit: period, out_trade_no, price, create_time: Math.floor(Date.now() / 1000), granted: false })
    addPayRecord({ out_trade_no, order_id, member_id: member.member_id, pay_money: price / 100, pay_body: MEMBER_CARD_PAY_BODY })
    return template({ out_trade_no, order_id })
  }),
]
