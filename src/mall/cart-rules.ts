// Rules of the cart that need no screen: the price a line shows with its
// badge, the bounds of its number box, the header's count, the totals of the
// selection in integer fen, the bar's total and button, the full-reduction
// tags and the variant text. The goods lists price their rows the same way.
import { readFen } from '@/shell/money'
import { priceParts, type PriceParts } from './price'
import { specParts } from './goods-variant'
import type { CartDiscount, CartGroup, CartItem, CartItemRecord, CartManjian } from './types'

export type PriceBadge = 'member' | 'discount' | null

export interface ShownPrice {
  fen: number
  parts: PriceParts
  /** the member badge ("index/VIP.png"), the discount badge ("index/discount.png"), or none */
  badge: PriceBadge
}

type PriceFields = Pick<CartItemRecord, 'promotion_type' | 'price' | 'discount_price' | 'member_price'>

const fen = (value: unknown) => readFen(value) ?? 0
const shown = (amount: number, badge: PriceBadge): ShownPrice => ({ fen: amount, parts: priceParts(amount / 100), badge })

/** A limited-time discount applies to the line. */
export const isDiscounted = (line: Pick<CartItemRecord, 'promotion_type'>) => Number(line.promotion_type) === 1

/**
 * The price a line shows. During a discount: the member price when it is
 * above 0 and below the discount price, else the discount price. Otherwise
 * the member price when it is above 0 (even above the selling price), else
 * the selling price, without a badge.
 */
export function linePrice(line: PriceFields): ShownPrice {
  const member = fen(line.member_price)
  if (isDiscounted(line)) {
    const discount = fen(line.discount_price)
    return member > 0 && member < discount ? shown(member, 'member') : shown(discount, 'discount')
  }
  return member > 0 ? shown(member, 'member') : shown(fen(line.price), null)
}

/** An expired line: the member price when it is above 0 and below the discount price, else the discount price. */
export function expiredPrice(line: PriceFields): ShownPrice {
  const member = fen(line.member_price)
  const discount = fen(line.discount_price)
  return member > 0 && member < discount ? shown(member, 'member') : shown(discount, null)
}

/** "颜色:曜石黑;电池:48V20Ah"; expired lines separate the parts with "; ". */
export function specText(raw: unknown, separator = ';'): string {
  return specParts(raw)
    .map((p) => `${p.spec_name}:${p.spec_value_name}`)
    .join(separator)
}

/** The quantity of a line as a whole number of at least 0. */
export function quantityOf(line: Pick<CartItemRecord, 'num'>): number {
  const n = Math.floor(Number(line.num))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** "共" + this + "种商品": the lines of the first group. */
export function headerCount(groups: readonly CartGroup[]): number {
  return groups[0]?.cartList.length ?? 0
}

export interface SelectionTotals {
  /** the selected lines at the prices they show, in fen */
  totalFen: number
  /** the selected items, counted by quantity */
  totalCount: number
  /** every line is selected (and there is one) */
  checkAll: boolean
  /** the ids of the selected lines, in the cart's order */
  selected: (string | number)[]
}

export function selectionTotals(groups: readonly CartGroup[]): SelectionTotals {
  let totalFen = 0
  let totalCount = 0
  let lines = 0
  const selected: (string | number)[] = []
  for (const group of groups) {
    for (const line of group.cartList) {
      lines++
      if (!line.checked) continue
      const n = quantityOf(line)
      totalFen += linePrice(line).fen * n
      totalCount += n
      selected.push(line.cart_id)
    }
  }
  return { totalFen, totalCount, checkAll: lines > 0 && selected.length === lines, selected }
}

/** The discount record has fields: the back end worked out the current selection. */
export const hasDiscount = (discount: CartDiscount | null | undefined): discount is CartDiscount => !!discount && Object.keys(discount).length > 0

/** The bar's total: the amount to pay of the discount record when it has one, else the page's total. */
export function barTotal(discount: CartDiscount | null, totalFen: number): { parts: PriceParts; detail: boolean } {
  if (hasDiscount(discount)) return { parts: priceParts(discount.order_money), detail: true }
  return { parts: priceParts(totalFen / 100), detail: false }
}

export type BarAction = 'delete' | 'settle' | 'none'

export interface BarButton {
  text: string
  disabled: boolean
  action: BarAction
}

/** The suggested coupon is still to be taken. */
export const couponWaiting = (discount: CartDiscount | null) => hasDiscount(discount) && discount.coupon_info?.receive_type === 'wait'

/** The bar's button: delete in edit mode; otherwise settle the selection, disabled with nothing selected. */
export function barButton(options: { isAction: boolean; totalCount: number; discount: CartDiscount | null }, texts = { del: '删除', settlement: '结算' }): BarButton {
  if (options.isAction) return { text: texts.del, disabled: false, action: 'delete' }
  if (!options.totalCount) return { text: `${texts.settlement}(0)`, disabled: true, action: 'none' }
  return { text: `${couponWaiting(options.discount) ? '领券' : '立即'}结算(${options.totalCount})`, disabled: false, action: 'settle' }
}

/** The full-reduction tags of a SKU: each rule with money off, as "150减15". */
export function manjianTags(manjian: CartManjian, skuId: string | number): string[] {
  const rules = manjian[`sku_${skuId}`]
  if (!Array.isArray(rules)) return []
  return rules.filter((r) => fen(r.discount_money) > 0).map((r) => `${Number(r.limit)}减${r.discount_money}`)
}

/** The lines of a list reply as the page holds them, keeping the selection of the lines it had. */
export function toLines(records: readonly CartItemRecord[], selected: ReadonlySet<string>): CartItem[] {
  return records.map((r) => ({ ...r, checked: selected.has(String(r.cart_id)), edit: false }))
}
