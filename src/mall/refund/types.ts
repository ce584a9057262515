// Records of the refund pages: what the back end offers for one line or
// several, a refund's detail with the actions it allows now, the list rows.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orElse, orNull, textOrEmpty } from '@/shell/records'

const num = maybe(amount)

/** A refund kind the back end offers: 1 refund only, 2 goods back and refund. */
export const RefundKindSchema = v.looseObject({ type: amount, name: textOrEmpty, desc: textOrEmpty })
export type RefundKind = v.InferOutput<typeof RefundKindSchema>

export const RefundLineSchema = v.looseObject({
  order_goods_id: maybe(id),
  goods_id: maybe(id),
  sku_name: textOrEmpty,
  sku_image: textOrEmpty,
  sku_spec_format: maybe(v.union([v.string(), v.array(v.unknown())])),
  price: num,
  num: num,
  refund_status: num,
})
export type RefundLine = v.InferOutput<typeof RefundLineSchema>

const NO_LINE: RefundLine = { order_goods_id: undefined, goods_id: undefined, sku_name: '', sku_image: '', sku_spec_format: undefined, price: undefined, num: undefined, refund_status: undefined }

export const RefundDataSchema = v.looseObject({
  refund_type: orElse(listOf(RefundKindSchema), []),
  order_goods_info: orElse(RefundLineSchema, NO_LINE),
  /** the batch's lines */
  order_goods_list: orElse(listOf(RefundLineSchema), []),
  refund_money: num,
})
export type RefundData = v.InferOutput<typeof RefundDataSchema>

/** What the page shows before the back end answered. */
export const emptyRefundData = (): RefundData => ({ refund_type: [], order_goods_info: { ...NO_LINE }, order_goods_list: [], refund_money: undefined })

/** An action the back end allows on a refund now: its key and its button's text. */
export const RefundActionSchema = v.looseObject({ event: textOrEmpty, title: textOrEmpty })
export type RefundAction = v.InferOutput<typeof RefundActionSchema>

const ReturnAddressSchema = v.looseObject({ name: textOrEmpty, mobile: textOrEmpty, address: textOrEmpty })

export const RefundDetailSchema = v.looseObject({
  order_goods_id: id,
  order_id: maybe(id),
  goods_id: maybe(id),
  refund_no: textOrEmpty,
  sku_name: textOrEmpty,
  sku_image: textOrEmpty,
  sku_spec_format: maybe(v.union([v.string(), v.array(v.unknown())])),
  price: num,
  num: num,
  refund_status: num,
  refund_status_name: textOrEmpty,
  refund_type: num,
  refund_type_name: textOrEmpty,
  refund_reason: textOrEmpty,
  refund_remark: textOrEmpty,
  refund_apply_money: num,
  refund_real_money: num,
  refund_refuse_reason: textOrEmpty,
  refund_delivery_name: textOrEmpty,
  refund_delivery_no: textOrEmpty,
  refund_delivery_remark: textOrEmpty,
  refund_address: orNull(ReturnAddressSchema),
  create_time: num,
  refund_action_time: num,
  refund_action: orElse(listOf(RefundActionSchema), []),
})
export type RefundDetail = v.InferOutput<typeof RefundDetailSchema>

export const RefundListSchema = v.looseObject({
  list: orElse(listOf(RefundDetailSchema), []),
  count: num,
  page_count: num,
})

/** The return-delivery form; the page adds `order_goods_id` on sending. */
export interface ReturnDeliveryForm {
  refund_delivery_name: string
  refund_delivery_no: string
  refund_delivery_remark: string
}
