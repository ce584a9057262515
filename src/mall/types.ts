// Records of the mall's goods pages: the goods record with its variants,
// services, evaluations, coupons, full-reduction offer and bundles. Replies are
// read through these schemas; a part the page can do without falls back to
// empty rather than refusing the whole record.
import * as v from 'valibot'
import { amount, anyRecord, id, listOf, maybe, orElse, orNull, textOrEmpty } from '@/shell/records'
import { StoreRecordSchema, type StoreRecord } from '@/shell/types'

export type { StoreRecord }

const text = maybe(v.string())
const num = maybe(amount)

/** One part of a chosen variant. */
export const SpecPartSchema = v.looseObject({ spec_name: textOrEmpty, spec_value_name: textOrEmpty })
export type SpecPart = v.InferOutput<typeof SpecPartSchema>

/** One value of a variant group: `sku_id` is the SKU that choosing it leads to. */
export const SpecValueSchema = v.looseObject({
  spec_value_id: maybe(amount),
  spec_value_name: textOrEmpty,
  sku_id: maybe(amount),
  selected: maybe(v.union([v.boolean(), amount])),
  disabled: maybe(v.union([v.boolean(), amount])),
  image: text,
})
export type SpecValue = v.InferOutput<typeof SpecValueSchema>

export const SpecGroupSchema = v.looseObject({
  spec_id: maybe(amount),
  spec_name: textOrEmpty,
  value: orElse(listOf(SpecValueSchema), []),
})
export type SpecGroup = v.InferOutput<typeof SpecGroupSchema>

export const GoodsServiceItemSchema = v.looseObject({
  service_name: textOrEmpty,
  desc: text,
  icon: orNull(
    v.looseObject({
      iconType: text,
      imageUrl: text,
      icon: text,
      style: maybe(v.union([anyRecord, v.string()])),
    }),
  ),
})
export type GoodsServiceItem = v.InferOutput<typeof GoodsServiceItemSchema>

export const GoodsAttributeSchema = v.looseObject({ attr_name: textOrEmpty, attr_value_name: textOrEmpty })
export type GoodsAttribute = v.InferOutput<typeof GoodsAttributeSchema>

export const CardItemSchema = v.looseObject({
  goods_id: id,
  sku_image: text,
  sku_name: textOrEmpty,
  price: num,
  num: num,
})

export const CardInfoSchema = v.looseObject({
  card_type: text,
  common_num: num,
  validity_type: num,
  validity_day: num,
  validity_time: num,
  relation_goods: orElse(listOf(CardItemSchema), []),
})
export type CardInfo = v.InferOutput<typeof CardInfoSchema>

export const DistributionSchema = v.looseObject({
  words_account: text,
  commission_money: num,
  is_commission_money: num,
})
export type Distribution = v.InferOutput<typeof DistributionSchema>

/**
 * The goods record of the goods pages (`goodsSkuDetail`). Every field but the
 * two identifiers may be missing; the variants and the chosen parts
 * arrive as lists or as JSON text, which `specGroups` and `specParts` read.
 */
export const GoodsSkuRecordSchema = v.looseObject({
  goods_id: id,
  sku_id: id,
  goods_name: textOrEmpty,
  sku_name: text,
  sku_image: text,
  sku_images: orElse(v.union([v.array(v.string()), v.string()]), []),
  video_url: text,
  price: num,
  discount_price: num,
  member_price: num,
  market_price: num,
  market_price_show: num,
  sale_show: num,
  sale_num: num,
  stock_show: num,
  stock: num,
  unit: text,
  introduction: text,
  config: orNull(v.looseObject({ introduction_color: text })),
  label_name: text,
  fenxiao_detail: orNull(DistributionSchema),
  goods_class: num,
  card_info: orNull(CardInfoSchema),
  sku_spec_format: maybe(v.unknown()),
  goods_spec_format: maybe(v.unknown()),
  max_buy: num,
  min_buy: num,
  is_virtual: num,
  goods_state: num,
  support_trade_type: text,
  goods_service: orElse(listOf(GoodsServiceItemSchema), []),
  barrage_show: num,
  barrageData: orElse(listOf(v.looseObject({ title: textOrEmpty, img: text })), []),
  qr_data: orNull(v.looseObject({ qr_state: num, qr_name: text, community_describe: text, qr_img: text })),
  goods_attr_format: orElse(listOf(GoodsAttributeSchema), []),
  goods_content: text,
  /** "discount" while a limited-time discount runs, which ends at `end_time` (Unix seconds) */
  promotion_type: text,
  end_time: num,
})
export type GoodsSkuRecord = v.InferOutput<typeof GoodsSkuRecordSchema>

/** The reply of the goods detail service. */
export const GoodsDetailSchema = v.looseObject({ goods_sku_detail: GoodsSkuRecordSchema })

export const GoodsEvaluationSchema = v.looseObject({
  evaluate_id: maybe(amount),
  content: textOrEmpty,
  member_headimg: text,
  member_name: textOrEmpty,
  is_anonymous: num,
  scores: num,
  create_time: num,
  images: orElse(v.union([v.array(v.string()), v.string()]), []),
})
export type GoodsEvaluation = v.InferOutput<typeof GoodsEvaluationSchema>

export const EvaluatePageSchema = v.looseObject({
  list: orElse(listOf(GoodsEvaluationSchema), []),
  count: num,
})

export const EvaluateConfigSchema = v.looseObject({
  evaluate_audit: num,
  evaluate_show: num,
  evaluate_status: num,
})
export type EvaluateConfig = v.InferOutput<typeof EvaluateConfigSchema>

export type CouponKind = 'reward' | 'discount' | string

/** A coupon that members can receive; `useState` is set by the page. */
export const CouponTypeSchema = v.looseObject({
  coupon_type_id: id,
  coupon_name: textOrEmpty,
  type: textOrEmpty,
  money: num,
  discount: num,
  discount_limit: num,
  at_least: num,
  goods_type: num,
  goods_type_name: text,
  validity_type: num,
  end_time: num,
  fixed_term: num,
  count: num,
  lead_count: num,
  max_fetch: num,
  member_coupon_num: num,
  received_type: text,
})
export type CouponTypeRecord = v.InferOutput<typeof CouponTypeSchema>
/** 0 can be received, 1 received, 2 gone */
export type CouponUseState = 0 | 1 | 2
export type CouponType = CouponTypeRecord & { useState: CouponUseState }

export const CouponReceiveSchema = v.looseObject({ is_exist: num, type: text })

export const ManjianSchema = v.looseObject({
  rule_json: maybe(v.unknown()),
  manjian_name: text,
  manjian: text,
  mansong: text,
  free_shipping: text,
})
export type Manjian = v.InferOutput<typeof ManjianSchema>

export const BundleGoodsSchema = v.looseObject({ sku_id: id, sku_image: text, price: num, sku_name: textOrEmpty })
export const GoodsBundleSchema = v.looseObject({
  bl_id: id,
  bl_name: textOrEmpty,
  bl_price: num,
  bundling_goods: orElse(listOf(BundleGoodsSchema), []),
})
export type GoodsBundle = v.InferOutput<typeof GoodsBundleSchema>

export const MemberCardOfferSchema = v.looseObject({ level_name: textOrEmpty, member_price: num })
export type MemberCardOffer = v.InferOutput<typeof MemberCardOfferSchema>

/** The shop's delivery types, keyed by the keys of `support_trade_type`. */
export const DeliveryTypeSchema = v.record(v.string(), v.looseObject({ name: textOrEmpty, desc: text, icon: text }))
export type DeliveryTypes = v.InferOutput<typeof DeliveryTypeSchema>

export const ServiceTextSchema = v.looseObject({ is_display: num, content: text })
export type ServiceText = v.InferOutput<typeof ServiceTextSchema>

export const StoreListSchema = v.looseObject({ data: orElse(listOf(StoreRecordSchema), []) })

export const PosterSchema = v.looseObject({ path: v.string() })

export const MallGoodsSchema = v.looseObject({
  goods_id: id,
  goods_name: textOrEmpty,
  goods_image: text,
  price: num,
})
export const MallGoodsPageSchema = v.looseObject({ list: orElse(listOf(MallGoodsSchema), []) })
export type MallGoods = v.InferOutput<typeof MallGoodsSchema>

// ---- the cart ----------------------------------------------------------------

/** One cart line as the back end lists it. */
export const CartItemSchema = v.looseObject({
  cart_id: id,
  sku_id: id,
  goods_id: maybe(id),
  goods_name: textOrEmpty,
  sku_name: textOrEmpty,
  sku_image: text,
  /** a list of parts, or its JSON text; may be empty */
  sku_spec_format: maybe(v.unknown()),
  /** 1 while a limited-time discount applies */
  promotion_type: num,
  price: num,
  discount_price: num,
  member_price: num,
  min_buy: num,
  max_buy: num,
  stock: num,
  num: num,
  unit: text,
})
export type CartItemRecord = v.InferOutput<typeof CartItemSchema>
/** A line as the cart page holds it: selected, and its delete button swiped open. */
export type CartItem = CartItemRecord & { checked: boolean; edit: boolean }
export interface CartGroup {
  cartList: CartItem[]
}

export const ManjianRuleSchema = v.looseObject({ limit: num, discount_money: num })
export type ManjianRule = v.InferOutput<typeof ManjianRuleSchema>
/** Full-reduction rules by "sku_" + `sku_id`. */
export type CartManjian = Record<string, ManjianRule[]>

export const CartListSchema = v.looseObject({
  list: orElse(listOf(CartItemSchema), []),
  invalid_list: orElse(listOf(CartItemSchema), []),
  manjian: orElse(v.record(v.string(), orElse(listOf(ManjianRuleSchema), [])), {}),
})

/** The coupon the back end suggests for a selection. */
export const CouponInfoSchema = v.looseObject({
  coupon_type_id: id,
  coupon_name: textOrEmpty,
  type: textOrEmpty,
  money: num,
  discount: num,
  discount_limit: num,
  at_least: num,
  validity_type: num,
  end_time: num,
  fixed_term: num,
  /** the most it takes off */
  coupon_money: num,
  /** "wait" while the member has not taken it */
  receive_type: text,
})
export type CouponInfo = v.InferOutput<typeof CouponInfoSchema>

/** The discount of a selection, as the back end works it out. */
export const CartDiscountSchema = v.looseObject({
  goods_money: amount,
  coupon_money: num,
  promotion_money: num,
  order_money: amount,
  coupon_info: orNull(CouponInfoSchema),
})
export type CartDiscount = v.InferOutput<typeof CartDiscountSchema>

/** A quantity change: the quantity the line holds now (also on a refusal). */
export const CartQuantitySchema = v.looseObject({ cart_id: maybe(id), num: num })

// ---- the catalogue -------------------------------------------------------------

/** A goods as the goods lists show it: one SKU of it, priced for the member. */
export const GoodsListItemSchema = v.looseObject({
  goods_id: id,
  sku_id: id,
  goods_name: textOrEmpty,
  sku_image: text,
  price: num,
  discount_price: num,
  member_price: num,
  market_price: num,
  promotion_type: num,
  sale_num: num,
  stock: num,
  unit: text,
  label_name: text,
})
export type GoodsListItem = v.InferOutput<typeof GoodsListItemSchema>
export const GoodsListPageSchema = v.looseObject({ list: orElse(listOf(GoodsListItemSchema), []), count: num, page_count: num })

export const GoodsBrandSchema = v.looseObject({ brand_id: id, brand_name: textOrEmpty, image_url: text })
export type GoodsBrand = v.InferOutput<typeof GoodsBrandSchema>
export const BrandPageSchema = v.looseObject({ list: orElse(listOf(GoodsBrandSchema), []) })

const CategoryNodeSchema = v.looseObject({ category_id: id, category_name: textOrEmpty, image: text })
export const GoodsCategorySchema = v.looseObject({
  category_id: id,
  category_name: textOrEmpty,
  image: text,
  child_list: orElse(listOf(CategoryNodeSchema), []),
})
export type GoodsCategory = v.InferOutput<typeof GoodsCategorySchema>

/** The search words: one word, or a comma list of them. */
export const SearchWordsSchema = v.looseObject({ words: maybe(amount) })

export const AdvertSchema = v.looseObject({ adv_image: text, adv_title: text, adv_url: maybe(v.unknown()) })
export type Advert = v.InferOutput<typeof AdvertSchema>
export const AdvertsSchema = v.looseObject({ adv_list: orElse(listOf(AdvertSchema), []) })
