// A ride's start and end points: the start is recorded once the vehicle has
// run for a minute, the end when it is switched off after a recorded start.
import type { RidePointBody } from './api'
import type { RiderPosition } from './types'

/** The start point is taken this long after a switch-on, if the vehicle still runs. */
export const START_POINT_DELAY_MS = 60_000
export const SHORT_RIDE_LOG = '启动后1分钟内关闭，不记录起终点'

/** A switch-off within a minute of the start it names is no ride. */
export function isShortRide(powered: boolean, startMoment: number | undefined, now: number): boolean {
  return !powered && startMoment !== undefined && now - startMoment < START_POINT_DELAY_MS
}

export interface RidePoint {
  uid: string | number
  car_id: string | number
  /** the power state at the moment of sending: powered is a start (`type` 0), else an end (`type` 1) */
  powered: boolean
  position: RiderPosition
  address: string
}

/** The body of `addStartAndEndAddress`: the point in the start or the end fields, the others empty. */
export function ridePointBody(p: RidePoint): RidePointBody {
  const here = { lat: p.position.latitude, lng: p.position.longitude, address: p.address }
  const none = { lat: '' as const, lng: '' as const, address: '' }
  const start = p.powered ? here : none
  const end = p.powered ? none : here
  return {
    uid: p.uid,
    type: p.powered ? 0 : 1,
    car_id: p.car_id,
    start_lat: start.lat,
    start_lng: start.lng,
    start_address: start.address,
    end_lat: end.lat,
    end_lng: end.lng,
    end_address: end.address,
  }
}
