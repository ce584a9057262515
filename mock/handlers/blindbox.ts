// The blind box: the box with the cabinet and the prize strip, the opening's
// order (the price or the newcomer price, and the balance part, from the
// server's records), the draw when the opening is paid, the result, the
// member's prizes and their delivery as a mall order of promotion type
// "blindbox". The phone says only which box.
import dayjs from 'dayjs'
import { http } from 'msw'
import { stores } from '../db'
import { findGoods, findSku, skuName } from '../goods/catalogue'
import { memberOf, notLoggedIn, num, path, readBody, str, template, templateError } from '../http'
import { timeSlots } from '../mall/checkout'
import { blindBoxes, blindOrders, blindPrizes, boxPool, boxSlots, drawFromPool, type MockBlindBox, type MockPrize } from '../mall/blindbox'
import { mallOrders, orderDefaults, settleFigures, type MockMallOrder, type MockOrderLine } from '../mall/orders'
import { addresses } from '../member/addresses'
import { NO_MALL_ORDER, recordAccount } from '../member/ledger'
import type { MockMember } from '../seed/members'
import { addPayRecord, closeTrade, markPaid, onTradePaid, payRecordOf } from './pay'

const BLIND_PAY_BODY = '盲盒'
/**
 * Whole seconds, the unit of start_time, end_time and create_time, so these can be compared and
 * subtracted directly.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000)
const yuan = (fen: number) => (fen / 100).toFixed(2)
/**
 * Rounding is needed because the product can miss the whole number: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29 fen. Wallet sums and minimums are then taken on whole fen.
 */
const fenOf = (yuanAmount: number) => Math.round(yuanAmount * 100)
/**
 * The names are both what the delivery page is offered and what deliver accepts as delivery_type;
 * the title is stored on the mall order. deliver handles any kind other than express as a store
 * pick-up, so a new kind needs its own branch there.
 */
const KINDS = [
  { name: 'express', title: '快递发货' },
  { name: 'store', title: '门店自提' },
]

/**
 * An id that cannot be read becomes -1, which stands for no box, so the callers answer that the
 * box does not exist.
 */
const boxOf = (id: unknown) => blindBoxes.rows().find((b) => b.blindbox_id === num(id, -1))
/**
 * A paid opening of any box ends the newcomer state, not just one of the box being looked at. An
 * unpaid or closed opening leaves it as it was.
 */
const isNewcomer = (m: MockMember) => !blindOrders.rows().some((o) => o.member_id === m.member_id && o.pay_status === 1)

/** What this member pays for one opening of the box, in fen. */
function priceFor(box: MockBlindBox, m: MockMember | undefined): number {
  // A new_price_fen of 0 means the box has no newcomer offer, and a guest pays the normal price.
  // With 1990 and 990 fen, a member without a paid opening pays 990, and a guest or a returning
  // member pays 1990.
  return m && box.new_price_fen > 0 && isNewcomer(m) ? box.new_price_fen : box.price_fen
}

/**
 * Pool rows whose stock has run out stay in the list, as stock is not looked at here. The info
 * page shows the first six of these rows and the goods page cuts them into pages.
 */
function prizeGoods(box: MockBlindBox) {
  return boxPool
    .rows()
    .filter((p) => p.blindbox_id === box.blindbox_id)
    .map((p) => {
      const g = findGoods(p.goods_id)
      const found = findSku(p.sku_id)
      // a goods with several pictures answers them joined by ","
      const pictures = found?.sku.sku_images?.length ? found.sku.sku_images.slice(0, 2).join(',') : (found?.sku.sku_image ?? '')
      return { goods_id: p.goods_id, goods_name: g?.goods_name ?? '', goods_image: pictures, price: found?.sku.price ?? '0.00' }
    })
}

/**
 * Shared by the result and the prize list. The member and the opening's order stay out of the
 * answer, and the price goes from fen to a yuan string.
 */
function publicPrize(p: MockPrize) {
  return { prize_id: p.prize_id, blindbox_id: p.blindbox_id, sku_image: p.sku_image, sku_name: p.sku_name, price: yuan(p.price_fen) }
}

/** The draw of a paid opening: one prize of the pool in stock, the box opened. Asked again, the same prize. */
function draw(order_id: number): void {
  const o = blindOrders.rows().find((x) => x.order_id === order_id)
  // A prize_id other than 0 marks the opening as drawn. Without this stop, a second paid notice
  // would take another prize from the stock and lower the inventory again.
  if (!o || o.prize_id) return
  // Set before the pool is looked at, so the opening counts as paid even if no prize is left. The
  // newcomer price and the result handler both depend on this field.
  o.pay_status = 1
  const box = boxOf(o.blindbox_id)
  const slot = boxSlots.rows().find((s) => s.box_id === o.box_id)
  // Status 1 is what order/create reads as already opened, so this place in the cabinet cannot be
  // chosen again.
  if (slot) slot.status = 1
  if (box) box.inventory = Math.max(0, box.inventory - 1)
  const pooled = drawFromPool(o.blindbox_id)
  // The last prize may have gone between the order and its payment. prize_id then stays 0, and the
  // result handler answers that the prizes have run out.
  if (!pooled) return
  pooled.stock -= 1
  const found = findSku(pooled.sku_id)
  const rows = blindPrizes.rows()
  // Name, picture and price are copied from the catalogue at the draw, so a later change there
  // does not alter a prize already won. The id is one above the highest so far, with 300 as the
  // floor: the first prize gets 301, also when there are no rows yet.
  const prize: MockPrize = {
    prize_id: Math.max(300, ...rows.map((p) => p.prize_id)) + 1,
    member_id: o.member_id,
    blindbox_id: o.blindbox_id,
    order_id,
    goods_id: pooled.goods_id,
    sku_id: pooled.sku_id,
    sku_name: found ? skuName(found.goods, found.sku) : '',
    sku_image: found?.sku.sku_image ?? '',
    price_fen: fenOf(Number(found?.sku.price ?? 0)),
    status: 0,
    mall_order_id: 0,
    create_time: nowSeconds(),
  }
  rows.push(prize)
  o.prize_id = prize.prize_id
}

// Registered when the module loads. Paid trades that belong to no opening, such as ordinary mall
// orders, find no row here and are passed over.
onTradePaid((rec) => {
  const o = blindOrders.rows().find((x) => x.out_trade_no === rec.out_trade_no)
  if (o) draw(o.order_id)
})

/**
 * The member is part of the search, so another member's prize reads as one that does not exist.
 */
const ownPrize = (m: MockMember, id: unknown) => blindPrizes.rows().find((p) => p.member_id === m.member_id && p.prize_id === num(id, -1))

function deliveryData(m: MockMember, p: MockPrize) {
  const found = findSku(p.sku_id)
  const own = addresses.rows().filter((a) => a.member_id === m.member_id)
  // The default address comes first, then the member's first one. With no address at all, a stays
  // undefined and memberAddress is answered as null.
  const a = own.find((x) => x.is_default === 1) ?? own[0]
  const virtual = found?.goods.is_virtual === 1 ? 1 : 0
  return {
    goodsData: {
      delivery: { express_type: KINDS },
      goods_list: [
        {
          goods_id: p.goods_id,
          sku_image: p.sku_image,
          sku_name: p.sku_name,
          sku_spec_format: found ? found.goods.spec_names.map((n) => ({ spec_value_name: found.sku.spec[n] })).filter((s) => s.spec_value_name) : [],
          is_virtual: virtual,
          support_trade_type: virtual ? '' : 'express,store',
          price: yuan(p.price_fen),
          num: 1,
        },
      ],
    },
    orderPaymentData: { is_virtual: 0, config: { local: { is_use: 0 } }, delivery: { local: { info: { time_is_open: 0 } } } },
    memberAddress: a ? { id: a.id, name: a.name, mobile: a.mobile, full_address: a.full_address, address: a.address } : null,
    storeList: stores.rows().map((s) => ({ store_id: s.store_id, store_name: s.store_name, distance: '', open_date: s.open_date, full_address: s.full_address, address: s.address })),
    member_address: { name: m.nickname, mobile: m.mobile },
    time_slots: timeSlots(),
  }
}

/**
 * Returns the refusal's text or the new order, and the caller tells them apart by typeof. All
 * checks come before the first write, so a refused request leaves the prize undelivered and the
 * member can send it again.
 */
function deliver(m: MockMember, p: MockPrize, body: Record<string, unknown>): string | MockMallOrder {
  const kind = KINDS.find((k) => k.name === str(body.delivery_type))
  if (!kind) return '请选择配送方式'
  const message = str(body.buyer_message).trim()
  // Counted after trimming, so surrounding blanks do not use up the limit; exactly 100 characters
  // still pass.
  if (message.length > 100) return '留言不能超过100个字'
  const found = findSku(p.sku_id)
  if (found?.goods.is_virtual !== 1 && kind.name === 'local') return '该商品不支持同城配送'
  // One of the two branches below fills its share of these. What stays unset becomes an empty
  // string, a 0 or the member's nickname on the order.
  let a
  let store
  let mobile = ''
  let time = ''
  if (kind.name === 'express') {
    // The address must belong to the member as well as match the id, or the order would carry
    // someone else's name and phone.
    a = addresses.rows().find((x) => x.member_id === m.member_id && x.id === num(body.address_id, -1))
    if (!a) return '请设置收货地址'
  } else {
    store = stores.rows().find((s) => s.store_id === num(body.store_id, -1))
    if (!store) return '请选择自提门店'
    mobile = str(body.mobile).trim()
    if (!/^1\d{10}$/.test(mobile)) return '请输入正确的手机号码'
    time = str(body.buyer_ask_delivery_time)
    // Compared with a newly made list from the same function that supplied the page's choices, so
    // a made-up time is refused.
    if (!timeSlots().includes(time)) return '请选择提货时间'
  }
  // Numbered together with all mall orders, since the row goes into the same table: one above the
  // highest, and 6001 at the lowest.
  const order_id = Math.max(6000, ...mallOrders.rows().map((o) => o.order_id)) + 1
  const created = nowSeconds()
  // A prize order has this single line, so its id is the order id with a 1 behind it: 6001 gives
  // 60011. The price is 0 because the opening was what the member paid for.
  const line: MockOrderLine = {
    order_goods_id: order_id * 10 + 1,
    goods_id: p.goods_id,
    sku_id: p.sku_id,
    goods_name: found?.goods.goods_name ?? p.sku_name,
    sku_name: p.sku_name,
    sku_image: p.sku_image,
    spec: found ? found.goods.spec_names.map((n) => found.sku.spec[n]).filter(Boolean) : [],
    goods_class: 1,
    price: 0,
    num: 1,
    delivery_status: 0,
    refund_status: 0,
  }
  // The defaults are spread first so that the fields below win over them. The order starts out
  // paid and not refundable. Order 6001 gets a number ending in 006001, and its trade number
  // starts with BBM where an opening's starts with BB. A store pick-up also gets a random code of
  // twelve digits that never starts with 0.
  const o: MockMallOrder = {
    ...orderDefaults(),
    order_id,
    order_no: `M${dayjs(created * 1000).format('YYYYMMDD')}${String(order_id).padStart(6, '0')}`,
    out_trade_no: `BBM${order_id}${created}`,
    create_time: created,
    member_id: m.member_id,
    name: a?.name ?? m.nickname,
    mobile: a?.mobile ?? mobile,
    order_type: kind.name === 'store' ? 2 : 1,
    delivery_type_name: kind.title,
    full_address: a?.full_address ?? '',
    address: a?.address ?? '',
    delivery_store_id: store?.store_id ?? 0,
    delivery_store_name: store?.store_name ?? '',
    delivery_code: store ? String(Math.floor(1e11 + Math.random() * 9e11)) : '',
    buyer_ask_delivery_time: time,
    buyer_message: message,
    order_status: 1,
    pay_status: 1,
    pay_type: 'BLINDBOX',
    pay_type_name: '盲盒奖品',
    pay_time: created,
    promotion_type: 'blindbox',
    promotion_type_name: '盲盒',
    is_enable_refund: 0,
    order_goods: [line],
  }
  // Works on the finished order, so it has to come after the line is in place and before the row
  // is stored.
  settleFigures(o)
  mallOrders.rows().push(o)
  // Status 1 makes both prize handlers refuse from now on. Nothing is awaited between the caller's
  // status check and this write, so two requests sent together cannot both create an order.
  p.status = 1
  p.mall_order_id = order_id
  return o
}

export default [
  http.post(path('/blindbox/api/blindbox/info'), async ({ request }) => {
    const box = boxOf((await readBody(request)).blindbox_id)
    if (!box) return templateError('盲盒不存在')
    const m = memberOf(request)
    // Indexed by group number, which leaves holes where a number is not used; the filter on
    // boxPage drops them. Groups 1 and 2, for example, leave index 0 empty, and the page gets two
    // entries.
    const groups: { box_id: number; status: number }[][] = []
    for (const s of boxSlots.rows().filter((x) => x.blindbox_id === box.blindbox_id)) (groups[s.group] ??= []).push({ box_id: s.box_id, status: s.status })
    // A guest sees the newcomer price as an offer while pay_money holds the normal one: with 1990
    // and 990 fen, new_price is "9.90" and pay_money "19.90". A member with a paid opening sees
    // new_price "0.00". The two balances are added in fen to keep the sum exact.
    return template({
      info: {
        blindbox_id: box.blindbox_id,
        blindbox_name: box.blindbox_name,
        blindbox_images: box.blindbox_images,
        price: yuan(box.price_fen),
        new_price: m && !isNewcomer(m) ? '0.00' : yuan(box.new_price_fen),
        blindbox_inventory: box.inventory,
        start_time: box.start_time,
        end_time: box.end_time,
        remark: box.remark,
        ...(m ? { member_info: { balance_total: yuan(fenOf(m.balance) + fenOf(m.balance_money)) } } : {}),
      },
      boxPage: groups.filter(Boolean),
      infoList: prizeGoods(box).slice(0, 6),
      pay_money: yuan(priceFor(box, m)),
    })
  }),

  http.post(path('/blindbox/api/goods/info'), async ({ request }) => {
    const body = await readBody(request)
    const box = boxOf(body.blindbox_id)
    if (!box) return templateError('盲盒不存在')
    const page = Math.max(1, num(body.page, 1))
    const size = Math.max(1, Math.min(50, num(body.page_size, 10)))
    // Page 2 with size 10 takes positions 10 to 19; a page past the end gives an empty list.
    return template({ goods_list: prizeGoods(box).slice((page - 1) * size, page * size) })
  }),

  http.post(path('/blindbox/api/order/create'), async ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    const body = await readBody(request)
    const box = boxOf(body.blindbox_id)
    if (!box) return templateError('盲盒不存在')
    const t = nowSeconds()
    // Both counts must be above 0: the box's own inventory falls with every drawn opening, while
    // the pool's stock falls per prize, so either can run out first.
    if (box.inventory <= 0 || !boxPool.rows().some((p) => p.blindbox_id === box.blindbox_id && p.stock > 0)) return templateError('商品库存不足，请等待商家补货！')
    if (t < box.start_time) return templateError('活动未开始')
    if (t > box.end_time) return templateError('活动已结束')
    const slot = boxSlots.rows().find((s) => s.blindbox_id === box.blindbox_id && s.box_id === num(body.box_id, -1) && s.group === num(body.group, -1))
    if (!slot) return templateError('请先选择一个盲盒')
    if (slot.status === 1) return templateError('该盲盒已被拆开，请换一个')
    // an unpaid opening of another member holds the box for a while
    const holder = blindOrders.rows().find((o) => o.box_id === slot.box_id && o.pay_status === 0 && o.member_id !== m.member_id && t - o.create_time < 900 && !payRecordOf(o.out_trade_no)?.closed)
    // The hold lasts less than 900 seconds from the order's creation and ends sooner if its trade
    // is closed. The member's own unpaid opening does not block, as it is closed just below.
    if (holder) return templateError('该盲盒正在被拆开，请换一个')
    // an opening left unpaid before gives its balance part back and closes
    for (const old of blindOrders.rows().filter((o) => o.member_id === m.member_id && o.pay_status === 0 && !payRecordOf(o.out_trade_no)?.closed)) {
      // Closing is also what keeps the refund from happening twice, because the loop skips
      // openings whose pay record is closed.
      closeTrade(old.out_trade_no)
      // The two wallets get back what each one gave: of 1500 fen taken with 500 from balance, 500
      // return here and the other 1000 to balance_money.
      recordAccount(m, { account_type: 'balance', from_type: 'refund', amount: old.from_balance_fen, remark: '盲盒订单关闭退还余额' })
      recordAccount(m, { account_type: 'balance_money', from_type: 'refund', amount: old.balance_fen - old.from_balance_fen, remark: '盲盒订单关闭退还余额' })
      old.balance_fen = 0
      old.from_balance_fen = 0
    }
    const price = priceFor(box, m)
    // Read after the loop above, so that balance given back there can pay for this opening.
    const wallet = fenOf(m.balance) + fenOf(m.balance_money)
    const fromWallet = num(body.is_balance, 0) === 1 ? Math.min(wallet, price) : 0
    // balance is used up before balance_money. For a price of 1990 fen with 500 and 1000 in the
    // wallets, fromWallet is 1500, of which 500 come from balance and 1000 from balance_money,
    // leaving 490 to pay.
    const fromBalance = Math.min(fenOf(m.balance), fromWallet)
    recordAccount(m, { account_type: 'balance', from_type: 'order', amount: -fromBalance, remark: '盲盒订单余额抵扣', type_tag: NO_MALL_ORDER })
    recordAccount(m, { account_type: 'balance_money', from_type: 'order', amount: -(fromWallet - fromBalance), remark: '盲盒订单余额抵扣', type_tag: NO_MALL_ORDER })
    const rows = blindOrders.rows()
    const order_id = Math.max(4000, ...rows.map((o) => o.order_id)) + 1
    const out_trade_no = `BB${order_id}${t}`
    // The row must be stored before the trade can be marked paid, because the paid callback finds
    // the opening by its out_trade_no; otherwise a fully covered opening would get no draw. Both
    // balance parts are kept for a later refund.
    rows.push({ order_id, member_id: m.member_id, blindbox_id: box.blindbox_id, box_id: slot.box_id, group: slot.group, out_trade_no, price_fen: price, balance_fen: fromWallet, from_balance_fen: fromBalance, pay_status: 0, prize_id: 0, create_time: t })
    // The pay record takes yuan, while the opening's row keeps fen.
    const rec = addPayRecord({ out_trade_no, order_id, member_id: m.member_id, pay_money: (price - fromWallet) / 100, pay_body: BLIND_PAY_BODY })
    // the balance covered it all: paid at once, drawn at once
    if (price - fromWallet === 0) markPaid(rec, 'BALANCE', 0)
    return template({ order_id, out_trade_no, pay_money: yuan(price - fromWallet), balance_money: yuan(fromWallet) })
  }),

  http.post(path('/blindbox/api/order/latest'), async ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    const box = num((await readBody(request)).blindbox_id, -1)
    const mine = blindOrders.rows().filter((o) => o.member_id === m.member_id && o.blindbox_id === box)
    // Openings are appended as they are made, so the last match is the newest. Without one the
    // answer is null, not an error.
    const o = mine[mine.length - 1]
    return template(o ? { order_id: o.order_id, out_trade_no: o.out_trade_no, group: o.group, box_id: o.box_id, pay_status: o.pay_status, create_time: o.create_time } : null)
  }),

  http.post(path('/blindbox/api/order/result'), async ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    const trade = str((await readBody(request)).out_trade_no)
    const o = blindOrders.rows().find((x) => x.member_id === m.member_id && x.out_trade_no === trade)
    if (!o) return templateError('订单不存在')
    if (o.pay_status !== 1) return templateError('订单未支付')
    // An opening paid when the pool was empty has prize_id 0 and finds no row here.
    const p = blindPrizes.rows().find((x) => x.prize_id === o.prize_id)
    return p ? template(publicPrize(p)) : templateError('奖品已抽完，请联系客服')
  }),

  http.post(path('/blindbox/api/prize/page'), async ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    const body = await readBody(request)
    const page = Math.max(1, num(body.page, 1))
    const size = Math.max(1, Math.min(50, num(body.page_size, 10)))
    // 0 stands for no filter, so a request without a box lists the prizes of all boxes.
    const box = num(body.blindbox_id, 0)
    // The filter builds a new array, so the sort leaves the order of the stored rows alone.
    const mine = blindPrizes
      .rows()
      .filter((p) => p.member_id === m.member_id && (!box || p.blindbox_id === box))
      .sort((a, b) => b.create_time - a.create_time)
    // order_id is the mall order of the delivery here, not the opening; it stays 0 until the
    // member has sent the delivery details.
    const list = mine.slice((page - 1) * size, page * size).map((p) => ({
      ...publicPrize(p),
      blindbox_name: boxOf(p.blindbox_id)?.blindbox_name ?? '',
      status: p.status,
      order_id: p.mall_order_id,
      create_time: p.create_time,
    }))
    return template({ list })
  }),

  http.post(path('/blindbox/api/prize/payment'), async ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    const p = ownPrize(m, (await readBody(request)).prize_id)
    if (!p) return templateError('奖品不存在')
    if (p.status === 1) return templateError('该奖品已填写收货信息')
    return template(deliveryData(m, p))
  }),

  http.post(path('/blindbox/api/prize/delivery'), async ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    const body = await readBody(request)
    const p = ownPrize(m, body.prize_id)
    if (!p) return templateError('奖品不存在')
    if (p.status === 1) return templateError('该奖品已填写收货信息')
    const made = deliver(m, p, body)
    if (typeof made === 'string') return templateError(made)
    return template({ order_id: made.order_id }, 0, '提交成功')
  }),
]
