// Coupons the seeded members hold: every kind, with goods, store and channel limits.
export interface MockCoupon {
  coupon_id: number
  coupon_type_id: number
  member_id: number
  coupon_name: string
  type: 'reward' | 'discount' | 'divideticket'
  money: string
  discount: string
  discount_limit: string
  at_least: string
  goods_type: number
  goods_type_name: string
  use_store: string
  use_store_name: string
  use_channel: string
  /** 1 未使用, 2 已使用, 3 已过期 */
  state: number
  /** Unix seconds */
  end_time: number
  /** the unpaid order that holds the coupon; it is spent when that order is paid */
  held_by?: number
}

// 23:59:59 on the last day of 2027, Beijing time
const END_2027 = Math.floor(Date.UTC(2027, 11, 31, 15, 59, 59) / 1000)
const END_2025 = Math.floor(Date.UTC(2025, 11, 31, 15, 59, 59) / 1000)

const base = { member_id: 1, discount: '0.00', discount_limit: '0.00', use_store: 'all', use_store_name: '全部门店', use_channel: 'all', state: 1, end_time: END_2027 }

export const seedCoupons: MockCoupon[] = [
  { ...base, coupon_id: 501, coupon_type_id: 51, coupon_name: '租车满200减30', type: 'reward', money: '30.00', at_least: '200.00', goods_type: 6, goods_type_name: '租车' },
  { ...base, coupon_id: 502, coupon_type_id: 52, coupon_name: '租车9折券', type: 'discount', money: '0.00', discount: '9.00', at_least: '0.00', goods_type: 6, goods_type_name: '租车', use_channel: 'online' },
  { ...base, coupon_id: 503, coupon_type_id: 53, coupon_name: '全场8折券', type: 'discount', money: '0.00', discount: '8.00', discount_limit: '50.00', at_least: '100.00', goods_type: 1, goods_type_name: '全部商品' },
  { ...base, coupon_id: 504, coupon_type_id: 54, coupon_name: '新人无门槛券', type: 'divideticket', money: '5.00', at_least: '0.00', goods_type: 1, goods_type_name: '全部商品' },
  { ...base, coupon_id: 505, coupon_type_id: 55, coupon_name: '商城满50减10', type: 'reward', money: '10.00', at_least: '50.00', goods_type: 2, goods_type_name: '指定商品' },
  { ...base, coupon_id: 506, coupon_type_id: 56, coupon_name: '国贸门店专享券', type: 'reward', money: '15.00', at_least: '0.00', goods_type: 6, goods_type_name: '租车', use_store: '2', use_store_name: '国贸服务点' },
  { ...base, coupon_id: 507, coupon_type_id: 57, coupon_name: '到店核销券', type: 'reward', money: '20.00', at_least: '0.00', goods_type: 6, goods_type_name: '租车', use_channel: 'offline' },
  { ...base, coupon_id: 508, coupon_type_id: 58, coupon_name: '已用的租车券', type: 'reward', money: '50.00', at_least: '0.00', goods_type: 6, goods_type_name: '租车', state: 2 },
  { ...base, coupon_id: 509, coupon_type_id: 59, coupon_name: '过期的租车券', type: 'reward', money: '50.00', at_least: '0.00', goods_type: 6, goods_type_name: '租车', state: 3, end_time: END_2025 },
  // held from the coupon centre: the kind's limit of one is reached
  { ...base, coupon_id: 511, coupon_type_id: 69, coupon_name: '二手车满199减20', type: 'reward', money: '20.00', at_least: '199.00', goods_type: 2, goods_type_name: '指定商品' },
  { ...base, member_id: 2, coupon_id: 510, coupon_type_id: 51, coupon_name: '租车满200减30', type: 'reward', money: '30.00', at_least: '200.00', goods_type: 6, goods_type_name: '租车' },
  ...memberCoupons(),
]

/**
 * The demo rider's member coupons for the hot models (kinds 73 and 74, handed
 * out by the shop, not received): twelve unused (two pages of my coupons),
 * two used and two expired.
 */
function memberCoupons(): MockCoupon[] {
  const reward = { ...base, coupon_type_id: 73, coupon_name: '热门车型满1000减100', type: 'reward' as const, money: '100.00', at_least: '1000.00', goods_type: 2, goods_type_name: '热门车型' }
  const discount = { ...base, coupon_type_id: 74, coupon_name: '热门车型9.5折券', type: 'discount' as const, money: '0.00', discount: '9.50', discount_limit: '200.00', at_least: '0.00', goods_type: 2, goods_type_name: '热门车型', use_channel: 'online' }
  const unused = Array.from({ length: 12 }, (_, i) => ({ ...(i % 2 ? discount : reward), coupon_id: 521 + i, end_time: END_2027 - i * 86400 }))
  return [
    ...unused,
    { ...reward, coupon_id: 533, state: 2 },
    { ...discount, coupon_id: 534, state: 2, use_store: '1', use_store_name: '望京SOHO服务点', use_channel: 'all' },
    { ...reward, coupon_id: 535, state: 3, end_time: END_2025 },
    { ...discount, coupon_id: 536, state: 3, end_time: END_2025 },
  ]
}

/** A kind of coupon members can receive. */
export interface MockCouponType {
  coupon_type_id: number
  coupon_name: string
  type: 'reward' | 'discount'
  money: string
  discount: string
  discount_limit: string
  at_least: string
  /** 1 all goods, 2 the goods of `goods_ids`, 6 rental */
  goods_type: number
  goods_type_name: string
  goods_ids: number[]
  /** 0 until `end_time`, 1 for `fixed_term` days from receipt, 2 without end */
  validity_type: number
  end_time: number
  fixed_term: number
  count: number
  lead_count: number
  /** how many one member may hold; 0 no limit */
  max_fetch: number
  /** "online", or where else it is used; online when not given */
  use_channel?: string
  use_channel_name?: string
  /** "all", or the ids of the stores where it applies; all when not given */
  use_store?: string
  use_store_name?: string
}

const K1 = [318]
// five of the hot models, none of them in the demo cart
const HOT_MODELS = [702, 703, 704, 705, 706]
const goodsType = { goods_type: 2, goods_type_name: '指定商品', goods_ids: K1 }

export const seedCouponTypes: MockCouponType[] = [
  { coupon_type_id: 61, coupon_name: 'K1 专享满3000减200', type: 'reward', money: '200.00', discount: '0.00', discount_limit: '0.00', at_least: '3000.00', ...goodsType, validity_type: 1, end_time: 0, fixed_term: 30, count: 500, lead_count: 126, max_fetch: 1 },
  { coupon_type_id: 62, coupon_name: 'K1 无门槛立减50', type: 'reward', money: '50.00', discount: '0.00', discount_limit: '0.00', at_least: '0.00', ...goodsType, validity_type: 0, end_time: END_2027, fixed_term: 0, count: 300, lead_count: 88, max_fetch: 2 },
  { coupon_type_id: 63, coupon_name: 'K1 9折券', type: 'discount', money: '0.00', discount: '9.00', discount_limit: '300.00', at_least: '1000.00', ...goodsType, validity_type: 2, end_time: 0, fixed_term: 0, count: 100, lead_count: 40, max_fetch: 1 },
  { coupon_type_id: 64, coupon_name: '新春购车满2000减150', type: 'reward', money: '150.00', discount: '0.00', discount_limit: '0.00', at_least: '2000.00', ...goodsType, validity_type: 0, end_time: END_2025, fixed_term: 0, count: 200, lead_count: 12, max_fetch: 1 },
  { coupon_type_id: 65, coupon_name: '限量满1000减80', type: 'reward', money: '80.00', discount: '0.00', discount_limit: '0.00', at_least: '1000.00', ...goodsType, validity_type: 1, end_time: 0, fixed_term: 15, count: 50, lead_count: 50, max_fetch: 1 },
  { coupon_type_id: 66, coupon_name: '配件满100减15', type: 'reward', money: '15.00', discount: '0.00', discount_limit: '0.00', at_least: '100.00', goods_type: 2, goods_type_name: '指定商品', goods_ids: [401, 402, 403], validity_type: 1, end_time: 0, fixed_term: 30, count: 1000, lead_count: 230, max_fetch: 3 },
  // the rental coupons the coupon centre hands out; once received, the rental order's coupon popup offers them
  { coupon_type_id: 67, coupon_name: '租车满100减10', type: 'reward', money: '10.00', discount: '0.00', discount_limit: '0.00', at_least: '100.00', goods_type: 6, goods_type_name: '租车', goods_ids: [], validity_type: 1, end_time: 0, fixed_term: 7, count: 1000, lead_count: 312, max_fetch: 2 },
  { coupon_type_id: 68, coupon_name: '租车8.5折券', type: 'discount', money: '0.00', discount: '8.50', discount_limit: '20.00', at_least: '0.00', goods_type: 6, goods_type_name: '租车', goods_ids: [], validity_type: 0, end_time: END_2027, fixed_term: 0, count: 500, lead_count: 77, max_fetch: 1 },
  // the used vehicle's: kinds for all goods would change what the goods pages and the cart offer
  { coupon_type_id: 69, coupon_name: '二手车满199减20', type: 'reward', money: '20.00', discount: '0.00', discount_limit: '0.00', at_least: '199.00', goods_type: 2, goods_type_name: '指定商品', goods_ids: [319], validity_type: 2, end_time: 0, fixed_term: 0, count: 800, lead_count: 95, max_fetch: 1 },
  { coupon_type_id: 70, coupon_name: '二手车无门槛10元券', type: 'reward', money: '10.00', discount: '0.00', discount_limit: '0.00', at_least: '0.00', goods_type: 2, goods_type_name: '指定商品', goods_ids: [319], validity_type: 1, end_time: 0, fixed_term: 30, count: 2000, lead_count: 640, max_fetch: 0 },
  { coupon_type_id: 71, coupon_name: '到店满300减30', type: 'reward', money: '30.00', discount: '0.00', discount_limit: '0.00', at_least: '300.00', goods_type: 6, goods_type_name: '租车', goods_ids: [], validity_type: 0, end_time: END_2027, fixed_term: 0, count: 300, lead_count: 21, max_fetch: 1, use_channel: 'offline', use_channel_name: '线下使用', use_store: '1,2', use_store_name: '望京SOHO服务点,国贸服务点' },
  { coupon_type_id: 72, coupon_name: '二手车9.5折券', type: 'discount', money: '0.00', discount: '9.50', discount_limit: '0.00', at_least: '50.00', goods_type: 2, goods_type_name: '指定商品', goods_ids: [319], validity_type: 1, end_time: 0, fixed_term: 15, count: 600, lead_count: 58, max_fetch: 2 },
  // the member coupons of the hot models: handed out by the shop, none left to receive
  { coupon_type_id: 73, coupon_name: '热门车型满1000减100', type: 'reward', money: '100.00', discount: '0.00', discount_limit: '0.00', at_least: '1000.00', goods_type: 2, goods_type_name: '热门车型', goods_ids: HOT_MODELS, validity_type: 0, end_time: END_2027, fixed_term: 0, count: 8, lead_count: 8, max_fetch: 0 },
  { coupon_type_id: 74, coupon_name: '热门车型9.5折券', type: 'discount', money: '0.00', discount: '9.50', discount_limit: '200.00', at_least: '0.00', goods_type: 2, goods_type_name: '热门车型', goods_ids: HOT_MODELS, validity_type: 0, end_time: END_2027, fixed_term: 0, count: 8, lead_count: 8, max_fetch: 0 },
]
