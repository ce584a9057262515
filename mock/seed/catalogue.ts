// The mall's catalogue around the goods: brands, the category tree, the
// vehicles of the hot-models category beyond the K1 and S2 (enough for a
// second page of the goods list), the brand page's advert, the search words
// and the demo rider's cart. Pictures are drawn by scripts/goods-pictures.mjs.
import type { MockGoods, MockSku } from './goods'

export interface MockBrand {
  brand_id: number
  brand_name: string
  image_url: string
  /** 0 for the whole mall */
  site_id: number
  sort: number
}

const BRAND_PIC = (n: number) => `shop/brand/brand-${n}.png`

export const KESTROVA_BRAND = 1

export const seedBrands: MockBrand[] = [
  { brand_id: 1, brand_name: 'Kestrova', image_url: BRAND_PIC(1), site_id: 0, sort: 1 },
  { brand_id: 2, brand_name: '迅风', image_url: BRAND_PIC(2), site_id: 0, sort: 2 },
  { brand_id: 3, brand_name: '青禾', image_url: BRAND_PIC(3), site_id: 0, sort: 3 },
  { brand_id: 4, brand_name: '凌途', image_url: BRAND_PIC(4), site_id: 0, sort: 4 },
  { brand_id: 5, brand_name: '速驰', image_url: BRAND_PIC(5), site_id: 0, sort: 5 },
  { brand_id: 6, brand_name: '星骑', image_url: BRAND_PIC(6), site_id: 0, sort: 6 },
  { brand_id: 7, brand_name: '悦行', image_url: BRAND_PIC(7), site_id: 0, sort: 7 },
  { brand_id: 8, brand_name: '铁骑', image_url: BRAND_PIC(8), site_id: 0, sort: 8 },
]

export interface MockCategory {
  category_id: number
  category_name: string
  pid: number
  image: string
  sort: number
}

/** Two levels: the service and card goods sit under one parent. */
export const seedCategories: MockCategory[] = [
  { category_id: 1, category_name: '热门车型', pid: 0, image: 'shop/goods/k1-black.png', sort: 1 },
  { category_id: 5, category_name: '二手车', pid: 0, image: 'shop/goods/used-k1.png', sort: 2 },
  { category_id: 2, category_name: '骑行配件', pid: 0, image: 'shop/goods/helmet.png', sort: 3 },
  { category_id: 25, category_name: '服务与卡项', pid: 0, image: 'shop/goods/card-once.png', sort: 4 },
  { category_id: 26, category_name: '保养次卡', pid: 25, image: 'shop/goods/card-once.png', sort: 1 },
  { category_id: 27, category_name: '会员卡项', pid: 25, image: 'shop/goods/card-time.png', sort: 2 },
  { category_id: 28, category_name: '上门服务', pid: 25, image: 'shop/goods/service.png', sort: 3 },
]

export interface MockAdvert {
  keyword: string
  adv_image: string
  adv_title: string
  /** an app route, or a web address; the app checks it before it opens */
  adv_url: string
}

export const seedAdverts: MockAdvert[] = [
  { keyword: 'QM_BRAND', adv_image: 'shop/adv/brand-banner.png', adv_title: '品牌特惠季', adv_url: '/pages_promotion/goods/list?brand_id=1' },
]

export const seedSearchWords = { default: '电动车', hot: '头盔,电动车,充电器,U型锁' }

/** The goods member 3 (a buyer for a shop) sees in the purchase zone: those with a level-3 price. */
export const BUYER_LEVEL = 3

// brand, model, price, sale count, colours (picture names), max per member
const FLEET: [number, string, number, number, string[], number][] = [
  [2, '迅风 X3 通勤电动车', 2699, 2310, ['bike-red', 'k1-black'], 2],
  [2, '迅风 X5 长续航版', 3599, 1204, ['bike-navy'], 0],
  [2, '迅风 Mini 轻便款', 1999, 3320, ['bike-pink', 'k1-white'], 0],
  [3, '青禾 Q1 城市通勤', 2399, 980, ['k1-green'], 0],
  [3, '青禾 Q2 折叠电动车', 2899, 760, ['bike-silver'], 0],
  [3, '青禾 Q7 越野版', 4599, 233, ['bike-orange', 'k1-black'], 0],
  [4, '凌途 L1 学生款', 1899, 2890, ['bike-yellow'], 0],
  [4, '凌途 L3 双人座', 3199, 1540, ['bike-navy', 'bike-red'], 0],
  [4, '凌途 L6 智能版', 3999, 645, ['k1-black'], 0],
  [5, '速驰 S1 运动款', 3299, 870, ['bike-red'], 0],
  [5, '速驰 S3 高速版', 4899, 312, ['bike-orange'], 1],
  [5, '速驰 S5 复古款', 3699, 502, ['bike-silver', 'bike-yellow'], 0],
  [6, '星骑 N1 智能电动车', 2999, 1890, ['s2-blue', 'k1-white'], 0],
  [6, '星骑 N2 长续航', 3799, 1120, ['s2-grey'], 0],
  [6, '星骑 N9 旗舰版', 4999, 410, ['k1-black'], 0],
  [7, '悦行 Y1 外卖专用', 2599, 4120, ['bike-yellow'], 0],
  [7, '悦行 Y2 载物款', 2799, 1780, ['bike-navy'], 0],
  [8, '铁骑 T1 三轮电动车', 4299, 356, ['bike-silver'], 0],
  [8, '铁骑 T2 老年代步', 3399, 687, ['bike-red', 'k1-white'], 0],
  [1, 'Kestrova K1 Lite 青春版', 2799, 1430, ['k1-white', 'k1-green'], 0],
]

const COLOUR_NAMES: Record<string, string> = {
  'bike-red': '烈焰红',
  'bike-navy': '深海蓝',
  'bike-pink': '樱花粉',
  'bike-silver': '星空银',
  'bike-orange': '活力橙',
  'bike-yellow': '柠檬黄',
  'k1-black': '曜石黑',
  'k1-white': '珍珠白',
  'k1-green': '薄荷绿',
  's2-blue': '晴空蓝',
  's2-grey': '月岩灰',
}

export const FLEET_FIRST_ID = 701
export const GOODS_X3 = FLEET_FIRST_ID

const yuan = (n: number) => n.toFixed(2)

/** The fleet of the hot-models category; `base` holds what every goods shares. */
export function fleetGoods(base: Omit<MockGoods, 'goods_id' | 'goods_name' | 'category_id' | 'sale_num' | 'skus' | 'goods_content' | 'brand_id'>): MockGoods[] {
  return FLEET.map(([brand_id, goods_name, price, sale_num, colours, max_buy], i) => {
    const goods_id = FLEET_FIRST_ID + i
    const skus: MockSku[] = colours.map((picture, n) => ({
      sku_id: goods_id * 10 + n + 1,
      spec: (colours.length > 1 ? { 颜色: COLOUR_NAMES[picture] } : {}) as Record<string, string>,
      price: yuan(price),
      market_price: yuan(price + 300),
      // the first of them also has a price for ordinary members, so the demo cart shows one
      member_price: { ...(i === 0 ? { 1: yuan(price - 100), 2: yuan(price - 200) } : {}), [BUYER_LEVEL]: yuan(Math.round(price * 0.85)) } as Record<number, string>,
      stock: 20 + ((i * 7) % 30),
      sku_image: `shop/goods/${picture}.png`,
      sku_images: [`shop/goods/${picture}.png`],
    }))
    return {
      ...base,
      goods_id,
      brand_id,
      goods_name,
      category_id: 1,
      unit: '辆',
      sale_num,
      max_buy,
      spec_names: colours.length > 1 ? ['颜色'] : [],
      skus,
      goods_content: `<p>${goods_name}：新国标认证，支持手机解锁与定位。</p>`,
    }
  })
}

export interface MockCartSeed {
  member_id: number
  sku_id: number
  num: number
}

/**
 * The demo rider's cart: a line on a running discount (S2), a line at the
 * rider's member price at its purchase limit (X3), a line of a full-reduction
 * offer (the helmet), and two lines that can no longer be bought (the charger
 * off sale, a sold-out K1).
 */
export const seedCart: MockCartSeed[] = [
  { member_id: 1, sku_id: 6001, num: 1 },
  { member_id: 1, sku_id: GOODS_X3 * 10 + 1, num: 2 },
  { member_id: 1, sku_id: 4011, num: 2 },
  { member_id: 1, sku_id: 4041, num: 1 },
  { member_id: 1, sku_id: 3184, num: 1 },
]
