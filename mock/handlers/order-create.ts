// The checkout's services: the order data, the calculation of every choice,
// creating the order once per order key (stock, coupon and balance taken, cart
// lines removed), finding an order by its key after a lost reply, and the
// rewards a paid order earned. Prices are the server's own (mock/mall/checkout.ts);
// an `order_money` that differs from them is refused. What an order holds
// until it closes, and what its payment gives, is mock/mall/checkout-holds.ts.
import dayjs from 'dayjs'
import { http } from 'msw'
import { memberOf, notLoggedIn, path, readBody, str, template, templateError, type Body } from '../http'
import { fenOf, fenText } from '../pricing'
import { skuName } from '../goods/catalogue'
import { markBargainOrdered } from './bargain'
import { holdBaleStock } from '../mall/bale'
import { carts } from './cart'
import { coupons } from './coupon'
import { MALL_PAY_BODY, addPayRecord, markPaid, payRecordOf } from './pay'
import { defaultAddressOf } from '../member/addresses'
import { mallOrders, orderDefaults, settleFigures, type MockMallOrder, type MockOrderLine } from '../mall/orders'
import {
  INVOICE_CONTENTS,
  INVOICE_POSTAGE_FEN,
  INVOICE_RATE,
  choicesOf,
  linesOf,
  moneyFields,
  offeredKinds,
  price,
  publicLine,
  servingStores,
  memberCardOffer,
  timeSlots,
  usableCoupons,
  type CheckoutLine,
  type Priced,
  type PricedLine,
} from '../mall/checkout'
import { cardItemOf, takeUses } from '../mall/times-cards'
import { checkoutHolds, listenForSettling, payRewards } from '../mall/checkout-holds'
import type { MockMember } from '../seed/members'
import { noteAccount } from '../member/ledger'

export const ORDER_MONEY_CHANGED = '订单金额已变化，请重新确认'
const AGREEMENT = {
  title: '购买须知',
  content: [
    '<p>1. 电动车类商品签收后请当面验车，激活后不支持七天无理由退货。</p>',
    '<p>2. 门店自提订单请凭提货码在营业时间内到店提货。</p>',
    '<p>3. 未支付的订单将在 30 分钟后自动关闭。</p>',
    '<script>document.title = "agreement"</script>',
    '<p><a href="javascript:alert(1)">查看完整协议</a></p>',
  ].join(''),
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** The member card the checkout offers with the order, as the page reads it. */
function memberCardRecord(member: MockMember) {
  const card = memberCardOffer(member)
  return card ? { level_id: card.level_id, level_name: card.level_name, charge_rule: card.charge_rule, consume_discount: card.consume_discount, remark: card.remark } : null
}

function addressRecord(a: ReturnType<typeof defaultAddressOf>) {
  if (!a) return null
  const { member_id: _m, ...rest } = a
  return rest
}

/**
 * A kind of checkout: the ordinary one, or a promotion's (group buy, topic,
 * presale), which names its lines and prices them itself and keeps its part
 * of the orders it makes.
 */
export interface CheckoutMode {
  /** the lines the body names for the member; a text refuses */
  linesOf(body: Body, member: MockMember): CheckoutLine[] | string
  /** what only creating checks (a place taken since the calculation) */
  beforeCreate?(body: Body, member: MockMember, lines: readonly CheckoutLine[]): string
  /** the promotion's part of the order it made */
  afterCreate?(o: MockMallOrder, body: Body, member: MockMember, lines: readonly CheckoutLine[]): void
  /** what the reply of a made order carries besides the trade */
  replyOf?(o: MockMallOrder): Record<string, unknown>
}

const ORDINARY: CheckoutMode = { linesOf }

async function checkoutOf(request: Request, mode: CheckoutMode) {
  const member = memberOf(request)
  if (!member) return { refusal: notLoggedIn() }
  const body = await readBody(request)
  const lines = mode.linesOf(body, member)
  if (typeof lines === 'string') return { refusal: templateError(lines) }
  return { member, body, lines }
}

function calculation(p: Priced, lines: readonly CheckoutLine[], member: MockMember) {
  return {
    goods_list: p.lines.map(publicLine),
    ...moneyFields(p),
    coupon_id: p.coupon?.coupon_id ?? 0,
    coupon_list: usableCoupons(lines, member),
    promotion_list: p.promotionList,
    order_error: p.refusal ? { message: p.refusal } : null,
  }
}

function nextOrderId(): number {
  return Math.max(6000, ...mallOrders.rows().map((o) => o.order_id)) + 1
}

function orderLine(p: PricedLine, order_goods_id: number): MockOrderLine {
  const { line: l, priceFen } = p
  const spec = l.goods.spec_names.map((n) => l.sku.spec[n]).filter(Boolean)
  return {
    ...(p.cards?.card_item_id ? { card_item_id: p.cards.card_item_id, card_promotion_money: p.cards.card_fen / 100 } : {}),
    ...(p.form?.length ? { form: p.form } : {}),
    order_goods_id,
    goods_id: l.goods.goods_id,
    sku_id: l.sku.sku_id,
    goods_name: l.goods.goods_name,
    sku_name: skuName(l.goods, l.sku),
    sku_image: l.sku.sku_image,
    spec,
    goods_class: l.goods.goods_class,
    price: priceFen / 100,
    num: l.num,
    delivery_status: 0,
    refund_status: 0,
  }
}

function createOrder(member: MockMember, lines: readonly CheckoutLine[], p: Priced, body: Body, order_key: string, mode: CheckoutMode): MockMallOrder {
  const ch = choicesOf(body)
  const order_id = nextOrderId()
  const created = nowSeconds()
  const a = p.address
  const o: MockMallOrder = {
    ...orderDefaults(),
    order_id,
    order_no: `M${dayjs(created * 1000).format('YYYYMMDD')}${String(order_id).padStart(6, '0')}`,
    out_trade_no: `MT${order_id}${created}`,
    create_time: created,
    member_id: member.member_id,
    name: a?.name ?? member.nickname,
    mobile: p.kind?.name === 'express' || p.kind?.name === 'local' ? (a?.mobile ?? '') : ch.mobile,
    order_type: p.isVirtual ? 4 : (p.kind?.order_type ?? 1),
    delivery_type_name: p.isVirtual ? '无需配送' : (p.kind?.title ?? ''),
    full_address: a && p.kind?.name !== 'store' ? a.full_address : '',
    address: a && p.kind?.name !== 'store' ? a.address : '',
    delivery_store_id: p.store?.store_id ?? 0,
    delivery_store_name: p.store?.store_name ?? '',
    buyer_ask_delivery_time: ch.buyer_ask_delivery_time,
    buyer_message: ch.buyer_message,
    delivery_money: p.delivery / 100,
    promotion_money: p.promotion / 100,
    coupon_money: p.coupon_fen / 100,
    invoice_money: p.invoice / 100,
    invoice_rate: ch.is_invoice ? INVOICE_RATE : 0,
    invoice_delivery_money: p.invoicePostage / 100,
    balance_money: p.balance / 100,
    member_card_money: p.memberCardFen / 100,
    invoice: ch.is_invoice
      ? {
          invoice_type: ch.invoice_type === 2 ? 2 : 1,
          invoice_title_type: ch.invoice_title_type === 2 ? 2 : 1,
          invoice_title: ch.invoice_title,
          invoice_content: ch.invoice_content,
          invoice_full_address: ch.invoice_type === 1 ? ch.invoice_full_address : '',
          invoice_email: ch.invoice_type === 2 ? ch.invoice_email : '',
        }
      : null,
    order_goods: p.lines.map((x, i) => orderLine(x, order_id * 10 + i + 1)),
  }
  settleFigures(o)
  // what the order takes: the stock, the coupon, the balance; the cart lines go
  for (const l of lines) l.sku.stock -= l.num
  if (p.coupon) p.coupon.state = 2
  const card_uses = p.lines.flatMap((x) => (x.cards?.card_item_id ? [{ item_id: x.cards.card_item_id, uses: x.cards.card_use_num }] : []))
  for (const used of card_uses) {
    const found = cardItemOf(member.member_id, used.item_id)
    if (found) takeUses(found.card, found.item, used.uses)
  }
  const fromBalance = Math.min(fenOf(member.balance), p.balance)
  member.balance = (fenOf(member.balance) - fromBalance) / 100
  member.balance_money = (fenOf(member.balance_money) - (p.balance - fromBalance)) / 100
  noteAccount(member, { account_type: 'balance', from_type: 'order', amount: -fromBalance, remark: '商城订单余额抵扣', type_tag: order_id })
  noteAccount(member, { account_type: 'balance_money', from_type: 'order', amount: -(p.balance - fromBalance), remark: '商城订单余额抵扣', type_tag: order_id })
  const cartIds = new Set(lines.map((l) => l.cart_id).filter((id): id is number => id !== undefined))
  const kept = carts.rows().filter((c) => !cartIds.has(c.cart_id))
  carts.rows().splice(0, carts.rows().length, ...kept)
  mallOrders.rows().push(o)
  for (const l of lines) if (l.launch_id) markBargainOrdered(l.launch_id, order_id)
  holdBaleStock(order_id, lines)
  checkoutHolds.rows().push({
    order_id,
    member_id: member.member_id,
    order_key,
    stock: lines.map((l) => ({ sku_id: l.sku.sku_id, num: l.num })),
    coupon_id: p.coupon?.coupon_id ?? 0,
    from_balance: fromBalance,
    from_balance_money: p.balance - fromBalance,
    card_uses,
    ...(p.memberCard ? { member_card: { level_id: p.memberCard.level_id, period_unit: p.memberCardUnit } } : {}),
    released: false,
  })
  // the promotion keeps its part before a payment by balance alone can settle it
  mode.afterCreate?.(o, body, member, lines)
  const rec = addPayRecord({ out_trade_no: o.out_trade_no, order_id, member_id: member.member_id, pay_money: p.pay / 100, pay_body: MALL_PAY_BODY })
  // the balance covered all of it: nothing is left to pay
  if (p.pay === 0) markPaid(rec, 'BALANCE', 0)
  return o
}

function created(o: MockMallOrder, mode: CheckoutMode) {
  return { order_id: o.order_id, out_trade_no: o.out_trade_no, pay_status: payRecordOf(o.out_trade_no)?.pay_status === 2 ? 1 : 0, ...mode.replyOf?.(o) }
}

/** The promotions' checkouts: their paths end like the ordinary ones, which leave them to their own handlers. */
export const PROMOTION_CHECKOUTS = ['/pintuan/api/ordercreate', '/topic/api/ordercreate', '/presale/api/ordercreate'] as const
const ORDINARY_BASE = '/api/ordercreate'

/** The four services of a checkout under `base` ("/api/ordercreate" for the ordinary one). */
export function checkoutHandlers(base: string, mode: CheckoutMode) {
  // a resolver that answers nothing hands the request on to the next handler
  const another = (request: Request) => base === ORDINARY_BASE && PROMOTION_CHECKOUTS.some((b) => new URL(request.url).pathname.includes(b))
  return [
    http.post(path(`${base}/payment`), async ({ request }) => {
      if (another(request)) return undefined
      const r = await checkoutOf(request, mode)
      if (r.refusal) return r.refusal
      const { member, lines } = r
      listenForSettling()
      const held = fenOf(member.balance) + fenOf(member.balance_money)
      return template({
        goods_list: price(lines, member, choicesOf({})).lines.map((l) => publicLine({ ...l, refusal: '' })),
        is_virtual: lines.every((l) => l.goods.is_virtual !== 0) ? 1 : 0,
        delivery_kinds: offeredKinds(lines).map(({ name, title }) => ({ name, title })),
        member_address: addressRecord(defaultAddressOf(member.member_id)),
        mobile: member.mobile,
        store_list: servingStores(lines).map((s) => ({
          store_id: s.store_id,
          store_name: s.store_name,
          full_address: s.full_address,
          address: s.address,
          open_date: s.open_date,
          close_desc: s.close_desc,
          telphone: s.telphone,
        })),
        time_list: timeSlots(),
        invoice: { invoice_status: 1, invoice_rate: INVOICE_RATE, invoice_delivery_money: fenText(INVOICE_POSTAGE_FEN), invoice_content: INVOICE_CONTENTS },
        balance: fenText(held),
        // a member card is offered with an ordinary order only
        member_card: base === ORDINARY_BASE ? memberCardRecord(member) : null,
        agreement: AGREEMENT,
      })
    }),

    http.post(path(`${base}/calculate`), async ({ request }) => {
      if (another(request)) return undefined
      const r = await checkoutOf(request, mode)
      if (r.refusal) return r.refusal
      const p = price(r.lines, r.member, choicesOf(r.body))
      return template(calculation(p, r.lines, r.member))
    }),

    http.post(path(`${base}/create`), async ({ request }) => {
      if (another(request)) return undefined
      const r = await checkoutOf(request, mode)
      if (r.refusal) return r.refusal
      const { member, body, lines } = r
      listenForSettling()
      const order_key = str(body.order_key).trim()
      if (!/^[\w-]{8,64}$/.test(order_key)) return templateError('缺少订单标识')
      // the same key again (a reply that was lost) answers the order it made
      const earlier = checkoutHolds.rows().find((h) => h.member_id === member.member_id && h.order_key === order_key)
      const made = earlier && mallOrders.rows().find((o) => o.order_id === earlier.order_id)
      if (made) return template(created(made, mode))
      const p = price(lines, member, choicesOf(body))
      if (p.refusal) return templateError(p.refusal)
      if (fenOf(str(body.order_money) || 'x') !== p.order) return templateError(ORDER_MONEY_CHANGED)
      const refusal = mode.beforeCreate?.(body, member, lines)
      if (refusal) return templateError(refusal)
      const o = createOrder(member, lines, p, body, order_key, mode)
      return template(created(o, mode))
    }),

    http.post(path(`${base}/find`), async ({ request }) => {
      if (another(request)) return undefined
      const member = memberOf(request)
      if (!member) return notLoggedIn()
      const body = await readBody(request)
      const key = str(body.order_key).trim()
      const hold = key ? checkoutHolds.rows().find((h) => h.member_id === member.member_id && h.order_key === key) : undefined
      const o = hold && mallOrders.rows().find((m) => m.order_id === hold.order_id)
      return o ? template(created(o, mode)) : templateError('订单不存在')
    }),
  ]
}

export default [
  ...checkoutHandlers(ORDINARY_BASE, ORDINARY),

  http.post(path('/api/pay/consume'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const rec = payRecordOf(str(body.out_trade_no).trim())
    if (!rec || rec.member_id !== member.member_id) return templateError('支付单不存在')
    const got = payRewards.rows().find((x) => x.out_trade_no === rec.out_trade_no)
    if (!got) return template({ is_reward: 0, point_num: 0, growth_num: 0, coupon_list: [] })
    const list = coupons.rows().filter((c) => got.coupon_ids.includes(c.coupon_id)).map(({ coupon_id, coupon_name, money, at_least }) => ({ coupon_id, coupon_name, money, at_least }))
    return template({ is_reward: 1, point_num: got.point_num, growth_num: got.growth_num, coupon_list: list })
  }),
]
