// The points exchange: items, the exchange's figures and its creation, the
// member's exchange orders, their close and their payment. Points and money
// come from the server's own records; the phone sends which item, how many
// and which address. A goods exchange becomes a mall order once it is paid
// (at once when it costs no money); a coupon goes to the member's coupons, a
// red packet to the balance.
import dayjs from 'dayjs'
import { http } from 'msw'
import { members, newId } from '../db'
import { memberOf, notLoggedIn, num, path, readBody, str, template, templateError } from '../http'
import { findSku, skuName } from '../goods/catalogue'
import { addresses, type MockAddress } from '../member/addresses'
import { mallOrders, orderDefaults, settleFigures, type MockMallOrder, type MockOrderLine } from '../mall/orders'
import { pointItems, pointOrders, type MockPointItem, type MockPointOrder } from '../mall/points'
import type { MockMember } from '../seed/members'
import { coupons } from './coupon'
import { addPayRecord, closeTrade, onTradePaid, payRecordOf } from './pay'
import { noteAccount, recordAccount } from '../member/ledger'

/**
 * None of tradeKind's special cases match this text, so a balance payment of an exchange is booked
 * as an 'order' entry tagged NO_MALL_ORDER.
 */
const POINT_PAY_BODY = '积分兑换'
const nowSeconds = () => Math.floor(Date.now() / 1000)
/**
 * Fen are whole hundredths of a yuan: 1250 becomes '12.50'.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

function publicItem(i: MockPointItem) {
  // Only goods (type 1) have a sku to look up; coupons and red packets get empty spec, attribute
  // and service lists.
  const goods = i.type === 1 ? findSku(i.sku_id ?? 0) : undefined
  return {
    id: i.id,
    type: i.type,
    point: i.point,
    exchange_price: yuan(i.exchange_fen),
    pay_type: i.exchange_fen > 0 ? 1 : 0,
    price: i.price_fen ? yuan(i.price_fen) : '',
    stock: i.stock,
    stock_show: 1,
    pointCoupon: i.pointCoupon,
    unit: i.unit,
    image: i.image,
    goods_name: i.type === 1 ? i.name : '',
    name: i.type === 1 ? '' : i.name,
    goods_id: i.goods_id ?? 0,
    sku_id: i.sku_id ?? 0,
    max_buy: i.max_buy,
    min_buy: i.min_buy,
    goods_state: 1,
    sku_image: i.image,
    sku_spec_format: goods ? Object.entries(goods.sku.spec).map(([spec_name, spec_value_name]) => ({ spec_name, spec_value_name })) : [],
    goods_attr_format: goods ? [{ attr_name: '品牌', attr_value_name: 'Kestrova' }, { attr_name: '产地', attr_value_name: '中国' }] : [],
    goods_service: goods ? [{ service_name: '正品保障', desc: '官方出品' }] : [],
    balance: i.balance_fen ? yuan(i.balance_fen) : '0.00',
    coupon_type: i.coupon_type ?? '',
    at_least: i.at_least ?? 0,
    money: i.money ?? 0,
    discount: i.discount ?? 0,
    discount_limit: i.discount_limit ?? 0,
    validity_type: i.validity_type ?? 0,
    fixed_term: i.fixed_term ?? 0,
    end_time: i.end_time ?? 0,
    content: i.content,
    qr_data: null,
  }
}

function publicOrder(o: MockPointOrder) {
  // The trade number goes out only while the exchange waits for payment; a finished or closed one
  // shows an empty string.
  return {
    order_id: o.order_id,
    order_no: o.order_no,
    out_trade_no: o.order_status === 0 ? o.out_trade_no : '',
    order_status: o.order_status,
    type: o.type,
    exchange_name: o.exchange_name,
    exchange_image: o.exchange_image,
    point: o.point,
    price: yuan(o.price_fen),
    num: o.num,
    relate_order_id: o.relate_order_id,
    create_time: o.create_time,
  }
}

/** An unpaid exchange's trade, known to the pay services from its first read. */
function withTrade(o: MockPointOrder): MockPointOrder {
  // addPayRecord does not look for duplicates, so the payRecordOf check keeps repeated reads from
  // adding a second record for the same trade. Finished and closed exchanges are passed over, as
  // are those without a trade number. The pay record counts in yuan, hence the division by 100.
  if (o.order_status === 0 && o.out_trade_no && !payRecordOf(o.out_trade_no))
    addPayRecord({ out_trade_no: o.out_trade_no, order_id: o.order_id, member_id: o.member_id, pay_money: o.price_fen / 100, pay_body: POINT_PAY_BODY })
  return o
}

const itemOf = (id: unknown) => pointItems.rows().find((i) => i.id === num(id, -1))

/**
 * point and fen are totals for all num pieces. address stays undefined for coupons and red
 * packets, and in a preview when the member has no matching address.
 */
interface Priced {
  item: MockPointItem
  num: number
  point: number
  fen: number
  address?: MockAddress
}

/** The exchange as the server works it out, or the refusal's text. */
function price(member: MockMember, body: Record<string, unknown>, forCreate: boolean): Priced | string {
  const item = itemOf(body.id)
  if (!item) return '兑换商品不存在'
  // A missing num means the item's minimum. Whatever min_buy says, fewer than 1 is refused, and a
  // max_buy of 0 sets no upper limit: min_buy 0 with max_buy 5 accepts 1 to 5.
  const n = Number(body.num ?? item.min_buy)
  if (!Number.isInteger(n) || n < Math.max(1, item.min_buy) || (item.max_buy > 0 && n > item.max_buy)) {
    return item.max_buy > 0 ? `兑换数量需在${Math.max(1, item.min_buy)}-${item.max_buy}之间` : '兑换数量有误'
  }
  // Coupon items are not held to a stock figure; creating and closing an exchange skip their stock
  // in the same way.
  if (!item.pointCoupon && item.stock < n) return '库存不足'
  const point = item.point * n
  // A preview still gets its figures when the points fall short, so the page can show them beside
  // the member's own; only creation refuses.
  if (forCreate && member.point < point) return '积分不足'
  let address: MockAddress | undefined
  if (item.type === 1) {
    const own = addresses.rows().filter((a) => a.member_id === member.member_id)
    const id = num(body.address_id, 0)
    // The ?? belongs to the branch without an id. An id that is not among the member's addresses
    // gives no address rather than falling back to the default one, so creation is refused instead
    // of sending goods elsewhere.
    address = id ? own.find((a) => a.id === id) : own.find((a) => a.is_default === 1) ?? own[0]
    if (forCreate && !address) return '请选择收货地址'
  }
  // Three pieces at 200 points and 990 fen come to 600 points and 2970 fen.
  return { item, num: n, point, fen: item.exchange_fen * n, address }
}

function mallOrderOf(o: MockPointOrder, item: MockPointItem | undefined, member: MockMember): MockMallOrder {
  // The address is looked up at delivery, by the id kept on the exchange, so it is read as it
  // stands on payment. If it is gone, the nickname and empty fields stand in.
  const a = addresses.rows().find((x) => x.id === o.address_id && x.member_id === member.member_id)
  const order_id = Math.max(6000, ...mallOrders.rows().map((m) => m.order_id)) + 1
  const created = nowSeconds()
  // When the sku is not found, the name and image stored on the exchange fill the line.
  const found = findSku(item?.sku_id ?? 0)
  const line: MockOrderLine = {
    order_goods_id: order_id * 10 + 1,
    goods_id: found?.goods.goods_id ?? 0,
    sku_id: found?.sku.sku_id ?? 0,
    goods_name: found?.goods.goods_name ?? o.exchange_name,
    sku_name: found ? skuName(found.goods, found.sku) : o.exchange_name,
    sku_image: found?.sku.sku_image ?? o.exchange_image,
    spec: found ? found.goods.spec_names.map((n) => found.sku.spec[n]).filter(Boolean) : [],
    goods_class: 1,
    // the exchange's money, by piece
    price: o.price_fen / 100 / o.num,
    num: o.num,
    delivery_status: 0,
    refund_status: 0,
  }
  // The order starts out paid, since it is made only once the exchange is settled. Its trade
  // number is the exchange's plus the new order id, so looking up mall orders by the exchange's
  // own trade number, as the group-buy listener does, does not hit it.
  const m: MockMallOrder = {
    ...orderDefaults(),
    order_id,
    order_no: `M${dayjs(created * 1000).format('YYYYMMDD')}${String(order_id).padStart(6, '0')}`,
    out_trade_no: `${o.out_trade_no || 'PXM'}-${order_id}`,
    create_time: created,
    member_id: member.member_id,
    name: a?.name ?? member.nickname,
    mobile: a?.mobile ?? '',
    full_address: a?.full_address ?? '',
    address: a?.address ?? '',
    buyer_message: o.buyer_message,
    order_status: 1,
    pay_status: 1,
    pay_type: o.price_fen > 0 ? 'BALANCE' : 'POINT',
    pay_type_name: o.price_fen > 0 ? '余额支付' : '积分兑换',
    pay_time: created,
    promotion_type: 'pointexchange',
    promotion_type_name: '积分兑换',
    is_enable_refund: 0,
    order_goods: [line],
  }
  settleFigures(m)
  mallOrders.rows().push(m)
  return m
}

/** What a finished exchange gives: the mall order of goods, the coupon, the red packet's money. */
function deliver(o: MockPointOrder): void {
  // Reached from creation when no money is due, otherwise from the paid listener. Without a member
  // nothing is given and the exchange stays unpaid.
  const member = members.rows().find((m) => m.member_id === o.member_id)
  const item = pointItems.rows().find((i) => i.id === o.item_id)
  if (!member) return
  // Leaving status 0 is what stops a second delivery: the paid listener looks only for exchanges
  // still at 0.
  o.order_status = 1
  if (o.type === 1) o.relate_order_id = mallOrderOf(o, item, member).order_id
  else if (o.type === 3) recordAccount(member, { account_type: 'balance', from_type: 'adjust', amount: (item?.balance_fen ?? 0) * o.num, remark: `兑换 ${o.exchange_name}` })
  else if (item) {
    // With validity_type 1 the term runs from delivery, in days: 7 gives now plus 604800 seconds.
    // Otherwise the item's own end_time holds for every coupon.
    const end = item.validity_type === 1 ? nowSeconds() + (item.fixed_term ?? 0) * 86400 : (item.end_time ?? 0)
    // One row per piece, each with its own id, so an exchange of 3 gives three coupons that can be
    // used separately.
    for (let i = 0; i < o.num; i++) {
      // A 'random' coupon is stored as 'reward' with no minimum spend, whatever at_least the item
      // carries.
      coupons.rows().push({
        coupon_id: newId(),
        coupon_type_id: 0,
        member_id: member.member_id,
        coupon_name: item.name,
        type: item.coupon_type === 'discount' ? 'discount' : 'reward',
        money: (item.money ?? 0).toFixed(2),
        discount: (item.discount ?? 0).toFixed(2),
        discount_limit: (item.discount_limit ?? 0).toFixed(2),
        at_least: (item.coupon_type === 'random' ? 0 : (item.at_least ?? 0)).toFixed(2),
        goods_type: 1,
        goods_type_name: '全部商品',
        use_store: 'all',
        use_store_name: '全部门店',
        use_channel: 'all',
        state: 1,
        end_time: end,
      })
    }
  }
}

// markPaid calls this for trades of all order families, so a trade that matches no waiting
// exchange is passed over. A closed exchange stands at -1 and does not match either.
onTradePaid((rec) => {
  const o = pointOrders.rows().find((x) => x.out_trade_no === rec.out_trade_no && x.order_status === 0)
  if (o) deliver(o)
})

/**
 * Matching the member as well makes another member's order look the same as one that does not
 * exist.
 */
const ownOrder = (member: MockMember, id: unknown) => pointOrders.rows().find((o) => o.member_id === member.member_id && o.order_id === num(id, -1))

export default [
  http.post(path('/pointexchange/api/goods/page'), async ({ request }) => {
    const body = await readBody(request)
    const page = Math.max(1, num(body.page, 1))
    const size = Math.max(1, Math.min(50, num(body.page_size, 10)))
    const list = pointItems.rows().slice((page - 1) * size, page * size).map(publicItem)
    // The list is open without a login; member_point is then null, which sets a visitor apart from
    // a member with 0 points.
    return template({ list, page_count: Math.ceil(pointItems.rows().length / size), member_point: memberOf(request)?.point ?? null })
  }),

  http.post(path('/pointexchange/api/goods/detail'), async ({ request }) => {
    const item = itemOf((await readBody(request)).id)
    if (!item) return templateError('兑换商品不存在')
    return template({ info: publicItem(item), member_point: memberOf(request)?.point ?? null })
  }),

  http.post(path('/pointexchange/api/ordercreate/payment'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const p = price(member, await readBody(request), false)
    if (typeof p === 'string') return templateError(p)
    const a = p.address
    return template({
      info: publicItem(p.item),
      num: p.num,
      point: p.point,
      exchange_price: yuan(p.fen),
      member_point: member.point,
      address: a ? { id: a.id, name: a.name, mobile: a.mobile, full_address: a.full_address, address: a.address } : null,
    })
  }),

  http.post(path('/pointexchange/api/ordercreate/create'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    // Everything is priced again from the server's records, and every refusal comes before the
    // first change. Nothing is awaited from here to the reply, so no other request can spend the
    // same points or stock between the check and the deduction.
    const p = price(member, body, true)
    if (typeof p === 'string') return templateError(p)
    const message = str(body.buyer_message).trim()
    if (message.length > 100) return templateError('留言不能超过100个字')
    const order_id = Math.max(9200, ...pointOrders.rows().map((o) => o.order_id)) + 1
    const created = nowSeconds()
    // An empty trade number marks an exchange that costs no money; withTrade then registers
    // nothing for it.
    const o: MockPointOrder = {
      order_id,
      order_no: `PX${dayjs(created * 1000).format('YYYYMMDD')}${String(order_id).padStart(4, '0')}`,
      out_trade_no: p.fen > 0 ? `PXT${order_id}${created}` : '',
      member_id: member.member_id,
      item_id: p.item.id,
      type: p.item.type,
      exchange_name: p.item.name,
      exchange_image: p.item.image,
      num: p.num,
      point: p.point,
      price_fen: p.fen,
      order_status: 0,
      address_id: p.address?.id ?? 0,
      buyer_message: message,
      relate_order_id: 0,
      create_time: created,
    }
    // the points and the stock are held from now; a close gives them back
    member.point -= p.point
    noteAccount(member, { account_type: 'point', from_type: 'pointexchange', amount: -p.point, remark: `兑换 ${o.exchange_name}`, type_tag: order_id })
    if (!p.item.pointCoupon) p.item.stock -= p.num
    pointOrders.rows().push(o)
    // With money due, the trade is registered at once so the pay services can find it; without,
    // the goods are given now and deliver moves the status to 1.
    if (p.fen > 0) withTrade(o)
    else deliver(o)
    // Read after deliver, which may have changed the order. The reply uses the pay services'
    // scale, where 2 is paid: a free exchange answers 2, one awaiting money 0.
    return template({ order_id, out_trade_no: o.out_trade_no, pay_status: o.order_status === 1 ? 2 : 0, price: yuan(p.fen) })
  }),

  http.post(path('/pointexchange/api/order/page'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    // A missing or empty status means all. Closed exchanges (-1) show up only there, as -1 is not
    // accepted as a filter.
    const status = body.order_status === undefined || body.order_status === '' ? 'all' : str(body.order_status)
    if (status !== 'all' && status !== '0' && status !== '1') return templateError('订单状态有误')
    const page = Math.max(1, num(body.page, 1))
    const size = Math.max(1, Math.min(50, num(body.page_size, 10)))
    // filter makes a new array, so sorting newest first leaves the table's own order alone.
    const mine = pointOrders
      .rows()
      .filter((o) => o.member_id === member.member_id && (status === 'all' || String(o.order_status) === status))
      .sort((a, b) => b.create_time - a.create_time)
    // Each trade on the page is registered before its number goes out, so the phone can pay it
    // straight from the list.
    const list = mine.slice((page - 1) * size, page * size).map((o) => publicOrder(withTrade(o)))
    return template({ list, page_count: Math.ceil(mine.length / size), count: mine.length })
  }),

  http.post(path('/pointexchange/api/order/info'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const o = ownOrder(member, (await readBody(request)).order_id)
    if (!o) return templateError('订单不存在')
    return template(publicOrder(withTrade(o)))
  }),

  http.post(path('/pointexchange/api/order/close'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const o = ownOrder(member, (await readBody(request)).order_id)
    if (!o) return templateError('订单不存在')
    // This also stops a second close from giving the points and stock back twice.
    if (o.order_status !== 0) return templateError('只有待支付的兑换可以关闭')
    o.order_status = -1
    // The points come back as stored on the order, so a later change to the item's price does not
    // alter them.
    member.point += o.point
    noteAccount(member, { account_type: 'point', from_type: 'pointexchangerefund', amount: o.point, remark: `兑换关闭 ${o.exchange_name}`, type_tag: o.order_id })
    const item = pointItems.rows().find((i) => i.id === o.item_id)
    if (item && !item.pointCoupon) item.stock += o.num
    // Closes the pay record and any open cashier. If the trade was not registered yet there is
    // nothing to close, and at status -1 withTrade will not register it later.
    closeTrade(o.out_trade_no)
    return template(null, 0, '关闭成功')
  }),
]
