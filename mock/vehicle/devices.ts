// The simulated vehicles: one stateful controller per vehicle, both families in
// one table. xiaoan controllers are keyed by `only_sign` and driven through
// the back end's services; uqbike ones by `car_sn` through the Uqbike
// interface. The battery drains while powered; readings are taken from here.
import dayjs from 'dayjs'
import { HttpResponse } from 'msw'
import { defineTable, stores, vehicles } from '../db'
import type { MockVehicle } from '../seed/vehicles'

export type Family = 'xiaoan' | 'uqbike'

export interface SimDevice {
  /** the rental vehicle; 0 for a bought-out vehicle */
  car_id: number
  device: Family
  only_sign: string
  car_sn: string
  online: boolean
  powered: boolean
  /** the anti-theft lock is set */
  antiTheft: boolean
  wheelLocked: boolean
  seatOpen: boolean
  serviceFlag: 0 | 1
  lat: number
  lng: number
  /** per cent; fractional while it drains */
  battery: number
  /** mobile signal, 0 to 100 */
  signal: number
  /** when the vehicle was last switched off */
  parked_since: string
  /** time of the last position report (Uqbike `posDt`) */
  position_at: string
  /** ms since the epoch: the battery is counted up to here */
  settled_at: number
  /** ms since the epoch of the switch-on, while powered */
  powered_since: number | null
  /** test handles: the next command of this name is refused, or carried out with its reply lost */
  refuse: string | null
  lose: string | null
}

/** Per cent of battery a powered minute takes. */
export const DRAIN_PER_MINUTE = 0.5
/** Full range, km. */
const FULL_RANGE_KM = 60
/** A 48 V pack: empty at 42 V, full at 54.6 V. */
const EMPTY_MV = 42000
const FULL_MV = 54600

export const stamp = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')

/** The controller of a vehicle, parked beside its store (the n-th a few metres further). */
function deviceFor(v: MockVehicle, i: number, now: number): SimDevice {
  const store = stores.rows().find((s) => s.store_id === v.store_id)
  const lat = (store?.latitude ?? 39.9) + 0.00012 * (i + 1)
  const lng = (store?.longitude ?? 116.4) + 0.00009 * (i + 1)
  return {
    car_id: v.id,
    device: v.device,
    only_sign: v.only_sign,
    car_sn: v.car_sn,
    online: true,
    powered: false,
    antiTheft: true,
    wheelLocked: true,
    seatOpen: false,
    serviceFlag: 1,
    lat: Number(lat.toFixed(6)),
    lng: Number(lng.toFixed(6)),
    // 86 %, 79 %, ... down to 30 %, then round again: a fleet of any size stays charged
    battery: 86 - 7 * (i % 9),
    signal: 78,
    parked_since: stamp(now - 3 * 3600_000),
    position_at: stamp(now - 3 * 3600_000),
    settled_at: now,
    powered_since: null,
    refuse: null,
    lose: null,
  }
}

function seedDevices(): SimDevice[] {
  const now = Date.now()
  return vehicles.rows().map((v, i) => deviceFor(v, i, now))
}

export const devices = defineTable<SimDevice>('devices', seedDevices)

/** A vehicle the staff added gets its controller; one it leaves (deleted) takes its controller away. */
export function addDeviceFor(v: MockVehicle): SimDevice {
  const d = deviceFor(v, devices.rows().length, Date.now())
  devices.rows().push(d)
  return d
}

export function removeDeviceOf(car_id: number): void {
  const rows = devices.rows()
  const at = rows.findIndex((d) => d.car_id === car_id)
  if (at >= 0) rows.splice(at, 1)
}

export function deviceBySign(only_sign: string): SimDevice | undefined {
  return only_sign ? devices.rows().find((d) => d.device === 'xiaoan' && d.only_sign === only_sign) : undefined
}

export function deviceBySn(car_sn: string): SimDevice | undefined {
  return car_sn ? devices.rows().find((d) => d.device === 'uqbike' && d.car_sn === car_sn) : undefined
}

export function deviceOfVehicle(car_id: number): SimDevice | undefined {
  return car_id ? devices.rows().find((d) => d.car_id === car_id) : undefined
}

/** Counts the battery used since the last look. */
export function settle(d: SimDevice, now = Date.now()): SimDevice {
  if (d.powered && now > d.settled_at) d.battery = Math.max(0, d.battery - ((now - d.settled_at) / 60_000) * DRAIN_PER_MINUTE)
  d.settled_at = Math.max(d.settled_at, now)
  return d
}

export function switchOn(d: SimDevice, now: number): void {
  settle(d, now)
  if (!d.powered) d.powered_since = now
  d.powered = true
}

export function switchOff(d: SimDevice, now: number): void {
  settle(d, now)
  if (d.powered) d.parked_since = stamp(now)
  d.powered = false
  d.powered_since = null
}

const percent = (d: SimDevice) => Math.round(d.battery)
const rangeKm = (d: SimDevice) => Math.round((d.battery / 100) * FULL_RANGE_KM)
const millivolts = (d: SimDevice) => Math.round(EMPTY_MV + ((FULL_MV - EMPTY_MV) * d.battery) / 100)

/** A xiaoan reading as the back end's vehicle services carry it. */
export function xiaoanReading(d: SimDevice, now = Date.now()) {
  settle(d, now)
  return {
    only_sign: d.only_sign,
    working: d.powered ? 1 : 0,
    battery: percent(d),
    mobile: d.online ? d.signal : 0,
    lat: d.lat,
    lng: d.lng,
    km: rangeKm(d),
    voltage: millivolts(d),
    close_car_time: d.parked_since,
  }
}

/** The status text: character 6 is "0" while the seat is open. */
function statusText(d: SimDevice): string {
  return `${d.antiTheft ? 1 : 0}${d.powered ? 1 : 0}${d.serviceFlag}${d.online ? 0 : 1}00${d.seatOpen ? 0 : 1}0`
}

/** One `UqbikeStatus` record. */
export function uqbikeStatus(d: SimDevice, now = Date.now()) {
  settle(d, now)
  return {
    machineNo: d.car_sn,
    socPercent: percent(d),
    start: d.powered ? 1 : 0,
    status: statusText(d),
    latC: d.lat,
    lonC: d.lng,
    posDt: d.position_at,
    surplusMileage: rangeKm(d),
    batteryEU: millivolts(d),
  }
}

export interface DeviceFault {
  online?: boolean
  /** the next command of this name is refused: a xiaoan service ("closeSafelock") or a Uqbike control ("11/32") */
  refuse?: string | null
  /** the next command of this name is carried out, and its reply lost */
  lose?: string | null
}

/** Test handles: a device by either key. */
export function setDeviceFault(key: string, fault: DeviceFault): SimDevice {
  const d = deviceBySign(key) ?? deviceBySn(key)
  if (!d) throw new Error(`no simulated device ${key}`)
  if (fault.online !== undefined) d.online = fault.online
  if (fault.refuse !== undefined) d.refuse = fault.refuse
  if (fault.lose !== undefined) d.lose = fault.lose
  return d
}

/** Whether the command is to be refused now (the handle is spent). */
export function takeRefusal(d: SimDevice, step: string): boolean {
  if (d.refuse !== step) return false
  d.refuse = null
  return true
}

/** Whether the command's reply is to be lost (the handle is spent). */
export function takeLoss(d: SimDevice, step: string): boolean {
  if (d.lose !== step) return false
  d.lose = null
  return true
}

/** A reply that never arrives, as the app sees it: the gateway gives up. */
export const lostReply = () => new HttpResponse(null, { status: 504 })
