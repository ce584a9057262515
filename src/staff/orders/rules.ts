// How the staff order pages read an order: the search text, the filter
// options of each kind, the tags of both cards, which actions a card and the
// detail offer, the amount paid, the total duration and the overdue text.
import { fenText } from '@/shell/money'
import { overdueState, type OverdueState } from '@/rental/overdue'
import { paidFen, payLabel } from '@/rental/order-view'
export { formatIdCard } from '@/rental/identity/rules'
import type { StaffOrder } from './types'

export const STAFF_ORDER_PAGE_SIZE = 10

/** The kind tabs; each tab's index is sent as `type`. */
export const ORDER_KIND_TABS = ['预约订单', '租车订单', '还车订单', '续租订单', '逾期订单'] as const
export const RENTAL_KIND = 1
export const RETURN_KIND = 2

export interface FilterOption {
  label: string
  value: string
}

const ALL: FilterOption = { label: '全部', value: '' }
const STATUS_OPTIONS: Record<number, FilterOption[]> = {
  0: [{ label: '已关闭', value: 'closed' }],
  1: [
    { label: '待支付', value: 'normal' },
    { label: '已支付', value: 'paid' },
    { label: '租赁中', value: 'renting' },
    { label: '已完成', value: 'completed' },
    { label: '已关闭', value: 'closed' },
  ],
  2: [
    { label: '租赁中', value: 'renting' },
    { label: '待确认', value: 'pending' },
    { label: '已还车', value: 'completed' },
  ],
  3: [
    { label: '已支付', value: 'paid' },
    { label: '已完成', value: 'completed' },
    { label: '已关闭', value: 'closed' },
  ],
  4: [{ label: '已逾期', value: 'overdue' }],
}

/** The order-status filter of a kind, "全部" first. */
export function availableFilterOptions(kind: number): FilterOption[] {
  return [ALL, ...(STATUS_OPTIONS[kind] ?? [])]
}

export const RENT_TYPE_OPTIONS: FilterOption[] = [ALL, ...['时租', '日租', '周租', '月租', '以租代购'].map((t) => ({ label: t, value: t }))]

/** The one `keyword` sent: the non-empty texts joined by one blank; the rent type travels inside it. */
export function searchText(...parts: string[]): string {
  return parts.filter((p) => p !== '').join(' ')
}

type States = Pick<StaffOrder, 'pay_status' | 'order_status' | 'rent_car_status' | 'is_overdue' | 'car_backed' | 'bind_car' | 'manage_unbind_car'>

const open = (o: States) => o.order_status > -1

/** The tags of the staff card, in order; several may stand together. */
export function staffOrderTags(o: States, kind: number): string[] {
  const awaiting = o.pay_status === 1 && open(o) && o.is_overdue === 0 && o.rent_car_status === 0
  const tags: Array<[string, boolean]> = [
    ['正常', open(o) && o.pay_status === 0],
    ['已支付', awaiting],
    ['待绑车', awaiting],
    ['租赁中', o.pay_status === 1 && o.rent_car_status === 1 && open(o) && o.is_overdue === 0],
    ['已逾期', o.is_overdue === 1],
    ['已关闭', o.order_status === -1],
    ['已完成', o.rent_car_status === 2 && open(o)],
    ['待确认', kind === RETURN_KIND && o.rent_car_status === 1 && o.car_backed === 0],
    ['已还车', kind === RETURN_KIND && o.rent_car_status === 2 && o.car_backed === 1],
  ]
  return tags.filter(([, on]) => on).map(([t]) => t)
}

/** The tags of a vehicle's rental record. */
export function vehicleRecordTags(o: States): string[] {
  const tags: Array<[string, boolean]> = [
    ['已逾期', o.is_overdue === 1],
    ['已关闭', o.order_status === -1],
    ['已还车', o.rent_car_status === 2 && o.car_backed === 1],
  ]
  return tags.filter(([, on]) => on).map(([t]) => t)
}

export type StaffAction = 'close' | 'refund' | 'change' | 'unbind' | 'end'

export interface StaffButton {
  action: StaffAction
  text: string
  /** the question of the "温馨提示" dialog */
  confirm: string
}

const refundable = (o: States) => o.pay_status === 1 && o.rent_car_status === 0 && o.bind_car === 0 && open(o)
const renting = (o: States) => o.pay_status === 1 && o.rent_car_status === 1
const endable = (o: States) => o.pay_status === 1 && o.rent_car_status !== 2 && open(o)

/** The card's actions: "退款" on every tab, the others on "租车订单" only. */
export function cardButtons(o: States, kind: number): StaffButton[] {
  const list: StaffButton[] = []
  if (refundable(o)) list.push({ action: 'refund', text: '退款', confirm: '确定申请退款吗？' })
  if (kind !== RENTAL_KIND) return list
  if (renting(o) && o.manage_unbind_car === 0) list.push({ action: 'change', text: '换车', confirm: '确定解绑车辆，让用户换绑车辆吗？' })
  if (renting(o)) list.push({ action: 'unbind', text: '仅解绑', confirm: '确定仅解绑车辆，保留用户订单吗？' })
  if (endable(o)) list.push({ action: 'end', text: '结束订单', confirm: '确定结束订单吗？' })
  return list
}

/** The detail's footer, for every kind of order. */
export function detailButtons(o: States & Pick<StaffOrder, 'order_remark'>): StaffButton[] {
  const list: StaffButton[] = []
  if (o.pay_status === 0 && open(o)) list.push({ action: 'close', text: o.order_remark === '预约订单' ? '取消预约' : '关闭订单', confirm: '确定关闭订单吗？' })
  if (refundable(o)) list.push({ action: 'refund', text: '退款', confirm: '确定申请退款吗？' })
  if (renting(o) && o.manage_unbind_car === 0) list.push({ action: 'change', text: '换车', confirm: '确定要解绑当前车辆，让用户换绑车辆吗？' })
  if (renting(o)) list.push({ action: 'unbind', text: '仅解绑', confirm: '确定仅解绑车辆，保留用户订单吗？' })
  if (endable(o)) list.push({ action: 'end', text: '结束订单', confirm: '确定结束订单吗？' })
  return list
}

/** The amount paid as shown ("0.00" when unreadable). */
export function paidText(o: Pick<StaffOrder, 'pay_type' | 'pay_money' | 'balance_money'>): string {
  return fenText(paidFen(o) ?? 0)
}

/** The amount to refund, as the back end recorded it, in yuan text. */
export function refundMoney(o: Pick<StaffOrder, 'pay_type' | 'pay_money' | 'balance_money'>): string {
  return paidText(o)
}

/** The pay type's name; "--" when none is recorded. */
export function staffPayLabel(o: Pick<StaffOrder, 'pay_type' | 'pay_type_name'>): string {
  return payLabel(o) || o.pay_type_name || '--'
}

/** The whole units and the unit: 3 and "天" read "3天". */
export function totalDuration(o: Pick<StaffOrder, 'goods_num' | 'rent_unit'>): string {
  const units = Math.trunc(Number(o.goods_num ?? 0))
  return `${Number.isFinite(units) ? units : 0}${o.rent_unit}`
}

/** The overdue text of an order's end time at a clock; "未逾期" without an end. */
export function calculateOverdueTime(flowEndTime: string, now: Date | number): OverdueState {
  return overdueState(flowEndTime, now)
}

/** A fee shown only when set and not 0. */
export function shownFee(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}
