// The goods table and the goods record the goods pages read, built for one
// SKU from the server's own rows: prices by the member's level, the running
// discount, the variant groups leading to the neighbouring SKUs.
import { defineTable } from '../db'
import type { MockMember } from '../seed/members'
import { seedGoods, seedBarrage, type MockGoods, type MockSku } from '../seed/goods'

export const goods = defineTable<MockGoods>('goods', seedGoods)

export function findGoods(goodsId: unknown): MockGoods | undefined {
  return goods.rows().find((g) => String(g.goods_id) === String(goodsId))
}

export function findSku(skuId: unknown): { goods: MockGoods; sku: MockSku } | undefined {
  for (const g of goods.rows()) {
    const sku = g.skus.find((s) => String(s.sku_id) === String(skuId))
    if (sku) return { goods: g, sku }
  }
  return undefined
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** A discount that runs now, or undefined. */
export function runningDiscount(g: MockGoods, now = nowSeconds()) {
  return g.discount && g.discount.end_time > now ? g.discount : undefined
}

const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

/** The SKU's price while its goods' discount runs, else its selling price. */
export function discountPrice(g: MockGoods, sku: MockSku): string {
  const discount = runningDiscount(g)
  return discount ? money((Number(sku.price) * discount.rate) / 10) : sku.price
}

/** The SKU's price at the member's level, when it has one. */
export function levelPrice(sku: MockSku, member?: MockMember): string | undefined {
  return member ? sku.member_price?.[member.member_level] : undefined
}

/**
 * What the member pays for one of the SKU, by the server's rules: during a
 * discount the member's price when it is below the discount price, else the
 * discount price; otherwise the member's price when there is one (even above
 * the selling price, as the cart shows it), else the selling price.
 */
export function unitPrice(g: MockGoods, sku: MockSku, member?: MockMember): string {
  const level = levelPrice(sku, member)
  if (runningDiscount(g)) {
    const discounted = discountPrice(g, sku)
    return level && Number(level) > 0 && Number(level) < Number(discounted) ? level : discounted
  }
  return level && Number(level) > 0 ? level : sku.price
}

export function skuName(g: MockGoods, sku: MockSku): string {
  const parts = g.spec_names.map((n) => sku.spec[n]).filter(Boolean)
  return parts.length ? `${g.goods_name} ${parts.join(' ')}` : g.goods_name
}

/** The SKU's variant as JSON text, as the back end keeps it ('' for goods without one). */
export function specText(g: MockGoods, sku: MockSku): string {
  return g.spec_names.length ? JSON.stringify(g.spec_names.map((n) => ({ spec_name: n, spec_value_name: sku.spec[n] }))) : ''
}

/**
 * The variant groups as the popup shows them for `sku`: each value
 * leads to the SKU with that value and the other values of this one (or, when
 * none has them all, the first with that value).
 */
function specFormat(g: MockGoods, sku: MockSku) {
  return g.spec_names.map((name, i) => {
    const values = [...new Set(g.skus.map((s) => s.spec[name]))]
    return {
      spec_id: i + 1,
      spec_name: name,
      value: values.map((value, j) => {
        const wanted = { ...sku.spec, [name]: value }
        const exact = g.skus.find((s) => g.spec_names.every((n) => s.spec[n] === wanted[n]))
        const target = exact ?? g.skus.find((s) => s.spec[name] === value)!
        return {
          spec_id: i + 1,
          spec_name: name,
          spec_value_id: (i + 1) * 100 + j,
          spec_value_name: value,
          sku_id: target.sku_id,
          selected: sku.spec[name] === value,
          disabled: false,
          image: g.spec_names[0] === name ? target.sku_image : '',
        }
      }),
    }
  })
}

function cardInfo(g: MockGoods) {
  if (!g.card) return null
  const { relation, ...rest } = g.card
  return {
    ...rest,
    relation_goods: relation.flatMap(({ goods_id, num }) => {
      const item = findGoods(goods_id)
      const first = item?.skus[0]
      return item && first ? [{ goods_id, sku_image: first.sku_image, sku_name: item.goods_name, price: first.price, num }] : []
    }),
  }
}

/** The goods record of one SKU as the goods pages read it (`goods_sku_detail`). */
export function skuRecord(g: MockGoods, sku: MockSku, member?: MockMember) {
  const discount = runningDiscount(g)
  const level = levelPrice(sku, member)
  return {
    goods_id: g.goods_id,
    sku_id: sku.sku_id,
    goods_name: g.goods_name,
    sku_name: skuName(g, sku),
    sku_image: sku.sku_image,
    sku_images: sku.sku_images,
    video_url: g.video_url,
    price: sku.price,
    discount_price: discountPrice(g, sku),
    member_price: level ?? '0.00',
    market_price: sku.market_price,
    market_price_show: g.market_price_show,
    sale_show: g.sale_show,
    sale_num: g.sale_num,
    stock_show: g.stock_show,
    stock: sku.stock,
    unit: g.unit,
    introduction: g.introduction,
    config: { introduction_color: g.introduction_color },
    label_name: g.label_name,
    fenxiao_detail: { words_account: '佣金', commission_money: g.commission_money, is_commission_money: Number(g.commission_money) > 0 ? 1 : 0 },
    goods_class: g.goods_class,
    goods_class_name: g.goods_class_name,
    card_info: cardInfo(g),
    // JSON text, as the back end keeps them
    sku_spec_format: specText(g, sku),
    goods_spec_format: g.spec_names.length ? JSON.stringify(specFormat(g, sku)) : '',
    max_buy: g.max_buy,
    min_buy: g.min_buy,
    is_virtual: g.is_virtual,
    is_purchase: g.is_purchase,
    goods_state: g.goods_state,
    support_trade_type: g.support_trade_type,
    goods_service: g.goods_service,
    barrage_show: g.barrage_show,
    barrageData: g.barrage_show ? seedBarrage.map((title) => ({ title, img: '' })) : [],
    qr_data: g.qr_img ? { qr_state: 1, qr_name: 'Kestrova 车友群', community_describe: '扫码加入车友群，领取骑行福利', qr_img: g.qr_img } : { qr_state: 0 },
    goods_attr_format: g.goods_attr_format,
    goods_content: g.goods_content,
    promotion_type: discount ? 'discount' : '',
    end_time: discount?.end_time ?? 0,
  }
}

/** A goods as a list shows it. */
export function listedGoods(g: MockGoods) {
  const first = g.skus[0]
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_image: g.skus.map((s) => s.sku_image).filter((p, i, all) => all.indexOf(p) === i).join(','),
    price: first?.price ?? '0.00',
    market_price: first?.market_price ?? '0.00',
    sale_num: g.sale_num,
    category_id: g.category_id,
  }
}

/** A goods as the goods list shows it: its first SKU in stock (else its first), priced for the member. */
export function listedSku(g: MockGoods, member?: MockMember) {
  const sku = g.skus.find((s) => s.stock > 0) ?? g.skus[0]
  return {
    goods_id: g.goods_id,
    sku_id: sku.sku_id,
    goods_name: g.goods_name,
    sku_image: sku.sku_image,
    price: sku.price,
    discount_price: discountPrice(g, sku),
    member_price: levelPrice(sku, member) ?? '0.00',
    market_price: sku.market_price,
    promotion_type: runningDiscount(g) ? 1 : 0,
    sale_num: g.sale_num,
    stock: g.skus.reduce((sum, s) => sum + s.stock, 0),
    unit: g.unit,
    brand_id: g.brand_id,
    category_id: g.category_id,
    label_name: g.label_name,
  }
}
