// The goods detail's promotions: the full-reduction offer, the bundles a SKU
// is in, and the member card that would lower a goods' price.
import { http } from 'msw'
import { defineTable } from '../db'
import { memberOf, num, path, readBody, str, template } from '../http'
import { findGoods, findSku } from '../goods/catalogue'

export interface MockManjian {
  manjian_id: number
  manjian_name: string
  goods_ids: number[]
  /** money off above a threshold; a gift and free delivery by their own thresholds */
  rules: { limit: number; discount_money: number }[]
  gift: string
  free_shipping_limit: number
}

export interface MockBundle {
  bl_id: number
  bl_name: string
  bl_price: string
  sku_ids: number[]
}

export const manjianOffers = defineTable<MockManjian>('manjian', () => [
  {
    manjian_id: 1,
    manjian_name: '骑行装备满减',
    goods_ids: [401, 402, 403],
    rules: [
      { limit: 150, discount_money: 15 },
      { limit: 250, discount_money: 30 },
    ],
    gift: '满250元送骑行手套一副',
    free_shipping_limit: 99,
  },
])

export const bundles = defineTable<MockBundle>('bundles', () => [
  { bl_id: 1, bl_name: '安全出行三件套', bl_price: '229.00', sku_ids: [4011, 4021, 4031] },
  { bl_id: 2, bl_name: '头盔 + 手机支架', bl_price: '159.00', sku_ids: [4011, 4031] },
])

/** The paid member level whose card lowers the prices, and its name. */
const CARD_LEVEL = { level: 2, name: '黄金会员' }

export default [
  http.post(path('/manjian/api/manjian/info'), async ({ request }) => {
    const body = await readBody(request)
    const goodsId = num(body.goods_id, NaN)
    const offer = manjianOffers.rows().find((m) => m.goods_ids.includes(goodsId))
    if (!offer) return template({ rule_json: null })
    return template({
      rule_json: JSON.stringify(offer.rules),
      manjian_name: offer.manjian_name,
      manjian: offer.rules.map((r) => `满${r.limit}元减${r.discount_money}元`).join('；'),
      mansong: offer.gift,
      free_shipping: `满${offer.free_shipping_limit}元包邮`,
    })
  }),

  http.post(path('/bundling/api/bundling/lists'), async ({ request }) => {
    const body = await readBody(request)
    const skuId = num(body.sku_id, NaN)
    const list = bundles
      .rows()
      .filter((b) => b.sku_ids.includes(skuId))
      .map((b) => ({
        bl_id: b.bl_id,
        bl_name: b.bl_name,
        bl_price: b.bl_price,
        bundling_goods: b.sku_ids.flatMap((id) => {
          const found = findSku(id)
          return found ? [{ sku_id: id, sku_image: found.sku.sku_image, price: found.sku.price, sku_name: found.goods.goods_name }] : []
        }),
      }))
    return template(list)
  }),

  // the card offer shows to a member below the card's level, for a SKU that has a price at that level
  http.post(path('/supermember/api/membercard/recommend'), async ({ request }) => {
    const body = await readBody(request)
    const found = findSku(body.sku_id) ?? (str(body.goods_id) ? { goods: findGoods(body.goods_id), sku: undefined } : undefined)
    const price = found?.sku?.member_price?.[CARD_LEVEL.level]
    const member = memberOf(request)
    if (!price || (member && member.member_level >= CARD_LEVEL.level)) return template(null)
    return template({ level_name: CARD_LEVEL.name, member_price: price })
  }),
]
