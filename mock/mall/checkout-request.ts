// What a checkout is asked for on the simulated back end: the lines (a SKU and
// its quantity, the member's cart lines, a bargain bought or a bale bundle)
// and the member's choices as the app sends them, read leniently: what does
// not fit reads as empty, and the pricing refuses it.
import { findSku } from '../goods/catalogue'
import { bargainPurchase } from '../handlers/bargain'
import { carts } from '../handlers/cart'
import type { Body } from '../http'
import { num, str } from '../http'
import type { MockGoods, MockSku } from '../seed/goods'
import type { MockMember } from '../seed/members'
import { baleSelection } from './bale'

export interface CheckoutLine {
  goods: MockGoods
  sku: MockSku
  num: number
  cart_id?: number
  /** the bale bundle the line is ordered in */
  bale_id?: number
  /** a bargain bought: its launch and the bargained price, in fen */
  launch_id?: number
  price_fen?: number
  /** the promotion (group buy, topic, presale) whose price `price_fen` the line is sold at: no full reduction or coupon then applies */
  promotion?: 'pintuan' | 'topic' | 'presale'
}

export interface CheckoutChoices {
  delivery_type: string
  member_address_id: number
  mobile: string
  delivery_store_id: number
  buyer_ask_delivery_time: string
  buyer_message: string
  coupon_id: number
  is_balance: boolean
  is_invoice: boolean
  invoice_type: number
  invoice_title_type: number
  invoice_title: string
  invoice_content: string
  /** a company's taxpayer number */
  taxpayer_number: string
  invoice_full_address: string
  invoice_email: string
  /** the period of the member card bought with the order, '' for none */
  member_card_unit: string
  /** the times card item chosen per line, by SKU */
  member_goods_card: Record<string, number>
  /** the goods form answers per line, by SKU */
  goods_form: Record<string, Record<string, string>>
}

/** A record sent as JSON text (or as an object); anything else reads as empty. */
function recordOf(v: unknown): Record<string, unknown> {
  let value = v
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value || '{}')
    } catch {
      return {}
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function lineCardsOf(v: unknown): Record<string, number> {
  return Object.fromEntries(Object.entries(recordOf(v)).flatMap(([sku, id]) => (Number.isInteger(Number(id)) && Number(id) > 0 ? [[sku, Number(id)]] : [])))
}

function lineFormsOf(v: unknown): Record<string, Record<string, string>> {
  return Object.fromEntries(Object.entries(recordOf(v)).map(([sku, answers]) => [sku, Object.fromEntries(Object.entries(recordOf(answers)).map(([k, a]) => [k, str(a).trim()]))]))
}

export function choicesOf(body: Body): CheckoutChoices {
  return {
    delivery_type: str(body.delivery_type),
    member_address_id: Math.trunc(num(body.member_address_id, 0)),
    mobile: str(body.mobile).trim(),
    delivery_store_id: Math.trunc(num(body.delivery_store_id, 0)),
    buyer_ask_delivery_time: str(body.buyer_ask_delivery_time).trim(),
    buyer_message: str(body.buyer_message).slice(0, 200),
    coupon_id: Math.trunc(num(body.coupon_id, 0)),
    is_balance: num(body.is_balance, 0) === 1,
    is_invoice: num(body.is_invoice, 0) === 1,
    invoice_type: num(body.invoice_type, 1) === 2 ? 2 : 1,
    invoice_title_type: num(body.invoice_title_type, 1) === 2 ? 2 : 1,
    invoice_title: str(body.invoice_title).trim(),
    invoice_content: str(body.invoice_content).trim(),
    taxpayer_number: str(body.taxpayer_number).trim().toUpperCase(),
    invoice_full_address: str(body.invoice_full_address).trim(),
    invoice_email: str(body.invoice_email).trim(),
    member_card_unit: str(body.member_card_unit).trim(),
    member_goods_card: lineCardsOf(body.member_goods_card),
    goods_form: lineFormsOf(body.goods_form),
  }
}

/** The goods a checkout is for: a SKU and its quantity, or the member's own cart lines; a text when neither is there. */
export function linesOf(body: Body, member: MockMember): CheckoutLine[] | string {
  if (body.launch_id !== undefined && body.launch_id !== '') {
    const bought = bargainPurchase(member, body.launch_id)
    if (typeof bought === 'string') return bought
    const found = findSku(bought.offer.sku_id)
    if (!found) return '商品不存在'
    return [{ ...found, num: 1, launch_id: bought.launch.launch_id, price_fen: bought.launch.current_fen }]
  }
  if (body.bale_id !== undefined && body.bale_id !== '') {
    const chosen = baleSelection(body)
    if (typeof chosen === 'string') return chosen
    return chosen.picks.map((p) => ({ ...findSku(p.sku_id)!, num: p.num, bale_id: chosen.bale.bale_id }))
  }
  const cartIds = str(body.cart_ids).trim()
  if (cartIds) {
    const ids = cartIds.split(',').map((s) => Number(s.trim()))
    if (!ids.every((n) => Number.isInteger(n) && n > 0)) return '订单信息有误'
    const lines: CheckoutLine[] = []
    for (const id of [...new Set(ids)]) {
      const line = carts.rows().find((c) => c.cart_id === id && c.member_id === member.member_id)
      const found = line && findSku(line.sku_id)
      if (!line || !found) return '购物车商品不存在'
      lines.push({ ...found, num: line.num, cart_id: line.cart_id })
    }
    return lines
  }
  const found = findSku(body.sku_id)
  const n = Number(body.num)
  if (!found || !Number.isInteger(n) || n < 1) return '商品不存在'
  return [{ ...found, num: n }]
}
