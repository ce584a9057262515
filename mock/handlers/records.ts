// The rider's money records (消费, 退款, 押金) and the change of vehicle: the
// free vehicles of the rental's store, and the swap of the rented vehicle for
// one of them. The member is the login's; another member's `uid` or order is
// refused.
import { http } from 'msw'
import { defineTable, stores, vehicles } from '../db'
import { authorise, custom, customError, path, readBody, str } from '../http'
import { wholeNumber } from '../pricing'
import { runningRental } from '../rental/checks'
import { clashingOrder, findRentalOrder, rentalOrders, type MockRentalOrder } from '../rental/orders'
import type { MockVehicle } from '../seed/vehicles'
import { listedVehicle, storeRecord } from './catalogue'
import { onTradePaid } from './pay'
import { pageOf } from './rider-orders'

/** 0 消费, 1 退款, 2 押金 */
export type IncomeType = 0 | 1 | 2

export interface IncomeRecord {
  id: number
  member_id: number
  type: IncomeType
  order_id: number
  /** the order's number; a refund's own number on the refund tab */
  order_no: string
  /** the record's kind, shown as its tag */
  remark: string
  rent_car_name: string
  /** Unix seconds */
  create_time: number
  amount: number
}

const secondsOf = (time: string) => Math.floor(new Date(time.replace(/-/g, '/')).getTime() / 1000)

function recordOf(o: MockRentalOrder, type: IncomeType, id: number): IncomeRecord {
  const base = { id, member_id: o.member_id, type, order_id: o.order_id, rent_car_name: o.carinfo.car_name }
  if (type === 1) {
    const ended = typeof o.rent_end_time === 'number' ? o.rent_end_time : secondsOf(o.create_time)
    return { ...base, order_no: `TK${o.order_no.slice(2)}`, remark: '押金退款', create_time: ended + 3600, amount: o.deposit }
  }
  const paidAt = o.pay_time || secondsOf(o.create_time)
  if (type === 2) return { ...base, order_no: o.order_no, remark: '租车押金', create_time: paidAt, amount: o.deposit }
  return { ...base, order_no: o.order_no, remark: o.order_remark, create_time: paidAt, amount: o.pay_money }
}

/** From the seeded orders: each paid order spent, each rental's deposit, and the deposits given back at the end. */
function seedIncome(): IncomeRecord[] {
  const mine = rentalOrders.rows().filter((o) => o.member_id === 1 && o.pay_status === 1 && o.order_status !== -1)
  const rentals = mine.filter((o) => o.order_remark === '租车订单' && o.deposit > 0)
  const spent = [...mine].sort((a, b) => b.pay_time - a.pay_time).slice(0, 12)
  let id = 1
  return [
    ...spent.map((o) => recordOf(o, 0, id++)),
    ...rentals.filter((o) => o.rent_car_status === 2).slice(0, 3).map((o) => recordOf(o, 1, id++)),
    ...rentals.filter((o) => o.rent_car_status !== 2).map((o) => recordOf(o, 2, id++)),
  ]
}

export const incomeRecords = defineTable<IncomeRecord>('incomeRecords', seedIncome)

const nextIncomeId = () => Math.max(0, ...incomeRecords.rows().map((r) => r.id)) + 1

// a paid order is spent money, and a rental's deposit is held from then on
onTradePaid((rec) => {
  const order = findRentalOrder({ out_trade_no: rec.out_trade_no })
  if (!order || order.pay_status !== 1) return
  incomeRecords.rows().push(recordOf(order, 0, nextIncomeId()))
  if (order.order_remark === '租车订单' && order.deposit > 0) incomeRecords.rows().push(recordOf(order, 2, nextIncomeId()))
})

/**
 * The member's running, bound rental that an order names: the rental itself,
 * or the rental a return order of it returns.
 */
function changeableRental(orderId: unknown, memberId: number): MockRentalOrder | null {
  const named = findRentalOrder({ order_id: wholeNumber(orderId) ?? '' })
  if (!named || named.member_id !== memberId) return null
  const rentalId = named.order_remark === '还车订单' ? named.rent_car_order_id : named.order_id
  const rental = runningRental({ rent_car_order_id: rentalId }, memberId)
  return rental && rental.bind_car === 1 && rental.rent_car_status === 1 ? rental : null
}

/** Vehicles of the rental's store on the shelf that no other order holds from now on. */
function freeVehiclesFor(rental: MockRentalOrder, now = Date.now()): MockVehicle[] {
  const current = Number(rental.bind_car_id || rental.rent_car_id)
  return vehicles
    .rows()
    .filter((v) => v.store_id === rental.store_id && v.status === 1 && v.rent_status === 0 && v.id !== current)
    .filter((v) => !clashingOrder(v.id, { start: now, end: Infinity }, rental.order_id, now))
    .filter((v) => !rentalOrders.rows().some((o) => o.order_id !== rental.order_id && o.bind_car === 1 && o.rent_car_status === 1 && o.bind_car_id === String(v.id)))
}

export default [
  http.post(path('/api/apis/getMemberIncomeList'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const type = wholeNumber(body.type)
    const { page, size } = pageOf(body)
    const rows = incomeRecords
      .rows()
      .filter((r) => r.member_id === member.member_id && r.type === type)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    const shown = rows.slice((page - 1) * size, page * size).map(({ member_id: _m, type: _t, ...r }) => ({ ...r, amount: r.amount.toFixed(2) }))
    return custom({ data: shown, total: rows.length })
  }),

  http.post(path('/api/apis/allowChangeCar'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const rental = changeableRental(body.order_id, member.member_id)
    if (!rental) return customError('当前没有可换车的租赁订单')
    const store = stores.rows().find((s) => s.store_id === rental.store_id)
    if (!store) return customError('门店信息有误')
    return custom(
      freeVehiclesFor(rental).map((v) => listedVehicle(v, store)),
      1,
      'success',
      { storeinfo: storeRecord(store) },
    )
  }),

  http.post(path('/api/apis/orderChangeCar'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const rental = changeableRental(body.order_id, member.member_id)
    if (!rental) return customError('当前没有可换车的租赁订单')
    const wanted = wholeNumber(body.new_car_id)
    const vehicle = freeVehiclesFor(rental).find((v) => v.id === wanted)
    if (!vehicle) return customError('该车辆不可更换，请选择其他车辆')
    const old = vehicles.rows().find((v) => v.id === Number(rental.bind_car_id || rental.rent_car_id))
    if (old) old.rent_status = 0
    vehicle.rent_status = 2
    rental.rent_car_id = vehicle.id
    rental.rent_car_name = vehicle.car_name
    rental.bind_car_id = str(vehicle.id)
    rental.carinfo = structuredClone(vehicle)
    return custom(null, 1, '换车成功')
  }),
]
