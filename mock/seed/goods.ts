// The mall's goods: the two vehicle models the mall tab's banner opens, a used
// vehicle, accessories in a bundle with a full reduction, an off-sale charger,
// card goods of each kind and a virtual service. Pictures are drawn by
// scripts/make-static-images.mjs under public/shop/goods/. The fleet of
// further vehicles, the brands and the categories are in ./catalogue.ts.
import { BUYER_LEVEL, KESTROVA_BRAND, fleetGoods } from './catalogue'
import { promotionGoods } from './promotion-goods'

/**
 * One buyable variant of a goods. For goods with spec groups, spec carries one entry for each name
 * in spec_names; single-variant goods use an empty spec.
 */
export interface MockSku {
  /**
   * Built as goods_id * 10 + n, so K1 (318) has 3181 to 3186. An n of 11 would give 3191, the SKU
   * of goods 319.
   */
  sku_id: number
  /** the value of each variant group, by group name */
  spec: Record<string, string>
  /**
   * Yuan as text with two decimals, unlike the fen integers of the distribution seeds: the helmet
   * is '129.00' here and 12900 there.
   */
  price: string
  /**
   * The cards hold '0.00' here and pair it with market_price_show 0.
   */
  market_price: string
  /** member prices by member level */
  member_price?: Record<number, string>
  /**
   * 0 is a valid seed value: K1's white 60V32Ah variant has none left while its goods stays on
   * sale.
   */
  stock: number
  sku_image: string
  sku_images: string[]
}

/**
 * A service promise listed with a goods. The icon may be absent and desc may be empty, and the
 * seeds contain both cases.
 */
export interface MockServiceItem {
  service_name: string
  desc: string
  /**
   * iconType tells which field holds the picture: 'img' goes with imageUrl, 'icon' with an icon
   * name. The type doesn't enforce the pairing. A style is an object or an empty string.
   */
  icon?: { iconType: 'img' | 'icon'; imageUrl?: string; icon?: string; style?: Record<string, string> | '' }
}

/**
 * The card part of a goods of class 5. Which optional fields are filled depends on card_type and
 * validity_type.
 */
export interface MockCardInfo {
  card_type: 'oncecard' | 'timecard' | 'commoncard'
  /**
   * The uses shared by all the included goods of a commoncard; the other two kinds leave it out
   * and the ten-use card sets 10.
   */
  common_num?: number
  /**
   * Selects the validity field: 1 goes with validity_day, 2 with validity_time, and 0 has neither.
   */
  validity_type: 0 | 1 | 2
  validity_day?: number
  /**
   * An absolute end in Unix seconds, the same for every buyer, where validity_day is a number of
   * days.
   */
  validity_time?: number
  /** the included goods by id, with the uses of a once card */
  relation: { goods_id: number; num: number }[]
}

export interface MockGoods {
  goods_id: number
  goods_name: string
  category_id: number
  brand_id: number
  /** 1 goods, 2 virtual goods, 5 card goods */
  goods_class: number
  /**
   * Text for goods_class, stored separately, so an entry that overrides one must override the
   * other.
   */
  goods_class_name: string
  /** 1 on sale */
  goods_state: number
  /**
   * 1 on the service and on the cards, which also have an empty support_trade_type because nothing
   * is shipped or collected.
   */
  is_virtual: number
  /** 1 for a vehicle bought to own */
  is_purchase: number
  is_consume_discount: number
  /**
   * Comma-separated ways of delivery: 'express,store' by default, 'store' alone for the used
   * vehicle.
   */
  support_trade_type: string
  unit: string
  introduction: string
  introduction_color: string
  label_name: string
  market_price_show: number
  sale_show: number
  stock_show: number
  sale_num: number
  max_buy: number
  min_buy: number
  video_url: string
  /** spec group names in the order they are shown */
  spec_names: string[]
  /**
   * Price and stock exist only at this level, so even a goods without variants needs one SKU.
   */
  skus: MockSku[]
  goods_service: MockServiceItem[]
  goods_attr_format: { attr_name: string; attr_value_name: string }[]
  goods_content: string
  barrage_show: number
  qr_img: string
  /** the stores that sell the goods */
  store_ids: number[]
  /**
   * Yuan as text, entered by hand. The helmet's 6.45 and the lock's 4.45 are 5 per cent of 129.00
   * and 89.00, so a new price there needs a new figure here; K1's 120.00 doesn't follow that rate.
   */
  commission_money: string
  card?: MockCardInfo
  /** a form the buyer fills for the goods at the checkout */
  goods_form?: MockGoodsForm
  /** a limited-time discount: the rate in tenths and its end, Unix seconds */
  discount?: { rate: number; end_time: number }
  /** sold only on its promotion's pages (group buy, topic, presale): the catalogue lists it nowhere */
  unlisted?: boolean
}

/**
 * Has a trailing slash but no leading one; the HTML in K1_CONTENT puts the leading slash in
 * itself.
 */
const PIC = 'shop/goods/'
/**
 * Turns bare names into paths in the given order: pics('k1-side') gives
 * ['shop/goods/k1-side.png'].
 */
const pics = (...names: string[]) => names.map((n) => `${PIC}${n}.png`)

/**
 * Order matters, because BASIC_SERVICES takes the first three. The entries deliberately differ in
 * shape: coloured icon, empty style, empty desc, image and no icon at all.
 */
const SERVICES: MockServiceItem[] = [
  { service_name: '正品保障', desc: '品牌官方直供，假一赔十', icon: { iconType: 'icon', icon: 'shield-o', style: { color: '#FF7044' } } },
  { service_name: '七天无理由', desc: '签收后七天内未激活车辆可无理由退货', icon: { iconType: 'icon', icon: 'refund-o', style: '' } },
  { service_name: '全国联保', desc: '', icon: { iconType: 'icon', icon: 'certificate', style: { color: '#01a344' } } },
  { service_name: '免费安装', desc: '到店或上门免费调试安装', icon: { iconType: 'img', imageUrl: `${PIC}service-install.png` } },
  { service_name: '门店维修', desc: '全国服务点就近维修保养' },
  { service_name: '电池质保', desc: '电池三年质保，非人为损坏免费更换', icon: { iconType: 'icon', icon: 'bolt' } },
  { service_name: '以旧换新', desc: '旧车折价抵扣新车款', icon: { iconType: 'icon', icon: 'exchange' } },
]

/**
 * The default for goods that set no services of their own. An entry inserted among the first three
 * above changes all of them.
 */
const BASIC_SERVICES = SERVICES.slice(0, 3)

const K1_CONTENT = [
  '<h3>Kestrova K1 智能电动车</h3>',
  '<p>一键启动、手机解锁、GPS 实时定位，<strong>续航最高 120 公里</strong>。</p>',
  `<p><img src="/${PIC}k1-detail-1.png" alt="K1 车身细节"></p>`,
  '<script>document.cookie = "stolen=1"</script>',
  `<p><img src="/${PIC}k1-detail-2.png" onerror="alert('detail')" alt="K1 仪表"></p>`,
  '<p style="color:#999;position:fixed">以上参数以实物为准。</p>',
].join('')

/** Ends three days and a few hours after the seed is made. */
const inDays = (days: number) => Math.floor(Date.now() / 1000) + days * 86400 + 5 * 3600

/**
 * The evaluations refer to this id, but k1Sku writes 3180 and the S2 SKUs 6001 and 6002 as
 * literals, so changing either constant means changing those too.
 */
export const GOODS_K1 = 318
export const GOODS_S2 = 600

/**
 * Builds new goods objects on each call, and the S2 discount end is counted from that moment. It
 * reads HELMET_FORM, a const declared further down, so it can't run until this module has finished
 * loading.
 */
export function seedGoods(): MockGoods[] {
  // Defaults spread into each goods before its own fields, so later fields win. The spread is
  // shallow: goods that keep the default store_ids, spec_names or goods_service share one array,
  // and changing it in place on one goods changes it on the others.
  const base = {
    brand_id: KESTROVA_BRAND,
    goods_class: 1,
    goods_class_name: '实物商品',
    goods_state: 1,
    is_virtual: 0,
    is_purchase: 0,
    is_consume_discount: 0,
    support_trade_type: 'express,store',
    unit: '件',
    introduction: '',
    introduction_color: '',
    label_name: '',
    market_price_show: 1,
    sale_show: 1,
    stock_show: 1,
    max_buy: 0,
    min_buy: 0,
    video_url: '',
    spec_names: [] as string[],
    goods_service: BASIC_SERVICES,
    goods_attr_format: [] as MockGoods['goods_attr_format'],
    barrage_show: 0,
    qr_img: '',
    store_ids: [1, 2],
    commission_money: '0.00',
  }
  // The SKU list of a goods without variants: goods 401 gets the single SKU 4011. member_price is
  // left out as a key, not set to undefined, when no price is passed.
  const single = (goods_id: number, price: string, market_price: string, stock: number, picture: string, member_price?: MockSku['member_price']): MockSku[] => [
    { sku_id: goods_id * 10 + 1, spec: {}, price, market_price, ...(member_price ? { member_price } : {}), stock, sku_image: `${PIC}${picture}.png`, sku_images: pics(picture) },
  ]
  // the purchase zone's price of an accessory
  const buyer = (price: string) => ({ [BUYER_LEVEL]: price })
  // Derives both other prices from the selling price: '3299.00' gives a market price of '3699.00'
  // and a level 2 price of '2999.00'. toFixed turns the sums back into two-decimal text.
  const k1Sku = (n: number, colour: string, battery: string, price: string, stock: number, picture: string): MockSku => ({
    sku_id: 3180 + n,
    spec: { 颜色: colour, 电池: battery },
    price,
    market_price: (Number(price) + 400).toFixed(2),
    member_price: { 2: (Number(price) - 300).toFixed(2) },
    stock,
    sku_image: `${PIC}${picture}.png`,
    sku_images: pics(picture, 'k1-side', 'k1-detail-1'),
  })
  // The literal goods come first, then the cards, the fleet and the promotion goods. The helpers
  // receive base, so a changed default reaches them too.
  return [
    {
      ...base,
      goods_id: GOODS_K1,
      goods_name: 'Kestrova K1 智能电动车',
      category_id: 1,
      unit: '辆',
      introduction: '智能解锁 · 120 公里长续航 · 新国标',
      introduction_color: '#FF7044',
      label_name: '新品',
      sale_num: 1286,
      max_buy: 2,
      spec_names: ['颜色', '电池'],
      skus: [
        k1Sku(1, '曜石黑', '48V20Ah', '3299.00', 36, 'k1-black'),
        k1Sku(2, '曜石黑', '60V32Ah', '3899.00', 12, 'k1-black'),
        k1Sku(3, '珍珠白', '48V20Ah', '3299.00', 20, 'k1-white'),
        k1Sku(4, '珍珠白', '60V32Ah', '3899.00', 0, 'k1-white'),
        k1Sku(5, '薄荷绿', '48V20Ah', '3399.00', 8, 'k1-green'),
        k1Sku(6, '薄荷绿', '60V32Ah', '3999.00', 5, 'k1-green'),
      ],
      goods_service: SERVICES,
      goods_attr_format: [
        { attr_name: '品牌', attr_value_name: 'Kestrova' },
        { attr_name: '型号', attr_value_name: 'K1' },
        { attr_name: '续航里程', attr_value_name: '80-120 公里' },
        { attr_name: '最高时速', attr_value_name: '25 km/h' },
        { attr_name: '整车重量', attr_value_name: '55 kg' },
      ],
      goods_content: K1_CONTENT,
      barrage_show: 1,
      qr_img: `${PIC}community-qr.png`,
      commission_money: '120.00',
    },
    {
      ...base,
      goods_id: GOODS_S2,
      goods_name: 'Kestrova S2 轻便电动车',
      category_id: 1,
      unit: '辆',
      introduction: '轻至 39 公斤，女生也能轻松推行',
      label_name: '限时折扣',
      sale_num: 642,
      spec_names: ['颜色'],
      skus: [
        { sku_id: 6001, spec: { 颜色: '晴空蓝' }, price: '2599.00', market_price: '2899.00', stock: 40, sku_image: `${PIC}s2-blue.png`, sku_images: pics('s2-blue', 's2-grey') },
        { sku_id: 6002, spec: { 颜色: '月岩灰' }, price: '2599.00', market_price: '2899.00', stock: 18, sku_image: `${PIC}s2-grey.png`, sku_images: pics('s2-grey', 's2-blue') },
      ],
      goods_attr_format: [
        { attr_name: '品牌', attr_value_name: 'Kestrova' },
        { attr_name: '型号', attr_value_name: 'S2' },
        { attr_name: '续航里程', attr_value_name: '60 公里' },
        { attr_name: '整车重量', attr_value_name: '39 kg' },
      ],
      goods_content: '<p>Kestrova S2：通勤轻便之选，可折叠车把，电梯也能进。</p>',
      discount: { rate: 8.8, end_time: inDays(3) },
    },
    {
      ...base,
      goods_id: 319,
      goods_name: 'Kestrova K1 精品二手车（九成新）',
      category_id: 5,
      unit: '辆',
      is_purchase: 1,
      support_trade_type: 'store',
      introduction: '官方检测翻新，到店自提，送一年保养',
      label_name: '二手',
      sale_num: 37,
      max_buy: 1,
      skus: single(319, '1699.00', '3299.00', 3, 'used-k1'),
      goods_attr_format: [
        { attr_name: '成色', attr_value_name: '九成新' },
        { attr_name: '已行驶', attr_value_name: '1200 公里' },
      ],
      goods_content: '<p>车辆经服务点技师 30 项检测，电池健康度 92%。</p>',
      store_ids: [1],
    },
    { ...base, goods_id: 401, goods_name: 'Kestrova 城市骑行头盔', category_id: 2, is_consume_discount: 1, commission_money: '6.45', unit: '顶', sale_num: 3120, skus: single(401, '129.00', '169.00', 200, 'helmet', buyer('99.00')), goods_content: '<p>3C 认证，轻量透气。</p>', goods_form: HELMET_FORM },
    { ...base, goods_id: 402, goods_name: 'Kestrova 防盗 U 型锁', category_id: 2, commission_money: '4.45', unit: '把', sale_num: 1890, skus: single(402, '89.00', '109.00', 150, 'lock', buyer('69.00')), goods_content: '<p>C 级锁芯，防剪防撬。</p>' },
    { ...base, goods_id: 403, goods_name: 'Kestrova 防震手机支架', category_id: 2, unit: '个', sale_num: 2450, skus: single(403, '49.00', '69.00', 300, 'holder', buyer('36.00')), goods_content: '<p>一秒锁定，骑行不晃。</p>' },
    { ...base, goods_id: 404, goods_name: 'Kestrova 60V 快速充电器', category_id: 2, unit: '个', goods_state: 0, sale_num: 512, skus: single(404, '199.00', '239.00', 0, 'charger'), goods_content: '<p>已停产。</p>' },
    {
      ...base,
      goods_id: 510,
      goods_name: '上门保养服务',
      category_id: 28,
      goods_class: 2,
      goods_class_name: '虚拟商品',
      is_virtual: 1,
      support_trade_type: '',
      unit: '次',
      sale_num: 233,
      skus: single(510, '59.00', '79.00', 999, 'service'),
      goods_content: '<p>技师上门检查刹车、轮胎、电池与线路。</p>',
    },
    ...cards(base, single),
    ...fleetGoods(base),
    ...promotionGoods(base, single),
  ]
}

/**
 * What base must supply; the omitted fields are those each goods has to state itself.
 */
type Base = Omit<MockGoods, 'goods_id' | 'goods_name' | 'category_id' | 'sale_num' | 'skus' | 'goods_content'>

/**
 * The three card goods, one of each card_type. Their relation entries point at goods 510, 403 and
 * 401, so those ids must stay in seedGoods.
 */
function cards(base: Base, single: (id: number, price: string, market: string, stock: number, picture: string) => MockSku[]): MockGoods[] {
  // A second layer of defaults over base that turns it into a virtual goods of class 5 without a
  // shown market price.
  const card = { ...base, goods_class: 5, goods_class_name: '卡项商品', is_virtual: 1, support_trade_type: '', unit: '张', market_price_show: 0 }
  // Uses are counted in different places: the once card gives each goods its own num (3 and 1),
  // while the other two put 0 there. Date.UTC counts months from 0, so the month card's 11 is
  // December and its end is 1830268799, which is 23:59:59 on 31 December 2027 at UTC+8.
  return [
    {
      ...card,
      goods_id: 501,
      goods_name: '保养次卡（3 次上门保养 + 1 次清洗）',
      category_id: 26,
      sale_num: 88,
      skus: single(501, '159.00', '0.00', 500, 'card-once'),
      goods_content: '<p>购买后在“我的卡包”中使用。</p>',
      card: { card_type: 'oncecard', validity_type: 1, validity_day: 365, relation: [{ goods_id: 510, num: 3 }, { goods_id: 403, num: 1 }] },
    },
    {
      ...card,
      goods_id: 502,
      goods_name: '骑行无忧月卡',
      category_id: 27,
      sale_num: 64,
      skus: single(502, '39.00', '0.00', 500, 'card-time'),
      goods_content: '<p>一个月内上门保养不限次数。</p>',
      card: { card_type: 'timecard', validity_type: 2, validity_time: Math.floor(Date.UTC(2027, 11, 31, 15, 59, 59) / 1000), relation: [{ goods_id: 510, num: 0 }] },
    },
    {
      ...card,
      goods_id: 503,
      goods_name: '维保通用卡（10 次）',
      category_id: 27,
      sale_num: 41,
      skus: single(503, '399.00', '0.00', 500, 'card-common'),
      goods_content: '<p>卡内服务与商品共用 10 次。</p>',
      card: { card_type: 'commoncard', common_num: 10, validity_type: 0, relation: [{ goods_id: 510, num: 0 }, { goods_id: 401, num: 0 }] },
    },
  ]
}

/** A goods form: its fields, each a text, a number, a choice of options or a date. */
export interface MockGoodsForm {
  id: number
  /**
   * options belongs to the select kind and placeholder to typed fields; the id names a field
   * within its form.
   */
  json_data: { id: string; kind: 'text' | 'number' | 'select' | 'date'; title: string; required: 0 | 1; placeholder?: string; options?: string[] }[]
}

/** The helmet's form: its size and an engraving, both left to the buyer. */
export const HELMET_FORM: MockGoodsForm = {
  id: 1,
  json_data: [
    { id: 'size', kind: 'select', title: '头围尺码', required: 0, options: ['S (52-54cm)', 'M (55-57cm)', 'L (58-60cm)'] },
    { id: 'engrave', kind: 'text', title: '刻字内容', required: 0, placeholder: '选填，最多8个字' },
  ],
}

/**
 * A buyer's review of a goods. Content may be empty when only a score was given, and images is an
 * empty array, not absent, when there are none.
 */
export interface MockEvaluation {
  evaluate_id: number
  goods_id: number
  content: string
  member_headimg: string
  member_name: string
  /**
   * A flag only: member_name still holds the full name on rows where this is 1.
   */
  is_anonymous: number
  scores: number
  /**
   * Unix seconds, not milliseconds.
   */
  create_time: number
  images: string[]
  /** the evaluated order line, for evaluations made from an order */
  order_goods_id?: number
  /** the member's follow-up */
  again_content?: string
  again_time?: number
}

/**
 * Unix seconds for 04:00 UTC, noon at UTC+8, so the date is the same in both zones. The month is
 * given as 1 to 12: day(2026, 3, 2) is 1772424000.
 */
const day = (y: number, m: number, d: number) => Math.floor(Date.UTC(y, m - 1, d, 4) / 1000)

/**
 * K1's rows run from newest to oldest, with the S2 row after them although it is newer than K1's
 * last, so the whole list isn't in date order.
 */
export const seedEvaluations: MockEvaluation[] = [
  { evaluate_id: 1, goods_id: GOODS_K1, content: '续航很扎实，每天通勤 30 公里，一周充两次电。', member_headimg: '', member_name: '王小明', is_anonymous: 1, scores: 5, create_time: day(2026, 3, 2), images: pics('k1-black', 'k1-side') },
  { evaluate_id: 2, goods_id: GOODS_K1, content: '手机解锁很方便，颜值也高。', member_headimg: '', member_name: '李雷', is_anonymous: 1, scores: 4, create_time: day(2026, 2, 20), images: [] },
  { evaluate_id: 3, goods_id: GOODS_K1, content: '', member_headimg: '', member_name: '韩梅梅', is_anonymous: 0, scores: 5, create_time: day(2026, 2, 18), images: [] },
  { evaluate_id: 4, goods_id: GOODS_K1, content: '服务点师傅帮忙调好了刹车，很专业。', member_headimg: '', member_name: '骑行的猫', is_anonymous: 0, scores: 5, create_time: day(2026, 2, 11), images: pics('k1-green') },
  { evaluate_id: 5, goods_id: GOODS_K1, content: '白色很好看，就是不耐脏。', member_headimg: '', member_name: '周一', is_anonymous: 0, scores: 4, create_time: day(2026, 1, 28), images: [] },
  { evaluate_id: 6, goods_id: GOODS_S2, content: '很轻，女生扛上楼也可以。', member_headimg: '', member_name: '陈晓', is_anonymous: 1, scores: 5, create_time: day(2026, 2, 1), images: [] },
]

/**
 * Finished display lines with the names already masked; no goods id ties them to a goods.
 */
export const seedBarrage = ['张** 刚刚购买了 Kestrova K1', '刘** 5 分钟前加入了购物车', '赵** 领取了 K1 专享券', '孙** 刚刚购买了 K1 薄荷绿']
