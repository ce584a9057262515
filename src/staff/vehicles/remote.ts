// Rules of the staff vehicle status page without its screen: the telemetry
// texts of a card, its start label, the entries of "更多操作", and the staff's
// find decision.
import { calculateDistance, FIND_RANGE_M, TOO_FAR_MESSAGE, UNKNOWN_DISTANCE } from '@/vehicle/distance'
import { poweredOf } from '@/vehicle/status'
import type { StaffVehicle } from './types'

/** What the card keeps of a Uqbike status record, by serial number; missing fields are 0. */
export interface CarStatusEntry {
  surplusMileage: number
  socPercent: number
  latC: number
  lonC: number
  start: number | string | boolean
}

/** What the card keeps of a xiaoan reading, by vehicle id. */
export interface XiaoanEntry {
  battery: number
  km: number
  working: number
}

export interface RentUser {
  name: string
  mobile: string
}

const numberOr0 = (v: unknown) => {
  const n = Number(v)
  return v !== '' && v !== null && Number.isFinite(n) ? n : 0
}

export function carStatusEntry(record: Record<string, unknown>): CarStatusEntry {
  return {
    surplusMileage: numberOr0(record.surplusMileage),
    socPercent: numberOr0(record.socPercent),
    latC: numberOr0(record.latC),
    lonC: numberOr0(record.lonC),
    start: typeof record.start === 'number' || typeof record.start === 'string' || typeof record.start === 'boolean' ? record.start : 0,
  }
}

export function xiaoanEntry(reading: Record<string, unknown>): XiaoanEntry {
  return { battery: numberOr0(reading.battery), km: numberOr0(reading.km), working: numberOr0(reading.working) }
}

/** A telemetry value as shown: "--" for missing, unreadable or 0. */
export function telemetryText(v: unknown): string {
  const n = numberOr0(v)
  return n === 0 ? '--' : String(n)
}

export interface Maps {
  carStatus: Record<string, CarStatusEntry>
  xiaoanStatus: Record<string, XiaoanEntry>
}

/** The range and battery texts of a card, or null for a device of neither kind. */
export function telemetryOf(row: Pick<StaffVehicle, 'id' | 'device' | 'car_sn'>, maps: Maps): { range: string; battery: string } | null {
  if (row.device === 'uqbike') {
    const e = maps.carStatus[row.car_sn]
    return { range: telemetryText(e?.surplusMileage), battery: telemetryText(e?.socPercent) }
  }
  if (row.device === 'xiaoan') {
    const e = maps.xiaoanStatus[String(row.id)]
    return { range: telemetryText(e?.km), battery: telemetryText(e?.battery) }
  }
  return null
}

/** The card shows "关闭" while the vehicle reads powered, else "启动"; only a fresh read decides what a tap does. */
export function showsPowered(row: Pick<StaffVehicle, 'id' | 'device' | 'car_sn'>, maps: Maps): boolean {
  if (row.device === 'uqbike') {
    const e = maps.carStatus[row.car_sn]
    return !!e && poweredOf({ start: e.start })
  }
  return maps.xiaoanStatus[String(row.id)]?.working === 1
}

export type MoreAction = 'seat' | 'fence' | 'restart' | 'unbind' | 'order' | 'records' | 'cancel'

/** The entries of "更多操作" for a row on a tab, in order. */
export function moreActions(device: string, tab: number): MoreAction[] {
  const out: MoreAction[] = ['seat']
  if (device === 'xiaoan') out.push('fence')
  if (device === 'uqbike') out.push('restart')
  if (tab !== 0 && tab !== 1) out.push('unbind')
  if (tab !== 0) out.push('order')
  out.push('records', 'cancel')
  return out
}

/** The fence entry's text: "开启电子围栏" while off. */
export const fenceText = (carArea: unknown) => (numberOr0(carArea) === 0 ? '开启电子围栏' : '关闭电子围栏')

export const NO_UQBIKE_POSITION = '无法获取车辆位置信息，请稍后重试'
export const NO_XIAOAN_POSITION = '获取车辆位置失败，请稍后重试'

export type StaffFind = { send: true; distance: number } | { send: false; text: string }

export interface Point {
  lat?: unknown
  lng?: unknown
}

/** The back end's distance: 0, missing or unreadable count as unknown. */
const backEndDistance = (v: unknown) => (numberOr0(v) === 0 ? UNKNOWN_DISTANCE : numberOr0(v))

/**
 * Whether a find may be sent from where the staff member stands: a xiaoan
 * vehicle at its fresh reading (the nearer of our own measure and the back
 * end's `distance`), a uqbike one at its entry of the last list load.
 */
export function staffFindDecision(road: 'xiaoan' | 'uqbike', staff: Point, vehicle: (Point & { distance?: unknown }) | null): StaffFind {
  if (road === 'uqbike' && !vehicle) return { send: false, text: NO_UQBIKE_POSITION }
  if (road === 'xiaoan' && (!vehicle || numberOr0(vehicle.lat) === 0 || numberOr0(vehicle.lng) === 0)) return { send: false, text: NO_XIAOAN_POSITION }
  const measured = calculateDistance(staff.lat, staff.lng, vehicle!.lat, vehicle!.lng)
  const distance = road === 'xiaoan' ? Math.min(measured, backEndDistance(vehicle!.distance)) : measured
  return distance > FIND_RANGE_M ? { send: false, text: TOO_FAR_MESSAGE } : { send: true, distance }
}
