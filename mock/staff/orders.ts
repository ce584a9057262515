// What the store keeps beside its rental orders: the end-time changes staff
// make, and the check-out and check-in records of the verifiers.
import dayjs from 'dayjs'
import { defineTable, vehicles } from '../db'
import type { MockRentalOrder } from '../rental/orders'
import type { Body } from '../http'
import type { MockMember } from '../seed/members'
import { staffCheck } from './access'

export interface EndTimeChange {
  id: number
  order_id: number
  member_id: number
  headimg: string
  nickname: string
  befor_end_time: string
  flow_end_time: string
  remark: string
  create_time: string
}

export interface StockRecord {
  id: number
  order_id: number
  store_id: number
  store_name: string
  /** 1 a returned vehicle checked in, 0 a vehicle checked out */
  forcount: 0 | 1
  car_id: number
  car_name: string
  oprator_id: number
  oprator_nickname: string
  oprator_time: string
}

export const endTimeChanges = defineTable<EndTimeChange>('endTimeChanges')
export const stockRecords = defineTable<StockRecord>('stockRecords')

export const timeText = (d: Date | number) => dayjs(d).format('YYYY-MM-DD HH:mm:ss')

/** Reads "YYYY-MM-DD HH:mm:ss" (or without seconds) strictly, as local time. */
export function readTimeText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  return date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60 ? date : null
}

/** The vehicle an order rides: the bound one, else the one ordered. */
export function vehicleOf(order: MockRentalOrder) {
  const id = Number(order.bind_car_id || order.rent_car_id)
  return vehicles.rows().find((v) => v.id === id)
}

export function addStockRecord(order: MockRentalOrder, forcount: 0 | 1, staff: MockMember): StockRecord {
  const car = vehicleOf(order)
  const rows = stockRecords.rows()
  const row: StockRecord = {
    id: rows.reduce((n, r) => Math.max(n, r.id), 0) + 1,
    order_id: order.order_id,
    store_id: order.store_id,
    store_name: String(order.rent_store_name ?? ''),
    forcount,
    car_id: car?.id ?? Number(order.rent_car_id),
    car_name: car?.car_name ?? String(order.rent_car_name ?? ''),
    oprator_id: staff.member_id,
    oprator_nickname: staff.nickname,
    oprator_time: timeText(Date.now()),
  }
  rows.push(row)
  return row
}

/** Whether a rental is past its end now. */
export function overdueNow(order: MockRentalOrder, now = Date.now()): boolean {
  return order.rent_car_status === 1 && order.order_status > -1 && typeof order.rent_end_time === 'number' && order.rent_end_time * 1000 < now
}

/** The order as the staff lists show it: the bound vehicle's facts and the verification text. */
export function staffOrder(order: MockRentalOrder, pub: Record<string, unknown>) {
  const car = order.bind_car === 1 ? vehicleOf(order) : undefined
  const records = stockRecords.rows().filter((r) => r.order_id === order.order_id)
  return {
    ...pub,
    is_overdue: overdueNow(order) ? 1 : 0,
    bind_car_sn: car?.car_sn ?? '',
    bind_car_name: car?.car_name ?? '',
    bind_car_time: String(order.bind_car_time ?? ''),
    stock_manage: records.map((r) => `${r.forcount === 1 ? '核销入库' : '核销出库'}：${r.oprator_time}（${r.oprator_nickname}）`).join('；'),
  }
}

/**
 * The order a request names, when the member may see it: the rider's own, or
 * any order of a store the member is re-verified staff of.
 */
export function reachableOrder(request: Request, body: Body, member: MockMember, order: MockRentalOrder | undefined): MockRentalOrder | undefined {
  if (!order) return undefined
  if (order.member_id === member.member_id) return order
  const { refusal } = staffCheck(request, body, { right: ['store_manage', 'is_verifier'], store: order.store_id })
  return refusal ? undefined : order
}
