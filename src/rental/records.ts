// How the rider's returns and records read: the return state tags, the one
// button of a return record, the return's fee rows by method, the state of a
// rental or renewal record and its buttons, the money record's time and
// paging, and the distance text of the change of vehicle.
import * as v from 'valibot'
import { moneyText } from '@/shell/money'
import type { CardTag } from '@/components/rental-order-card.vue'
import { orderTags, type OrderButton, type OrderStates } from './order-status'
import { overdueText } from './overdue'
import { ReturnOrderRecordSchema, type ReturnOrderRecord } from './types'

type ReturnStates = Pick<ReturnOrderRecord, 'pay_status' | 'car_backed'>

/** The return's state: unpaid, paid and waiting for the store, or returned; null for a state of none of them. */
export function returnState(o: ReturnStates): 'unpaid' | 'confirming' | 'returned' | null {
  if (o.pay_status === 0 && o.car_backed === 0) return 'unpaid'
  if (o.pay_status === 1 && o.car_backed === 0) return 'confirming'
  if (o.pay_status === 1 && o.car_backed === 1) return 'returned'
  return null
}

/** An order record read as a return order (its return fields checked); null when it is none. */
export function asReturnOrder(o: unknown): ReturnOrderRecord | null {
  const read = v.safeParse(ReturnOrderRecordSchema, o)
  return read.success ? read.output : null
}

/** "到店还车" is 到店时间, "上门取车" 上门时间. */
export function returnAppointmentName(deliveryType: string): string {
  const how = deliveryType.slice(0, 2)
  return how ? `${how}时间` : '预约时间'
}

/** The return state tag: "待支付" on the records card, "待付款" on the detail. */
export function returnTags(o: ReturnStates, place: 'card' | 'detail'): CardTag[] {
  const state = returnState(o)
  if (state === 'unpaid') return [{ text: place === 'card' ? '待支付' : '待付款' }]
  if (state === 'confirming') return [{ text: '待确认', accent: true }]
  if (state === 'returned') return [{ text: '已还车' }]
  return []
}

/** The one button of a return record: pay an unpaid return, else open it. */
export function returnRecordButton(o: ReturnStates): OrderButton {
  return returnState(o) === 'unpaid' ? { action: 'pay', text: '支付', primary: true } : { action: 'detail', text: '查看详情', primary: false }
}

/** The return code shows once the return is paid; its pictures until the store has taken the vehicle back. */
export function showsReturnCode(o: ReturnStates): boolean {
  return o.pay_status === 1
}

/** The detail's footer: the amount and "支付" while the return is unpaid. */
export const returnFooterShown = (o: ReturnStates) => returnState(o) === 'unpaid'

/** The door pickup's fee: the return order carries it as `dispatch_money`, older ones as `delivery_money`. */
export function pickupFee(o: Pick<ReturnOrderRecord, 'dispatch_money' | 'delivery_money'>): string | number {
  const dispatch = o.dispatch_money
  if (dispatch !== '' && dispatch !== null && dispatch !== undefined && Number(dispatch) !== 0) return dispatch
  return o.delivery_money ?? ''
}

export interface FeeRow {
  label: string
  value: string
  total?: boolean
}

/** "费用明细" of a return by its method; the coupon row shows even at 0. */
export function returnFeeRows(o: Pick<ReturnOrderRecord, 'delivery_type' | 'late_money' | 'extra_money' | 'dispatch_money' | 'delivery_money' | 'coupon_money' | 'pay_money'>): FeeRow[] {
  const rows: FeeRow[] = [{ label: '逾期费用', value: `¥${moneyText(o.late_money)}` }]
  if (o.delivery_type === '上门取车') rows.push({ label: '调度费', value: `¥${moneyText(pickupFee(o))}` })
  if (o.delivery_type === '到店还车') rows.push({ label: '临启费用', value: `¥${moneyText(o.extra_money)}` })
  rows.push({ label: '优惠券抵扣', value: `- ¥${moneyText(o.coupon_money)}` }, { label: '合计', value: `¥${moneyText(o.pay_money)}`, total: true })
  return rows
}

/** The overdue time of a return's `late_times` minutes; '' when it was not late (0, empty, unreadable). */
export function returnOverdueText(lateTimes: unknown): string {
  const minutes = Number(lateTimes)
  return lateTimes !== '' && lateTimes !== null && Number.isFinite(minutes) && minutes > 0 ? overdueText(minutes) : ''
}

/** The state of a rental record, by the order's own state tags (a finished one reads "已完成"). */
export function rentalRecordState(o: OrderStates): string {
  return orderTags(o).join(' ')
}

/** The state of a renewal record. */
export function renewalRecordState(o: Pick<OrderStates, 'pay_status'>): string {
  if (o.pay_status === 1) return '已支付'
  if (o.pay_status === 0) return '未支付'
  return ''
}

/** The buttons of a renting order on the return list and the records: renew, return, or the closed one's detail. */
export function rentingButtons(o: OrderStates): OrderButton[] {
  const out: OrderButton[] = []
  if (o.pay_status === 1 && o.rent_car_status === 1) out.push({ action: 'renew', text: '续租', primary: false })
  if (o.rent_car_status === 1) out.push({ action: 'back', text: '还车', primary: true })
  if (o.order_status === -1) out.push({ action: 'detail', text: '查看详情', primary: false })
  return out
}

/** Unix seconds as local Y-M-D H:m:s without leading zeros; '' when unreadable. */
export function costTimeText(seconds: unknown): string {
  const n = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  if (typeof n !== 'number' || !Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

/** The money records' tabs, sent as `type`. */
export const COST_TABS = ['消费', '退款', '押金'] as const

export const costNumberLabel = (tab: number) => (tab === 1 ? '退款编号：' : '订单号：')

/** The money records end once the pages held cover `total`. */
export function costListEnded(total: unknown, page: number, pageSize = 10): boolean {
  const n = Number(total)
  return !Number.isFinite(n) || n <= page * pageSize
}

/** The distance of `computeDistance` (metres) as the change of vehicle shows it; "未知" for a refusal. */
export function changeDistanceText(reply: { code?: unknown; data?: unknown } | null | undefined): string {
  const metres = Number(reply?.data)
  if (!(Number(reply?.code) >= 0) || reply?.data === null || reply?.data === '' || !Number.isFinite(metres)) return '未知'
  return metres > 1000 ? `${(metres / 1000).toFixed(2)}km` : `${Math.floor(metres)}m`
}
