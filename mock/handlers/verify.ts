// The mall's verification desk: a store-pickup order's code is checked and
// then verified once, by a re-verified verifier of the order's store; a
// service card's code the same way, by a verifier of any store, each use once.
import { http } from 'msw'
import { memberOf, notLoggedIn, path, readBody, str, template, templateError } from '../http'
import { mallOrders, type MockMallOrder } from '../mall/orders'
import { flagOn, managedStoreIds, staffCheck } from '../staff/access'
import { stores } from '../db'
import { useItem, usesLeft } from '../mall/cards'
import { cardCodeAtDesk } from './cardservice'

/**
 * Derived from what cardCodeAtDesk returns, minus its empty result, so a change of that function's
 * shape shows up here as a type error.
 */
type CardAtDesk = NonNullable<ReturnType<typeof cardCodeAtDesk>>
/**
 * Exactly one of refusal, card and order is set. The undefined members let a caller test refusal
 * first and card second, after which TypeScript knows that the order is there.
 */
type Found =
  | { order: MockMallOrder; card?: undefined; verifier: string; refusal?: undefined }
  | { card: CardAtDesk; order?: undefined; verifier: string; storeIds: number[]; refusal?: undefined }
  | { order?: undefined; card?: undefined; verifier?: undefined; refusal: Response }

/** The order of a code the login may verify, or the refusal to answer. */
async function orderOfCode(request: Request): Promise<Found> {
  const body = await readBody(request)
  // The right is checked without a store because the store is known only once the code has led to
  // an order; the order branch makes up for it below.
  const checked = staffCheck(request, body, { right: 'is_verifier', checkStore: false, family: 'template' })
  if (checked.refusal) return { refusal: checked.refusal }
  const code = str(body.verify_code).trim()
  if (!code) return { refusal: templateError('请输入核销码') }
  // Card codes are looked up before orders, so a code that matched both would count as a card.
  // Use, expiry and remaining uses are not tested here but in the verify call, so a spent code can
  // still be displayed.
  const card = cardCodeAtDesk(code)
  if (card) return { card, verifier: checked.member.nickname, storeIds: managedStoreIds(checked.member) }
  const order = mallOrders.rows().find((o) => o.order_type === 2 && o.delivery_code === code)
  if (!order) return { refusal: templateError('核销码不存在') }
  if (!managedStoreIds(checked.member).includes(order.delivery_store_id)) return { refusal: templateError('无权核销其他门店的订单') }
  // Only paid orders that are not at status -1 pass. One already collected passes too: verifyInfo
  // shows it as verified, and the verify call refuses it.
  if (order.pay_status !== 1 || order.order_status === -1) return { refusal: templateError('该订单不可核销') }
  return { order, verifier: checked.member.nickname }
}

/**
 * The price per piece is worked out from the line total: 59.80 for 2 pieces gives "29.90" and then
 * the number 29.9.
 */
function record(o: MockMallOrder) {
  return {
    verify_code: o.delivery_code,
    verify_type: 'pickup',
    verify_type_name: '门店自提',
    is_verify: o.delivery_status === 1 ? 1 : 0,
    verify_time: o.verify_time,
    verifier_name: o.verifier_name,
    order_id: o.order_id,
    order_no: o.order_no,
    store_name: o.delivery_store_name,
    name: o.name,
    mobile: o.mobile,
    create_time: o.create_time,
    pay_money: o.pay_money,
    item_array: [{ img: o.sku_image, name: o.goods_name, price: Number((o.goods_money / Number(o.goods_num)).toFixed(2)), num: Number(o.goods_num) }],
  }
}

/**
 * Same shape as an order's record, so both kinds fit one reply. Time, verifier and store stay
 * empty even after verification; only is_verify follows the code. Card 12 gets the order number
 * CARD12.
 */
function cardRecord({ code, card, item }: CardAtDesk) {
  return {
    verify_code: code.verify_code,
    verify_type: 'cardservice',
    verify_type_name: '卡项核销',
    is_verify: code.used ? 1 : 0,
    verify_time: 0,
    verifier_name: '',
    order_id: card.card_id,
    order_no: `CARD${card.card_id}`,
    store_name: '',
    name: '',
    mobile: '',
    create_time: card.create_time,
    pay_money: '0.00',
    item_array: [{ img: item.sku_image, name: `${card.goods_name} · ${item.sku_name}`, price: 0, num: 1 }],
  }
}

export default [
  http.post(path('/api/verify/checkisverifier'), ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    return template(flagOn(m.is_verifier) ? 1 : 0)
  }),

  http.post(path('/api/verify/verifyInfo'), async ({ request }) => {
    const found = await orderOfCode(request)
    if (found.refusal) return found.refusal
    return template(found.card ? cardRecord(found.card) : record(found.order))
  }),

  http.post(path('/api/verify/verify'), async ({ request }) => {
    // Runs the whole check again, since an earlier verifyInfo call reserves nothing.
    const found = await orderOfCode(request)
    if (found.refusal) return found.refusal
    if (found.card) {
      const { code, card, item } = found.card
      if (code.used) return templateError('该核销码已核销')
      // Both sides are Unix seconds, and the expiry second itself is already too late: 1000
      // against a clock of 1000 is refused.
      if (code.expire_time <= Math.floor(Date.now() / 1000)) return templateError('核销码已过期')
      if (usesLeft(card, item) < 1) return templateError('该卡项剩余次数不足')
      // No await stands between the used check and this line, so two requests with one code cannot
      // both pass.
      code.used = true
      // The use is booked on the first store in table order that the verifier manages, or on an
      // empty name if there is none.
      const store = stores.rows().find((s) => found.storeIds.includes(s.store_id))
      useItem(card, item, 1, 'verify', store?.store_name ?? '', found.verifier)
      return template(cardRecord(found.card), 0, '核销成功')
    }
    const o = found.order
    if (o.delivery_status === 1) return templateError('该核销码已核销')
    // Changes the row in place, so the record built next already reads as verified and a second
    // call stops at the delivery_status check.
    Object.assign(o, {
      delivery_status: 1,
      order_status: 10,
      order_status_name: '已完成',
      verify_time: Math.floor(Date.now() / 1000),
      verifier_name: found.verifier,
    })
    return template(record(o), 0, '核销成功')
  }),
]
