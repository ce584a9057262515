// The member's cart: adding a SKU, the badge's count, the lines with the ones
// that can no longer be bought, quantity and variant changes, deleting,
// clearing the expired lines and the discount of a selection. The member is
// the login's; a line of another member is refused as not found.
import { http } from 'msw'
import { defineTable, newId } from '../db'
import { memberOf, notLoggedIn, num, path, readBody, str, template, templateError } from '../http'
import { discountPrice, findSku, levelPrice, runningDiscount, skuName, specText } from '../goods/catalogue'
import { cartDiscount, manjianOfLines, type PricedLine } from '../goods/cart-offer'
import { seedCart } from '../seed/catalogue'
import type { MockGoods, MockSku } from '../seed/goods'
import type { MockMember } from '../seed/members'

export interface MockCartLine {
  cart_id: number
  member_id: number
  sku_id: number
  num: number
  /** what the line was when it was added, shown once its SKU is gone */
  snapshot?: { goods_name: string; sku_name: string; sku_image: string; sku_spec_format: string; price: string }
}

export const carts = defineTable<MockCartLine>('carts', () => seedCart.map((line, i) => ({ cart_id: 101 + i, ...line })))

/** Goods in the member's cart, counted by quantity. */
export function cartCount(memberId: number): number {
  return carts.rows().reduce((sum, c) => (c.member_id === memberId ? sum + c.num : sum), 0)
}

const NOT_FOUND = '购物车商品不存在'

/** The bounds of a line's quantity: the minimum (at least 1), and the purchase limit when it is below the stock, else the stock. */
function boundsOf(goods: MockGoods, sku: MockSku): { min: number; max: number } {
  const min = Math.max(1, goods.min_buy)
  return { min, max: goods.max_buy > 0 ? Math.min(goods.max_buy, sku.stock) : sku.stock }
}

type LineState = { line: MockCartLine; goods: MockGoods; sku: MockSku; expired: false } | { line: MockCartLine; goods?: MockGoods; sku?: MockSku; expired: true }

/** A line and its goods; expired when the goods is off sale, its SKU is gone or its stock is below the minimum. */
function stateOf(line: MockCartLine): LineState {
  const found = findSku(line.sku_id)
  if (!found) return { line, expired: true }
  const { goods, sku } = found
  const { min } = boundsOf(goods, sku)
  if (goods.goods_state !== 1 || sku.stock < min) return { line, goods, sku, expired: true }
  return { line, goods, sku, expired: false }
}

function cartItem(state: LineState, member: MockMember) {
  const { line, goods, sku } = state
  if (!goods || !sku) {
    const snap = line.snapshot
    return {
      cart_id: line.cart_id,
      sku_id: line.sku_id,
      goods_id: 0,
      goods_name: snap?.goods_name ?? '商品已删除',
      sku_name: snap?.sku_name ?? '商品已删除',
      sku_image: snap?.sku_image ?? '',
      sku_spec_format: snap?.sku_spec_format ?? '',
      promotion_type: 0,
      price: snap?.price ?? '0.00',
      discount_price: snap?.price ?? '0.00',
      member_price: '0.00',
      min_buy: 0,
      max_buy: 0,
      stock: 0,
      num: line.num,
      unit: '',
      goods_state: 0,
    }
  }
  return {
    cart_id: line.cart_id,
    sku_id: sku.sku_id,
    goods_id: goods.goods_id,
    goods_name: goods.goods_name,
    sku_name: skuName(goods, sku),
    sku_image: sku.sku_image,
    sku_spec_format: specText(goods, sku),
    promotion_type: runningDiscount(goods) ? 1 : 0,
    price: sku.price,
    discount_price: discountPrice(goods, sku),
    member_price: levelPrice(sku, member) ?? '0.00',
    min_buy: goods.min_buy,
    max_buy: goods.max_buy,
    stock: sku.stock,
    num: line.num,
    unit: goods.unit,
    goods_state: goods.goods_state,
  }
}

const linesOf = (memberId: number) => carts.rows().filter((c) => c.member_id === memberId)

/** The member's lines by a comma list of ids; undefined when any id is not one of them. */
function ownLines(memberId: number, ids: unknown): MockCartLine[] | undefined {
  const wanted = str(ids)
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
  if (!wanted.length) return undefined
  const mine = linesOf(memberId)
  const found = wanted.map((id) => mine.find((c) => String(c.cart_id) === id))
  return found.every((c): c is MockCartLine => !!c) ? [...new Set(found)] : undefined
}

function removeLines(lines: readonly MockCartLine[]): void {
  const rows = carts.rows()
  for (const line of lines) {
    const at = rows.indexOf(line)
    if (at >= 0) rows.splice(at, 1)
  }
}

/** Why `n` cannot be the quantity of a line of this SKU; '' when it can. */
function quantityRefusal(goods: MockGoods, sku: MockSku, n: number): string {
  if (!Number.isInteger(n) || n < 1) return '购买数量有误'
  const { min } = boundsOf(goods, sku)
  if (n < min) return `该商品${min}件起售`
  if (goods.max_buy > 0 && n > goods.max_buy) return `该商品每人限购${goods.max_buy}${goods.unit}`
  if (n > sku.stock) return '库存不足'
  return ''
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
    const snapshot = { goods_name: goods.goods_name, sku_name: skuName(goods, sku), sku_image: sku.sku_image, sku_spec_format: specText(goods, sku), price: sku.price }
    if (line) Object.assign(line, { num: total, snapshot })
    else rows.push({ cart_id: newId(), member_id: member.member_id, sku_id: sku.sku_id, num: n, snapshot })
    return template(line?.cart_id ?? rows[rows.length - 1].cart_id, 0, '加入购物车成功')
  }),

  // the valid lines as one group, and the expired ones apart; a quantity past its bounds is brought within them
  http.post(path('/api/cart/goodslists'), ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const states = linesOf(member.member_id).map(stateOf)
    const valid = states.filter((s): s is Extract<LineState, { expired: false }> => !s.expired)
    for (const { line, goods, sku } of valid) {
      const { min, max } = boundsOf(goods, sku)
      line.num = Math.min(max, Math.max(min, line.num))
    }
    return template({
      list: valid.map((s) => cartItem(s, member)),
      invalid_list: states.filter((s) => s.expired).map((s) => cartItem(s, member)),
      manjian: manjianOfLines(valid),
    })
  }),

  http.post(path('/api/cart/edit'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const [line] = ownLines(member.member_id, body.cart_id) ?? []
    if (!line) return templateError(NOT_FOUND)
    const state = stateOf(line)
    if (state.expired) return templateError('该商品已失效')
    const n = num(body.num, NaN)
    const refusal = quantityRefusal(state.goods, state.sku, n)
    // the refusal carries the quantity the line keeps
    if (refusal) return template({ cart_id: line.cart_id, num: line.num }, -1, refusal)
    line.num = n
    return template({ cart_id: line.cart_id, num: line.num })
  }),

  // another variant of the same goods; a line of that SKU already in the cart takes this one in
  http.post(path('/api/cart/editCartSku'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const [line] = ownLines(member.member_id, body.cart_id) ?? []
    if (!line) return templateError(NOT_FOUND)
    const before = stateOf(line)
    if (before.expired) return templateError('该商品已失效')
    const found = findSku(body.sku_id)
    if (!found || found.goods.goods_id !== before.goods.goods_id) return templateError('该规格不存在')
    const { goods, sku } = found
    if (goods.goods_state !== 1) return templateError('该商品已下架')
    const n = str(body.num) === '' ? line.num : num(body.num, NaN)
    const other = sku.sku_id === line.sku_id ? undefined : linesOf(member.member_id).find((c) => c.sku_id === sku.sku_id)
    const total = n + (other?.num ?? 0)
    const refusal = quantityRefusal(goods, sku, total)
    if (refusal) return templateError(refusal)
    if (other) {
      other.num = total
      removeLines([line])
      return template({ cart_id: other.cart_id, num: total })
    }
    line.sku_id = sku.sku_id
    line.num = n
    return template({ cart_id: line.cart_id, num: n })
  }),

  http.post(path('/api/cart/delete'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const lines = ownLines(member.member_id, (await readBody(request)).cart_id)
    if (!lines) return templateError(NOT_FOUND)
    removeLines(lines)
    return template(lines.length)
  }),

  http.post(path('/api/cart/clearInvalid'), ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const expired = linesOf(member.member_id).filter((line) => stateOf(line).expired)
    removeLines(expired)
    return template(expired.length)
  }),

  // the discount of the selected lines, at the quantities the cart holds
  http.post(path('/api/cart/calculate'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const lines = ownLines(member.member_id, (await readBody(request)).cart_ids)
    if (!lines) return templateError(NOT_FOUND)
    const priced: PricedLine[] = []
    for (const line of lines) {
      const state = stateOf(line)
      if (state.expired) return templateError('所选商品已失效，请刷新购物车')
      priced.push({ goods: state.goods, sku: state.sku, num: line.num })
    }
    return template(cartDiscount(priced, member))
  }),
]
