// The bale page's rules without a screen: the page's own cart and its lines,
// the row control, the order button, the second name line, and the checkout
// query of the bundle.
import { readFen } from '@/shell/money'
import type { BaleGoods, BaleInfo } from './types'

export interface BaleLine {
  goods_id: string | number
  sku_id: string | number
  goods_name: string
  sku_name: string
  price: BaleGoods['price']
  stock: number
  num: number
}

/** "goods_" + goods → "sku_" + SKU → line */
export type BaleCart = Record<string, Record<string, BaleLine>>

export const goodsKey = (goodsId: string | number) => `goods_${goodsId}`
export const skuKey = (skuId: string | number) => `sku_${skuId}`

export function lineOf(cart: BaleCart, row: Pick<BaleGoods, 'goods_id' | 'sku_id'>): BaleLine | undefined {
  return cart[goodsKey(row.goods_id)]?.[skuKey(row.sku_id)]
}

/** The control at a goods row's end. */
export function rowControl(cart: BaleCart, row: Pick<BaleGoods, 'goods_id' | 'sku_id' | 'stock'>): 'plus' | 'soldOut' | 'count' {
  if (lineOf(cart, row)) return 'count'
  return row.stock > 0 ? 'plus' : 'soldOut'
}

export type PlusOutcome = { cart: BaleCart } | { refused: string }

/** One more of a SKU; it stops at the stock. */
export function plus(cart: BaleCart, row: Omit<BaleLine, 'num'>): PlusOutcome {
  const line = lineOf(cart, row)
  const next = (line?.num ?? 0) + 1
  if (next > row.stock) return { refused: '库存不足' }
  const g = goodsKey(row.goods_id)
  return { cart: { ...cart, [g]: { ...cart[g], [skuKey(row.sku_id)]: { ...row, num: next } } } }
}

/** One less; a line at 0 leaves the cart. */
export function minus(cart: BaleCart, row: Pick<BaleLine, 'goods_id' | 'sku_id'>): BaleCart {
  const line = lineOf(cart, row)
  if (!line) return cart
  const g = goodsKey(row.goods_id)
  const skus = { ...cart[g] }
  if (line.num <= 1) delete skus[skuKey(row.sku_id)]
  else skus[skuKey(row.sku_id)] = { ...line, num: line.num - 1 }
  const next = { ...cart, [g]: skus }
  if (!Object.keys(skus).length) delete next[g]
  return next
}

export const skuList = (cart: BaleCart): BaleLine[] => Object.values(cart).flatMap((skus) => Object.values(skus))
export const totalNum = (cart: BaleCart) => skuList(cart).reduce((s, l) => s + l.num, 0)

/** The bundle size when it is a whole number above 0, else null (nothing can be ordered). */
export function bundleSize(info: Pick<BaleInfo, 'num'> | null): number | null {
  const n = Number(info?.num)
  return Number.isInteger(n) && n > 0 ? n : null
}

/** "立即下单" works only for whole bundles of a running activity. */
export function canOrder(info: Pick<BaleInfo, 'num' | 'status'> | null, total: number): boolean {
  const size = bundleSize(info)
  return !!info && size !== null && info.status !== 0 && total > 0 && total % size === 0
}

/** The total shown: whole bundles times the price (the order's total is the server's). */
export function totalPriceFen(info: Pick<BaleInfo, 'num' | 'price'> | null, total: number): number {
  const size = bundleSize(info)
  if (!size) return 0
  return Math.floor(total / size) * (readFen(info?.price) ?? 0)
}

/** The second name line of a cart line: the SKU's name, unless it is the goods' own. */
export function skuText(line: Pick<BaleLine, 'goods_name' | 'sku_name'>): string {
  return line.sku_name && line.sku_name !== line.goods_name ? line.sku_name : ''
}

/** The checkout's query of the cart: the bale and "sku:count" pairs. */
export function checkoutQuery(baleId: string | number, cart: BaleCart): { bale_id: string; sku_list: string } {
  return { bale_id: String(baleId), sku_list: skuList(cart).map((l) => `${l.sku_id}:${l.num}`).join(',') }
}
