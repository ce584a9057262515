// What a rider's rental order allows, as plain functions of the order: its
// status tags, the buttons of its card and of its detail page, where binding
// leads, and whether the detail page keeps reloading it. States are numbers
// here (the order record reads numeric text as the number).
import { queryOf } from '@/platform/router'
import { pickupPhotosRoute } from './links'
import type { RentalOrderRecord } from './types'

export type OrderStates = Pick<
  RentalOrderRecord,
  'order_id' | 'pay_status' | 'order_status' | 'rent_car_status' | 'bind_car' | 'bind_car_id' | 'sign_contract' | 'order_remark'
>

/** `RentalOrderStatus`: several can hold at once (a closed order that finished shows both). */
export type OrderTag = '待支付' | '待绑车' | '租赁中' | '已关闭' | '已完成'

const isOpen = (o: OrderStates) => o.order_status > -1
const isPaid = (o: OrderStates) => o.pay_status === 1
// an unpaid order that is over (a reservation turned into a rental) is no order to pay
const isUnpaidOpen = (o: OrderStates) => o.pay_status === 0 && isOpen(o) && o.order_status !== 2
/** paid, open, not picked up and no vehicle bound: the order may be refunded or bound */
const awaitsVehicle = (o: OrderStates) => isPaid(o) && isOpen(o) && o.rent_car_status === 0 && o.bind_car === 0
const isRenewal = (o: OrderStates) => o.order_remark === '续租订单'

export function orderTags(o: OrderStates): OrderTag[] {
  const tags: OrderTag[] = []
  if (isUnpaidOpen(o)) tags.push('待支付')
  if (isPaid(o) && isOpen(o) && o.rent_car_status === 0) tags.push('待绑车')
  if (isPaid(o) && o.rent_car_status === 1 && isOpen(o)) tags.push('租赁中')
  if (o.order_status === -1) tags.push('已关闭')
  if (o.rent_car_status === 2) tags.push('已完成')
  return tags
}

/** `cancel` and `add` are a reservation's: "取消预约" and "加单". */
export type OrderAction = 'renew' | 'again' | 'refund' | 'bind' | 'back' | 'close' | 'pay' | 'detail' | 'cancel' | 'add'

export interface OrderButton {
  action: OrderAction
  text: string
  /** the accent button of its row; the others are outlined */
  primary: boolean
}

const button = (action: OrderAction, text: string, primary: boolean): OrderButton => ({ action, text, primary })

/** The action row of the order card, in its order. */
export function cardButtons(o: OrderStates): OrderButton[] {
  const out: OrderButton[] = []
  if (isPaid(o) && o.rent_car_status === 1) out.push(button('renew', '续租', false))
  if (isPaid(o) && o.rent_car_status === 2) out.push(button('again', '再来一单', false))
  if (awaitsVehicle(o)) out.push(button('refund', '申请退款', false), button('bind', '绑定车辆', true))
  if (o.rent_car_status === 1) out.push(button('back', '还车', true))
  if (isUnpaidOpen(o)) out.push(button('close', '关闭订单', false), button('pay', '支付', true))
  if (o.order_status === -1) out.push(button('detail', '查看详情', false))
  return out
}

/**
 * The footer of the detail page. Refund and binding need the same state as on
 * the card: a finished or picked-up order is never offered a refund.
 */
export function detailFooter(o: OrderStates): OrderButton[] {
  const out: OrderButton[] = []
  if (isUnpaidOpen(o)) out.push(button('close', o.order_remark === '预约订单' ? '取消预约' : '关闭订单', false), button('pay', '支付', true))
  if (isPaid(o) && o.rent_car_status === 1) out.push(button('renew', '续租', false))
  if (o.rent_car_status === 1) out.push(button('back', '还车', true))
  if (o.rent_car_status === 2 && !isRenewal(o)) out.push(button('again', '再来一单', true))
  if (awaitsVehicle(o)) out.push(button('refund', '申请退款', false), button('bind', '绑定车辆', true))
  return out
}

/** The footer shows the amount to pay beside its buttons. */
export const footerShowsTotal = isUnpaidOpen

/** The order code is shown once the order is paid and picked up, never on a renewal. */
export function showsOrderCode(o: OrderStates): boolean {
  return isPaid(o) && o.order_status !== -1 && o.rent_car_status !== 0 && !isRenewal(o)
}

/** The detail page reloads a paid open order while it awaits its vehicle or is rented. */
export function keepsReloading(o: OrderStates): boolean {
  return isPaid(o) && isOpen(o) && (o.rent_car_status === 0 || o.rent_car_status === 1)
}

/** The card's line on the vehicle: bound, still to bind, or nothing. */
export function vehicleLine(o: OrderStates): string {
  if (o.bind_car === 1) return `已绑定车辆：${o.bind_car_id}`
  if (o.bind_car === 0 && isPaid(o) && o.rent_car_status === 0) return '未绑定车辆'
  return ''
}

/** The scan page that binds a vehicle to the order. */
export function scanRoute(o: OrderStates): string {
  return `/app/scan/scan?${queryOf({ sign_contract: o.sign_contract, order_id: o.order_id })}`
}

/**
 * Where "绑定车辆" leads from the detail page: with the contract signed, the
 * pick-up photos of the vehicle chosen for it; else (or when the order names
 * no vehicle yet) the scan page.
 */
export function bindRoute(o: OrderStates, contractStatus: number): string {
  if (contractStatus === 2 && o.bind_car_id) {
    return pickupPhotosRoute({ order_id: o.order_id, car_id: o.bind_car_id })
  }
  return scanRoute(o)
}
