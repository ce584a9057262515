// The `find proximity rule`: a vehicle sounds only for a rider within 30 m,
// measured from the positions the tab holds (no fresh read at the tap).
import { findRoadOf } from './road'
import type { ControllerType, RiderPosition, UqbikeStatus, VehicleView } from './types'

/** What the rule answers for a vehicle without a usable position. */
export const UNKNOWN_DISTANCE = 999
export const FIND_RANGE_M = 30
export const TOO_FAR_MESSAGE = '距离过远，请靠近车辆'

const EARTH_RADIUS_M = 6371000
/** Closer than this in both axes is the same place. */
const SAME_PLACE_DEG = 0.00005
/** The straight line is longer than the way a rider would measure it; the rule takes 85 % of it. */
const RULE_FACTOR = 0.85

/** A coordinate as a number; missing, empty, unreadable and 0 are no coordinate. */
function coordinate(v: unknown): number | null {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** Metres from the rider (lat1, lng1) to the vehicle (lat2, lng2), as the find rule counts them. */
export function calculateDistance(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): number {
  const [a1, o1, a2, o2] = [lat1, lng1, lat2, lng2].map(coordinate)
  if (a1 === null || o1 === null || a2 === null || o2 === null) return UNKNOWN_DISTANCE
  if (Math.abs(a1 - a2) < SAME_PLACE_DEG && Math.abs(o1 - o2) < SAME_PLACE_DEG) return 0
  const rad = Math.PI / 180
  const dLat = (a2 - a1) * rad
  const dLng = (o2 - o1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(a1 * rad) * Math.cos(a2 * rad) * Math.sin(dLng / 2) ** 2
  const d = EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
  return Math.round(d * RULE_FACTOR)
}

export type FindDecision =
  | { road: ControllerType; send: true; distance: number }
  | { road: ControllerType; send: false; distance: number; text: string }
  /** a vehicle of neither kind: find does nothing */
  | { road: null }

/** The back end's distance; 0 and missing count as unknown. */
function backEndDistance(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 && v !== '' && v !== null ? n : UNKNOWN_DISTANCE
}

/** The xiaoan vehicle's position: the rented vehicle's, else (missing or 0) the bought-out status's, per axis. */
function xiaoanPosition(view: VehicleView): [unknown, unknown] {
  const pick = (a: unknown, b: unknown) => (coordinate(a) !== null ? a : b)
  return [pick(view.bindCarInfo?.lat, view.purchaseCarInfo?.lat), pick(view.bindCarInfo?.lng, view.purchaseCarInfo?.lng)]
}

/** Whether a find may be sent, from the rider's held position and the vehicle's last known one. */
export function findDecision(view: VehicleView, rider: RiderPosition, uqbikeStatus: Partial<UqbikeStatus> | null): FindDecision {
  const road = findRoadOf(view)
  if (!road) return { road: null }
  let distance: number
  if (road === 'uqbike') {
    distance = calculateDistance(rider.latitude, rider.longitude, uqbikeStatus?.latC, uqbikeStatus?.lonC)
  } else {
    const [lat, lng] = xiaoanPosition(view)
    distance = Math.min(calculateDistance(rider.latitude, rider.longitude, lat, lng), backEndDistance(view.bindCarInfo?.distance))
  }
  return distance > FIND_RANGE_M ? { road, send: false, distance, text: TOO_FAR_MESSAGE } : { road, send: true, distance }
}
