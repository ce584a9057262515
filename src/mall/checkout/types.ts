// The checkout's records as the back end answers them, checked by their
// schemas: the order data, the calculation of the member's choices and the
// order it created.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orElse, textOrEmpty } from '@/shell/records'

const money = v.fallback(amount, '0.00')

/** A times card item the member holds for a line; `uses_left` -1 for a card without a limit. */
export const TimesCardSchema = v.looseObject({
  item_id: id,
  card_id: maybe(id),
  goods_name: textOrEmpty,
  card_type: textOrEmpty,
  uses_left: v.fallback(v.number(), 0),
  end_time: v.fallback(v.number(), 0),
})
export type TimesCard = v.InferOutput<typeof TimesCardSchema>

export const CheckoutLineSchema = v.looseObject({
  goods_id: id,
  sku_id: id,
  sku_name: textOrEmpty,
  sku_image: textOrEmpty,
  sku_spec_format: orElse(listOf(v.looseObject({ spec_value_name: textOrEmpty })), []),
  is_virtual: v.fallback(v.number(), 0),
  support_trade_type: orElse(listOf(v.string()), []),
  price: money,
  num: v.fallback(v.number(), 1),
  error: maybe(v.looseObject({ message: textOrEmpty })),
  /** the goods form the buyer fills for the line; `json_data` is read by the form's own rules */
  goods_form: orElse(v.nullable(v.looseObject({ id: amount, json_data: v.unknown() })), null),
  /** the member's times cards that can pay for the line */
  member_card_list: orElse(listOf(TimesCardSchema), []),
  card_item_id: v.fallback(amount, 0),
  card_use_num: v.fallback(amount, 0),
  card_promotion_money: money,
})
export type CheckoutLine = v.InferOutput<typeof CheckoutLineSchema>

export const DeliveryKindSchema = v.object({ name: v.string(), title: v.string() })
export type DeliveryKind = v.InferOutput<typeof DeliveryKindSchema>

export const CheckoutStoreSchema = v.looseObject({
  store_id: id,
  store_name: textOrEmpty,
  full_address: textOrEmpty,
  address: textOrEmpty,
  open_date: textOrEmpty,
  close_desc: textOrEmpty,
})
export type CheckoutStore = v.InferOutput<typeof CheckoutStoreSchema>

export const CheckoutAddressSchema = v.looseObject({
  id: id,
  name: textOrEmpty,
  mobile: textOrEmpty,
  full_address: textOrEmpty,
  address: textOrEmpty,
})
export type CheckoutAddress = v.InferOutput<typeof CheckoutAddressSchema>

export const CheckoutCouponSchema = v.looseObject({
  coupon_id: id,
  coupon_name: textOrEmpty,
  type: textOrEmpty,
  money: money,
  discount: money,
  at_least: money,
  end_time: v.fallback(v.number(), 0),
  coupon_money: money,
})
export type CheckoutCoupon = v.InferOutput<typeof CheckoutCouponSchema>

export const OrderDataSchema = v.looseObject({
  goods_list: v.pipe(listOf(CheckoutLineSchema), v.minLength(1)),
  is_virtual: v.fallback(v.number(), 0),
  delivery_kinds: orElse(listOf(DeliveryKindSchema), []),
  member_address: orElse(v.nullable(CheckoutAddressSchema), null),
  mobile: textOrEmpty,
  store_list: orElse(listOf(CheckoutStoreSchema), []),
  time_list: orElse(listOf(v.string()), []),
  invoice: orElse(
    v.nullable(
      v.looseObject({
        invoice_status: v.fallback(v.number(), 0),
        invoice_rate: v.fallback(amount, 0),
        invoice_delivery_money: money,
        invoice_content: orElse(listOf(v.string()), []),
      }),
    ),
    null,
  ),
  balance: money,
  agreement: orElse(v.nullable(v.looseObject({ title: textOrEmpty, content: textOrEmpty })), null),
  /** the member card the order can buy, with its periods as JSON text */
  member_card: orElse(v.nullable(v.looseObject({ level_id: id, level_name: textOrEmpty, charge_rule: v.fallback(v.string(), ''), remark: textOrEmpty })), null),
})
export type OrderData = v.InferOutput<typeof OrderDataSchema>

export const CalculationSchema = v.looseObject({
  goods_list: listOf(CheckoutLineSchema),
  goods_money: money,
  promotion_money: money,
  coupon_money: money,
  delivery_money: money,
  invoice_money: money,
  invoice_delivery_money: money,
  member_card_money: money,
  card_promotion_money: money,
  order_money: amount,
  balance_money: money,
  pay_money: amount,
  coupon_id: v.fallback(id, 0),
  coupon_list: orElse(listOf(CheckoutCouponSchema), []),
  promotion_list: orElse(listOf(v.looseObject({ mark: textOrEmpty, text: textOrEmpty })), []),
  order_error: orElse(v.nullable(v.looseObject({ message: textOrEmpty })), null),
})
export type Calculation = v.InferOutput<typeof CalculationSchema>

export const CreatedOrderSchema = v.looseObject({
  order_id: id,
  out_trade_no: v.pipe(v.string(), v.minLength(1)),
  pay_status: v.fallback(v.number(), 0),
})
export type CreatedOrder = v.InferOutput<typeof CreatedOrderSchema>
