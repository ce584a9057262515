// Reading the replies of the device tab's vehicle lookup. `myRentCarInfo`
// answers 1 (the rented vehicle, or null without one), 0 (a list when the
// power is cut) or -1 (the store unbound the vehicle); each record is checked
// by its schema, and a reply of any other shape changes nothing.
import * as v from 'valibot'
import { isCustomOk, type CustomReply } from '@/shell/reply'
import { amount, maybe } from '@/shell/records'
import { BoughtOutVehicleSchema, RentedVehicleSchema, type BoughtOutVehicle, type RentedVehicle } from './types'

/** An action of the current rental asked for while there is none. */
export const NO_RENTAL_TEXT = '暂无租赁中的订单'

export type RentedReading =
  /** code 1 without a record: the member holds no vehicle */
  | { kind: 'none' }
  /** code 1 with the rented vehicle (bound or not yet) */
  | { kind: 'vehicle'; vehicle: RentedVehicle }
  /** code 0 with a list: the battery was cut off */
  | { kind: 'powerCut'; vehicle: RentedVehicle }
  /** code -1: the store unbound the rental's vehicle */
  | { kind: 'unbound'; order_id: number | string; flow_end_time: string; manage_unbind_car: boolean }
  /** anything else: the shown state stays */
  | { kind: 'keep' }

const UnboundSchema = v.looseObject({ order_id: amount, flow_end_time: maybe(v.string()), manage_unbind_car: maybe(amount) })

const codeOf = (reply: unknown) => Number((reply as { code?: unknown } | null)?.code)

function vehicleOf(data: unknown): RentedVehicle | null {
  const parsed = v.safeParse(RentedVehicleSchema, data)
  return parsed.success && !Array.isArray(data) ? parsed.output : null
}

export function readRentedVehicle(reply: unknown): RentedReading {
  if (!reply || typeof reply !== 'object') return { kind: 'keep' }
  const data = (reply as { data?: unknown }).data
  switch (codeOf(reply)) {
    case 1: {
      if (data === null || data === undefined) return { kind: 'none' }
      const vehicle = vehicleOf(data)
      return vehicle ? { kind: 'vehicle', vehicle } : { kind: 'keep' }
    }
    case 0: {
      const first = Array.isArray(data) ? vehicleOf(data[0]) : null
      return first ? { kind: 'powerCut', vehicle: first } : { kind: 'keep' }
    }
    case -1: {
      const parsed = v.safeParse(UnboundSchema, data)
      if (!parsed.success) return { kind: 'keep' }
      const d = parsed.output
      return { kind: 'unbound', order_id: d.order_id, flow_end_time: d.flow_end_time ?? '', manage_unbind_car: Number(d.manage_unbind_car) === 1 }
    }
    default:
      return { kind: 'keep' }
  }
}

/** The bought-out vehicle of a `getCarCate` reply: code 1 with a record that names one; else null (the rented lookup follows). */
export function readBoughtOut(reply: CustomReply<unknown> | null | undefined): BoughtOutVehicle | null {
  if (!isCustomOk(reply)) return null
  const parsed = v.safeParse(BoughtOutVehicleSchema, reply?.data)
  if (!parsed.success || Array.isArray(reply?.data)) return null
  const b = parsed.output
  return b.goods_id !== undefined || b.car_sn ? b : null
}

/** The vehicle's id as the tab keeps it (`car_id`); 0 without one. */
export function carIdOf(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

export const isUqbike = (record: { device?: unknown } | null | undefined) => record?.device === 'uqbike'
