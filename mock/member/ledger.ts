// The member account ledgers: every change of the balance, the withdrawable
// balance and the points, one row each. Services that change an account write
// their row through `recordAccount`, so a member's entries always sum to what
// the member record holds. Money rows are kept in fen, points as whole points.
import dayjs from 'dayjs'
import { defineTable, members, newId } from '../db'
import { fenOf } from '../pricing'
import type { MockMember } from '../seed/members'

export type AccountType = 'balance' | 'balance_money' | 'point'

export interface MockAccountEntry {
  id: number
  member_id: number
  account_type: AccountType
  from_type: string
  /** fen for the two balances, whole points for points; signed */
  amount: number
  remark: string
  /** Unix seconds */
  create_time: number
  /** the record that caused the change: a mall order id, an exchange order id, or 0; NO_MALL_ORDER on an "order" row of another order */
  type_tag: number | typeof NO_MALL_ORDER
}

/**
 * The tag of a spending ("order") row whose order is no mall order (a blind
 * box, an exchange's money): the ledger page opens the mall order of any
 * number it finds there, 0 included, and nothing for a tag that is none.
 */
export const NO_MALL_ORDER = ''

/** The kinds of change per account, in the order the kind pickers list them. */
export const LEDGER_KINDS: Record<AccountType, Record<string, string>> = {
  balance: { recharge: '余额充值', order: '订单消费', refund: '订单退款', rental: '租车消费', membercard: '购买会员卡', cardgift: '开卡红包', adjust: '账户调整' },
  balance_money: { recharge: '充值', order: '订单消费', refund: '订单退款', rental: '租车消费', membercard: '购买会员卡', fenxiao: '佣金转入', adjust: '账户调整' },
  point: {
    register: '注册赠送',
    signin: '签到奖励',
    order: '订单奖励',
    pointexchange: '积分兑换',
    pointexchangerefund: '兑换退还',
    pointcash: '积分抵现',
    refund: '订单退款',
    memberconsume: '消费奖励',
    membercard: '开卡赠送',
    recharge: '充值赠送',
    adjust: '积分调整',
  },
}

const now = () => Math.floor(Date.now() / 1000)

type Row = [AccountType, string, number, string, number, number]

/** The demo rider's three months: balance 200.00, withdrawable 3000.00, 1280 points (with the points mall's seeded exchanges). */
function demoRows(): Row[] {
  return [
    ['balance', 'recharge', 50000, '线上充值', 80, 0],
    ['balance', 'order', -15000, '商城订单支付', 60, 5103],
    ['balance', 'refund', 3000, '订单退款', 40, 5104],
    ['balance', 'refund', 2000, '租车押金退还', 33, 0],
    ['balance', 'order', -20000, '商城订单支付', 20, 5105],
    ['balance_money', 'recharge', 350000, '门店充值', 85, 0],
    ['balance_money', 'order', -52000, '商城订单支付', 50, 5103],
    ['balance_money', 'refund', 2000, '订单退款', 30, 5104],
    ['point', 'register', 100, '注册赠送积分', 88, 0],
    ['point', 'order', 520, '订单完成奖励', 59, 5103],
    // the points mall's seeded exchanges: a helmet given back on its close, a coupon, a holder still to pay
    ['point', 'pointexchange', -2000, '兑换 Kestrova 城市骑行头盔', 11, 9203],
    ['point', 'pointexchangerefund', 2000, '兑换关闭 Kestrova 城市骑行头盔', 11, 9203],
    ['point', 'pointexchange', -300, '兑换 骑行满50减10券', 6, 9202],
    ['point', 'pointexchange', -600, '兑换 Kestrova 防震手机支架', 0, 9201],
    ['point', 'pointcash', -50, '下单积分抵现', 38, 5104],
    ['point', 'refund', 30, '订单退款退还积分', 36, 5104],
    ['point', 'memberconsume', 200, '消费满额奖励', 25, 0],
    ['point', 'order', 1354, '订单完成奖励', 18, 5105],
    ['point', 'signin', 5, '每日签到', 4, 0],
    ['point', 'signin', 6, '连续签到2天', 3, 0],
    ['point', 'signin', 7, '连续签到3天', 2, 0],
    ['point', 'signin', 8, '连续签到4天', 1, 0],
  ]
}

/** Any other member: one row per account that holds something, so the sums hold. */
function openingRows(m: MockMember): Row[] {
  const rows: Row[] = []
  if (fenOf(m.balance)) rows.push(['balance', 'adjust', fenOf(m.balance), '期初余额', 30, 0])
  if (fenOf(m.balance_money)) rows.push(['balance_money', 'adjust', fenOf(m.balance_money), '期初余额', 30, 0])
  if (Math.trunc(m.point)) rows.push(['point', 'adjust', Math.trunc(m.point), '期初积分', 30, 0])
  return rows
}

export const accountEntries = defineTable<MockAccountEntry>('accountEntries', () => {
  // each row at 09:00 of its day, a minute apart, so a day stays a day whatever the hour; today's a while ago
  const day = (daysAgo: number) =>
    daysAgo === 0 ? Math.max(dayjs().startOf('day').unix(), dayjs().subtract(2, 'hour').unix()) : dayjs().startOf('day').subtract(daysAgo, 'day').add(9, 'hour').unix()
  let id = 1
  return members.rows().flatMap((m) =>
    (m.member_id === 1 ? demoRows() : openingRows(m)).map(([account_type, from_type, amount, remark, daysAgo, type_tag]) => ({
      id: id++,
      member_id: m.member_id,
      account_type,
      from_type,
      amount,
      remark,
      create_time: day(daysAgo) + (id % 60) * 60,
      type_tag,
    })),
  )
})

/**
 * Changes a member's account and writes its ledger row: `amount` in fen for
 * the balances, whole points for points. The member record keeps yuan.
 */
export function recordAccount(
  member: MockMember,
  entry: { account_type: AccountType; from_type: string; amount: number; remark: string; type_tag?: MockAccountEntry['type_tag'] },
): void {
  if (!entry.amount) return
  if (entry.account_type === 'point') member.point = Math.trunc(member.point) + entry.amount
  else member[entry.account_type] = (fenOf(member[entry.account_type]) + entry.amount) / 100
  accountEntries.rows().push({ id: newId(), member_id: member.member_id, create_time: now(), type_tag: 0, ...entry })
}

/** Writes the row of a change another service already made to the member record. */
export function noteAccount(member: MockMember, entry: Parameters<typeof recordAccount>[1]): void {
  if (!entry.amount) return
  accountEntries.rows().push({ id: newId(), member_id: member.member_id, create_time: now(), type_tag: 0, ...entry })
}
