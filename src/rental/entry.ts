// The entry record of the rent-now and reservation forms: the query key
// `params`, URI-encoded JSON text. A link that does not parse gives a message
// and the form stays usable on its defaults.
import * as v from 'valibot'
import { appointmentParts } from './order-view'
import { parseDateTime } from './return-time'
import type { Amount, OrderFormParams, RentalDeliveryType, RentalOrderRecord } from './types'

export const MALFORMED_ENTRY_MESSAGE = '下单信息有误，请返回重新选择车辆'

const scalar = v.optional(v.nullable(v.union([v.string(), v.number(), v.boolean()])))

const EntrySchema = v.looseObject({
  car_id: scalar,
  rent_type: scalar,
  deposit: scalar,
  signed: scalar,
  template_id: scalar,
  rent_unit: scalar,
  fee_id: scalar,
  from: scalar,
  rent_fee_name: scalar,
  rent_duration: scalar,
})

export type EntryResult = { ok: true; params: OrderFormParams } | { ok: false; message: string }

/** Decodes and checks `params` as it stands in the address. */
export function parseOrderFormParams(raw: unknown): EntryResult {
  if (typeof raw !== 'string' || raw === '') return { ok: false, message: MALFORMED_ENTRY_MESSAGE }
  let value: unknown
  try {
    value = JSON.parse(decodeURIComponent(raw))
  } catch {
    return { ok: false, message: MALFORMED_ENTRY_MESSAGE }
  }
  const parsed = v.safeParse(EntrySchema, value)
  if (!parsed.success || Array.isArray(value)) return { ok: false, message: MALFORMED_ENTRY_MESSAGE }
  return { ok: true, params: parsed.output as OrderFormParams }
}

/** The members an entry sets, each only when its key is present and not empty, 0 or false. */
export interface EntryMembers {
  car_id?: string
  rentType?: string
  deposit?: Amount
  signContract?: Amount
  templateId?: Amount
  rentalUnit?: string
  fee_id?: Amount
  from_flag?: string
  rentalFeeName?: string
  rentalDuration?: number
}

// a `true` only makes sense as the contract flag
const given = (x: unknown): x is string | number => !!x && typeof x !== 'boolean'

export function entryMembers(params: OrderFormParams): EntryMembers {
  const out: EntryMembers = {}
  if (given(params.car_id)) out.car_id = String(params.car_id)
  if (given(params.rent_type)) out.rentType = String(params.rent_type)
  if (given(params.deposit)) out.deposit = params.deposit
  if ((params.signed as unknown) === true) out.signContract = 1
  else if (given(params.signed)) out.signContract = params.signed
  if (given(params.template_id)) out.templateId = params.template_id
  if (given(params.rent_unit)) out.rentalUnit = String(params.rent_unit)
  if (given(params.fee_id)) out.fee_id = params.fee_id
  if (given(params.from)) out.from_flag = String(params.from)
  if (given(params.rent_fee_name)) out.rentalFeeName = String(params.rent_fee_name)
  if (given(params.rent_duration)) {
    const n = Number(params.rent_duration)
    if (Number.isInteger(n) && n > 0) out.rentalDuration = n
  }
  return out
}

/** What a reservation hands on to the rental made from it. */
export interface ReservationEntry {
  members: EntryMembers
  deliveryMethod: RentalDeliveryType | null
  order_from: string
  order_from_name: string
  buyerIp: string
  fullAddress: string
  address: string
  /** the door's point as recorded; '' without one */
  delivery_latitude: string
  delivery_longitude: string
  deliveryFee: Amount
  /** the asked pick-up; null when the reservation names none that reads */
  pickup: { date: string; time: string } | null
  /** where the reservation's distances were measured from */
  store: { latitude: string; longitude: string } | null
}

const DELIVERY_TYPES: readonly string[] = ['到店取车', '上门送车'] satisfies RentalDeliveryType[]

/** The reservation's `buyer_ask_delivery_time` split at its blank into a date and a time, when they name a real moment. */
export function formatAppointmentTime(text: string): { date: string; time: string } | null {
  const { date, time } = appointmentParts(text)
  if (!parseDateTime(`${date} ${time}`)) return null
  // a time written with its seconds is picked to the minute
  return { date, time: time.slice(0, 5) }
}

const point = (v: string) => (v.trim() !== '' && Number.isFinite(Number(v)) && Number(v) !== 0 ? v.trim() : '')

export function reservationEntry(order: RentalOrderRecord): ReservationEntry {
  const members = entryMembers({
    car_id: order.rent_car_id,
    rent_type: order.rent_type,
    rent_unit: order.rent_unit,
    rent_fee_name: order.rent_fee_name,
    deposit: order.deposit ?? undefined,
    signed: order.sign_contract,
    template_id: order.template_id,
    rent_duration: order.goods_num !== null && order.goods_num !== undefined ? Math.trunc(Number(order.goods_num)) : undefined,
  })
  const lat = point(order.latitude)
  const lng = point(order.longitude)
  const storeLat = point(order.store_lat)
  const storeLng = point(order.store_lng)
  return {
    members,
    deliveryMethod: DELIVERY_TYPES.includes(order.delivery_type) ? (order.delivery_type as RentalDeliveryType) : null,
    order_from: order.order_from,
    order_from_name: order.order_from_name,
    buyerIp: order.buyer_ip,
    fullAddress: order.full_address,
    address: order.address,
    delivery_latitude: lat && lng ? lat : '',
    delivery_longitude: lat && lng ? lng : '',
    deliveryFee: order.delivery_money ?? 0,
    pickup: formatAppointmentTime(order.buyer_ask_delivery_time),
    store: storeLat && storeLng ? { latitude: storeLat, longitude: storeLng } : null,
  }
}
