// A ride's start point, taken a minute after a successful switch-on while the
// vehicle still runs, and its end point at the switch-off after a recorded
// start. Failures are only logged: a ride without points is no harm.
import { ref, type Ref } from 'vue'
import { cleanAddress } from '@/shell/address'
import { isCustomOk } from '@/shell/reply'
import type { VehicleApi } from './api'
import type { Clock, Log, TimerId } from './deps'
import { isShortRide, ridePointBody, SHORT_RIDE_LOG, START_POINT_DELAY_MS } from './ride-points'
import type { RiderPosition } from './types'

interface Geocoded {
  formatted_address?: unknown
  addressComponent?: unknown
}

export type Geocode = (latitude: number, longitude: number) => Promise<Geocoded>

export interface RidePointDeps {
  api: Pick<VehicleApi, 'addStartAndEndAddress'>
  clock: Clock
  locate: () => Promise<RiderPosition>
  geocode: Geocode
  uid: () => string | number
  /** the rented vehicle's id; 0 for a bought-out vehicle */
  carId: () => string | number
  /** the power state as shown, read at the moment of sending */
  powered: () => boolean
  riderPosition: Ref<RiderPosition>
  log: Log
  closed: () => boolean
  /** the state to keep the points in, when its owner shows it before the points are needed */
  state?: { hasRecordedStartPoint: Ref<boolean>; userAddress: Ref<string> }
}

export function useRidePoints(deps: RidePointDeps) {
  const hasRecordedStartPoint = deps.state?.hasRecordedStartPoint ?? ref(false)
  const userAddress = deps.state?.userAddress ?? ref('')
  let startPointTimer: TimerId | null = null

  /** `addUserStartEnd`: the point by the power state; a switch-off within a minute of its start is no ride. */
  async function addUserStartEnd(startMoment?: number): Promise<void> {
    const powered = deps.powered()
    if (isShortRide(powered, startMoment, deps.clock.now())) {
      deps.log(SHORT_RIDE_LOG)
      return
    }
    const body = ridePointBody({ uid: deps.uid(), car_id: deps.carId(), powered, position: deps.riderPosition.value, address: userAddress.value })
    const reply = await deps.api.addStartAndEndAddress(body)
    if (body.type === 0 && deps.powered() && isCustomOk(reply)) hasRecordedStartPoint.value = true
  }

  /** Where the rider is now, its address, then the point. */
  async function recordPoint(startMoment?: number): Promise<void> {
    try {
      const pos = await deps.locate()
      deps.riderPosition.value = { latitude: pos.latitude, longitude: pos.longitude }
      const place = await deps.geocode(pos.latitude, pos.longitude)
      userAddress.value = cleanAddress(place.formatted_address, place.addressComponent)
      await addUserStartEnd(startMoment)
    } catch (err) {
      deps.log('起终点未记录', err)
    }
  }

  function cancel(): void {
    if (startPointTimer !== null) deps.clock.clearTimeout(startPointTimer)
    startPointTimer = null
  }

  /** A switch-on succeeded at `moment`: the start point follows a minute later, if still powered. */
  function switchedOn(moment: number): void {
    cancel()
    if (deps.closed()) return
    startPointTimer = deps.clock.setTimeout(() => {
      startPointTimer = null
      if (deps.powered() && !hasRecordedStartPoint.value) void recordPoint(moment)
    }, START_POINT_DELAY_MS)
  }

  /** A switch-off succeeded: the end point of a ride whose start was recorded. */
  function switchedOff(): void {
    cancel()
    if (hasRecordedStartPoint.value) void recordPoint()
    hasRecordedStartPoint.value = false
  }

  return { hasRecordedStartPoint, userAddress, switchedOn, switchedOff, cancel }
}
