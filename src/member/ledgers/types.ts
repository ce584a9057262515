// Records of the member account ledgers.
import * as v from 'valibot'
import { amount, listOf, maybe, textOrEmpty } from '@/shell/records'

/** One ledger entry. */
export const AccountEntrySchema = v.looseObject({
  id: maybe(amount),
  type_name: textOrEmpty,
  remark: textOrEmpty,
  create_time: v.fallback(amount, 0),
  account_data: v.fallback(amount, 0),
  from_type: textOrEmpty,
  type_tag: v.fallback(amount, 0),
})
export type AccountEntry = v.InferOutput<typeof AccountEntrySchema>

export const AccountPageSchema = v.looseObject({ list: v.fallback(listOf(AccountEntrySchema), []) })

/** A kind table: kind code → a record with its name. */
const KindTableSchema = v.record(v.string(), v.looseObject({ type_name: v.fallback(v.string(), '') }))
export type KindTable = v.InferOutput<typeof KindTableSchema>

/** The kind tables, which stand beside `code` in the reply. */
export const LedgerKindsSchema = v.looseObject({
  balance: v.fallback(KindTableSchema, {}),
  balance_money: v.fallback(KindTableSchema, {}),
  point: v.fallback(KindTableSchema, {}),
})
export type LedgerKinds = v.InferOutput<typeof LedgerKindsSchema>

export const MonthListSchema = listOf(v.string())

export const PointTotalsSchema = v.looseObject({
  point: maybe(amount),
  point_all: maybe(amount),
  point_use: maybe(amount),
  point_today: maybe(amount),
})

/** The exchange order a points entry names. */
export const ExchangeOrderSchema = v.looseObject({ type: maybe(amount), relate_order_id: maybe(amount) })

export interface KindOption {
  label: string
  value: string
}

/** Which ledger a page shows. */
export type LedgerName = 'balance' | 'point'
