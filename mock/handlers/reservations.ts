// The rider's reservations: the list under its four tabs and the cancellation
// of a booked one. Both serve the member of the login only; their refusals
// carry a negative code, which no page takes for success.
import { http } from 'msw'
import { custom, customError, memberOf, notLoggedIn, path, readBody, str, type Body } from '../http'
import { closeOrder, findRentalOrder, rentalOrders, type MockRentalOrder } from '../rental/orders'
import { publicOrder } from '../rental/public-order'
import type { MockMember } from '../seed/members'
import { newestFirst, pageOf } from './rider-orders'

type Filter = (o: MockRentalOrder) => boolean

/** A reservation a rental has been made of is that rental's, even before it is marked done. */
const rented = (o: MockRentalOrder) =>
  rentalOrders.rows().some((r) => r.rent_car_order_id === o.order_id && r.order_remark === '租车订单' && r.order_status !== -1)

const booked: Filter = (o) => o.order_status !== -1 && o.order_status !== 2

/** `type` of the list: 0 every reservation, 1 booked, 2 done, -1 cancelled. */
const TYPES: Record<string, Filter> = {
  '0': () => true,
  '1': booked,
  '2': (o) => o.order_status === 2,
  '-1': (o) => o.order_status === -1,
}

const refused = (msg: string) => customError(msg, -1)

/** The member of the token; a `uid` that names another member is refused. */
function riderOf(request: Request, body: Body): { member: MockMember } | { refusal: Response } {
  const member = memberOf(request)
  if (!member) return { refusal: notLoggedIn() }
  if (str(body.uid).trim() !== '' && Number(body.uid) !== member.member_id) return { refusal: refused('无权查看其他会员的信息') }
  return { member }
}

export default [
  http.post(path('/api/apis/appointmentCarOrder'), async ({ request }) => {
    const body = await readBody(request)
    const rider = riderOf(request, body)
    if ('refusal' in rider) return rider.refusal
    const selects = TYPES[str(body.type).trim()]
    if (!selects) return refused('预约状态有误')
    const { page, size } = pageOf(body)
    const origin = new URL(request.url).origin
    const mine = rentalOrders
      .rows()
      .filter((o) => o.member_id === rider.member.member_id && o.order_remark === '预约订单' && selects(o))
      .sort(newestFirst)
    return custom(mine.slice((page - 1) * size, page * size).map((o) => publicOrder(o, origin)))
  }),

  http.post(path('/api/apis/concelAppointment'), async ({ request }) => {
    const body = await readBody(request)
    const rider = riderOf(request, body)
    if ('refusal' in rider) return rider.refusal
    const order = str(body.order_id).trim() ? findRentalOrder({ order_id: body.order_id }) : undefined
    if (!order || order.member_id !== rider.member.member_id || order.order_remark !== '预约订单') return refused('预约订单不存在')
    if (order.order_status === -1) return refused('该预约已取消')
    if (order.order_status === 2 || rented(order)) return refused('该预约已转为租车订单，无法取消')
    if (order.pay_status === 1) return refused('已支付的预约请联系门店退款')
    closeOrder(order)
    return custom(null, 1, '已取消预约')
  }),
]
