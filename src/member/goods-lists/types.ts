// Records of the favourites, footprints and sign-in pages.
import * as v from 'valibot'
import { amount, listOf, maybe, textOrEmpty } from '@/shell/records'

/**
 * `goods_id` has no fallback here, since it keys the row and names the goods to remove; an
 * unreadable price merely becomes 0.
 */
export const FavouriteGoodsSchema = v.looseObject({
  goods_id: amount,
  goods_image: textOrEmpty,
  sku_name: textOrEmpty,
  discount_price: v.fallback(amount, 0),
})
export type FavouriteGoods = v.InferOutput<typeof FavouriteGoodsSchema>

/**
 * `id` names the visit and `goods_id` the goods: selecting and deleting go by the first, opening
 * the detail page by the second. A `browse_time` that falls back to 0 gives no day, hence no
 * header.
 */
export const BrowsedGoodsSchema = v.looseObject({
  id: amount,
  goods_id: amount,
  sku_name: textOrEmpty,
  goods_image: textOrEmpty,
  discount_price: v.fallback(amount, 0),
  member_price: maybe(amount),
  price: v.fallback(amount, 0),
  market_price: v.fallback(amount, 0),
  market_price_show: maybe(amount),
  label_name: maybe(v.string()),
  browse_time: v.fallback(amount, 0),
})
export type BrowsedGoods = v.InferOutput<typeof BrowsedGoodsSchema>

export const GoodsPageSchema = <S extends v.GenericSchema>(item: S) => v.looseObject({ list: v.fallback(listOf(item), []) })

/**
 * With `is_sign` at its fallback 0, signin in use-signin is not held back.
 */
export const SigninStateSchema = v.looseObject({
  is_sign: v.fallback(amount, 0),
  sign_days_series: v.fallback(amount, 0),
  today_point: v.fallback(amount, 0),
  next_point: v.fallback(amount, 0),
  signed_days: v.fallback(listOf(v.string()), []),
})
export type SigninState = v.InferOutput<typeof SigninStateSchema>

export const SigninResultSchema = v.looseObject({ point: v.fallback(amount, 0) })
