// Which road a command takes and with which key, from what the device tab
// knows of the member's vehicle: the rented one (`bindCarInfo`), the bought-out
// one (`purchaseInfo`) and the bought-out xiaoan status (`purchaseCarInfo`).
import type { ControllerType, VehicleView } from './types'

const deviceOf = (r: { device?: unknown } | null | undefined) => (r ? r.device : undefined)

function hasFields(r: object | null | undefined): boolean {
  return !!r && Object.keys(r).length > 0
}

/** Power and seat: "uqbike" when either record says so, else the xiaoan road. */
export function controllerOf(view: VehicleView): ControllerType {
  return deviceOf(view.bindCarInfo) === 'uqbike' || deviceOf(view.purchaseInfo) === 'uqbike' ? 'uqbike' : 'xiaoan'
}

/** Find: the uqbike road as for power; the xiaoan road only when one record says "xiaoan"; else none. */
export function findRoadOf(view: VehicleView): ControllerType | null {
  if (controllerOf(view) === 'uqbike') return 'uqbike'
  return deviceOf(view.bindCarInfo) === 'xiaoan' || deviceOf(view.purchaseInfo) === 'xiaoan' ? 'xiaoan' : null
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The xiaoan key: the rented vehicle's `only_sign`, else the bought-out status's. */
export function xiaoanKey(view: VehicleView): string {
  return textOf(view.bindCarInfo?.only_sign) || textOf(view.purchaseCarInfo?.only_sign)
}

/** The uqbike key (`car_sn`) of whichever record is the uqbike one; the bought-out record first, as the lookup reads it. */
export function uqbikeKey(view: VehicleView): string {
  if (deviceOf(view.purchaseInfo) === 'uqbike') return textOf(view.purchaseInfo?.car_sn)
  if (deviceOf(view.bindCarInfo) === 'uqbike') return textOf(view.bindCarInfo?.car_sn)
  return ''
}

/** 1 for a bought-out vehicle (a non-empty `purchaseInfo`), 0 for a rented one. */
export function isPurchaseOf(view: VehicleView): 0 | 1 {
  return hasFields(view.purchaseInfo) ? 1 : 0
}

/** The rented vehicle's id for the ride points; 0 for a bought-out vehicle. */
export function rideCarIdOf(view: VehicleView): string | number {
  if (isPurchaseOf(view)) return 0
  const id = view.bindCarInfo?.bind_car_id
  return id === undefined || id === null || id === '' ? 0 : id
}
