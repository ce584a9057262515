// The rider's own rental orders: the list by status, one order, its contract
// state, the refund of a paid order not yet picked up and the close of an
// unpaid one; and the pictures of an order code. Every service serves the
// member of the login only: another member's order is "订单不存在".
import { http, HttpResponse } from 'msw'
import { authorise, custom, customError, path, readBody, str, type Body } from '../http'
import { wholeNumber } from '../pricing'
import { code128Svg, DRAWABLE_CODE, qrSvg } from '../order-code'
import { closeOrder, findRentalOrder, rentalOrders, type MockRentalOrder } from '../rental/orders'
import { ORDER_CODE_PATH, publicOrder } from '../rental/public-order'
import { findSignFlow } from '../rental/sign-flows'
import type { MockMember } from '../seed/members'
import { members } from '../db'
import { reachableOrder, staffOrder } from '../staff/orders'
import { payRecordOf, refundTrade } from './pay'

type Filter = (o: MockRentalOrder) => boolean

const open = (o: MockRentalOrder) => o.order_status > -1
const paid = (o: MockRentalOrder) => o.pay_status === 1

/** The rider's list tabs; they list rentals and reservations. */
const TABS: Record<string, Filter> = {
  all: () => true,
  // an unpaid order that is over (a reservation done) waits for nothing
  waitpay: (o) => o.pay_status === 0 && open(o) && o.order_status !== 2,
  payed: (o) => paid(o) && open(o) && o.rent_car_status === 0,
  renting: (o) => paid(o) && open(o) && o.rent_car_status === 1,
  finished: (o) => o.rent_car_status === 2,
  canceled: (o) => o.order_status === -1,
}
const LISTED_KINDS = new Set(['租车订单', '预约订单'])

/** Which of the member's orders a `type` selects; null for a type the service does not know. */
export function selection(type: string): Filter | null {
  const tab = TABS[type]
  if (tab) return (o) => LISTED_KINDS.has(o.order_remark) && tab(o)
  if (type === 'renew') return (o) => o.order_remark === '续租订单'
  // the help centre and the complaint form pick from every order of the member
  if (type === '0') return () => true
  return null
}

export const newestFirst = (a: MockRentalOrder, b: MockRentalOrder) => b.create_time.localeCompare(a.create_time) || b.order_id - a.order_id

const originOf = (request: Request) => new URL(request.url).origin

/** A refusal every caller reads as one: never a code that some page takes for success. */
const refused = (msg: string) => customError(msg, -1)

function ownOrder(member: MockMember, key: { order_id?: unknown; out_trade_no?: unknown }): MockRentalOrder | undefined {
  const order = findRentalOrder(key)
  return order && order.member_id === member.member_id ? order : undefined
}

/** The rider's own order, or one of a store the member is staff of. */
function orderFor(request: Request, body: Body, member: MockMember, key: { order_id?: unknown; out_trade_no?: unknown }): MockRentalOrder | undefined {
  return reachableOrder(request, body, member, findRentalOrder(key))
}

export function pageOf(body: Body): { page: number; size: number } {
  const page = wholeNumber(body.page) ?? 1
  const size = wholeNumber(body.pageSize) ?? 10
  return { page: Math.max(1, page), size: Math.min(50, Math.max(1, size)) }
}

function svgResponse(svg: string): Response {
  return new HttpResponse(svg, {
    headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' },
  })
}

export default [
  http.post(path('/api/apis/rentCarOrder'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const selects = selection(str(body.type).trim())
    if (!selects) return custom([])
    const keyword = str(body.keyword).trim().toLowerCase()
    const { page, size } = pageOf(body)
    const mine = rentalOrders
      .rows()
      .filter((o) => o.member_id === member.member_id && selects(o) && (!keyword || o.order_no.toLowerCase().includes(keyword)))
      .sort(newestFirst)
    return custom(mine.slice((page - 1) * size, page * size).map((o) => publicOrder(o, originOf(request))))
  }),

  http.post(path('/api/apis/orderDetail'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const order = str(body.order_id).trim() ? orderFor(request, body, member, { order_id: body.order_id }) : undefined
    if (!order) return customError('订单不存在')
    const pub = publicOrder(order, originOf(request))
    return custom(order.member_id === member.member_id ? pub : staffOrder(order, pub))
  }),

  // A reservation is done once a rental has been made of it; done twice is no fault.
  http.post(path('/api/apis/updateAppointmentOrderStatus'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const order = str(body.order_id).trim() ? ownOrder(member, { order_id: body.order_id }) : undefined
    if (!order || order.order_remark !== '预约订单') return refused('预约订单不存在')
    if (order.order_status === -1) return refused('预约订单已取消')
    const rented = rentalOrders.rows().some((o) => o.rent_car_order_id === order.order_id && o.order_remark === '租车订单' && o.order_status !== -1)
    if (!rented) return refused('该预约尚未转为租车订单')
    order.order_status = 2
    return custom(null, 1, '预约订单已完成')
  }),

  http.post(path('/api/apis/checkFlowSignStatus'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const flow = findSignFlow(body.flow_id)
    // code 0: no flow by that id that this member may see (the rider's own, or of an order of the staff's store)
    const order = flow ? rentalOrders.rows().find((o) => o.flow_id === flow.flow_id) : undefined
    if (!flow || (flow.member_id !== member.member_id && !reachableOrder(request, body, member, order))) return custom(null, 0, '暂无签署流程')
    return custom(flow.status)
  }),

  // Only a signed flow of the member goes onto the member's open contract order, one flow per order; an
  // order still unpaid takes it too (the QR checkout signs before it orders).
  http.post(path('/api/apis/updateFlowidToOrder'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const order = str(body.order_id).trim() ? ownOrder(member, { order_id: body.order_id }) : undefined
    if (!order) return customError('订单不存在')
    if (order.order_status === -1 || order.rent_car_status === 2) return customError('订单状态有误')
    if (order.sign_contract !== 1) return customError('该订单无需签署合同')
    const flow = findSignFlow(body.flow_id)
    if (!flow || flow.member_id !== member.member_id) return customError('签署流程不存在')
    if (flow.status !== 'ALL') return customError('合同尚未签署完成')
    if (flow.order_id && flow.order_id !== order.order_id) return customError('该合同已用于其他订单')
    flow.order_id = order.order_id
    order.flow_id = flow.flow_id
    // the service's own name of the flow, where it keeps one
    order.flow_name = flow.flow_name ?? (str(body.flow_name) || order.flow_name)
    return custom(null, 1, '更新成功')
  }),

  // The amount refunded is what the trade record says was paid, whatever the app sends.
  http.post(path('/api/apis/refundRequest'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const order = str(body.out_trade_no).trim() ? orderFor(request, body, member, { out_trade_no: str(body.out_trade_no).trim() }) : undefined
    if (!order) return refused('订单不存在')
    if (order.order_status === -1) return refused('订单已关闭')
    if (order.pay_status !== 1) return refused('订单未支付，无需退款')
    if (order.bind_car === 1 || order.rent_car_status !== 0) return refused('已提车的订单不可退款')
    const trade = payRecordOf(order.out_trade_no)
    const asked = str(body.refund_money).trim()
    if (trade && asked && Number(asked) !== trade.pay_money) return refused('退款金额有误')
    // the money goes back to the rider, whoever asks for it
    const rider = members.rows().find((m) => m.member_id === order.member_id)
    const amount = trade && rider ? refundTrade(trade, rider) : null
    if (amount === null) return refused('该订单无可退款的支付记录')
    order.refund_status = 3
    order.refund_money = amount
    // a refunded order is over: closed with its refund
    closeOrder(order)
    return HttpResponse.json({ code: 0, data: { refund_money: amount.toFixed(2) }, msg: '退款申请成功' })
  }),

  http.post(path('/api/apis/closeOrder'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const order = str(body.order_id).trim() ? orderFor(request, body, member, { order_id: body.order_id }) : undefined
    if (!order) return refused('订单不存在')
    // closing twice is no fault: a page that lost the first answer asks again
    if (order.order_status === -1) return custom(null, 1, '订单已关闭')
    if (order.pay_status === 1) return refused('已支付的订单请申请退款')
    closeOrder(order)
    return custom(null, 1, '订单已关闭')
  }),

  http.get(path(`${ORDER_CODE_PATH}/:kind`), ({ request, params }) => {
    const code = new URL(request.url).searchParams.get('code') ?? ''
    if (!DRAWABLE_CODE.test(code) || (params.kind !== 'qr' && params.kind !== 'bar')) {
      return new HttpResponse('Bad code', { status: 400, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
    }
    return svgResponse(params.kind === 'qr' ? qrSvg(code) : code128Svg(code))
  }),
]
