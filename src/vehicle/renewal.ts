// Renewing the current rental from the device tab: the duration stepper with
// its roll-over into the next plan, and the "续租订单" the back end is sent.
// Money is summed in fen; the back end prices the renewal again itself.
import { fenText, fenToYuan, toFen } from '@/shell/money'
import { minRange } from '@/rental/plans'
import { rentFen } from '@/rental/pricing'
import type { RentalOrder, RentalPlan } from '@/rental/types'

export type RenewStep = { index: number; duration: number } | null

/**
 * "+": one unit more up to the plan's maximum; at the maximum the next plan of
 * the list becomes the chosen one at its own minimum (a plan that starts at 2
 * days is not offered at 1); at the last plan's maximum nothing changes.
 */
export function renewStepUp(plans: readonly RentalPlan[], index: number, duration: number): RenewStep {
  const plan = plans[index]
  if (!plan) return null
  const max = Number(plan.max_range)
  if (!Number.isFinite(max) || duration < max) return { index, duration: duration + 1 }
  const next = plans[index + 1]
  return next ? { index: index + 1, duration: minRange(next) } : null
}

/** The renewal's total in fen: the chosen plan's price times the duration. */
export function renewalFen(plan: RentalPlan | undefined, duration: number): number {
  return plan ? rentFen(plan.money, duration) : 0
}

/** The current order as the renewal copies it: whatever fields it carries. */
export type CurrentOrder = Record<string, unknown> & { order_id: number | string }

export interface RenewalInput {
  orderInfo: CurrentOrder
  plan: RentalPlan
  duration: number
  /** the rental's end now, where the renewal starts */
  start: string
  /** the end after the renewal */
  end: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const amountOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')
const seconds = (v: unknown): number | '' => {
  const n = Number(v)
  return v !== '' && v !== null && Number.isFinite(n) ? n : ''
}

/** The "续租订单" body, fields in the order the back end reads them. */
export function renewalOrder({ orderInfo: o, plan, duration, start, end }: RenewalInput): RentalOrder {
  const price = toFen(plan.money)
  const total = renewalFen(plan, duration)
  return {
    rent_car_id: amountOf(o.rent_car_id),
    rent_car_name: text(o.rent_car_name),
    order_from: text(o.order_from),
    order_from_name: text(o.order_from_name),
    member_id: Number(o.member_id) || 0,
    name: text(o.name),
    idcard: text(o.idcard),
    mobile: text(o.mobile),
    relation: text(o.relation),
    contact_name: text(o.contact_name),
    contact_phone: text(o.contact_phone),
    longitude: amountOf(o.longitude),
    latitude: amountOf(o.latitude),
    full_address: text(o.full_address),
    address: text(o.address),
    store_id: amountOf(o.store_id),
    rent_store_name: text(o.rent_store_name),
    telephone: text(o.telephone),
    rent_store_address: text(o.rent_store_address),
    store_lat: amountOf(o.store_lat),
    store_lng: amountOf(o.store_lng),
    deposit: 0,
    sign_contract: amountOf(o.sign_contract),
    template_id: amountOf(o.template_id),
    rent_start_time: seconds(o.rent_start_time),
    rent_end_time: seconds(o.rent_end_time),
    rent_time_gap: `${duration}${text(plan.rent_unit)}`,
    rent_type: text(plan.rentType),
    rent_unit: text(plan.rent_unit),
    rent_fee_name: text(plan.sub_name),
    appointment_time: text(o.appointment_time),
    delivery_type: text(o.delivery_type),
    buyer_ask_delivery_time: text(o.buyer_ask_delivery_time),
    dispatch_money: 0,
    buyer_message: text(o.buyer_message),
    buyer_ip: text(o.buyer_ip),
    // the chosen plan's price: the current order's may be of another plan
    goods_money: fenToYuan(price),
    goods_num: duration,
    order_money: fenToYuan(total),
    promotion_money: 0,
    coupon_id: 0,
    coupon_money: 0,
    balance_money: 0,
    late_money: 0,
    late_times: 0,
    extra_money: 0,
    extra_times: 0,
    pay_money: fenText(total),
    order_remark: '续租订单',
    back_car_store_id: '',
    flow_start_time: start,
    flow_end_time: end,
    bind_car_id: text(o.bind_car_id),
    back_car_images: text(o.back_car_images),
    rent_car_order_id: amountOf(o.order_id),
    back_money: fenToYuan(toFen(plan.back_money) * Math.max(0, Math.trunc(duration))),
  }
}
