// Records of the blind box: the box with the member's data, the cabinet's
// groups of boxes, the prize goods, an opening's order and prize, and the
// delivery data of a prize.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orElse, orNull, textOrEmpty } from '@/shell/records'

/**
 * Optional and kept in the form `amount` lets through, with no conversion to a number.
 * `useBlindBox` reads prices through `readFen` and takes an absent one with `??`, so a missing
 * price stays distinct from a price of 0.
 */
const num = maybe(amount)
/**
 * Turns the value into a number, and a value that `amount` rejects into 0 instead of failing the
 * whole record. Readers must therefore accept 0 as "not known" too.
 */
const count = v.fallback(v.pipe(amount, v.transform(Number)), 0)

export const BlindBoxRecordSchema = v.looseObject({
  blindbox_id: id,
  blindbox_name: textOrEmpty,
  blindbox_images: textOrEmpty,
  price: num,
  new_price: num,
  blindbox_inventory: count,
  start_time: count,
  end_time: count,
  remark: textOrEmpty,
  member_info: orNull(v.looseObject({ balance_total: num })),
})
export type BlindBoxRecord = v.InferOutput<typeof BlindBoxRecordSchema>

/**
 * Status 1 is a box that cannot be picked: `checked` ignores it, and a reload drops a pick that
 * has become 1.
 */
export const BoxSchema = v.looseObject({ box_id: id, status: count })
export type BlindBoxBox = v.InferOutput<typeof BoxSchema>

export const PrizeGoodsSchema = v.looseObject({ goods_id: id, goods_name: textOrEmpty, goods_image: textOrEmpty, price: num })
export type PrizeGoods = v.InferOutput<typeof PrizeGoodsSchema>

/**
 * The inner empty list belongs to one group, so an unusable group keeps its place. That matters
 * because the index of the group is sent as `group` when an opening is created. If `pay_money` is
 * absent, the flow shows `info.price` instead.
 */
export const BlindBoxInfoSchema = v.looseObject({
  info: BlindBoxRecordSchema,
  boxPage: orElse(listOf(orElse(listOf(BoxSchema), [])), []),
  infoList: orElse(listOf(PrizeGoodsSchema), []),
  /** the price this member pays for an opening, by the server */
  pay_money: num,
})

export const BlindBoxPrizeSchema = v.looseObject({
  prize_id: maybe(id),
  blindbox_id: id,
  sku_image: textOrEmpty,
  sku_name: textOrEmpty,
  price: num,
})
export type BlindBoxPrize = v.InferOutput<typeof BlindBoxPrizeSchema>

/**
 * `out_trade_no` must not be empty, since payment, the prize request and the search for a lost
 * reply all use it as the key. A `create_time` that falls back to 0 looks decades old, far outside
 * the 120-second window, so such an order is not taken for the lost one.
 */
export const BlindOrderSchema = v.looseObject({ order_id: id, out_trade_no: v.pipe(v.string(), v.minLength(1)), group: count, box_id: maybe(id), pay_status: num, create_time: count })
export type BlindOrder = v.InferOutput<typeof BlindOrderSchema>

export const GoodsPageSchema = v.looseObject({ goods_list: orElse(listOf(PrizeGoodsSchema), []) })

/**
 * An unreadable `status` becomes 0 and so counts as still in the cabinet.
 */
export const MyPrizeSchema = v.looseObject({
  prize_id: id,
  blindbox_id: id,
  blindbox_name: textOrEmpty,
  sku_name: textOrEmpty,
  sku_image: textOrEmpty,
  price: num,
  /** 0 in the cabinet, 1 delivered */
  status: count,
  order_id: maybe(id),
  create_time: count,
})
export type MyPrize = v.InferOutput<typeof MyPrizeSchema>
export const MyPrizePageSchema = v.looseObject({ list: orElse(listOf(MyPrizeSchema), []) })

/**
 * `name` is the code compared with `delivery_type`, for example "store"; `title` is the text that
 * goes with it.
 */
export const DeliveryKindSchema = v.looseObject({ name: textOrEmpty, title: textOrEmpty })
export type DeliveryKind = v.InferOutput<typeof DeliveryKindSchema>

/**
 * The key `num` is a quantity and uses `count`; the constant `num` above is the schema of `price`.
 */
export const PrizeLineSchema = v.looseObject({
  goods_id: id,
  sku_image: textOrEmpty,
  sku_name: textOrEmpty,
  sku_spec_format: orElse(listOf(v.looseObject({ spec_value_name: textOrEmpty })), []),
  is_virtual: count,
  support_trade_type: textOrEmpty,
  price: num,
  num: count,
})
export type PrizeLine = v.InferOutput<typeof PrizeLineSchema>

export const StoreSchema = v.looseObject({
  store_id: id,
  store_name: textOrEmpty,
  distance: num,
  open_date: textOrEmpty,
  full_address: textOrEmpty,
  address: textOrEmpty,
})
export type PrizeStore = v.InferOutput<typeof StoreSchema>

/**
 * The shorthand `id` makes the imported schema the rule for the key of the same name.
 */
export const AddressSchema = v.looseObject({ id, name: textOrEmpty, mobile: textOrEmpty, full_address: textOrEmpty, address: textOrEmpty })
export type PrizeAddress = v.InferOutput<typeof AddressSchema>

export const PrizeDeliverySchema = v.looseObject({
  goodsData: v.looseObject({
    delivery: v.looseObject({ express_type: orElse(listOf(DeliveryKindSchema), []) }),
    goods_list: orElse(listOf(PrizeLineSchema), []),
  }),
  orderPaymentData: v.looseObject({
    is_virtual: count,
    config: orElse(v.looseObject({ local: orElse(v.looseObject({ is_use: count }), { is_use: 0 }) }), { local: { is_use: 0 } }),
    delivery: orElse(
      v.looseObject({ local: orElse(v.looseObject({ info: orElse(v.looseObject({ time_is_open: count }), { time_is_open: 0 }) }), { info: { time_is_open: 0 } }) }),
      { local: { info: { time_is_open: 0 } } },
    ),
  }),
  memberAddress: orNull(AddressSchema),
  storeList: orElse(listOf(StoreSchema), []),
  /** the name of the person who picks up at a store, and the member's mobile */
  member_address: orElse(v.looseObject({ name: textOrEmpty, mobile: textOrEmpty }), { name: '', mobile: '' }),
  time_slots: orElse(listOf(v.string()), []),
})
export type PrizeDelivery = v.InferOutput<typeof PrizeDeliverySchema>
