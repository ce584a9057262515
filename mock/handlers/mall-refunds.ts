// The member's refunds of mall order lines: what a line (or several lines of
// one order) can give back, the application, its detail, the return delivery,
// the withdrawal and the list. The member is the token's; a line of another
// member is no line. The amount is the back end's own, never the app's.
import { http } from 'msw'
import { memberOf, notLoggedIn, num, path, readBody, str, template, templateError } from '../http'
import { newId } from '../db'
import { mallOrders, type MockMallOrder, type MockOrderLine } from '../mall/orders'
import {
  kindsFor,
  latestRefund,
  lineRefusal,
  orderRefusal,
  ownLine,
  publicRefund,
  putOnLine,
  REFUND_KINDS,
  refundableFen,
  refundNo,
  refunds,
  WITHDRAWN,
  type MockRefund,
} from '../mall/refunds'

const NO_LINE = '未获取到该订单项退款信息'
const REMARK_LIMIT = 200
/**
 * Unix seconds, the unit in which `create_time` and `action_time` are stored and in which the list
 * compares them.
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * Turns fen into yuan text with two decimals: 1250 becomes "12.50". Sums are taken in fen first
 * and converted only here.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

/** Whole positive ids of a "1,2" text (or a single number), each once; null when any is not one. */
function idsOf(raw: unknown): number[] | null {
  // An empty text still splits into one empty part, which fails the pattern, so it ends as null.
  // "3, 5" passes once trimmed, while "3,0" or "3,x" makes the whole text null instead of dropping
  // the bad part.
  const parts = str(raw).split(',').map((p) => p.trim())
  if (!parts.length || parts.some((p) => !/^[1-9]\d*$/.test(p))) return null
  // The set keeps first-seen order, so "5,3,5" gives [5, 3]. Since the application files one
  // refund per id, a repeated id must not survive this step.
  return [...new Set(parts.map(Number))]
}

/**
 * The line in the shape the client reads: count and price become text, and a line without specs
 * gets an empty text instead of an empty JSON array.
 */
function lineView(o: MockMallOrder, l: MockOrderLine) {
  return {
    order_goods_id: l.order_goods_id,
    order_id: o.order_id,
    goods_id: l.goods_id,
    sku_name: l.sku_name,
    goods_name: l.goods_name,
    sku_image: l.sku_image,
    sku_spec_format: l.spec.length ? JSON.stringify(l.spec.map((spec_value_name) => ({ spec_value_name }))) : '',
    price: (Math.round(l.price * 100) / 100).toFixed(2),
    num: String(l.num),
    delivery_status: l.delivery_status,
    refund_status: l.refund_status,
    refund_status_name: l.refund_status_name ?? '',
  }
}

/**
 * `order` is the one order that holds every entry of `lines`; `ownLines` builds this only after
 * checking that.
 */
type Lines = { order: MockMallOrder; lines: MockOrderLine[] }

/** The member's lines of one order by their ids, or the refusal's text. */
function ownLines(member_id: number, ids: number[] | null): Lines | string {
  if (!ids?.length) return NO_LINE
  // Each id is looked up under the member, and a single miss refuses the whole set, so no caller
  // goes on with part of what was asked.
  const found = ids.map((id) => ownLine(member_id, id))
  if (found.some((f) => !f)) return NO_LINE
  const order = found[0]!.order
  // Orders are compared as objects, not by `order_id`, so this counts on `ownLine` handing out the
  // same row object for lines of one order.
  if (found.some((f) => f!.order !== order)) return '请选择同一订单的商品'
  return { order, lines: found.map((f) => f!.line) }
}

/**
 * Each kind is copied, so a change to the answer cannot reach the shared `REFUND_KINDS` entries.
 */
const kindsView = (lines: MockOrderLine[]) => kindsFor(lines).map((k) => ({ ...REFUND_KINDS[k] }))

/**
 * The body is read only once the login holds. Null means no login, and each caller must answer
 * that before touching `m` or `body`.
 */
async function member(request: Request) {
  const m = memberOf(request)
  return m ? { m, body: await readBody(request) } : null
}

export default [
  // one line: its state too, so a page whose line is already under refund can move to the refund
  http.post(path('/api/orderrefund/refundData'), async ({ request }) => {
    const who = await member(request)
    if (!who) return notLoggedIn()
    const found = ownLines(who.m.member_id, idsOf(who.body.order_goods_id)?.slice(0, 1) ?? null)
    if (typeof found === 'string') return templateError(NO_LINE)
    const { order, lines } = found
    const refusal = orderRefusal(order)
    if (refusal) return templateError(refusal)
    const line = lines[0]
    // A refused line does not end the request here, unlike a refused order: the answer still
    // carries the line's state, only with no refund kinds to choose from.
    const open = !lineRefusal(line)
    return template({
      refund_type: open ? kindsView(lines) : [],
      order_goods_info: lineView(order, line),
      refund_money: yuan(refundableFen(order, line)),
      refund_delivery_money: '0.00',
    })
  }),

  http.post(path('/api/orderrefund/refundDataBatch'), async ({ request }) => {
    const who = await member(request)
    if (!who) return notLoggedIn()
    const found = ownLines(who.m.member_id, idsOf(who.body.order_goods_ids))
    if (typeof found === 'string') return templateError(found)
    const { order, lines } = found
    // The order's own refusal comes first, then that of the first line that has one. One refused
    // line refuses the whole batch.
    const refusal = orderRefusal(order) || lines.map(lineRefusal).find(Boolean)
    if (refusal) return templateError(refusal)
    // Amounts are worked out per line and added in fen: lines of 1005 and 995 fen show as "20.00".
    // The single line in `order_goods_info` is merely the first of the list.
    return template({
      refund_type: kindsView(lines),
      order_goods_info: lineView(order, lines[0]),
      order_goods_list: lines.map((l) => lineView(order, l)),
      refund_money: yuan(lines.reduce((s, l) => s + refundableFen(order, l), 0)),
      refund_delivery_money: '0.00',
    })
  }),

  http.post(path('/api/orderrefund/refund'), async ({ request }) => {
    const who = await member(request)
    if (!who) return notLoggedIn()
    const { body } = who
    const found = ownLines(who.m.member_id, idsOf(body.order_goods_ids))
    if (typeof found === 'string') return templateError(found)
    const { order, lines } = found
    // The checks of the preview run again, because the order or its lines may have changed between
    // the preview and the application.
    const refusal = orderRefusal(order) || lines.map(lineRefusal).find(Boolean)
    if (refusal) return templateError(refusal)
    const kind = Number(str(body.refund_type))
    // This test is what makes the later cast to 1 | 2 hold. A text that is no number becomes NaN,
    // which is in no list, so it is refused too.
    if (!(kindsFor(lines) as number[]).includes(kind)) return templateError('请选择退款方式')
    const reason = str(body.refund_reason).trim()
    if (!reason) return templateError('请选择退款原因')
    const remark = str(body.refund_remark).trim()
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character
    // towards the limit.
    if ([...remark].length > REMARK_LIMIT) return templateError(`退款说明不能超过${REMARK_LIMIT}字`)
    // One time serves the whole batch, so its refunds tie on `create_time` and the list has to
    // separate them by `refund_id`.
    const at = now()
    // Every check lies before this loop, so a refusal leaves no line half filed. Each line gets
    // its own refund with its own number and amount, and can later be withdrawn alone.
    for (const line of lines) {
      const refund_id = newId()
      const r: MockRefund = {
        refund_id,
        refund_no: refundNo(at, refund_id),
        member_id: who.m.member_id,
        order_id: order.order_id,
        order_goods_id: line.order_goods_id,
        refund_type: kind as 1 | 2,
        refund_reason: reason.slice(0, 50),
        refund_remark: remark,
        refund_apply_money: refundableFen(order, line),
        refund_real_money: 0,
        status: 1,
        status_name: '退款中',
        create_time: at,
        action_time: 0,
        refuse_reason: '',
        delivery_name: '',
        delivery_no: '',
        delivery_remark: '',
      }
      refunds.rows().push(r)
      // The line carries refund state of its own, so it must be updated along with each new or
      // changed refund; delivery and withdrawal do the same.
      putOnLine(order, line, r)
    }
    return template(null, 0, '退款申请已提交')
  }),

  http.post(path('/api/orderrefund/detail'), async ({ request }) => {
    const who = await member(request)
    if (!who) return notLoggedIn()
    const id = Math.trunc(num(who.body.order_goods_id, 0))
    const own = ownLine(who.m.member_id, id)
    // The refund is looked up only after the line proves to be the member's. Another member's line
    // and an own line without a refund get the same answer.
    const r = own && latestRefund(id)
    if (!own || !r) return templateError(NO_LINE)
    return template(publicRefund(r, own.line))
  }),

  http.post(path('/api/orderrefund/delivery'), async ({ request }) => {
    const who = await member(request)
    if (!who) return notLoggedIn()
    const { body } = who
    const id = Math.trunc(num(body.order_goods_id, 0))
    const own = ownLine(who.m.member_id, id)
    const r = own && latestRefund(id)
    if (!own || !r) return templateError(NO_LINE)
    // Return delivery is accepted in status 2 only. Success moves the refund to 4, so sending the
    // form a second time is refused here.
    if (r.status !== 2) return templateError('当前无需填写退货物流')
    const name = str(body.refund_delivery_name).trim()
    const no = str(body.refund_delivery_no).trim()
    if (!name) return templateError('请输入物流公司')
    // Letters, digits and hyphens, 6 to 30 of them: "AB-12345" passes, "AB123" is one short.
    if (!/^[A-Za-z0-9-]{6,30}$/.test(no)) return templateError('请输入正确的物流单号')
    // Name and remark are cut to length here, whereas the application refuses a remark that is too
    // long.
    Object.assign(r, { delivery_name: name.slice(0, 30), delivery_no: no, delivery_remark: str(body.refund_delivery_remark).trim().slice(0, REMARK_LIMIT), status: 4, status_name: '待商家收货', action_time: now() })
    putOnLine(own.order, own.line, r)
    return template(null, 0, '提交成功')
  }),

  http.post(path('/api/orderrefund/cancel'), async ({ request }) => {
    const who = await member(request)
    if (!who) return notLoggedIn()
    const id = Math.trunc(num(who.body.order_goods_id, 0))
    const own = ownLine(who.m.member_id, id)
    const r = own && latestRefund(id)
    if (!own || !r) return templateError(NO_LINE)
    // 3 and -1 are final. Any other status can still be withdrawn, including 4, after the return
    // delivery was entered.
    if (r.status === 3) return templateError('退款已完成，不能撤销')
    if (r.status === -1) return templateError('该退款已结束，不能撤销')
    Object.assign(r, { status: -1, status_name: WITHDRAWN, action_time: now() })
    putOnLine(own.order, own.line, r)
    return template(null, 0, '撤销成功')
  }),

  // the latest refund of each line, newest first
  http.post(path('/api/orderrefund/lists'), async ({ request }) => {
    const who = await member(request)
    if (!who) return notLoggedIn()
    const page = Math.max(1, Math.trunc(num(who.body.page, 1)))
    // The lower bound of 1 also keeps the `page_count` division from dividing by zero.
    const size = Math.min(50, Math.max(1, Math.trunc(num(who.body.page_size, 10))))
    const latest = new Map<number, MockRefund>()
    for (const r of refunds.rows()) {
      if (r.member_id !== who.m.member_id) continue
      const had = latest.get(r.order_goods_id)
      // The later `create_time` wins and equal seconds fall to the higher `refund_id`, so the
      // result does not depend on row order. The sort below uses the same rule.
      if (!had || r.create_time > had.create_time || (r.create_time === had.create_time && r.refund_id > had.refund_id)) latest.set(r.order_goods_id, r)
    }
    const list = [...latest.values()].sort((a, b) => b.create_time - a.create_time || b.refund_id - a.refund_id)
    // Gives undefined when the order or the line is not found; the refund is still listed.
    const lineOf = (r: MockRefund) => mallOrders.rows().find((o) => o.order_id === r.order_id)?.order_goods.find((l) => l.order_goods_id === r.order_goods_id)
    // With 23 refunds and a size of 10, page 3 slices 20 to 30 and returns three rows, with
    // `page_count` 3. A page past the end is empty but keeps the full count.
    return template({ list: list.slice((page - 1) * size, page * size).map((r) => publicRefund(r, lineOf(r))), count: list.length, page_count: Math.ceil(list.length / size) })
  }),
]
