// Rules of the ledger pages without a screen: the kind list, the amount as
// shown, what a tap on an entry opens, and the points totals.
import { readFen, fenText } from '@/shell/money'
import type { AccountEntry, KindOption, KindTable, LedgerKinds, LedgerName } from './types'

export const ALL_KINDS: KindOption = { label: '全部', value: '0' }

/** What the two ledgers differ in, besides their screens. */
export const LEDGERS = {
  balance: { account_type: 'balance,balance_money', emptyText: '暂无余额明细', loginBack: '/pages_tool/member/balance' },
  point: { account_type: 'point', emptyText: '', loginBack: '/pages_tool/member/point' },
} as const

/**
 * The kind picker's list: "全部" and then one entry per code in the reply's
 * order. The balance ledger merges the withdrawable balance's kinds into the
 * balance's (an entry of the second replaces the first's of the same code).
 */
export function kindList(ledger: LedgerName, kinds: LedgerKinds | undefined): KindOption[] {
  const table: KindTable = ledger === 'balance' ? { ...kinds?.balance, ...kinds?.balance_money } : { ...kinds?.point }
  return [ALL_KINDS, ...Object.entries(table).map(([value, kind]) => ({ label: kind.type_name, value }))]
}

/** A whole number of points, truncated toward zero; 0 when unreadable. */
export function wholePoints(value: unknown): number {
  const n = Number(value)
  return value === '' || value === null || !Number.isFinite(n) ? 0 : Math.trunc(n)
}

/**
 * The amount on the right of an entry: a gain with "+", a loss as it comes.
 * Balance entries keep their two decimals, points are whole.
 */
export function amountText(ledger: LedgerName, accountData: unknown): { text: string; gain: boolean } {
  if (ledger === 'point') {
    const n = wholePoints(accountData)
    return { text: n > 0 ? `+${n}` : String(n), gain: n > 0 }
  }
  const fen = readFen(accountData)
  if (fen === null) return { text: String(accountData ?? ''), gain: false }
  return { text: fen > 0 ? `+${fenText(fen)}` : fenText(fen), gain: fen > 0 }
}

const INTEGER = /^-?\d+$/

/** What a tap on an entry does: open a mall order, ask which order an exchange made, or nothing. */
export type EntryTarget = { kind: 'order'; order_id: string } | { kind: 'exchange'; order_id: string } | { kind: 'none' }

export function entryTarget(ledger: LedgerName, entry: Pick<AccountEntry, 'from_type' | 'type_tag'>): EntryTarget {
  const tag = String(entry.type_tag ?? '').trim()
  const order = { kind: 'order', order_id: tag } as const
  const notZero = tag !== '' && Number(tag) !== 0
  if (ledger === 'balance') {
    if (entry.from_type === 'order' && INTEGER.test(tag)) return order
    if (entry.from_type === 'refund' && notZero) return order
    return { kind: 'none' }
  }
  if (entry.from_type === 'pointexchange') return { kind: 'exchange', order_id: tag }
  if (entry.from_type === 'pointcash') return order
  if (entry.from_type === 'refund' && notZero) return order
  return { kind: 'none' }
}

/** The mall order a goods exchange made; an exchange of coupons or red packets has none. */
export function exchangeTarget(order: { type?: unknown; relate_order_id?: unknown } | null | undefined): string | null {
  if (!order || Number(order.type) !== 1) return null
  const id = String(order.relate_order_id ?? '').trim()
  return id && id !== '0' ? id : null
}

export interface PointInfo {
  point: number
  totalPoint: number
  totalConsumePoint: number
  todayPoint: number
}

export const NO_POINTS: PointInfo = { point: 0, totalPoint: 0, totalConsumePoint: 0, todayPoint: 0 }

export function pointInfoOf(data: { point?: unknown; point_all?: unknown; point_use?: unknown; point_today?: unknown }): PointInfo {
  return {
    point: wholePoints(data.point),
    totalPoint: wholePoints(data.point_all),
    totalConsumePoint: wholePoints(data.point_use),
    todayPoint: wholePoints(data.point_today),
  }
}
