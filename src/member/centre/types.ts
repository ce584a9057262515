// Records of the member tab's blocks.
import * as v from 'valibot'
import { amount, maybe, orNull } from '@/shell/records'

const count = v.fallback(amount, 0)

/** The mall order counts by status key; a key that does not read as a count is 0. */
export const MallOrderCountsSchema = v.looseObject({
  waitpay: v.optional(count, 0),
  waitsend: v.optional(count, 0),
  waitconfirm: v.optional(count, 0),
  wait_use: v.optional(count, 0),
  refunding: v.optional(count, 0),
  waitrate: v.optional(count, 0),
})
export type MallOrderCounts = v.InferOutput<typeof MallOrderCountsSchema>

export const RentalOrderCountsSchema = v.looseObject({
  waitpay: v.optional(count, 0),
  payed: v.optional(count, 0),
  renting: v.optional(count, 0),
  finished: v.optional(count, 0),
})
export type RentalOrderCounts = v.InferOutput<typeof RentalOrderCountsSchema>

/** The member code: two stored pictures and the code's text. */
export const MemberCodeSchema = v.object({ barcode: v.string(), qrcode: v.string(), member_code: v.union([v.string(), v.number()]) })
export type MemberCode = v.InferOutput<typeof MemberCodeSchema>

/** A paid member card on sale: the card module's record. */
export { MemberLevelSchema, type MemberLevel } from '@/member/card/types'

export const WxUserSchema = v.looseObject({
  userinfo: orNull(v.looseObject({ nickName: maybe(v.string()), avatarUrl: maybe(v.string()) })),
})

/** What the member tab calls on the first member info block. */
export interface MemberInfoBlock {
  init(): Promise<void>
}

/** What the member tab calls on the first order-count block. */
export interface MemberMyOrderBlock {
  init(): void
  getOrderNum(): Promise<void>
}
