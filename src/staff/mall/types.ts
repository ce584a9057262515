// The records of the store's mall pages, with the schemas their replies are
// checked by. Ids, amounts and states arrive as numbers or texts.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orElse, textOrEmpty } from '@/shell/records'

const text = maybe(v.string())
const value = maybe(amount)

/** A store order: the staff form of a mall order, its goods on the order itself. */
export const StoreOrderSchema = v.looseObject({
  order_id: id,
  order_no: textOrEmpty,
  order_status: value,
  order_status_name: textOrEmpty,
  pay_status: value,
  delivery_store_id: value,
  delivery_store_name: textOrEmpty,
  goods_id: value,
  goods_name: textOrEmpty,
  sku_image: text,
  goods_num: value,
  pay_money: value,
  goods_money: value,
  delivery_money: value,
  coupon_money: value,
  balance_money: value,
  order_type_name: textOrEmpty,
  out_trade_no: text,
  create_time: value,
  pay_time: value,
  delivery_start_time: value,
  pay_type: text,
  pay_type_name: text,
  delivery_type_name: text,
  order_from_name: text,
  buyer_ask_delivery_time: text,
  close_cause: text,
  delivery_store_info: text,
  name: text,
  mobile: text,
  delivery_code: text,
  delivery_status: value,
  // the order's own vehicle binding
  device: text,
  car_sn: text,
  IMEI: maybe(v.nullable(v.string())),
  battery_pro: value,
  battery_name: text,
})
export type StoreOrder = v.InferOutput<typeof StoreOrderSchema>

export const StoreOrderPageSchema = v.looseObject({ data: orElse(listOf(StoreOrderSchema), []), total: value })

/** The goods item of an order, of which the staff detail reads whether it is a vehicle sold to own. */
export const OrderGoodsSchema = v.looseObject({
  goods_sku_detail: maybe(v.nullable(v.looseObject({ goods_id: value, is_purchase: value }))),
})

/** A goods item of the store's goods list. */
export const StoreGoodsSchema = v.looseObject({
  goods_id: id,
  goods_name: textOrEmpty,
  goods_image: text,
  goods_class_name: text,
  is_consume_discount: value,
  price: value,
  goods_state: value,
  stock_show: value,
  sale_num: value,
})
export type StoreGoods = v.InferOutput<typeof StoreGoodsSchema>

export const StoreGoodsPageSchema = v.looseObject({ data: orElse(listOf(StoreGoodsSchema), []), total: value })
