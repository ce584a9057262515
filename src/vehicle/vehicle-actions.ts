// The commands of useVehicleCommand: power on and off, the seat and find, with
// the switch's hold, the position refresh while finding, the ride points, and
// the state read back after a lost reply. Loaded with the first command; the
// state they change belongs to the composable.
import type { Ref, ShallowRef } from 'vue'
import type { ReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE } from '@/shell/reply'
import { timeStampTurnTime } from '@/shell/util'
import { OVERDUE_POWER_REFUSAL, OVERDUE_SEAT_REFUSAL } from './allowance'
import type { VehicleApi } from './api'
import type { Clock, Log, TimerId } from './deps'
import { findDecision } from './distance'
import { controllerOf, isPurchaseOf, rideCarIdOf, uqbikeKey, xiaoanKey } from './road'
import { findSequence, powerSequence, runSequence, seatSequence, type CommandTarget, type Outcome, type Transport } from './sequences'
import type { ControllerType, RiderPosition, UqbikeStatus, VehicleView } from './types'
import type { useAllowance } from './use-allowance'
import { useRidePoints, type Geocode } from './use-ride-points'
import {
  FIND_DONE_MESSAGE,
  LOCATION_REFRESH_MS,
  PARTIAL_START_MESSAGE,
  PARTIAL_STOP_MESSAGE,
  SEAT_LOCKED_MESSAGE,
  SEAT_OPENED_MESSAGE,
  SWITCH_DELAY_MS,
  SWITCH_HOLD_MS,
  type AnimationType,
  type VehicleCommandDeps,
} from './use-vehicle-command'

/**
 * These refs belong to the caller and the actions write to them in place, so a change is seen
 * wherever the same ref is held. Handing in a copied ref would cut that link.
 */
export interface VehicleState {
  powerStatus: Ref<boolean>
  lockStatus: Ref<boolean>
  parkingTime: Ref<string>
  riderPosition: Ref<RiderPosition>
  uqbikeCarInfo: ShallowRef<UqbikeStatus | null>
  isPowerSwitching: Ref<boolean>
  animationType: Ref<AnimationType>
  commandBusy: Ref<boolean>
  locationTimerRunning: Ref<boolean>
  hasRecordedStartPoint: Ref<boolean>
  userAddress: Ref<string>
}

export interface ActionContext {
  deps: VehicleCommandDeps
  api: VehicleApi
  clock: Clock
  locate: () => Promise<RiderPosition>
  geocode: Geocode
  vibrate: () => void
  toast: (text: string) => void
  log: Log
  guard: ReplyGuard
  allowance: ReturnType<typeof useAllowance>
  getUqbikeCarStatus: () => Promise<UqbikeStatus | null>
  state: VehicleState
}

export function createVehicleActions(ctx: ActionContext) {
  const { deps, api, clock, locate, toast, log, guard, allowance, getUqbikeCarStatus, state: s } = ctx
  const ridePoints = useRidePoints({
    api, clock, locate, log,
    geocode: ctx.geocode,
    closed: () => guard.closed,
    uid: deps.uid,
    // Passed as a function, so the ride points get the vehicle in view at the moment they ask, not
    // the one in view when the actions were created.
    carId: () => rideCarIdOf(deps.view()),
    powered: () => s.powerStatus.value,
    riderPosition: s.riderPosition,
    state: { hasRecordedStartPoint: s.hasRecordedStartPoint, userAddress: s.userAddress },
  })

  const transport: Transport = {
    xiaoan: (service, body) => api.xiaoanCommand(service, body),
    uqbike: (command) => api.terControlEx(command),
  }

  // Fills in the identifiers of both roads; which road a command takes is settled separately by
  // controllerOf or findDecision.
  function targetOf(view: VehicleView): CommandTarget {
    return { xiaoan: { only_sign: xiaoanKey(view), is_purchase: isPurchaseOf(view) }, machineNo: uqbikeKey(view) }
  }

  const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms))

  // ---- the rider's position while finding -----------------------------------

  let locationTimer: TimerId | null = null

  function startLocationTimer(): void {
    // A second find while the timer runs keeps the running one, and a closed guard starts none, so
    // at most one interval exists at a time.
    if (locationTimer !== null || guard.closed) return
    s.locationTimerRunning.value = true
    // The first refresh comes one full interval after the tap, so the find that starts the timer
    // is decided on the position already held. A failed fix is logged and leaves the last position
    // standing.
    locationTimer = clock.setInterval(() => {
      if (!deps.uid()) return
      locate().then(
        (pos) => (s.riderPosition.value = { latitude: pos.latitude, longitude: pos.longitude }),
        (err) => log('定位失败', err),
      )
    }, LOCATION_REFRESH_MS)
  }

  function stopLocationTimer(): void {
    if (locationTimer !== null) clock.clearInterval(locationTimer)
    locationTimer = null
    s.locationTimerRunning.value = false
  }

  // ---- effects of a finished switch -------------------------------------------

  function poweredOn(moment: number): void {
    // Set before ridePoints.switchedOn, because the powered callback given to the ride points
    // reads this ref.
    s.powerStatus.value = true
    allowance.switched(true, moment)
    ridePoints.switchedOn(moment)
  }

  function poweredOff(moment: number): void {
    s.powerStatus.value = false
    ridePoints.switchedOff()
    // The clock counts milliseconds and the parking time is built from whole seconds:
    // 1700000000999 becomes 1700000000.
    s.parkingTime.value = timeStampTurnTime(Math.floor(moment / 1000))
    allowance.switched(false, moment)
  }

  /** After a lost reply: the vehicle's own state, never a second command. */
  async function readBack(road: ControllerType): Promise<void> {
    // A failed read is logged and not thrown, so settlePower carries on and finds the state
    // unchanged. On the xiaoan road nothing is read when no readState was given.
    try {
      if (road === 'uqbike') await getUqbikeCarStatus()
      else await deps.readState?.()
    } catch (err) {
      log('车辆状态读取失败', err)
    }
  }

  // wasPowered is the state at the tap, so it also tells the direction: true means this was a
  // switch off. Only a done outcome changes the state directly; a refusal leaves it, and a lost
  // reply lets the reading decide.
  async function settlePower(outcome: Outcome, wasPowered: boolean, road: ControllerType): Promise<void> {
    if (outcome.kind === 'done') {
      if (wasPowered) poweredOff(clock.now())
      else poweredOn(clock.now())
      // Not awaited, so a slow trailing step doesn't hold the switch. If it fails, the user gets a
      // toast or the log a line, but the new power state stands.
      outcome.trailing?.then(
        (v) => v.ok || toast(v.text),
        (err) => log('位置上报无应答', err),
      )
      return
    }
    if (outcome.kind === 'refused') {
      // later steps are safe to repeat, so a part-done switch is offered again as it stands
      toast(outcome.step === 1 ? outcome.text : wasPowered ? PARTIAL_STOP_MESSAGE : PARTIAL_START_MESSAGE)
      return
    }
    toast(NETWORK_MESSAGE)
    await readBack(road)
    // the vehicle did what was asked though its reply was lost
    if (s.powerStatus.value !== wasPowered) {
      // Example: a switch on starts with wasPowered false, its reply is lost, and the reading sets
      // powerStatus to true. poweredOn still has to run, since the allowance and the ride points
      // have not yet heard of the switch.
      if (wasPowered) poweredOff(clock.now())
      else poweredOn(clock.now())
    }
  }

  // ---- entry points -----------------------------------------------------------

  async function powerSwitch(): Promise<void> {
    if (s.commandBusy.value) return
    const wasPowered = s.powerStatus.value
    // Only switching on can be refused for the allowance; a powered vehicle can still be switched
    // off.
    if (!wasPowered && allowance.refuses()) {
      toast(OVERDUE_POWER_REFUSAL)
      return
    }
    const tapped = clock.now()
    // Set before the first await, so a second tap during the delay returns at the check above.
    s.commandBusy.value = s.isPowerSwitching.value = true
    s.animationType.value = wasPowered ? 'powering-off' : 'powering-on'
    try {
      await wait(SWITCH_DELAY_MS)
      // Read after the delay, so the command goes to the vehicle in view by then.
      const view = deps.view()
      const road = controllerOf(view)
      const outcome = await runSequence(powerSequence(road, wasPowered), targetOf(view), transport)
      await settlePower(outcome, wasPowered, road)
    } finally {
      // The hold counts from the tap, not from the reply. Were it 3000 ms and the outcome settled
      // after 1200, 1800 would remain; after 3500 the result is negative and the switch is freed
      // at once.
      const left = tapped + SWITCH_HOLD_MS - clock.now()
      if (left > 0) await wait(left)
      s.animationType.value = ''
      s.commandBusy.value = s.isPowerSwitching.value = false
    }
  }

  async function lockSwitch(): Promise<void> {
    if (s.commandBusy.value) return
    const wasOpen = s.lockStatus.value
    if (!wasOpen && allowance.refuses()) {
      toast(OVERDUE_SEAT_REFUSAL)
      return
    }
    s.commandBusy.value = true
    try {
      const view = deps.view()
      const road = controllerOf(view)
      const outcome = await runSequence(seatSequence(road, wasOpen), targetOf(view), transport)
      if (outcome.kind === 'refused') toast(outcome.text)
      else if (outcome.kind === 'lost') {
        toast(NETWORK_MESSAGE)
        // Nothing is toggled on a guess after a lost reply; on the xiaoan road lockStatus stays as
        // it was.
        if (road === 'uqbike') await getUqbikeCarStatus()
      } else if (road === 'xiaoan') {
        s.lockStatus.value = !wasOpen
        toast(wasOpen ? SEAT_LOCKED_MESSAGE : SEAT_OPENED_MESSAGE)
      } else if (!(await getUqbikeCarStatus())) {
        // the toggle went through but the vehicle could not be read: it toggled
        s.lockStatus.value = !wasOpen
      }
    } finally {
      s.commandBusy.value = false
    }
  }

  async function findCar(): Promise<void> {
    if (s.commandBusy.value) return
    // Started before the decision, so even a find turned down here leaves the position refreshing
    // for the next tap. It runs until a find succeeds or the tab pauses.
    startLocationTimer()
    const view = deps.view()
    const decision = findDecision(view, s.riderPosition.value, s.uqbikeCarInfo.value)
    if (decision.road === null) return
    if (!decision.send) {
      toast(decision.text)
      return
    }
    s.commandBusy.value = true
    try {
      const outcome = await runSequence(findSequence(decision.road), targetOf(view), transport)
      if (outcome.kind === 'done') {
        ctx.vibrate()
        stopLocationTimer()
        toast(FIND_DONE_MESSAGE)
      } else toast(outcome.kind === 'refused' ? outcome.text : NETWORK_MESSAGE)
    } finally {
      s.commandBusy.value = false
    }
  }

  /** The tab hides or unloads: the position refresh and the start-point timer stop. */
  function pause(): void {
    // Only timers stop here; a command already sent runs on and frees commandBusy itself.
    stopLocationTimer()
    ridePoints.cancel()
  }

  return { powerSwitch, lockSwitch, findCar, pause }
}

export type VehicleActions = ReturnType<typeof createVehicleActions>
