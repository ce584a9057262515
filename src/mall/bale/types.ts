// Records of the bale page: the activity and its goods rows, one per SKU.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orElse, textOrEmpty } from '@/shell/records'

const count = v.fallback(v.pipe(amount, v.transform(Number)), 0)

export const BaleInfoSchema = v.looseObject({
  bale_id: id,
  name: textOrEmpty,
  price: maybe(amount),
  /** items per bundle; 0 or missing orders nothing */
  num: maybe(amount),
  /** 0 not started */
  status: count,
  end_time: count,
})
export type BaleInfo = v.InferOutput<typeof BaleInfoSchema>

export const BaleGoodsSchema = v.looseObject({
  goods_id: id,
  sku_id: id,
  goods_name: textOrEmpty,
  sku_name: textOrEmpty,
  spec_name: textOrEmpty,
  introduction: textOrEmpty,
  sku_image: textOrEmpty,
  price: maybe(amount),
  stock: count,
  /** how many SKUs the goods has in the bundle */
  sku_count: count,
})
export type BaleGoods = v.InferOutput<typeof BaleGoodsSchema>

export const BaleDetailSchema = v.looseObject({
  info: BaleInfoSchema,
  goodsList: orElse(listOf(BaleGoodsSchema), []),
  /** the server's clock, Unix seconds */
  timestamp: count,
})
