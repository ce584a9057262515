// Records of the points exchange: an item on offer, the exchange being
// confirmed, and an exchange order of the member.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orElse, orNull, textOrEmpty } from '@/shell/records'

/**
 * Code that calculates with such a field converts it first, with `Number(x) || 0` or `readFen`, so
 * keep that when adding a reader.
 */
const num = maybe(amount)

/** 1 goods, 2 coupon, 3 red packet */
export type PointExchangeType = 1 | 2 | 3

const SpecEntrySchema = v.looseObject({ spec_name: textOrEmpty, spec_value_name: textOrEmpty })
const AttrEntrySchema = v.looseObject({ attr_name: textOrEmpty, attr_value_name: textOrEmpty })
const ServiceEntrySchema = v.looseObject({ service_name: textOrEmpty, desc: textOrEmpty })
/**
 * Generic, so that the caller's own entry schema, not the wide `GenericSchema`, reaches `listOf`.
 */
const entries = <S extends v.GenericSchema>(s: S) => orElse(listOf(s), [])

export const QrDataSchema = v.looseObject({ qr_state: num, qr_name: textOrEmpty, community_describe: textOrEmpty, qr_img: textOrEmpty })

/**
 * An unreadable `type` becomes 1, so the item is handled as goods: named by `goods_name` and
 * exchanged through the variant popup. `exchange_price` is made a string because `itemMoney` hands
 * it on for display as it stands; its fallback "0.00" reads as no money to pay.
 */
export const PointExchangeItemSchema = v.looseObject({
  id,
  type: v.fallback(v.pipe(amount, v.transform(Number)), 1),
  point: num,
  exchange_price: orElse(v.pipe(amount, v.transform(String)), '0.00'),
  pay_type: num,
  price: num,
  stock: num,
  stock_show: num,
  pointCoupon: num,
  unit: textOrEmpty,
  image: textOrEmpty,
  goods_name: textOrEmpty,
  name: textOrEmpty,
  goods_id: maybe(id),
  sku_id: maybe(id),
  max_buy: num,
  min_buy: num,
  sku_spec_format: entries(SpecEntrySchema),
  goods_attr_format: entries(AttrEntrySchema),
  goods_service: entries(ServiceEntrySchema),
  balance: num,
  coupon_type: textOrEmpty,
  at_least: num,
  money: num,
  discount: num,
  discount_limit: num,
  validity_type: num,
  fixed_term: num,
  end_time: num,
  content: textOrEmpty,
  qr_data: orNull(QrDataSchema),
})
export type PointExchangeItem = v.InferOutput<typeof PointExchangeItemSchema>

/** The item detail's reply: the item, and the member's points while logged in. */
export const PointDetailSchema = v.looseObject({
  info: PointExchangeItemSchema,
  member_point: orNull(amount),
})

/**
 * Rows share the detail's item schema, so the same rules serve the list and the detail.
 */
export const PointItemPageSchema = v.looseObject({ list: orElse(listOf(PointExchangeItemSchema), []), member_point: orNull(amount) })

/**
 * The fallbacks differ from the item's on purpose of effect: status NaN matches no text and never
 * equals 0, and type 0 matches no branch, so an unreadable order gets no buttons, no tap target
 * and no default picture.
 */
export const PointExchangeOrderSchema = v.looseObject({
  order_id: id,
  order_no: textOrEmpty,
  out_trade_no: textOrEmpty,
  order_status: v.fallback(v.pipe(amount, v.transform(Number)), NaN),
  type: v.fallback(v.pipe(amount, v.transform(Number)), 0),
  exchange_name: textOrEmpty,
  exchange_image: textOrEmpty,
  point: num,
  price: num,
  num: num,
  relate_order_id: maybe(id),
})
/**
 * `order_status` is a number here, which is why closing an order can patch in -1 and have the
 * card's text and buttons follow.
 */
export type PointExchangeOrder = v.InferOutput<typeof PointExchangeOrderSchema>

export const PointOrderPageSchema = v.looseObject({ list: orElse(listOf(PointExchangeOrderSchema), []) })

/** What the exchange would take, as the server works it out for the payment page. */
export const PointPaymentSchema = v.looseObject({
  info: PointExchangeItemSchema,
  num: v.pipe(amount, v.transform(Number)),
  point: amount,
  exchange_price: amount,
  member_point: amount,
  address: orNull(
    v.looseObject({ id, name: textOrEmpty, mobile: textOrEmpty, full_address: textOrEmpty, address: textOrEmpty }),
  ),
})
/**
 * The four figures carry no fallback, unlike most item fields. `address` may be null, and for
 * goods that blocks the exchange until one is chosen.
 */
export type PointPayment = v.InferOutput<typeof PointPaymentSchema>

/**
 * `submit` takes an empty `out_trade_no` as nothing to pay. With a trade number, any `pay_status`
 * other than 2, an absent one included, leads to the pay popup.
 */
export const PointCreatedSchema = v.looseObject({ order_id: id, out_trade_no: textOrEmpty, pay_status: num, price: num })
