// The staff home's services: today's totals and the open switch, the mall and
// rental statistics of a range, the vehicle counts and the after-sale notice.
// Each one passes the staff check for the store it names first.
import { http } from 'msw'
import { members, vehicles } from '../db'
import { custom, customError, path, readBody, str, type Body } from '../http'
import { fenOf, fenText, parseLocalTime, wholeNumber } from '../pricing'
import { rentalEndsAt } from '../rental/checks'
import { rentalOrders, type MockRentalOrder } from '../rental/orders'
import { storeMallOrders } from '../mall/orders'
import { storeTickets } from '../after-sale/tickets'
import { staffCheck, storeById, storeIdOf } from '../staff/access'

/**
 * Code -1 keeps a refusal apart from the 1 that the status switch answers on success.
 */
const refused = (msg: string) => customError(msg, -1)

/** [start, end] of a request in Unix seconds, or null when they are no range. */
function rangeOf(body: Body): [number, number] | null {
  // Both bounds must be whole numbers, not negative and in order. Equal bounds pass: 100 to 100 is
  // a range of one second, while 200 to 100 gives null and the caller refuses.
  const start = wholeNumber(body.start_time)
  const end = wholeNumber(body.end_time)
  return start !== null && end !== null && start >= 0 && start <= end ? [start, end] : null
}

/**
 * Milliseconds are floored to seconds to match the unit of the range. A create_time that cannot be
 * parsed counts as second 0, so it falls only in a range that starts at 0.
 */
const secondsOf = (o: MockRentalOrder) => Math.floor((parseLocalTime(o.create_time)?.getTime() ?? 0) / 1000)

/** The store's rentals created within the range. */
function storeRentals(storeId: number, [start, end]: [number, number]): MockRentalOrder[] {
  // Both ends are inclusive. Reservations and renewals have another order_remark and are left out
  // of the figures.
  return rentalOrders.rows().filter((o) => o.store_id === storeId && o.order_remark === '租车订单' && secondsOf(o) >= start && secondsOf(o) <= end)
}

/**
 * Only -1 counts as closed, so a rental already finished still passes; callers that want running
 * ones test rent_car_status as well.
 */
const open = (o: MockRentalOrder) => o.order_status !== -1
const paidOpen = (o: MockRentalOrder) => o.pay_status === 1 && open(o)
/** a running rental past its end */
function overdue(o: MockRentalOrder, now: number): boolean {
  // The end is worked out only for a paid, open rental that is running, so a finished one is never
  // late.
  if (!paidOpen(o) || o.rent_car_status !== 1) return false
  const end = rentalEndsAt(o)
  // A rental without a known end is not late, nor is one in the very millisecond it ends.
  return !!end && end.getTime() < now
}

/**
 * Back from fen to a yuan number, done once after the sum: 0.1 + 0.2 added as yuan would give
 * 0.30000000000000004, while 10 + 20 fen gives 0.3.
 */
const yuan = (fen: number) => Number(fenText(fen))
const sumFen = (amounts: number[]) => amounts.reduce((sum, a) => sum + fenOf(a), 0)

/**
 * orderCounts takes every order of the range, orderMoney only the paid ones. The counts need not
 * add up to the total: waitRefund looks at refund_status alone, so one order can be in it and in
 * another count too.
 */
function shopCounts(storeId: number, [start, end]: [number, number]) {
  const orders = storeMallOrders(storeId, start, end)
  const count = (test: (o: (typeof orders)[number]) => boolean) => orders.filter(test).length
  return {
    orderCounts: orders.length,
    orderMoney: yuan(sumFen(orders.filter((o) => o.pay_status === 1).map((o) => o.pay_money))),
    waitPay: count((o) => o.order_status === 0),
    waitSend: count((o) => o.order_status === 1 && o.order_type === 1),
    waitDelivery: count((o) => o.order_status === 1 && o.order_type === 2),
    waitFetch: count((o) => o.order_status === 3),
    waitRefund: count((o) => o.refund_status === 1),
    finished: count((o) => o.order_status === 10),
  }
}

/**
 * One `now` serves all counts, so a paid running rental is either in renting or in lateOrder,
 * never in both or in neither.
 */
function rentCounts(storeId: number, range: [number, number], now = Date.now()) {
  const orders = storeRentals(storeId, range)
  const count = (test: (o: MockRentalOrder) => boolean) => orders.filter(test).length
  return {
    orderCounts: orders.length,
    orderMoney: yuan(sumFen(orders.filter((o) => o.pay_status === 1).map((o) => o.pay_money))),
    waitPay: count((o) => o.pay_status === 0 && open(o)),
    waitBind: count((o) => paidOpen(o) && o.rent_car_status === 0),
    renting: count((o) => paidOpen(o) && o.rent_car_status === 1 && !overdue(o, now)),
    lateOrder: count((o) => overdue(o, now)),
    finished: count((o) => o.rent_car_status === 2),
    cancelled: count((o) => o.order_status === -1),
  }
}

/** The store's vehicles out on a running rental past its end: the stock tab "逾期中". */
export function lateVehicleIds(storeId: number, now = Date.now()): Set<number> {
  // No range applies here: a late rental counts whenever it was created. The bound vehicle goes
  // before the ordered one, and Number makes the ids comparable with the numeric v.id, since
  // Set.has does not convert. A vehicle with two late rentals appears once.
  return new Set(
    rentalOrders
      .rows()
      .filter((o) => o.store_id === storeId && o.order_remark === '租车订单' && overdue(o, now))
      .map((o) => Number(o.bind_car_id || o.rent_car_id)),
  )
}

/** The store's vehicles by stock tab; "逾期中" counts the vehicles of running rentals past their end. */
export function vehicleCounts(storeId: number, now = Date.now()) {
  // The first four figures split the vehicles by rent_status; overdueCount cuts across them, so a
  // late vehicle is counted twice and the five can add up to more than the stock.
  const own = vehicles.rows().filter((v) => v.store_id === storeId)
  const late = lateVehicleIds(storeId, now)
  return {
    rentCount: own.filter((v) => v.rent_status === 0).length,
    preserveCount: own.filter((v) => v.rent_status === 1).length,
    rentingCount: own.filter((v) => v.rent_status === 2).length,
    purchaseCount: own.filter((v) => v.rent_status === 3).length,
    overdueCount: own.filter((v) => late.has(v.id)).length,
  }
}

/** Reads the body and runs the staff check for the store it names. */
async function staffOfStore(request: Request) {
  // The body can be read from a request only once, so it is handed on to the caller. The `!` below
  // only satisfies the type: a caller must return checked.refusal before it uses storeId.
  const body = await readBody(request)
  const checked = staffCheck(request, body, { right: 'store_manage', store: body.store_id })
  return { body, checked, storeId: storeIdOf(body.store_id)! }
}

export default [
  http.post(path('/api/apis/storeManageIndex'), async ({ request }) => {
    const { body, checked, storeId } = await staffOfStore(request)
    if (checked.refusal) return checked.refusal
    const range = rangeOf(body)
    if (!range) return refused('时间范围有误')
    const mall = storeMallOrders(storeId, ...range)
    const rentals = storeRentals(storeId, range)
    // Mall and rental payments are added up in fen before the one conversion: 99.90 and 200.00
    // give 9990 + 20000 = 29990, answered as 299.9.
    const paidFen = sumFen([...mall.filter((o) => o.pay_status === 1), ...rentals.filter((o) => o.pay_status === 1)].map((o) => o.pay_money))
    // The range limits orders and money only; totalMember counts the whole member table. A store
    // status other than 1 is answered as 0.
    return custom({
      totalOrder: mall.length + rentals.length,
      totalMoney: yuan(paidFen),
      totalMember: members.rows().length,
      storeStatus: storeById(storeId)!.status === 1 ? 1 : 0,
    })
  }),

  http.post(path('/api/apis/storeManageOrderCount'), async ({ request }) => {
    const { body, checked, storeId } = await staffOfStore(request)
    if (checked.refusal) return checked.refusal
    const range = rangeOf(body)
    if (!range) return refused('时间范围有误')
    const type = str(body.type)
    if (type === 'shop') return custom(shopCounts(storeId, range))
    if (type === 'rent') return custom(rentCounts(storeId, range))
    return refused('统计类型有误')
  }),

  http.post(path('/api/apis/rentcarCount'), async ({ request }) => {
    const { checked, storeId } = await staffOfStore(request)
    if (checked.refusal) return checked.refusal
    return custom(vehicleCounts(storeId))
  }),

  // `uid` 0 asks for the store's tickets; any other uid must be the login's own
  http.post(path('/api/apis/serviceList'), async ({ request }) => {
    const body = await readBody(request)
    // The 0 is dropped from a copy, so the staff check sees no uid to compare with the login; any
    // other uid stays in and is checked.
    const asked = String(body.uid ?? '').trim() === '0' ? { ...body, uid: undefined } : body
    const checked = staffCheck(request, asked, { right: 'store_manage', store: body.store_id })
    if (checked.refusal) return checked.refusal
    const page = Math.max(1, wholeNumber(body.page) ?? 1)
    // This service reads page_size, not pageSize. A size of 500 becomes 50, 0 becomes 1, and a
    // missing one 10.
    const size = Math.min(50, Math.max(1, wholeNumber(body.page_size) ?? 10))
    const all = storeTickets(storeIdOf(body.store_id)!)
    // total is the full number of tickets, not that of the page; a page past the end gives an
    // empty list.
    return custom({ data: all.slice((page - 1) * size, page * size), total: all.length })
  }),

  http.post(path('/api/apis/updateStoreStatus'), async ({ request }) => {
    const { body, checked, storeId } = await staffOfStore(request)
    if (checked.refusal) return checked.refusal
    const state = wholeNumber(body.store_state)
    // Anything but 0 or 1, a missing value included, is refused before the store is touched.
    if (state !== 0 && state !== 1) return refused('营业状态有误')
    storeById(storeId)!.status = state
    return custom(null, 1, state === 1 ? '门店已开始营业' : '门店已暂停营业')
  }),
]
