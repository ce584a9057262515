// The member's cart: adding a SKU and the count of the badge.
import { http } from 'msw'
import { defineTable, newId } from '../db'
import { memberOf, notLoggedIn, num, path, readBody, template, templateError } from '../http'
import { findSku } from '../goods/catalogue'

export interface MockCartLine {
  cart_id: number
  member_id: number
  sku_id: number
  num: number
}

export const carts = defineTable<MockCartLine>('carts')

/** Goods in the member's cart, counted by quantity. */
export function cartCount(memberId: number): number {
  return carts.rows().reduce((sum, c) => (c.member_id === memberId ? sum + c.num : sum), 0)
}

export default [
  http.post(path('/api/cart/count'), ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    return template(cartCount(member.member_id))
  }),

  http.post(path('/api/cart/add'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const found = findSku(body.sku_id)
    if (!found) return templateError('该规格不存在')
    const { goods, sku } = found
    if (goods.goods_state !== 1) return templateError('该商品已下架')
    const n = num(body.num, NaN)
    if (!Number.isInteger(n) || n < 1) return templateError('购买数量有误')
    if (n < Math.max(1, goods.min_buy)) return templateError(`该商品${goods.min_buy}件起售`)
    const rows = carts.rows()
    const line = rows.find((c) => c.member_id === member.member_id && c.sku_id === sku.sku_id)
    const total = (line?.num ?? 0) + n
    if (goods.max_buy > 0 && total > goods.max_buy) return templateError(`该商品每人限购${goods.max_buy}${goods.unit}`)
    if (total > sku.stock) return templateError('库存不足')
    if (line) line.num = total
    else rows.push({ cart_id: newId(), member_id: member.member_id, sku_id: sku.sku_id, num: n })
    return template(line?.cart_id ?? rows[rows.length - 1].cart_id, 0, '加入购物车成功')
  }),
]
