// The member's mall orders: the list by status tab and search, one order in
// full, closing an unpaid order, confirming receipt or use, the parcels and
// the evaluation. The member is the token's; another member's order is
// "订单不存在". An unpaid order past its close window is closed when read.
import { http } from 'msw'
import dayjs from 'dayjs'
import { memberOf, notLoggedIn, num, path, readBody, str, template, templateError } from '../http'
import { mallOrders, MALL_ORDER_TABS, statusNameOf, type MockMallOrder } from '../mall/orders'
import { AUTO_CLOSE, canEvaluate, closeMallOrder, ensureTrade, MCH_ID, publicMallOrder, sweep } from '../mall/public-order'
import { PAY_TYPE_NAMES } from '../rental/order-seeds'
import { newId } from '../db'
import type { MockMember } from '../seed/members'
import { onTradePaid } from './pay'
import { evaluations } from './goods'

/**
 * Whole seconds, the unit of the evaluations' create_time.
 */
const now = () => Math.floor(Date.now() / 1000)

function ownOrders(member: MockMember): MockMallOrder[] {
  const mine = mallOrders.rows().filter((o) => o.member_id === member.member_id)
  // Runs before the handlers look at a status, so the list and the single-order services judge an
  // order after its close window was applied.
  sweep(mine)
  for (const o of mine) ensureTrade(o)
  return mine
}

/**
 * The undefined members make refusal the mark that tells the two shapes apart: after a handler
 * returns the refusal, TypeScript knows that member, order and body are present.
 */
type Found = { member: MockMember; order: MockMallOrder; body: Record<string, unknown>; refusal?: undefined } | { refusal: Response; member?: undefined; order?: undefined; body?: undefined }

async function ownOrder(request: Request): Promise<Found> {
  const member = memberOf(request)
  if (!member) return { refusal: notLoggedIn() }
  // The body is read here once and handed back in the result, because a request's body stream can
  // be consumed only once.
  const body = await readBody(request)
  const id = Math.trunc(num(body.order_id, 0))
  const trade = str(body.merchant_trade_no).trim()
  // A positive order_id decides alone, and the trade number is used just when there is none. An
  // empty trade number matches nothing, so a request with neither is answered as an unknown order.
  const order = ownOrders(member).find((o) => (id > 0 ? o.order_id === id : !!trade && o.out_trade_no === trade))
  if (!order) return { refusal: templateError('订单不存在') }
  return { member, order, body }
}

const origin = (request: Request) => new URL(request.url).origin

function matches(o: MockMallOrder, text: string): boolean {
  if (!text) return true
  // The search is a plain, case-sensitive substring test on the order number and on the goods and
  // SKU names of its lines.
  return o.order_no.includes(text) || o.order_goods.some((l) => l.goods_name.includes(text) || l.sku_name.includes(text))
}

interface Evaluated {
  order_goods_id: number
  scores: number
  content: string
}

/** The evaluations sent: one per line of the order, a whole score 1–5 and a text of 1–200 characters. */
function readEvaluations(o: MockMallOrder, raw: unknown): Evaluated[] | string {
  // The list may come as an array or as its JSON text. The result is either the accepted entries
  // or a message, so the caller tells them apart by typeof.
  let list: unknown = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw)
    } catch {
      return '评价内容有误'
    }
  }
  if (!Array.isArray(list) || !list.length) return '评价内容有误'
  const out: Evaluated[] = []
  for (const entry of list as Record<string, unknown>[]) {
    // An entry may be null in the parsed JSON; the optional access then yields no line, and the
    // entry is refused instead of throwing.
    const line = o.order_goods.find((l) => l.order_goods_id === Math.trunc(num(entry?.order_goods_id, 0)))
    // Number takes '5' as 5, while a missing score becomes NaN and 4.5 is no integer; both of
    // those are refused below.
    const scores = Number(entry?.scores)
    const content = str(entry?.content).trim()
    // A second entry for the same line gets the same answer as a line from another order.
    if (!line || out.some((e) => e.order_goods_id === line.order_goods_id)) return '评价的商品不在该订单中'
    if (!Number.isInteger(scores) || scores < 1 || scores > 5) return '请为商品打分'
    if (!content) return '请填写评价内容'
    if (content.length > 200) return '评价内容不能超过200字'
    out.push({ order_goods_id: line.order_goods_id, scores, content })
  }
  // Entries are distinct lines of this order by now, so equal counts mean that no line was left
  // out: two entries for an order of three lines are refused.
  if (out.length !== o.order_goods.length) return '请评价订单中的每件商品'
  return out
}

// a paid trade pays its mall order; virtual goods are sent at once
onTradePaid((rec) => {
  const o = mallOrders.rows().find((m) => m.out_trade_no === rec.out_trade_no)
  // Trades that belong to no mall order are ignored, and so is an order no longer waiting for
  // payment. A repeated call thus cannot pull a later status back to paid.
  if (!o || o.order_status !== 0) return
  o.pay_status = 1
  o.pay_type = rec.pay_type
  o.pay_type_name = PAY_TYPE_NAMES[rec.pay_type] ?? rec.pay_type
  o.pay_time = rec.pay_time
  o.balance_money = rec.balance_money
  // Type 4 skips status 1 and lands on 3, the status virtualTakeDelivery expects.
  o.order_status = o.order_type === 4 ? 3 : 1
  // Must follow the status change, since the name is worked out from the order itself.
  o.order_status_name = statusNameOf(o)
})

export default [
  http.post(path('/api/order/lists'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const page = Math.max(1, Math.trunc(num(body.page, 1)))
    const size = Math.min(50, Math.max(1, Math.trunc(num(body.page_size, 10))))
    // No status means the 'all' tab. An unknown one gives no test function, and the filter below
    // then answers an empty list, not the whole one.
    const tab = MALL_ORDER_TABS[str(body.order_status) || 'all']
    const only = Math.trunc(num(body.order_id, 0))
    const text = str(body.searchText).trim()
    // Newest first; orders created in the same second are placed by the higher order_id, which
    // keeps the pages steady between requests.
    const found = ownOrders(member)
      .filter((o) => (only > 0 ? o.order_id === only : true) && (tab ? tab(o) : false) && matches(o, text))
      .sort((a, b) => b.create_time - a.create_time || b.order_id - a.order_id)
    return template({
      list: found.slice((page - 1) * size, page * size).map((o) => publicMallOrder(o, origin(request))),
      count: found.length,
      page_count: Math.ceil(found.length / size),
      auto_close: AUTO_CLOSE,
      pay_config: { mch_id: MCH_ID },
      is_trade_managed: 0,
    })
  }),

  http.post(path('/api/order/detail'), async ({ request }) => {
    const found = await ownOrder(request)
    if (found.refusal) return found.refusal
    return template(publicMallOrder(found.order, origin(request)))
  }),

  http.post(path('/api/order/close'), async ({ request }) => {
    const found = await ownOrder(request)
    if (found.refusal) return found.refusal
    const o = found.order
    // Status 0 is the one that may be closed; an order already at -1 gets its own message.
    if (o.order_status !== 0) return templateError(o.order_status === -1 ? '订单已关闭' : '只有待支付的订单可以关闭')
    closeMallOrder(o, '买家主动关闭订单')
    return template(null, 0, '订单已关闭')
  }),

  http.post(path('/api/order/takeDelivery'), async ({ request }) => {
    const found = await ownOrder(request)
    if (found.refusal) return found.refusal
    const o = found.order
    // Type 4 orders reach status 3 as well, but they are confirmed by virtualTakeDelivery, so the
    // type has to be tested along with the status.
    if (o.order_status !== 3 || o.order_type === 4) return templateError('该订单当前不能确认收货')
    o.order_status = 10
    o.order_status_name = statusNameOf(o)
    for (const l of o.order_goods) l.delivery_status = 1
    return template(null, 0, '已确认收货')
  }),

  http.post(path('/api/order/virtualTakeDelivery'), async ({ request }) => {
    const found = await ownOrder(request)
    if (found.refusal) return found.refusal
    const o = found.order
    if (o.order_status !== 3 || o.order_type !== 4) return templateError('该订单当前不能确认使用')
    o.order_status = 10
    o.order_status_name = statusNameOf(o)
    return template(null, 0, '已确认使用')
  }),

  http.post(path('/api/order/package'), async ({ request }) => {
    const found = await ownOrder(request)
    if (found.refusal) return found.refusal
    const o = found.order
    // A parcel lists order_goods_id values in lines, and the goods are looked up from the order.
    // An order without parcels answers an empty list. Trace times are in seconds, hence the factor
    // 1000.
    return template(
      o.packages.map((p) => ({
        package_name: p.package_name,
        express_company_name: p.express_company_name,
        delivery_no: p.delivery_no,
        goods_list: o.order_goods.filter((l) => p.lines.includes(l.order_goods_id)).map((l) => ({ sku_id: l.sku_id, sku_name: l.sku_name, sku_image: l.sku_image, num: String(l.num) })),
        trace: { success: true, reason: '', list: p.trace.map((t) => ({ datetime: dayjs(t.time * 1000).format('YYYY-MM-DD HH:mm:ss'), remark: t.remark })) },
      })),
    )
  }),

  ...(['add', 'again'] as const).map((kind) =>
    http.post(path(`/api/goodsevaluate/${kind}`), async ({ request }) => {
      const found = await ownOrder(request)
      if (found.refusal) return found.refusal
      const { order: o, member, body } = found
      // evaluate_status goes from 0 to 1 with the first evaluation and to 2 with the follow-up, so
      // neither can be sent twice.
      const expected = kind === 'add' ? 0 : 1
      if (!canEvaluate(o) || o.evaluate_status !== expected) return templateError(kind === 'add' ? '该订单当前不能评价' : '该订单当前不能追评')
      // The whole list is checked before anything is written, so one bad entry leaves the table
      // and the order untouched.
      const sent = readEvaluations(o, body.goods_evaluate)
      if (typeof sent === 'string') return templateError(sent)
      for (const e of sent) {
        // The line is certain to exist, because readEvaluations accepted only ids found in this
        // order.
        const line = o.order_goods.find((l) => l.order_goods_id === e.order_goods_id)!
        if (kind === 'add') {
          // Put at the front, so that the stable sort of the evaluation page keeps the later of
          // two from the same second first.
          evaluations.rows().unshift({ evaluate_id: newId(), goods_id: line.goods_id, order_goods_id: line.order_goods_id, content: e.content, member_headimg: member.headimg, member_name: member.nickname, is_anonymous: 0, scores: e.scores, create_time: now(), images: [] })
        } else {
          // The follow-up goes onto the first evaluation's row, found by its order line, so the
          // goods page's count does not grow.
          const first = evaluations.rows().find((ev) => ev.order_goods_id === line.order_goods_id)
          if (first) Object.assign(first, { again_content: e.content, again_time: now() })
        }
      }
      o.evaluate_status = kind === 'add' ? 1 : 2
      return template(null, 0, kind === 'add' ? '评价成功' : '追评成功')
    }),
  ),
]
