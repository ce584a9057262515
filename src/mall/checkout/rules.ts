// The checkout's rules without a screen: what the page was opened for, when a
// line cannot be delivered with the kind chosen, the body every calculation
// and the creation send, and when the order can be submitted.
import * as v from 'valibot'
import type { Query } from '@/platform/router'
import type { Calculation, CheckoutLine } from './types'

export const BAD_QUERY = '订单信息有误，请返回重新选择商品'

/**
 * Buy now names a SKU and a quantity; the cart names its lines; a bale its
 * bundle, a bargain its launch; a promotion's checkout adds what names its
 * offer (a group, a topic, a presale).
 */
export type CheckoutGoods = { sku_id: number; num: number } | { cart_ids: string } | { bale_id: number; sku_list: string } | { launch_id: number } | PromotionGoods
export type PromotionGoods = Readonly<Record<string, string | number>>

const whole = v.pipe(v.string(), v.trim(), v.regex(/^[1-9]\d{0,8}$/), v.transform(Number))
const QuerySchema = v.union([
  v.object({ cart_ids: v.pipe(v.string(), v.trim(), v.regex(/^[1-9]\d*(,[1-9]\d*)*$/)) }),
  // a bale bundle: the SKUs and their counts, "4011:1,4031:2"
  // a bargain bought at its bargained price
  v.object({ launch_id: whole }),
  v.object({ bale_id: whole, sku_list: v.pipe(v.string(), v.trim(), v.regex(/^[1-9]\d*:[1-9]\d*(,[1-9]\d*:[1-9]\d*)*$/)) }),
  v.object({ sku_id: whole, num: whole }),
])

/** The whole numbers (1 to 9 digits) a promotion's checkout names in its query; null when one is missing or off. */
export function wholeFields<K extends string>(query: Query, keys: readonly K[]): Record<K, number> | null {
  const out = {} as Record<K, number>
  for (const k of keys) {
    const t = typeof query[k] === 'string' ? query[k].trim() : ''
    if (!/^[1-9]\d{0,8}$/.test(t)) return null
    out[k] = Number(t)
  }
  return out
}

/** The goods of the page's query; null for a query that names none well. */
export function readCheckoutQuery(query: Query): CheckoutGoods | null {
  const pick = (k: string) => (typeof query[k] === 'string' ? query[k] : undefined)
  const cart = pick('cart_ids')
  const bale = pick('bale_id')
  const launch = pick('launch_id')
  const asked = cart !== undefined ? { cart_ids: cart } : launch !== undefined ? { launch_id: launch } : bale !== undefined ? { bale_id: bale, sku_list: pick('sku_list') } : { sku_id: pick('sku_id'), num: pick('num') }
  const parsed = v.safeParse(QuerySchema, asked)
  return parsed.success ? parsed.output : null
}

/**
 * A physical line is flagged when a kind is chosen, the line names the kinds
 * it allows, and the chosen one is not among them.
 */
export function deliveryUnsupported(line: Pick<CheckoutLine, 'is_virtual' | 'support_trade_type'>, deliveryType: string | undefined): boolean {
  return line.is_virtual === 0 && !!deliveryType && line.support_trade_type.length > 0 && !line.support_trade_type.includes(deliveryType)
}

/** The member's choices, as the calculation and the creation send them. */
export interface CheckoutChoices {
  delivery_type: string
  member_address_id: number | string
  mobile: string
  delivery_store_id: number | string
  buyer_ask_delivery_time: string
  buyer_message: string
  coupon_id: number | string
  is_balance: 0 | 1
  is_invoice: 0 | 1
  invoice_type: 1 | 2
  invoice_title_type: 1 | 2
  invoice_title: string
  taxpayer_number: string
  invoice_content: string
  invoice_full_address: string
  invoice_email: string
  /** the period of the member card bought with the order, '' for none */
  member_card_unit: string
  /** JSON text: the times card item chosen per line, by SKU */
  member_goods_card: string
  /** JSON text: the goods form answers per line, by SKU */
  goods_form: string
}

export function emptyChoices(): CheckoutChoices {
  return {
    delivery_type: '',
    member_address_id: 0,
    mobile: '',
    delivery_store_id: 0,
    buyer_ask_delivery_time: '',
    buyer_message: '',
    coupon_id: 0,
    is_balance: 0,
    is_invoice: 0,
    invoice_type: 1,
    invoice_title_type: 1,
    invoice_title: '',
    taxpayer_number: '',
    invoice_content: '',
    invoice_full_address: '',
    invoice_email: '',
    member_card_unit: '',
    member_goods_card: '',
    goods_form: '',
  }
}

/** Why the order cannot be submitted now; '' when it can. */
export function submitBlock(calc: Calculation | null, deliveryType: string): string {
  if (!calc) return '订单金额计算中'
  const flagged = calc.goods_list.find((l) => l.error?.message || deliveryUnsupported(l, deliveryType))
  if (flagged) return flagged.error?.message || '有商品不支持当前配送方式'
  return calc.order_error?.message ?? ''
}

/** A key of its own for each order the page creates: the same key sent twice makes one order. */
export function newOrderKey(random: () => number = Math.random, now = Date.now()): string {
  return `ok-${now.toString(36)}-${Math.floor(random() * 36 ** 8).toString(36).padStart(8, '0')}`
}
