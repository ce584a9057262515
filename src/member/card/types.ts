// Records of the member card pages.
import * as v from 'valibot'
import { amount, maybe, textOrEmpty } from '@/shell/records'

/** A paid member card: a level with its periods, benefits and opening gifts. */
export const MemberLevelSchema = v.looseObject({
  level_id: amount,
  level_name: textOrEmpty,
  /** JSON text: period code → price; empty for none */
  charge_rule: v.fallback(v.string(), ''),
  remark: textOrEmpty,
  is_free_shipping: maybe(v.union([amount, v.boolean()])),
  consume_discount: v.fallback(amount, 100),
  point_feedback: v.fallback(amount, 0),
  send_point: v.fallback(amount, 0),
  send_balance: v.fallback(amount, 0),
  send_coupon: v.fallback(v.string(), ''),
})
export type MemberLevel = v.InferOutput<typeof MemberLevelSchema>

/** What the card pages read of the member record. */
export const MemberCardFieldsSchema = v.looseObject({
  member_level: v.fallback(amount, 0),
  member_level_type: v.fallback(amount, 0),
  member_level_info: v.fallback(v.nullable(MemberLevelSchema), null),
  level_expire_time: v.fallback(amount, 0),
  headimg: textOrEmpty,
  nickname: textOrEmpty,
})
export type MemberCardFields = v.InferOutput<typeof MemberCardFieldsSchema>

export const CardAgreementSchema = v.looseObject({ title: textOrEmpty, content: textOrEmpty })
export type CardAgreement = v.InferOutput<typeof CardAgreementSchema>

export const CardOrderSchema = v.looseObject({ out_trade_no: v.pipe(v.string(), v.minLength(1)) })

/** One period of a card with its price. */
export interface ChargeUnit {
  key: string
  value: string
}
