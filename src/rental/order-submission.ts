// The checks an order form makes before it sends its order, and how a form
// that lost the creation reply finds the order the back end made of it.
import { isBlank } from './pricing'
import { addDuration, parseDateTime } from './return-time'
import type { Amount, EmergencyContact, RentalOrderRecord } from './types'

export const CONTACT_MISSING_MESSAGE = '请先添加紧急联系人信息'
export const DOOR_ADDRESS_MISSING_MESSAGE = '请填写完整送车地址'
export const TIMES_MISSING_MESSAGE = '请选择取还车时间'

export interface SubmissionInput {
  emergencyContact: EmergencyContact | null
  deliveryMethod: string
  fullAddress: string
  address: string
  formattedPickupDate: string
  formattedReturnDate: string
  rentalUnit: string
}

export type SubmissionRefusal = { kind: 'contact'; text: string } | { kind: 'toast'; text: string }

/** Whether a plan's unit gives the rental an end at all (rent-to-own has no unit and no return time). */
export function unitHasEnd(unit: string): boolean {
  return addDuration(new Date(0), `1${unit}`) !== null
}

/** The first check that fails, in the forms' order: contact, door address, times; null when the order may go. */
export function submissionRefusal(f: SubmissionInput): SubmissionRefusal | null {
  const c = f.emergencyContact
  if (!c || isBlank(c.relation) || isBlank(c.contact_name) || isBlank(c.contact_phone)) return { kind: 'contact', text: CONTACT_MISSING_MESSAGE }
  if (f.deliveryMethod === '上门送车' && (!f.fullAddress.trim() || !f.address.trim())) return { kind: 'toast', text: DOOR_ADDRESS_MISSING_MESSAGE }
  // a plan without an end asks only for the pick-up
  const needsReturn = unitHasEnd(f.rentalUnit)
  if (!f.formattedPickupDate || (needsReturn && !f.formattedReturnDate)) return { kind: 'toast', text: TIMES_MISSING_MESSAGE }
  return null
}

/** How far the back end's clock may run behind the phone's when a lost order is looked for. */
export const CLOCK_SLACK_MS = 2 * 60 * 1000

export interface LostOrderQuery {
  /** the kind of order sent; a rental by default */
  kind?: '租车订单' | '预约订单'
  carId: Amount
  /** the reservation the rental is made from; none for a plain rental */
  reservationId?: Amount
  /** when the order was sent */
  since: Date
}

const same = (a: unknown, b: unknown) => String(a ?? '').trim() === String(b ?? '').trim()
const noOrder = (v: unknown) => isBlank(v) || String(v).trim() === '0'

/**
 * The unpaid rental (or reservation) of this vehicle, made from this
 * reservation if any, that the back end created since the order was sent: the
 * order of a reply that was lost. The newest when there are several.
 */
export function lostOrderIn(list: readonly RentalOrderRecord[], q: LostOrderQuery): RentalOrderRecord | undefined {
  const from = q.since.getTime() - CLOCK_SLACK_MS
  return list
    .filter((o) => {
      if (o.order_remark !== (q.kind ?? '租车订单') || o.pay_status !== 0 || !(o.order_status > -1) || !o.out_trade_no) return false
      if (!same(o.rent_car_id, q.carId)) return false
      if (q.reservationId === undefined ? !noOrder(o.rent_car_order_id) : !same(o.rent_car_order_id, q.reservationId)) return false
      const created = parseDateTime(o.create_time)
      return !!created && created.getTime() >= from
    })
    .sort((a, b) => b.create_time.localeCompare(a.create_time))[0]
}
