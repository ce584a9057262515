// One function per service of the goods pages. Each answers the reply
// envelope untouched, with `data` checked by its schema, and rejects on a
// transport failure. The member is the login's: no `uid` is sent.
import * as v from 'valibot'
import { amount, listOf } from '@/shell/records'
import { requestPromise } from '@/shell/request'
import {
  AdvertsSchema,
  BrandPageSchema,
  CartDiscountSchema,
  CartListSchema,
  CartQuantitySchema,
  CouponReceiveSchema,
  CouponTypeSchema,
  DeliveryTypeSchema,
  EvaluateConfigSchema,
  EvaluatePageSchema,
  GoodsBundleSchema,
  GoodsCategorySchema,
  GoodsDetailSchema,
  GoodsListPageSchema,
  GoodsSkuRecordSchema,
  MallGoodsPageSchema,
  ManjianSchema,
  MemberCardOfferSchema,
  PosterSchema,
  SearchWordsSchema,
  ServiceTextSchema,
  StoreListSchema,
} from './types'

type Id = string | number

/** The goods by `goods_id`, or by `sku_id` (the bale and logistics pages open a goods by its SKU). */
export type GoodsKey = { goods_id: Id; sku_id?: undefined } | { sku_id: Id; goods_id?: undefined }

const flag = { schema: amount }

/** The services that draw a goods page's share poster. */
export type PosterApi = '/api/goods/poster' | '/topic/api/topicgoods/poster'

export const goodsApi = {
  detail: (key: GoodsKey) => requestPromise('/api/goodssku/detail', key, { schema: GoodsDetailSchema }),
  /** one SKU's record, as the variant popup loads it */
  sku: (sku_id: Id) => requestPromise('/api/goodssku/info', { sku_id }, { schema: GoodsSkuRecordSchema }),
  /** the mall tab's goods of a category; an empty category lists every goods on sale */
  page: (options: { category_id?: Id; page?: number; page_size?: number } = {}) =>
    requestPromise(
      '/api/goodssku/pageComponents',
      { page: 1, page_size: 15, num: 15, category_level: 1, order: 'default', ...options },
      { schema: MallGoodsPageSchema },
    ),

  isCollected: (goods_id: Id) => requestPromise('/api/goodscollect/iscollect', { goods_id }, flag),
  collect: (goods_id: Id, sku_id: Id) => requestPromise('/api/goodscollect/add', { goods_id, sku_id }),
  uncollect: (goods_id: Id) => requestPromise('/api/goodscollect/delete', { goods_id }),
  /** a footprint of a logged-in view */
  browse: (goods_id: Id, sku_id: Id) => requestPromise('/api/goodsbrowse/add', { goods_id, sku_id }, { background: true }),

  coupons: (goods_id: Id) => requestPromise('/coupon/api/coupon/goodsCoupon', { goods_id }, { schema: listOf(CouponTypeSchema) }),
  receiveCoupon: (coupon_type_id: Id) => requestPromise('/coupon/api/coupon/receive', { coupon_type_id, get_type: 2 }, { schema: CouponReceiveSchema }),
  manjian: (goods_id: Id) => requestPromise('/manjian/api/manjian/info', { goods_id }, { schema: ManjianSchema }),
  bundles: (sku_id: Id) => requestPromise('/bundling/api/bundling/lists', { sku_id }, { schema: listOf(GoodsBundleSchema) }),
  memberCard: (sku_id: Id) => requestPromise('/supermember/api/membercard/recommend', { sku_id }, { schema: MemberCardOfferSchema }),

  evaluateConfig: () => requestPromise('/api/goodsevaluate/config', {}, { schema: EvaluateConfigSchema }),
  evaluations: (goods_id: Id, page: number, page_size: number) =>
    requestPromise('/api/goodsevaluate/page', { goods_id, page, page_size }, { schema: EvaluatePageSchema }),
  deliveryTypes: () => requestPromise('/api/config/deliveryType', {}, { schema: DeliveryTypeSchema }),
  stores: (goods_id: Id, position: { latitude?: number; longitude?: number } = {}) =>
    requestPromise('/api/store/goodsStore', { goods_id, ...position }, { schema: StoreListSchema }),
  serviceText: () => requestPromise('/api/goods/aftersale', {}, { schema: ServiceTextSchema }),
  /** `qrcode_param` is JSON text; the server sets the inviter from the login. A promotion's page draws through its own service. */
  poster: (page: string, qrcode_param: Record<string, unknown>, api: PosterApi = '/api/goods/poster') =>
    requestPromise(api, { page, qrcode_param: JSON.stringify(qrcode_param) }, { schema: PosterSchema }),

  cartAdd: (sku_id: Id, num: number) => requestPromise('/api/cart/add', { sku_id, num }, { schema: v.unknown() }),
}

/** Ids of cart lines as the cart services take them: "101,102". */
const idList = (ids: readonly Id[]) => ids.join(',')

export const cartApi = {
  list: () => requestPromise('/api/cart/goodslists', {}, { schema: CartListSchema }),
  quantity: (cart_id: Id, num: number) => requestPromise('/api/cart/edit', { cart_id, num }, { schema: CartQuantitySchema }),
  /** another variant of the line's goods; a line of that SKU takes this one in */
  changeSku: (cart_id: Id, sku_id: Id, num: number) => requestPromise('/api/cart/editCartSku', { cart_id, sku_id, num }, { schema: CartQuantitySchema }),
  remove: (cart_ids: readonly Id[]) => requestPromise('/api/cart/delete', { cart_id: idList(cart_ids) }, { schema: amount }),
  clearInvalid: () => requestPromise('/api/cart/clearInvalid', {}, { schema: amount }),
  discount: (cart_ids: readonly Id[]) => requestPromise('/api/cart/calculate', { cart_ids: idList(cart_ids) }, { schema: CartDiscountSchema }),
}

/** The goods list's filters and order; every key is optional. */
export interface GoodsListFilter {
  keyword?: string
  category_id?: Id
  brand_id?: Id
  coupon?: Id
  store_id?: Id
  /** '' by the mall's own order, 'sale_num' or 'discount_price' */
  order?: string
  sort?: 'asc' | 'desc'
  min_price?: string
  max_price?: string
}

export const catalogueApi = {
  goodsPage: (filter: GoodsListFilter, page: number, page_size: number) =>
    requestPromise('/api/goodssku/page', { ...filter, page, page_size }, { schema: GoodsListPageSchema }),
  /** the purchase zone: the back end refuses members below level 3 */
  purchasePage: (filter: GoodsListFilter, page: number, page_size: number) =>
    requestPromise('/api/goodssku/purchase', { ...filter, page, page_size }, { schema: GoodsListPageSchema }),
  brands: (page: number, page_size: number, site_id: Id) => requestPromise('/api/goodsbrand/page', { page, page_size, site_id }, { schema: BrandPageSchema }),
  categories: () => requestPromise('/api/goodscategory/tree', {}, { schema: listOf(GoodsCategorySchema) }),
  defaultWords: () => requestPromise('/api/goods/defaultSearchWords', {}, { schema: SearchWordsSchema }),
  hotWords: () => requestPromise('/api/goods/hotSearchWords', {}, { schema: SearchWordsSchema }),
  adverts: (keyword: string) => requestPromise('/api/adv/detail', { keyword }, { schema: AdvertsSchema }),
}
