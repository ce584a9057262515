// Records of the account-closing add-on.
import * as v from 'valibot'
import { amount, maybe, orNull, textOrEmpty } from '@/shell/records'

/**
 * The inner fallback replaces a value `amount` rejects and the outer `optional` a missing key, so
 * `figure('0.00')` gives '0.00' in both cases.
 */
const figure = (fallback: string | number) => v.optional(v.fallback(amount, fallback), fallback)

export const CancelConfigSchema = v.looseObject({ is_enable: figure(0) })
export type CancelConfig = v.InferOutput<typeof CancelConfigSchema>

/**
 * These defaults match `startFigures`, so a missing figure looks the same whether the schema or
 * `figuresOf` filled it in.
 */
export const AccountInfoSchema = v.looseObject({
  member_info: orNull(v.looseObject({ point: figure(0), balance_money: figure('0.00'), balance: figure('0.00'), is_fenxiao: figure(0) })),
  member_coupon_count: figure(0),
  order_pay_count: figure(0),
  order_delivery_count: figure(0),
  order_refund_count: figure(0),
  fenxiao_info: orNull(v.looseObject({ account: figure('0.00'), account_withdraw_apply: figure('0.00'), fenxiao_order_count: figure(0) })),
})
export type AccountInfo = v.InferOutput<typeof AccountInfoSchema>

/** A closing request: 0 waiting for review, 1 closed, -1 refused. */
export const CancelRequestSchema = v.looseObject({
  status: v.fallback(amount, 0),
  status_name: maybe(v.string()),
  create_time: v.optional(v.fallback(amount, 0), 0),
  refuse_reason: v.optional(textOrEmpty, ''),
})
/**
 * An unreadable status becomes 0, which equals `PENDING`, so `submit` then opens the status page
 * instead of sending a second request.
 */
export type CancelRequest = v.InferOutput<typeof CancelRequestSchema>
