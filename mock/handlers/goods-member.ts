// A member's favourites (goodscollect) and footprints (goodsbrowse) of goods.
import { http } from 'msw'
import { defineTable, newId } from '../db'
import { memberOf, notLoggedIn, path, readBody, template, templateError } from '../http'
import { findGoods, findSku } from '../goods/catalogue'

export interface MockCollect {
  collect_id: number
  member_id: number
  goods_id: number
  sku_id: number
  sku_name: string
  sku_price: string
  sku_image: string
  goods_image: string
  discount_price: string
  create_time: number
}

export interface MockBrowse {
  id: number
  member_id: number
  goods_id: number
  sku_id: number
  browse_time: number
}

export const goodsCollect = defineTable<MockCollect>('goodsCollect')
export const goodsBrowse = defineTable<MockBrowse>('goodsBrowse')

const now = () => Math.floor(Date.now() / 1000)

export default [
  http.post(path('/api/goodscollect/iscollect'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const held = goodsCollect.rows().some((c) => c.member_id === member.member_id && String(c.goods_id) === String(body.goods_id))
    return template(held ? 1 : 0)
  }),

  http.post(path('/api/goodscollect/add'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const g = findGoods(body.goods_id)
    if (!g) return templateError('商品不存在')
    const rows = goodsCollect.rows()
    const existing = rows.find((c) => c.member_id === member.member_id && c.goods_id === g.goods_id)
    if (existing) return template(existing.collect_id, 0, '已关注')
    // the SKU must be one of the goods'; its name and price are the server's own
    const sku = g.skus.find((s) => String(s.sku_id) === String(body.sku_id)) ?? g.skus[0]
    const collect_id = newId()
    rows.push({
      collect_id,
      member_id: member.member_id,
      goods_id: g.goods_id,
      sku_id: sku.sku_id,
      sku_name: g.goods_name,
      sku_price: sku.price,
      sku_image: sku.sku_image,
      goods_image: g.skus.map((s) => s.sku_image).join(','),
      discount_price: sku.price,
      create_time: now(),
    })
    return template(collect_id, 0, '关注成功')
  }),

  http.post(path('/api/goodscollect/delete'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const rows = goodsCollect.rows()
    const at = rows.findIndex((c) => c.member_id === member.member_id && String(c.goods_id) === String(body.goods_id))
    if (at >= 0) rows.splice(at, 1)
    return template(1, 0, '已取消关注')
  }),

  http.post(path('/api/goodsbrowse/add'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const found = findSku(body.sku_id)
    const g = found?.goods ?? findGoods(body.goods_id)
    if (!g) return templateError('商品不存在')
    const rows = goodsBrowse.rows()
    const existing = rows.find((b) => b.member_id === member.member_id && b.goods_id === g.goods_id)
    const sku_id = found?.sku.sku_id ?? g.skus[0].sku_id
    if (existing) Object.assign(existing, { sku_id, browse_time: now() })
    else rows.push({ id: newId(), member_id: member.member_id, goods_id: g.goods_id, sku_id, browse_time: now() })
    return template(1)
  }),
]
