// Records of the service cards: a card on sale, a card held with its items,
// the code that uses a service, a use of a card, a service to reserve.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orElse, textOrEmpty } from '@/shell/records'

const num = maybe(amount)
/**
 * An unreadable value becomes 0, and 0 has a meaning in the rules: `status` 0 is a card no longer
 * valid, `end_time` 0 is a card without an end.
 */
const count = v.fallback(v.pipe(amount, v.transform(Number)), 0)

/** "oncecard", "timecard" or "commoncard" */
export type ServiceCardType = 'oncecard' | 'timecard' | 'commoncard'

/**
 * Without a usable `goods_id` an entry is not a card, which is how the page below drops it.
 */
export const ServiceCardGoodsSchema = v.looseObject({
  goods_id: id,
  goods_name: textOrEmpty,
  goods_image: textOrEmpty,
  price: num,
  card_type: textOrEmpty,
  introduction: textOrEmpty,
})
export type ServiceCardGoods = v.InferOutput<typeof ServiceCardGoodsSchema>

/** A page of cards on sale: an object whose values, in order, are the cards; the ones that do not fit are dropped. */
export const CardGoodsPageSchema = v.pipe(
  v.record(v.string(), v.unknown()),
  v.transform((page) =>
    Object.values(page).flatMap((entry) => {
      // Each entry is parsed on its own, so one bad value does not cost the whole page: of a card,
      // an empty object and another card, two cards remain.
      const parsed = v.safeParse(ServiceCardGoodsSchema, entry)
      return parsed.success ? [parsed.output] : []
    }),
  ),
)

/**
 * Both ids may be absent and the item is still listed. A `goods_class` that falls back to 0 is
 * neither service nor goods, so the item gets no use button.
 */
export const ServiceCardItemSchema = v.looseObject({
  item_id: maybe(id),
  goods_id: maybe(id),
  sku_name: textOrEmpty,
  sku_image: textOrEmpty,
  num: count,
  use_num: count,
  goods_class: count,
})
export type ServiceCardItem = v.InferOutput<typeof ServiceCardItemSchema>

/**
 * `total_num` and `total_use_num` count only for a common card, whose items share them; a once
 * card counts on each item. `card_type` is left as free text, and a kind the rules do not know is
 * counted by its items.
 */
export const ServiceCardSchema = v.looseObject({
  card_id: id,
  goods_name: textOrEmpty,
  introduction: textOrEmpty,
  goods_image: textOrEmpty,
  status: count,
  end_time: count,
  invalid_reason: textOrEmpty,
  card_type: textOrEmpty,
  total_num: count,
  total_use_num: count,
  card_item: orElse(listOf(ServiceCardItemSchema), []),
  goods_content: textOrEmpty,
})
export type ServiceCard = v.InferOutput<typeof ServiceCardSchema>

export const CardListSchema = v.looseObject({ list: orElse(listOf(ServiceCardSchema), []) })

/**
 * An empty `verify_code` makes the data unusable, so the popup is not filled without a code. `num`
 * is text here, for example 3 becomes "3", and an unreadable one is empty instead of a misleading
 * 0.
 */
export const VerifyCodeSchema = v.looseObject({
  name: textOrEmpty,
  num: v.fallback(v.pipe(amount, v.transform(String)), ''),
  verify_code: v.pipe(v.string(), v.minLength(1)),
  barcode: textOrEmpty,
  verify_code_path: textOrEmpty,
  time: textOrEmpty,
})
export type VerifyCode = v.InferOutput<typeof VerifyCodeSchema>

export const CardUseSchema = v.looseObject({
  record_id: id,
  sku_name: textOrEmpty,
  num: count,
  type: textOrEmpty,
  store_name: textOrEmpty,
  operator: textOrEmpty,
  create_time: count,
})
export type CardUse = v.InferOutput<typeof CardUseSchema>
export const CardUsesSchema = v.looseObject({ list: orElse(listOf(CardUseSchema), []) })

export const CardStoreSchema = v.looseObject({ store_id: id, store_name: textOrEmpty, full_address: textOrEmpty, address: textOrEmpty })
export type CardStore = v.InferOutput<typeof CardStoreSchema>
/**
 * An unusable list becomes an empty one, which is still truthy, so `useCardStores` takes it as
 * loaded and says that there are no stores.
 */
export const CardStoresSchema = orElse(listOf(CardStoreSchema), [])

/**
 * Both ids are required because a reservation has to send them.
 */
export const CardServiceSchema = v.looseObject({
  card_id: id,
  item_id: id,
  card_name: textOrEmpty,
  sku_name: textOrEmpty,
  sku_image: textOrEmpty,
  num: v.fallback(v.pipe(amount, v.transform(String)), ''),
})
export type CardService = v.InferOutput<typeof CardServiceSchema>
export const CardServicesSchema = v.looseObject({ list: orElse(listOf(CardServiceSchema), []) })
