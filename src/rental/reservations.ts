// The rider's reservations as plain rules: the state of one, what it allows,
// and the list's tabs.
import type { ReservationListType } from './api'
import type { OrderButton } from './order-status'

/** `ReservationStatus` of `order_status`: -1 cancelled, 2 done, anything else booked. */
export type ReservationStatus = '已取消' | '已完成' | '已预约'

export function reservationStatus(orderStatus: unknown): ReservationStatus {
  const n = Number(String(orderStatus ?? '').trim() || NaN)
  if (n === -1) return '已取消'
  if (n === 2) return '已完成'
  return '已预约'
}

/** Only a booked reservation may be cancelled or turned into a rental ("加单"). */
export const isBooked = (orderStatus: unknown) => reservationStatus(orderStatus) === '已预约'

/** "取消预约" and "加单" of a booked reservation; none otherwise. */
export function reservationButtons(orderStatus: unknown): OrderButton[] {
  if (!isBooked(orderStatus)) return []
  return [
    { action: 'cancel', text: '取消预约', primary: false },
    { action: 'add', text: '加单', primary: true },
  ]
}

export interface ReservationTab {
  id: ReservationListType
  name: string
}

export const RESERVATION_TABS: readonly ReservationTab[] = [
  { id: 0, name: '全部' },
  { id: 1, name: '已预约' },
  { id: 2, name: '已完成' },
  { id: -1, name: '已取消' },
]

/** The tab of an id (-1 is the fourth tab); 0 for an id the list does not have. */
export function tabIndexOf(id: unknown): number {
  const i = RESERVATION_TABS.findIndex((t) => t.id === Number(id))
  return i < 0 ? 0 : i
}

/** The `type` a tab asks with: the fourth tab sends -1, the others their index. */
export function tabIdOf(index: number): ReservationListType {
  return (RESERVATION_TABS[index] ?? RESERVATION_TABS[0]).id
}
