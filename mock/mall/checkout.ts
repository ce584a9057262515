// The checkout's prices on the simulated back end, worked out in integer fen
// from the server's own records: each line at the member's price, the full
// reductions, the chosen coupon, the delivery fee of the kind, the invoice
// charge and postage, and the part the balance takes. Every choice the app
// sends is checked here; a refusal is a text the page shows. What is asked
// is read in checkout-request.ts, how the goods are delivered is in
// checkout-delivery.ts.
import { couponWorthFen, fenOf, fenText } from '../pricing'
import { skuName, unitPrice } from '../goods/catalogue'
import { coupons, couponTypes } from '../handlers/coupon'
import { manjianOffers } from '../handlers/promotion'
import { addressesOf, type MockAddress } from '../member/addresses'
import { baleOf, baleTotalFen } from './bale'
import type { MockCoupon } from '../seed/coupons'
import type { MockGoods } from '../seed/goods'
import type { MockMember } from '../seed/members'
import type { MockStore } from '../seed/stores'
import { cardPriceFen, memberCards, type MockMemberLevel } from '../handlers/member-cards'
import { cardItemOf, cardItemsFor, usesLeft } from './times-cards'
import { DELIVERY_KINDS, EXPRESS_FEE_FEN, EXPRESS_FREE_FROM_FEN, LOCAL_FEE_FEN, isPhysical, kindsOf, lineRefusal, offeredKinds, servingStores, timeSlots } from './checkout-delivery'
import type { CheckoutChoices, CheckoutLine } from './checkout-request'

export * from './checkout-delivery'
export * from './checkout-request'

/** The invoice charge in percent of the amount it is made out for, and a paper invoice's postage. */
export const INVOICE_RATE = 6
export const INVOICE_POSTAGE_FEN = 1000
export const INVOICE_CONTENTS = ['商品明细', '商品类别']

/** The member card a checkout offers: the gold card, to a member who holds no card. */
export function memberCardOffer(member: MockMember): MockMemberLevel | undefined {
  if (member.member_level_type === 1) return undefined
  return memberCards.rows().find((c) => c.level_id === 2)
}

const FORM_DATE = /^\d{4}-\d{2}-\d{2}$/

/** The answers of a line's goods form as the order keeps them, or the first reason they do not fit. */
function formAnswers(goods: MockGoods, answers: Record<string, string> | undefined): { form: { title: string; val: string }[]; refusal: string } {
  const form: { title: string; val: string }[] = []
  for (const f of goods.goods_form?.json_data ?? []) {
    const a = answers?.[f.id] ?? ''
    if (!a) {
      if (f.required) return { form, refusal: `请填写${f.title}` }
      continue
    }
    if (a.length > 50) return { form, refusal: `${f.title}最多50个字` }
    if (f.kind === 'number' && !/^-?\d+(\.\d+)?$/.test(a)) return { form, refusal: `${f.title}请填写数字` }
    if (f.kind === 'select' && !(f.options ?? []).includes(a)) return { form, refusal: `请选择${f.title}` }
    if (f.kind === 'date' && !FORM_DATE.test(a)) return { form, refusal: `请填写正确的${f.title}` }
    form.push({ title: f.title, val: a })
  }
  return { form, refusal: '' }
}

/** A line's times cards, its choice and what the choice takes off. */
function lineCards(member: MockMember, line: CheckoutLine, priceFen: number, chosen: number | undefined) {
  const list = cardItemsFor(member.member_id, line.goods.goods_id).map(({ card, item }) => ({
    item_id: item.item_id,
    card_id: card.card_id,
    goods_name: card.goods_name,
    card_type: card.card_type,
    uses_left: Number.isFinite(usesLeft(card, item)) ? usesLeft(card, item) : -1,
    end_time: card.end_time,
  }))
  if (!chosen) return { list, card_item_id: 0, card_use_num: 0, card_fen: 0, refusal: '' }
  const found = cardItemOf(member.member_id, chosen)
  const usable = found && list.some((x) => x.item_id === chosen)
  if (!found || !usable) return { list, card_item_id: 0, card_use_num: 0, card_fen: 0, refusal: '该次卡不可用' }
  const uses = Math.min(line.num, usesLeft(found.card, found.item))
  return { list, card_item_id: chosen, card_use_num: uses, card_fen: uses * priceFen, refusal: '' }
}

/** A line's price by piece: a bargain's own, else the member's price. */
const pieceFen = (l: CheckoutLine, member: MockMember) => l.price_fen ?? fenOf(unitPrice(l.goods, l.sku, member))
export const lineFen = (l: CheckoutLine, member: MockMember) => pieceFen(l, member) * l.num
const promoted = (lines: readonly CheckoutLine[]) => lines.some((l) => l.promotion !== undefined)
function couponBaseFen(c: MockCoupon, lines: readonly CheckoutLine[], member: MockMember): number {
  if (c.goods_type === 1) return lines.reduce((s, l) => s + lineFen(l, member), 0)
  if (c.goods_type === 2) {
    const ids = couponTypes.rows().find((t) => t.coupon_type_id === c.coupon_type_id)?.goods_ids ?? []
    return lines.filter((l) => ids.includes(l.goods.goods_id)).reduce((s, l) => s + lineFen(l, member), 0)
  }
  // rental coupons are no mall coupons
  return 0
}

/** What the coupon takes off these lines; null when it cannot serve them. */
export function couponFen(c: MockCoupon, lines: readonly CheckoutLine[], member: MockMember, now = Date.now()): number | null {
  if (c.member_id !== member.member_id || c.state !== 1 || c.end_time * 1000 <= now) return null
  if (c.use_channel === 'offline' || promoted(lines)) return null
  const base = couponBaseFen(c, lines, member)
  if (base <= 0 || fenOf(c.at_least || 0) > base) return null
  const worth = Math.min(base, couponWorthFen(c, base))
  return worth > 0 ? worth : null
}

export function usableCoupons(lines: readonly CheckoutLine[], member: MockMember) {
  return coupons
    .rows()
    .map((c) => ({ c, worth: couponFen(c, lines, member) }))
    .filter((x): x is { c: MockCoupon; worth: number } => x.worth !== null)
    .sort((a, b) => b.worth - a.worth)
    .map(({ c, worth }) => ({
      coupon_id: c.coupon_id,
      coupon_name: c.coupon_name,
      type: c.type,
      money: c.money,
      discount: c.discount,
      at_least: c.at_least,
      goods_type_name: c.goods_type_name,
      end_time: c.end_time,
      coupon_money: fenText(worth),
    }))
}

function promotions(lines: readonly CheckoutLine[], member: MockMember): { fen: number; list: { mark: string; text: string }[] } {
  let fen = 0
  const list: { mark: string; text: string }[] = []
  for (const offer of manjianOffers.rows()) {
    const base = lines.filter((l) => l.promotion === undefined && offer.goods_ids.includes(l.goods.goods_id)).reduce((s, l) => s + lineFen(l, member), 0)
    if (!base) continue
    const reached = offer.rules.filter((r) => fenOf(r.limit) <= base).sort((a, b) => b.limit - a.limit)[0]
    if (reached) fen += fenOf(reached.discount_money)
    list.push({ mark: '满减', text: offer.rules.map((r) => `满${r.limit}减${r.discount_money}`).join('，') })
  }
  return { fen, list }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const MOBILE = /^1\d{10}$/

export interface PricedLine {
  line: CheckoutLine
  priceFen: number
  refusal: string
  cards?: ReturnType<typeof lineCards>
  form?: { title: string; val: string }[]
}

export interface Priced {
  lines: PricedLine[]
  kind: (typeof DELIVERY_KINDS)[number] | undefined
  isVirtual: boolean
  address: MockAddress | undefined
  store: MockStore | undefined
  coupon: MockCoupon | undefined
  promotionList: { mark: string; text: string }[]
  goods: number
  promotion: number
  coupon_fen: number
  delivery: number
  invoice: number
  invoicePostage: number
  /** the member card bought with the order, and its price */
  memberCard: MockMemberLevel | undefined
  memberCardUnit: string
  memberCardFen: number
  /** what the times cards take off */
  cardsFen: number
  order: number
  balance: number
  pay: number
  /** the first reason the order cannot be created, '' when it can */
  refusal: string
}

/** The order's figures in fen, and the first reason it cannot be created. */
export function price(lines: readonly CheckoutLine[], holder: MockMember, ch: CheckoutChoices, now = Date.now()): Priced {
  // a member card bought with the order prices the order at the card's level
  const offer = memberCardOffer(holder)
  const cardRefusals: string[] = []
  let memberCardFen = 0
  let memberCard: MockMemberLevel | undefined
  if (ch.member_card_unit) {
    const fen = offer ? cardPriceFen(offer, ch.member_card_unit) : null
    if (fen === null) cardRefusals.push('该会员卡不可购买')
    else {
      memberCard = offer
      memberCardFen = fen
    }
  }
  const member: MockMember = memberCard ? { ...holder, member_level: memberCard.level_id } : holder
  const isVirtual = lines.every((l) => !isPhysical(l))
  const offered = offeredKinds(lines)
  const kind = isVirtual ? undefined : (DELIVERY_KINDS.find((k) => k.name === ch.delivery_type && offered.includes(k)) ?? undefined)
  const priced: PricedLine[] = lines.map((line) => {
    const priceFen = pieceFen(line, member)
    const cards = lineCards(holder, line, priceFen, ch.member_goods_card[String(line.sku.sku_id)])
    const answers = formAnswers(line.goods, ch.goods_form[String(line.sku.sku_id)])
    return { line, priceFen, refusal: lineRefusal(line, kind?.name ?? '') || cards.refusal || answers.refusal, cards, form: answers.form }
  })
  const refusals: string[] = [...cardRefusals, ...priced.map((p) => p.refusal).filter(Boolean)]
  if (!isVirtual && !kind) refusals.push('请选择配送方式')

  const address = ch.member_address_id ? addressesOf(member.member_id).find((a) => a.id === ch.member_address_id) : undefined
  if (ch.member_address_id && !address) refusals.push('收货地址不存在')
  if ((kind?.name === 'express' || kind?.name === 'local') && !address) refusals.push('请选择收货地址')
  const store = ch.delivery_store_id ? servingStores(lines).find((s) => s.store_id === ch.delivery_store_id) : undefined
  if (kind?.name === 'store' || kind?.name === 'local') {
    if (!ch.delivery_store_id) refusals.push(kind.name === 'store' ? '请选择自提门店' : '请选择配送门店')
    else if (!store) refusals.push('该门店不能服务此订单')
    if (!ch.buyer_ask_delivery_time) refusals.push(kind.name === 'store' ? '请选择自提时间' : '请选择配送时间')
    else if (!timeSlots(now).includes(ch.buyer_ask_delivery_time)) refusals.push('所选时间不可用，请重新选择')
  }
  if ((isVirtual || kind?.name === 'store') && !MOBILE.test(ch.mobile)) refusals.push('请输入正确的手机号')

  const goods = priced.reduce((s, p) => s + p.priceFen * p.line.num, 0)
  // a bale order costs whole bundles times the bundle's price; the rest of the goods' worth is its reduction
  const bale = lines[0]?.bale_id ? baleOf(lines[0].bale_id) : undefined
  const items = lines.reduce((s, l) => s + l.num, 0)
  const promo = lines[0]?.launch_id
    ? { fen: 0, list: [] }
    : bale
    ? { fen: Math.max(0, goods - baleTotalFen(bale, items)), list: [{ mark: '一口价', text: `${fenText(bale.price_fen)}元任选${bale.num}件` }] }
    : promotions(lines, member)
  const promotion = Math.min(goods, promo.fen)
  let coupon: MockCoupon | undefined
  let coupon_fen = 0
  if (ch.coupon_id) {
    coupon = coupons.rows().find((c) => c.coupon_id === ch.coupon_id)
    const worth = coupon ? couponFen(coupon, lines, member, now) : null
    if (worth === null) refusals.push('该优惠券不可用')
    else coupon_fen = Math.min(goods - promotion, worth)
  }
  let delivery = 0
  if (kind?.name === 'express') delivery = goods - promotion >= EXPRESS_FREE_FROM_FEN ? 0 : EXPRESS_FEE_FEN
  if (kind?.name === 'local') delivery = store?.free_delivery === 1 ? 0 : LOCAL_FEE_FEN
  let invoice = 0
  let invoicePostage = 0
  if (ch.is_invoice) {
    if (!ch.invoice_title) refusals.push('请填写发票抬头')
    if (ch.invoice_title_type === 2 && !/^[0-9A-Z]{15,20}$/.test(ch.taxpayer_number)) refusals.push('请填写正确的纳税人识别号')
    if (ch.invoice_type === 1 && !ch.invoice_full_address) refusals.push('请填写邮寄地址')
    if (ch.invoice_type === 2 && !EMAIL.test(ch.invoice_email)) refusals.push('请填写正确的邮箱')
    if (!INVOICE_CONTENTS.includes(ch.invoice_content)) refusals.push('请选择发票内容')
    invoice = Math.round(((goods - promotion - coupon_fen) * INVOICE_RATE) / 100)
    invoicePostage = ch.invoice_type === 1 ? INVOICE_POSTAGE_FEN : 0
  }
  const cardsFen = Math.min(goods - promotion - coupon_fen, priced.reduce((sum, p) => sum + (p.cards?.card_fen ?? 0), 0))
  const order = goods - promotion - coupon_fen - cardsFen + delivery + invoice + invoicePostage + memberCardFen
  const held = fenOf(holder.balance) + fenOf(holder.balance_money)
  const balance = ch.is_balance ? Math.min(held, order) : 0
  return {
    lines: priced,
    kind,
    isVirtual,
    address,
    store,
    coupon,
    promotionList: promo.list,
    goods,
    promotion,
    coupon_fen,
    delivery,
    invoice,
    invoicePostage,
    memberCard,
    memberCardUnit: memberCard ? ch.member_card_unit : '',
    memberCardFen,
    cardsFen,
    order,
    balance,
    pay: order - balance,
    refusal: refusals[0] ?? '',
  }
}

/** The figures as the app reads them: two-decimal texts. */
export function moneyFields(p: Priced) {
  return {
    goods_money: fenText(p.goods),
    promotion_money: fenText(p.promotion),
    coupon_money: fenText(p.coupon_fen),
    delivery_money: fenText(p.delivery),
    invoice_money: fenText(p.invoice),
    invoice_delivery_money: fenText(p.invoicePostage),
    invoice_rate: INVOICE_RATE,
    member_card_money: fenText(p.memberCardFen),
    card_promotion_money: fenText(p.cardsFen),
    order_money: fenText(p.order),
    balance_money: fenText(p.balance),
    pay_money: fenText(p.pay),
  }
}

/** One line as the checkout shows it. */
export function publicLine(p: Priced['lines'][number]) {
  const { goods, sku, num: n } = p.line
  const spec = goods.spec_names.map((n) => ({ spec_name: n, spec_value_name: sku.spec[n] }))
  return {
    goods_id: goods.goods_id,
    sku_id: sku.sku_id,
    sku_name: skuName(goods, sku),
    sku_image: sku.sku_image,
    sku_spec_format: spec,
    is_virtual: goods.is_virtual,
    support_trade_type: kindsOf(goods),
    price: fenText(p.priceFen),
    num: n,
    goods_money: fenText(p.priceFen * n),
    ...(goods.goods_form ? { goods_form: { id: goods.goods_form.id, json_data: goods.goods_form.json_data } } : {}),
    ...(p.cards?.list.length ? { member_card_list: p.cards.list } : {}),
    card_item_id: p.cards?.card_item_id ?? 0,
    card_use_num: p.cards?.card_use_num ?? 0,
    card_promotion_money: fenText(p.cards?.card_fen ?? 0),
    ...(p.refusal ? { error: { message: p.refusal } } : {}),
  }
}
