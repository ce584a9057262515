// Service cards: the cards on sale (the card goods of the catalogue), the
// member's cards with their uses, the verification code of a service, the
// pick-up of goods and the reservation of a service. Uses are counted by the
// server: a code or pick-up with no use left is refused. A paid mall order
// of card goods gives the member the card.
import { http } from 'msw'
import { stores } from '../db'
import { goods as catalogue } from '../goods/catalogue'
import { memberOf, notLoggedIn, num, path, readBody, str, template, templateError } from '../http'
import {
  cardCodes,
  cardReservations,
  cardUses,
  heldCards,
  isCardValid,
  newHeldCard,
  usesLeft,
  useItem,
  type MockHeldCard,
} from '../mall/cards'
import { mallOrders } from '../mall/orders'
import type { MockMember } from '../seed/members'
import { onTradePaid } from './pay'

const nowSeconds = () => Math.floor(Date.now() / 1000)
/**
 * Sets both the expiry of a new code and the hours named in the answer's text, so the two agree.
 */
const CODE_HOURS = 24

/**
 * Gives the bounds for slice, with the end left out: page 3 of size 20 is 40 to 60. The size is
 * kept between 1 and 50 and the page at 1 or more.
 */
function pageOf(body: Record<string, unknown>) {
  const page = Math.max(1, num(body.page, 1))
  const size = Math.max(1, Math.min(50, num(body.page_size, 10)))
  return { from: (page - 1) * size, to: page * size }
}

function publicCard(c: MockHeldCard) {
  // Takes the owner's id out of the answer. The status below comes after the spread, so the
  // validity worked out now replaces the stored value.
  const { member_id: _m, ...rest } = c
  // a card past its end reads as no longer valid
  return { ...rest, status: isCardValid(c) ? 1 : 0, goods_content: catalogue.rows().find((g) => g.goods_id === c.goods_id)?.goods_content ?? '' }
}

/**
 * Another member's card is not found, so it reads the same as a card that does not exist.
 */
const ownCard = (m: MockMember, id: unknown) => heldCards.rows().find((c) => c.member_id === m.member_id && c.card_id === num(id, -1))

/** The card and item a request names, of the member, with a use left; or the refusal's text. */
function usable(m: MockMember, body: Record<string, unknown>, goodsClass: 4 | 1, wanted = 1) {
  const card = ownCard(m, body.card_id)
  if (!card) return '卡项不存在'
  const item = card.card_item.find((i) => i.item_id === num(body.item_id, -1))
  if (!item) return '卡项内没有该项目'
  // The text names how the item is really used: asking for a service code on goods says to pick
  // them up, and asking for a pick-up of a service says to have it verified at the store.
  if (item.goods_class !== goodsClass) return goodsClass === 4 ? '该项目需到店提货' : '该项目需到店核销'
  if (!isCardValid(card)) return '卡项已失效'
  // Has to come before the count below. A missing number arrives as NaN, and since a comparison
  // with NaN is false, it would pass as if enough uses were left. 0, negative and fractional
  // amounts stop here too.
  if (!Number.isInteger(wanted) || wanted < 1) return '数量有误'
  // An item without a limit has an infinite number of uses left, so it passes for any whole
  // amount.
  if (usesLeft(card, item) < wanted) return '剩余次数不足'
  return { card, item }
}

function storeOf(id: unknown) {
  return stores.rows().find((s) => s.store_id === num(id, -1))
}

function newCode(): string {
  // Used and expired codes count as taken too, so a code never names two rows and the desk's
  // search by code has one answer.
  const taken = new Set(cardCodes.rows().map((c) => c.verify_code))
  for (;;) {
    // Always twelve digits: 73 and a random number padded to ten, so 42 becomes 730000000042.
    const code = `73${String(Math.floor(Math.random() * 1e10)).padStart(10, '0')}`
    if (!taken.has(code)) return code
  }
}

onTradePaid((rec) => {
  const order = mallOrders.rows().find((o) => o.out_trade_no === rec.out_trade_no)
  // Trades that are not mall orders, such as blind box openings, end here.
  if (!order) return
  for (const line of order.order_goods) {
    // Class 5 is the card goods, the same class the sale list filters on. Other lines of a mixed
    // order give no card.
    if (line.goods_class !== 5) continue
    for (let i = 0; i < line.num; i++) {
      // Worked out anew on each turn so that the card just pushed is counted: a line of two on an
      // empty table gives 801 and 802.
      const id = Math.max(800, ...heldCards.rows().map((c) => c.card_id)) + 1
      const card = newHeldCard(line.goods_id, order.member_id, id)
      if (card) heldCards.rows().push(card)
    }
  }
})

/** The desk's view of a card code: the code's card and item, or undefined when it is no card code. */
export function cardCodeAtDesk(code: string) {
  // Used and expired codes are found as well; the row is returned with its used mark and
  // expire_time for the caller to judge.
  const c = cardCodes.rows().find((x) => x.verify_code === code)
  if (!c) return undefined
  const card = heldCards.rows().find((h) => h.card_id === c.card_id)
  const item = card?.card_item.find((i) => i.item_id === c.item_id)
  // A code whose card or item can no longer be found is treated like an unknown code.
  if (!card || !item) return undefined
  return { code: c, card, item }
}

export default [
  http.post(path('/cardservice/api/card/getcardlistbytype'), async ({ request }) => {
    const body = await readBody(request)
    const { from, to } = pageOf(body)
    // The test for g.card is what lets card_type be read below without a further check.
    const cards = catalogue.rows().filter((g) => g.goods_state === 1 && g.goods_class === 5 && g.card).slice(from, to)
    // the page is an object keyed by position, as this service answers it
    const data: Record<string, unknown> = {}
    // Keys start again at "0" on each page, as they are positions within the page and not in the
    // whole list.
    cards.forEach((g, i) => {
      const sku = g.skus[0]
      data[String(i)] = {
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_image: sku?.sku_image ?? '',
        price: sku?.price ?? '0.00',
        card_type: g.card!.card_type,
        sale_num: g.sale_num,
        introduction: g.introduction,
      }
    })
    return template(data)
  }),

  http.post(path('/cardservice/api/card/mycardlist'), async ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    const { from, to } = pageOf(await readBody(request))
    const mine = heldCards.rows().filter((c) => c.member_id === m.member_id).sort((a, b) => b.create_time - a.create_time)
    // count is the number of all the member's cards, not of this page, so the phone can tell
    // whether more follow.
    return template({ list: mine.slice(from, to).map(publicCard), count: mine.length })
  }),

  http.post(path('/cardservice/api/card/detail'), async ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    const card = ownCard(m, (await readBody(request)).card_id)
    return card ? template(publicCard(card)) : templateError('卡项不存在')
  }),

  http.post(path('/cardservice/api/card/records'), async ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    const body = await readBody(request)
    const card = ownCard(m, body.card_id)
    if (!card) return templateError('卡项不存在')
    const { from, to } = pageOf(body)
    // Uses are matched by card alone; that the card is the member's own was settled by ownCard
    // above.
    const uses = cardUses.rows().filter((u) => u.card_id === card.card_id).sort((a, b) => b.create_time - a.create_time)
    return template({ list: uses.slice(from, to), count: uses.length })
  }),

  http.post(path('/cardservice/api/card/verifycode'), async ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    const found = usable(m, await readBody(request), 4)
    if (typeof found === 'string') return templateError(found)
    const { card, item } = found
    const now = nowSeconds()
    // A code that is still valid is handed out again, so reopening the page does not pile up codes
    // for one item. Showing a code takes no use from the card.
    let code = cardCodes.rows().find((c) => c.card_id === card.card_id && c.item_id === item.item_id && !c.used && c.expire_time > now)
    if (!code) {
      code = { verify_code: newCode(), card_id: card.card_id, item_id: item.item_id, member_id: m.member_id, expire_time: now + CODE_HOURS * 3600, used: false }
      cardCodes.rows().push(code)
    }
    // An unlimited item is answered as a text because JSON has no infinity and would send null.
    const left = usesLeft(card, item)
    const picture = (kind: string) => `/demo/order-code?kind=${kind}&text=${code.verify_code}`
    return template({
      name: item.sku_name,
      num: Number.isFinite(left) ? left : '不限',
      verify_code: code.verify_code,
      barcode: picture('bar'),
      verify_code_path: picture('qr'),
      time: `${CODE_HOURS}小时内有效`,
    })
  }),

  http.post(path('/cardservice/api/card/stores'), () =>
    template(stores.rows().map((s) => ({ store_id: s.store_id, store_name: s.store_name, full_address: s.full_address ?? '', address: s.address ?? '' }))),
  ),

  http.post(path('/cardservice/api/card/pickgoods'), async ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    const body = await readBody(request)
    // The class 1 asks for an item that is picked up, and the number is checked against the uses
    // left before anything is taken.
    const found = usable(m, body, 1, Number(body.num))
    if (typeof found === 'string') return templateError(found)
    const store = storeOf(body.store_id)
    if (!store) return templateError('请选择提货门店')
    // The uses are taken last, after the store is known, so a refused request costs the member
    // nothing. The amount has already passed the whole-number check in usable.
    useItem(found.card, found.item, Number(body.num), 'pickup', store.store_name, m.nickname)
    return template(null, 0, '提货成功')
  }),

  http.post(path('/cardservice/api/service/list'), async ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    // One row per service item, not per card: a card with two services that still have uses gives
    // two rows, and a card with none gives no row.
    const list = heldCards
      .rows()
      .filter((c) => c.member_id === m.member_id && isCardValid(c))
      .flatMap((c) =>
        c.card_item
          .filter((i) => i.goods_class === 4 && usesLeft(c, i) > 0)
          .map((i) => ({ card_id: c.card_id, item_id: i.item_id, card_name: c.goods_name, sku_name: i.sku_name, sku_image: i.sku_image, num: Number.isFinite(usesLeft(c, i)) ? usesLeft(c, i) : '不限' })),
      )
    return template({ list })
  }),

  http.post(path('/cardservice/api/service/reserve'), async ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    const body = await readBody(request)
    // Asks for at least one use left but takes none: the reservation itself does not lower the
    // count.
    const found = usable(m, body, 4)
    if (typeof found === 'string') return templateError(found)
    const store = storeOf(body.store_id)
    if (!store) return templateError('请选择服务门店')
    const time = str(body.reserve_time)
    // Read as UTC+8 whatever the server's own time zone is, so 09:00 means the same moment on any
    // machine.
    const at = Date.parse(time.replace(' ', 'T') + ':00+08:00')
    // The pattern and the parse cover different mistakes: month 13 fits the pattern but does not
    // parse, while other spellings might parse without fitting. The time must also lie in the
    // future.
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(time) || !Number.isFinite(at) || at <= Date.now()) return templateError('请选择预约时间')
    const remark = str(body.remark).trim()
    if (remark.length > 200) return templateError('备注不能超过200个字')
    const rows = cardReservations.rows()
    // One above the highest id so far; the first reservation gets 701.
    const reserve_id = Math.max(700, ...rows.map((r) => r.reserve_id)) + 1
    rows.push({ reserve_id, member_id: m.member_id, card_id: found.card.card_id, item_id: found.item.item_id, store_id: store.store_id, store_name: store.store_name, reserve_time: time, remark, create_time: nowSeconds() })
    return template({ reserve_id }, 0, '预约成功')
  }),
]
