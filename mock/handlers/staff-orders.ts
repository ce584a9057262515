// The store's rental orders for its staff: the list by kind and state, one
// vehicle's rentals, the change of vehicle, unbinding, ending an order, the
// end-time change, and the verifiers' check-out and check-in by order code.
// Each service passes the staff check for the order's (or vehicle's) store,
// and acts only in the states the pages offer the action in.
import { http } from 'msw'
import { memberByToken, vehicles } from '../db'
import { custom, customError, path, readBody, str, type Body } from '../http'
import { findRentalOrder, rentalOrders, type MockRentalOrder } from '../rental/orders'
import { publicOrder } from '../rental/public-order'
import { staffCheck, managedStoreIds } from '../staff/access'
import { addStockRecord, endTimeChanges, overdueNow, readTimeText, staffOrder, stockRecords, timeText, vehicleOf } from '../staff/orders'
import { newestFirst, pageOf } from './rider-orders'

type Filter = (o: MockRentalOrder) => boolean

/**
 * Closed orders carry -1, so a finished order with 2 still counts as open here; callers that must
 * leave it out test `rent_car_status` as well.
 */
const open: Filter = (o) => o.order_status > -1
/**
 * Keyed by the `type` the list request sends. Kind 4 is a part of kind 1: rentals that are overdue
 * at this moment.
 */
const KINDS: Record<number, Filter> = {
  0: (o) => o.order_remark === '预约订单',
  1: (o) => o.order_remark === '租车订单',
  2: (o) => o.order_remark === '还车订单',
  3: (o) => o.order_remark === '续租订单',
  4: (o) => o.order_remark === '租车订单' && overdueNow(o),
}
/**
 * The states may overlap: a paid order with `rent_car_status` 0 and `car_backed` 0 is listed under
 * both `paid` and `pending`.
 */
const STATES: Record<string, Filter> = {
  closed: (o) => o.order_status === -1,
  normal: (o) => open(o) && o.pay_status === 0,
  paid: (o) => open(o) && o.pay_status === 1 && o.rent_car_status === 0,
  // For a return order this state means it is still unpaid; the other kinds must be paid and have
  // their vehicle out.
  renting: (o) => open(o) && (o.order_remark === '还车订单' ? o.pay_status === 0 : o.pay_status === 1 && o.rent_car_status === 1),
  pending: (o) => open(o) && o.pay_status === 1 && o.car_backed === 0,
  completed: (o) => o.rent_car_status === 2,
  overdue: (o) => overdueNow(o),
}

/** Every blank-separated piece must be found in one of the order's searchable texts. */
function matches(o: MockRentalOrder, keyword: string): boolean {
  const car = vehicleOf(o)
  // Missing values become empty text, so a keyword such as "undefined" does not match an order
  // just because a field is absent.
  const texts = [o.order_no, String(o.order_id), o.rent_car_name, car?.car_name, car?.car_sn, o.name, o.mobile, o.rent_type].map((t) => String(t ?? '').toLowerCase())
  // A blank keyword leaves no pieces, and `every` on an empty list is true, so all orders pass.
  // With "li 138", one piece may match the name and the other the mobile.
  return keyword
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .every((piece) => texts.some((t) => t.includes(piece)))
}

const origin = (request: Request) => new URL(request.url).origin

/**
 * `total` counts the rows before they are cut to a page. Page 2 with size 10 takes the rows at
 * index 10 to 19.
 */
function pageReply(rows: MockRentalOrder[], body: Body, request: Request) {
  const { page, size } = pageOf(body)
  // Sorted on a copy, since `sort` would otherwise reorder the caller's array.
  const sorted = [...rows].sort(newestFirst)
  return custom({ data: sorted.slice((page - 1) * size, page * size).map((o) => staffOrder(o, publicOrder(o, origin(request)))), total: sorted.length })
}

/** The order named by `order_id` with the staff check of its store; a refusal otherwise. */
function staffOrderOf(request: Request, body: Body, right: Parameters<typeof staffCheck>[2]['right'] = 'store_manage') {
  const order = str(body.order_id).trim() ? findRentalOrder({ order_id: body.order_id }) : undefined
  // The check runs even when no order was found, with store 0. A refusal is then worded as a
  // missing order, and the `order!` below rests on store 0 being refused.
  const checked = staffCheck(request, body, { right, store: order?.store_id ?? 0 })
  if (checked.refusal) return { refusal: order ? checked.refusal : customError('订单不存在', -1) }
  return { order: order!, staff: checked.member }
}

/**
 * Unlike the list's `renting` state, this has no special case for return orders: the order must be
 * paid and its vehicle out.
 */
const renting = (o: MockRentalOrder) => open(o) && o.pay_status === 1 && o.rent_car_status === 1

/**
 * Status 0 puts the vehicle back on the stock list. Check-out sets it to 2; an order whose vehicle
 * can't be found is left alone.
 */
function freeVehicle(o: MockRentalOrder): void {
  const car = vehicleOf(o)
  if (car) car.rent_status = 0
}

/** Ends a rental: finished, returned, its vehicle back in stock. */
function finishRental(o: MockRentalOrder): void {
  // These fields move together: the list states, the overdue flag and the pending return request
  // each read one of them, so a partial change would show the order in conflicting states.
  o.rent_car_status = 2
  o.order_status = 2
  o.car_backed = 1
  o.is_overdue = 0
  o.back_car_apply = 0
  o.finish_back_car_time = timeText(Date.now())
  freeVehicle(o)
}

/**
 * Passed by the check-out and check-in services in place of the default `store_manage`.
 */
const VERIFY_RIGHT = ['is_verifier'] as const

export default [
  http.post(path('/api/apis/storeManageRentOrder'), async ({ request }) => {
    const body = await readBody(request)
    const { refusal } = staffCheck(request, body, { right: 'store_manage', store: body.store_id })
    if (refusal) return refusal
    const store = Number(body.store_id)
    // A missing or unknown type falls back to kind 1, the rentals.
    const kind = KINDS[Number(body.type)] ?? KINDS[1]
    // An unknown or empty filter finds no state, and the list is then not narrowed by state.
    const state = STATES[str(body.status_filter).trim()]
    const keyword = str(body.keyword).trim()
    const rows = rentalOrders.rows().filter((o) => o.store_id === store && kind(o) && (!state || state(o)) && matches(o, keyword))
    return pageReply(rows, body, request)
  }),

  http.post(path('/api/apis/rentCarOrderLists'), async ({ request }) => {
    const body = await readBody(request)
    // Compared as text, so 7 and "7" name the same vehicle.
    const car = vehicles.rows().find((v) => String(v.id) === str(body.car_id).trim())
    const { refusal } = staffCheck(request, body, { right: 'store_manage', store: car?.store_id ?? 0 })
    if (refusal) return car ? refusal : customError('车辆不存在', -1)
    const keyword = str(body.keyword).trim()
    // The bound vehicle counts first, and the booked one only while nothing is bound. An order
    // booked on vehicle 3 but bound to 5 is listed under 5.
    const rows = rentalOrders
      .rows()
      .filter((o) => o.order_remark !== '还车订单' && String(o.bind_car_id || o.rent_car_id) === String(car!.id) && matches(o, keyword))
    return pageReply(rows, body, request)
  }),

  // The store's change of vehicle: the rider binds another vehicle to the same order.
  http.post(path('/api/apis/unbindCar'), async ({ request }) => {
    const body = await readBody(request)
    const { order, refusal } = staffOrderOf(request, body)
    if (refusal) return refusal
    if (!renting(order)) return customError('该订单不在租赁中', -1)
    if (order.manage_unbind_car === 1) return custom(null, 1, '解绑成功')
    // Only the flag changes here; the present vehicle stays bound and out of stock.
    order.manage_unbind_car = 1
    return custom(null, 1, '解绑成功')
  }),

  // The vehicle goes back to stock; the rider's order stays, waiting for a vehicle.
  http.post(path('/api/apis/onlyUnbindCar'), async ({ request }) => {
    const body = await readBody(request)
    const { order, refusal } = staffOrderOf(request, body)
    if (refusal) return refusal
    if (!renting(order)) return customError('该订单不在租赁中', -1)
    // The vehicle is looked up from the order, so it is freed before the binding is cleared.
    freeVehicle(order)
    order.bind_car = 0
    order.bind_car_id = ''
    // Back to 0, a paid rental is in the `paid` state again, and its code can check a vehicle out
    // once more.
    order.rent_car_status = 0
    order.manage_unbind_car = 0
    return custom(null, 1, '解绑成功')
  }),

  http.post(path('/api/apis/adminFinishOrder'), async ({ request }) => {
    const body = await readBody(request)
    const { order, refusal } = staffOrderOf(request, body)
    if (refusal) return refusal
    // Wider than `renting`: a paid order whose vehicle was not yet checked out can be ended too.
    if (!open(order) || order.pay_status !== 1 || order.rent_car_status === 2) return customError('该订单不可结束', -1)
    finishRental(order)
    return custom(null, 1, '结束订单成功')
  }),

  http.post(path('/api/apis/changeOrderEndtimeList'), async ({ request }) => {
    const body = await readBody(request)
    const { order, refusal } = staffOrderOf(request, body)
    if (refusal) return refusal
    const rows = endTimeChanges.rows().filter((c) => c.order_id === order.order_id)
    // Changes are appended as they are made, so reversing the rows puts the newest first.
    return custom([...rows].reverse())
  }),

  http.post(path('/api/apis/addChangeOrderEndtime'), async ({ request }) => {
    const body = await readBody(request)
    const { order, staff, refusal } = staffOrderOf(request, body)
    if (refusal) return refusal
    if (!renting(order)) return customError('只有租赁中的订单可以修改结束时间', -1)
    const end = readTimeText(str(body.flow_end_time))
    if (!end) return customError('请选择正确的结束时间', -1)
    const start = readTimeText(str(order.flow_start_time))
    // Skipped when the order has no readable start; an end equal to the start is accepted.
    if (start && end < start) return customError('结束时间不能早于开始时间', -1)
    const remark = str(body.remark).trim()
    if (!remark) return customError('请输入备注', -1)
    if (remark.length > 120) return customError('备注不能超过120个字', -1)
    const rows = endTimeChanges.rows()
    // The next id is the highest one plus 1, or 1 in an empty table. The row is added before the
    // order changes, because it keeps the old end time.
    rows.push({
      id: rows.reduce((n, r) => Math.max(n, r.id), 0) + 1,
      order_id: order.order_id,
      member_id: staff.member_id,
      headimg: staff.headimg,
      nickname: staff.nickname,
      befor_end_time: str(order.flow_end_time),
      flow_end_time: timeText(end),
      remark,
      create_time: timeText(Date.now()),
    })
    order.flow_end_time = timeText(end)
    // The same end in whole seconds, kept in step with the text above.
    order.rent_end_time = Math.floor(end.getTime() / 1000)
    order.change_end_time_remark = remark
    // Worked out after the new end is on the order, so that the flag follows the changed time.
    order.is_overdue = overdueNow(order) ? 1 : 0
    return custom(null, 1, '修改成功')
  }),

  // A paid rental's code checks its vehicle out; a return's code answers the order to complete.
  // A step already done answers as done and is not done twice.
  http.post(path('/api/apis/checkCarOrder'), async ({ request }) => {
    const body = await readBody(request)
    const code = str(body.codeSn).trim()
    // A blank code skips the search, so it can't match an order whose own code is empty.
    const order = code ? rentalOrders.rows().find((o) => o.delivery_code === code) : undefined
    const checked = staffCheck(request, body, { right: VERIFY_RIGHT, store: order?.store_id ?? managedOrNone(request) })
    if (checked.refusal) return checked.refusal
    if (!order) return customError('核销码无效', 0)
    if (order.order_status === -1) return customError('该订单已关闭', 0)
    if (order.pay_status !== 1) return customError('该订单未支付', 0)
    if (order.order_remark === '还车订单') {
      if (order.car_backed === 1) return custom(0, 1, '该车辆已还车')
      // Nothing is changed yet: the order id in the answer leads to `finishbackCar`, which
      // completes the return. Answers with 0 leave nothing to complete.
      return custom(order.order_id, 1, '核销成功')
    }
    if (order.order_remark !== '租车订单') return customError('该订单无需核销', 0)
    // Must stand before the test for a vehicle already out, which would otherwise answer 0 and
    // hide the requested return.
    if (order.back_car_apply === 1 && order.rent_car_status === 1) return custom(order.order_id, 1, '核销成功')
    if (order.rent_car_status === 2) return custom(0, 1, '该车辆已还车')
    if (order.rent_car_status === 1) return custom(0, 1, '该车辆已出库')
    const car = vehicleOf(order)
    order.bind_car = 1
    // Falls back to the booked id when the vehicle's record can't be found.
    order.bind_car_id = String(car?.id ?? order.rent_car_id)
    order.bind_car_time = timeText(Date.now())
    order.rent_car_status = 1
    if (car) car.rent_status = 2
    // 0 records a check-out; `finishbackCar` passes 1 for a check-in.
    addStockRecord(order, 0, checked.member)
    return custom(0, 1, '核销出库成功')
  }),

  // Completes a return: a return order (and its rental), or a rental with a free return recorded.
  http.post(path('/api/apis/finishbackCar'), async ({ request }) => {
    const body = await readBody(request)
    const { order, staff, refusal } = staffOrderOf(request, body, VERIFY_RIGHT)
    if (refusal) return refusal
    // A return order points to its rental by `rent_car_order_id`; in the other case the order is
    // itself the rental.
    const rental = order.order_remark === '还车订单' ? findRentalOrder({ order_id: order.rent_car_order_id }) : order
    if (order.order_remark === '还车订单') {
      if (order.pay_status !== 1 || order.order_status === -1) return customError('该还车订单未支付', 0)
      // Leaves before the stock record, so a repeated request adds no second check-in.
      if (order.car_backed === 1) return custom(null, 1, '还车成功')
      order.car_backed = 1
      order.rent_car_status = 2
      order.order_status = 2
      order.finish_back_car_time = timeText(Date.now())
    } else if (order.back_car_apply !== 1) {
      // `finishRental` clears `back_car_apply`, so a repeat of a completed free return arrives
      // here and is answered as done.
      return order.rent_car_status === 2 ? custom(null, 1, '还车成功') : customError('该订单没有待确认的还车', 0)
    }
    // A rental already ended is skipped, as its vehicle may since have gone out on another order
    // and must not be freed again.
    if (rental && rental.rent_car_status !== 2) finishRental(rental)
    addStockRecord(order, 1, staff)
    return custom(null, 1, '还车成功')
  }),

  http.post(path('/api/apis/getStockList'), async ({ request }) => {
    const body = await readBody(request)
    const checked = staffCheck(request, body, { right: ['store_manage', 'is_verifier'], checkStore: false })
    if (checked.refusal) return checked.refusal
    // The check above names no store, so the records are limited here to the stores the member
    // manages.
    const mine = new Set(managedStoreIds(checked.member))
    const rows = stockRecords
      .rows()
      .filter((r) => mine.has(r.store_id))
      .sort((a, b) => b.id - a.id)
    const { page, size } = pageOf(body)
    return custom({ data: rows.slice((page - 1) * size, page * size), total: rows.length })
  }),
]

/** For a code that names no order: the first store the member manages, so the staff check still runs. */
function managedOrNone(request: Request): number {
  const member = memberByToken(request.headers.get('token'))
  return member ? (managedStoreIds(member)[0] ?? 0) : 0
}
