// The goods the promotions sell: group-buy goods (an ordinary group with a
// leader price, a ladder, one off the shelf, one short of stock), the topic's
// tail light and the presale vehicles. They are goods of the shop like any
// other; the activities that sell them are in mock/promotion/.
import type { MockGoods, MockSku } from './goods'

/**
 * Also the stem of the helmet's SKU ids: helmetSku appends a variant digit, so goods 420 has SKUs
 * 4201 and 4202.
 */
export const GOODS_GROUP_HELMET = 420
export const GOODS_GROUP_GLOVES = 421
/**
 * The one entry below that sets goods_state to 0; the rest keep the state given by the shared
 * fields.
 */
export const GOODS_GROUP_OFF_SHELF = 422
export const GOODS_GROUP_LOW_STOCK = 423
export const GOODS_TOPIC_LIGHT = 430
export const GOODS_PRESALE_K3 = 440
export const GOODS_PRESALE_K3_PRO = 441

/**
 * The fields the goods have in common. Those left out differ per goods, so the compiler demands
 * them in each literal below.
 */
type Base = Omit<MockGoods, 'goods_id' | 'goods_name' | 'category_id' | 'sale_num' | 'skus' | 'goods_content'>
/**
 * Builds the SKU list of goods with one variant. It is passed in, and the import above is
 * type-only, so this module does not load ./goods at run time.
 */
type Single = (id: number, price: string, market: string, stock: number, picture: string) => MockSku[]

/**
 * Needed by helmetSku alone: the callback single is handed bare picture names such as 'holder'.
 */
const PIC = 'shop/goods/'

export function promotionGoods(shared: Base, single: Single): MockGoods[] {
  // unlisted comes after the spread and so wins over a value in shared. The copy is shallow: an
  // array or object inside shared would be one instance in all seven goods.
  const base = { ...shared, unlisted: true }
  // The key of spec must be the name listed in the helmet's spec_names, here 颜色; rename both
  // together.
  const helmetSku = (n: number, colour: string, picture: string): MockSku => ({
    sku_id: GOODS_GROUP_HELMET * 10 + n,
    spec: { 颜色: colour },
    price: '99.00',
    market_price: '129.00',
    stock: 100,
    sku_image: `${PIC}${picture}.png`,
    sku_images: [`${PIC}${picture}.png`],
  })
  // Each entry spreads base first, so its own fields override the shared ones, as goods_state does
  // for the knee pads.
  return [
    {
      ...base,
      goods_id: GOODS_GROUP_HELMET,
      goods_name: '通勤头盔',
      category_id: 2,
      unit: '顶',
      sale_num: 860,
      introduction: '三人成团，团长再减 10 元',
      spec_names: ['颜色'],
      skus: [helmetSku(1, '珍珠白', 'helmet'), helmetSku(2, '曜石黑', 'helmet')],
      goods_content: '<p>通勤款轻量头盔，3C 认证，可拆洗内衬。</p>',
    },
    { ...base, goods_id: GOODS_GROUP_GLOVES, goods_name: '骑行手套', category_id: 2, unit: '双', sale_num: 420, skus: single(GOODS_GROUP_GLOVES, '49.00', '69.00', 300, 'holder'), goods_content: '<p>防滑透气，触屏可用。</p>' },
    { ...base, goods_id: GOODS_GROUP_OFF_SHELF, goods_name: '冬季护膝', category_id: 2, unit: '副', goods_state: 0, sale_num: 95, skus: single(GOODS_GROUP_OFF_SHELF, '59.00', '79.00', 40, 'lock'), goods_content: '<p>冬季款，已下架。</p>' },
    { ...base, goods_id: GOODS_GROUP_LOW_STOCK, goods_name: '骑行水壶', category_id: 2, unit: '个', sale_num: 61, skus: single(GOODS_GROUP_LOW_STOCK, '39.00', '49.00', 2, 'holder'), goods_content: '<p>750 ml，单手开合。</p>' },
    { ...base, goods_id: GOODS_TOPIC_LIGHT, goods_name: '智能骑行尾灯', category_id: 2, unit: '个', sale_num: 318, skus: single(GOODS_TOPIC_LIGHT, '99.90', '0.00', 80, 'charger'), goods_content: '<p>刹车感应，USB 充电。</p>' },
    {
      ...base,
      goods_id: GOODS_PRESALE_K3,
      goods_name: 'K3 电动车',
      category_id: 1,
      unit: '辆',
      sale_num: 128,
      introduction: '定金 100 抵 300，尾款支付 7 天后发货',
      skus: single(GOODS_PRESALE_K3, '2999.00', '3499.00', 50, 'k1-black'),
      goods_content: '<p>K3 新款通勤车，续航 100 公里。</p>',
    },
    { ...base, goods_id: GOODS_PRESALE_K3_PRO, goods_name: 'K3 Pro 电动车', category_id: 1, unit: '辆', sale_num: 64, skus: single(GOODS_PRESALE_K3_PRO, '3599.00', '3999.00', 30, 'k1-green'), goods_content: '<p>K3 Pro，双电池版。</p>' },
  ]
}
