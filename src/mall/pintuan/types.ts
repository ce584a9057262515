// The group-buy records as the back end answers them: the goods record with
// the activity's fields, an open group of the goods, one group, and a group
// of the member's own.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orElse, textOrEmpty } from '@/shell/records'
import { GoodsSkuRecordSchema } from '../types'

/**
 * Prices and counts may be text, numbers, null or absent, so the rules convert them before
 * comparing.
 */
const num = maybe(amount)

/**
 * The higher ladder steps, such as `pintuan_num_2` and `pintuan_price_2`, are not declared here.
 * They reach `pintuanPirce` and `groupSize` because a loose object keeps unknown keys; a plain
 * object would drop them and the base price would show instead. An unknown type is treated as
 * `ordinary`.
 */
export const PintuanRecordSchema = v.looseObject({
  ...GoodsSkuRecordSchema.entries,
  pintuan_id: maybe(id),
  pintuan_type: v.fallback(v.picklist(['ordinary', 'ladder']), 'ordinary'),
  pintuan_num_field: textOrEmpty,
  pintuan_num: num,
  pintuan_price: num,
  order_num: num,
  is_promotion: num,
  promotion_price: num,
  show_price: num,
  is_single_buy: num,
  goods_stock: num,
  remark: maybe(v.string()),
  group_num: num,
})
export type PintuanRecord = v.InferOutput<typeof PintuanRecordSchema>

/**
 * `v.number()` does not convert text, so an `end_time` sent as a string becomes 0 and
 * `shownGroups` leaves that group out. A `currentTime` of 0 makes it count from the reply's
 * timestamp instead.
 */
export const OpenGroupSchema = v.looseObject({
  group_id: id,
  head_id: maybe(id),
  headimg: textOrEmpty,
  nickname: textOrEmpty,
  pintuan_num: v.fallback(v.number(), 0),
  pintuan_count: v.fallback(v.number(), 0),
  end_time: v.fallback(v.number(), 0),
  currentTime: v.fallback(v.number(), 0),
})
export type OpenGroup = v.InferOutput<typeof OpenGroupSchema>

/**
 * Spreading `entries` copies the fields but not the looseness, so `looseObject` is needed again.
 * `invitationSeats` maps `member_list` without a null check and relies on getting an array.
 */
export const GroupRecordSchema = v.looseObject({
  ...OpenGroupSchema.entries,
  status: v.fallback(v.number(), 0),
  goods_id: id,
  sku_id: maybe(id),
  sku_image: textOrEmpty,
  sku_name: textOrEmpty,
  pintuan_price: num,
  group_num: num,
  kill: v.fallback(v.number(), 0),
  join_refusal: textOrEmpty,
  member_list: orElse(listOf(v.looseObject({ member_id: maybe(id), member_img: textOrEmpty })), []),
})
export type GroupRecord = v.InferOutput<typeof GroupRecordSchema>

export const MyGroupSchema = v.looseObject({
  ...GroupRecordSchema.entries,
  order_id: id,
  is_head: v.fallback(v.number(), 0),
  pintuan_status: v.fallback(v.number(), 0),
  pintuan_status_name: textOrEmpty,
})
export type MyGroup = v.InferOutput<typeof MyGroupSchema>

export const MyGroupPageSchema = v.looseObject({
  list: orElse(listOf(MyGroupSchema), []),
  count: v.fallback(v.number(), 0),
  page_count: v.fallback(v.number(), 0),
})

export const PintuanGoodsSchema = v.looseObject({
  goods_id: id,
  goods_name: textOrEmpty,
  sku_image: textOrEmpty,
  price: num,
  pintuan_price: num,
  pintuan_num: num,
  order_num: num,
  unit: textOrEmpty,
})
export type PintuanGoods = v.InferOutput<typeof PintuanGoodsSchema>
export const PintuanGoodsPageSchema = v.looseObject({ list: orElse(listOf(PintuanGoodsSchema), []) })
