// The member's vehicle as the device tab drives it: power on and off with the
// overdue refusal, the temporary-start allowance and the ride points; the seat;
// find; the Uqbike status read. One command per vehicle at a time: a tap while
// one is out is dropped, and nothing is ever sent again by itself. After a
// lost reply the vehicle's state is read and shown instead.
import { computed, readonly, ref, shallowRef } from 'vue'
import { vibrateLong } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { getLocation } from '@/platform/location'
import { useReplyGuard } from '@/platform/reply-guard'
import { geocodeReverse } from '@/shell/map-utils'
import { NETWORK_MESSAGE } from '@/shell/reply'
import { KEYS, type StorageKey } from '@/shell/storage-keys'
import { timeStampTurnTime } from '@/shell/util'
import { OVERDUE_POWER_REFUSAL, OVERDUE_SEAT_REFUSAL } from './allowance'
import { vehicleApi, type VehicleApi } from './api'
import { appStorage, systemClock, type Clock, type KeyValueStore, type Log, type TimerId } from './deps'
import { calculateDistance, findDecision } from './distance'
import { controllerOf, isPurchaseOf, rideCarIdOf, uqbikeKey, xiaoanKey } from './road'
import { findSequence, powerSequence, runSequence, seatSequence, type CommandTarget, type Outcome, type Transport } from './sequences'
import { poweredOf, seatOpenOf, uqbikeReading } from './status'
import type { ControllerType, RiderPosition, UqbikeStatus, VehicleView } from './types'
import { useAllowance } from './use-allowance'
import { useRidePoints, type Geocode } from './use-ride-points'

export type { Clock, KeyValueStore } from './deps'

export const PARTIAL_STOP_MESSAGE = '车辆未完全上锁，请再次关闭'
export const PARTIAL_START_MESSAGE = '车辆未能启动，请重试'
export const FIND_DONE_MESSAGE = '寻车成功，请注意听车辆提示音'
export const SEAT_OPENED_MESSAGE = '电池仓已开启'
export const SEAT_LOCKED_MESSAGE = '电池仓已上锁'

/** Before the first reading the tab measures from here. */
export const DEFAULT_RIDER_POSITION: RiderPosition = { latitude: 24.88, longitude: 102.83 }
/** The parking time shown until a reading or a switch-off gives one. */
export const DEFAULT_PARKING_TIME = '2025-04-01 08:00'

/** The switch animation: the command goes after this, and taps stay ignored for the whole of it. */
export const SWITCH_DELAY_MS = 800
export const SWITCH_HOLD_MS = 2300
export const LOCATION_REFRESH_MS = 3000

export interface VehicleCommandDeps {
  /** what the tab knows of the member's vehicle */
  view: () => VehicleView
  /** the member (`member_id`), '' while nobody is known */
  uid: () => string | number
  /** the current order, for `extra_times` and the allowance record */
  order?: () => { order_id?: unknown; extra_times?: unknown } | null | undefined
  isOverdue?: () => boolean
  /** xiaoan: a fresh reading of the vehicle after a lost reply (the tab's own lookup) */
  readState?: () => Promise<unknown>
  api?: VehicleApi
  storage?: KeyValueStore
  clock?: Clock
  locate?: () => Promise<RiderPosition>
  geocode?: Geocode
  vibrate?: () => void
  toast?: (text: string) => void
  log?: Log
}

export type AnimationType = '' | 'powering-on' | 'powering-off'

/** A boolean kept in storage whenever it is set. */
function storedFlag(storage: KeyValueStore, key: StorageKey) {
  const held = ref(false)
  return computed({
    get: () => held.value,
    set(value: boolean) {
      held.value = value
      storage.set(key, value)
    },
  })
}

export function useVehicleCommand(deps: VehicleCommandDeps) {
  const api = deps.api ?? vehicleApi
  const storage = deps.storage ?? appStorage
  const clock = deps.clock ?? systemClock
  const locate = deps.locate ?? (() => getLocation({ highAccuracy: true }))
  const geocode = deps.geocode ?? geocodeReverse
  const vibrate = deps.vibrate ?? vibrateLong
  const toast = deps.toast ?? ((title: string) => showToast({ title, icon: 'none' }))
  const log = deps.log ?? ((...what: unknown[]) => console.warn('[vehicle]', ...what))
  const guard = useReplyGuard()

  const powerStatus = storedFlag(storage, KEYS.powerStatus)
  const lockStatus = storedFlag(storage, KEYS.lockStatus)
  const parkingTime = ref(DEFAULT_PARKING_TIME)
  const riderPosition = ref<RiderPosition>({ ...DEFAULT_RIDER_POSITION })
  const uqbikeCarInfo = shallowRef<UqbikeStatus | null>(null)
  const isPowerSwitching = ref(false)
  const animationType = ref<AnimationType>('')
  const commandBusy = ref(false)
  const closed = () => guard.closed
  const allowance = useAllowance({ order: () => deps.order?.(), isOverdue: () => deps.isOverdue?.() ?? false, storage, clock, closed })
  const ridePoints = useRidePoints({
    api, clock, locate, geocode, log, closed,
    uid: deps.uid,
    carId: () => rideCarIdOf(deps.view()),
    powered: () => powerStatus.value,
    riderPosition,
  })

  const transport: Transport = {
    xiaoan: (service, body) => api.xiaoanCommand(service, body),
    uqbike: (command) => api.terControlEx(command),
  }

  function targetOf(view: VehicleView): CommandTarget {
    return { xiaoan: { only_sign: xiaoanKey(view), is_purchase: isPurchaseOf(view) }, machineNo: uqbikeKey(view) }
  }

  const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms))

  // ---- the rider's position while finding -----------------------------------

  let locationTimer: TimerId | null = null
  const locationTimerRunning = ref(false)

  function startLocationTimer(): void {
    if (locationTimer !== null || guard.closed) return
    locationTimerRunning.value = true
    locationTimer = clock.setInterval(() => {
      if (!deps.uid()) return
      locate().then(
        (pos) => (riderPosition.value = { latitude: pos.latitude, longitude: pos.longitude }),
        (err) => log('定位失败', err),
      )
    }, LOCATION_REFRESH_MS)
  }

  function stopLocationTimer(): void {
    if (locationTimer !== null) clock.clearInterval(locationTimer)
    locationTimer = null
    locationTimerRunning.value = false
  }

  // ---- effects of a finished switch -------------------------------------------

  function poweredOn(moment: number): void {
    powerStatus.value = true
    allowance.switched(true, moment)
    ridePoints.switchedOn(moment)
  }

  function poweredOff(moment: number): void {
    powerStatus.value = false
    ridePoints.switchedOff()
    parkingTime.value = timeStampTurnTime(Math.floor(moment / 1000))
    allowance.switched(false, moment)
  }

  /** After a lost reply: the vehicle's own state, never a second command. */
  async function readBack(road: ControllerType): Promise<void> {
    try {
      if (road === 'uqbike') await getUqbikeCarStatus()
      else await deps.readState?.()
    } catch (err) {
      log('车辆状态读取失败', err)
    }
  }

  async function settlePower(outcome: Outcome, wasPowered: boolean, road: ControllerType): Promise<void> {
    if (outcome.kind === 'done') {
      if (wasPowered) poweredOff(clock.now())
      else poweredOn(clock.now())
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
    if (powerStatus.value !== wasPowered) {
      if (wasPowered) poweredOff(clock.now())
      else poweredOn(clock.now())
    }
  }

  // ---- entry points -----------------------------------------------------------

  /**
   * The power button, after the page's safety confirmation. Refuses an overdue
   * switch-on without allowance; otherwise runs the stop or start sequence,
   * holding the switch for at least the animation.
   */
  async function powerSwitch(): Promise<void> {
    if (commandBusy.value) return
    const wasPowered = powerStatus.value
    if (!wasPowered && allowance.refuses()) {
      toast(OVERDUE_POWER_REFUSAL)
      return
    }
    const tapped = clock.now()
    commandBusy.value = isPowerSwitching.value = true
    animationType.value = wasPowered ? 'powering-off' : 'powering-on'
    try {
      await wait(SWITCH_DELAY_MS)
      const view = deps.view()
      const road = controllerOf(view)
      const outcome = await runSequence(powerSequence(road, wasPowered), targetOf(view), transport)
      await settlePower(outcome, wasPowered, road)
    } finally {
      const left = tapped + SWITCH_HOLD_MS - clock.now()
      if (left > 0) await wait(left)
      animationType.value = ''
      commandBusy.value = isPowerSwitching.value = false
    }
  }

  /** The seat: unlocking is refused while overdue without allowance; locking never is. */
  async function lockSwitch(): Promise<void> {
    if (commandBusy.value) return
    const wasOpen = lockStatus.value
    if (!wasOpen && allowance.refuses()) {
      toast(OVERDUE_SEAT_REFUSAL)
      return
    }
    commandBusy.value = true
    try {
      const view = deps.view()
      const road = controllerOf(view)
      const outcome = await runSequence(seatSequence(road, wasOpen), targetOf(view), transport)
      if (outcome.kind === 'refused') toast(outcome.text)
      else if (outcome.kind === 'lost') {
        toast(NETWORK_MESSAGE)
        if (road === 'uqbike') await getUqbikeCarStatus()
      } else if (road === 'xiaoan') {
        lockStatus.value = !wasOpen
        toast(wasOpen ? SEAT_LOCKED_MESSAGE : SEAT_OPENED_MESSAGE)
      } else if (!(await getUqbikeCarStatus())) {
        // the toggle went through but the vehicle could not be read: it toggled
        lockStatus.value = !wasOpen
      }
    } finally {
      commandBusy.value = false
    }
  }

  /** Find: the vehicle sounds for a rider within 30 m; the rider's position is refreshed meanwhile. */
  async function findCar(): Promise<void> {
    if (commandBusy.value) return
    startLocationTimer()
    const view = deps.view()
    const decision = findDecision(view, riderPosition.value, uqbikeCarInfo.value)
    if (decision.road === null) return
    if (!decision.send) {
      toast(decision.text)
      return
    }
    commandBusy.value = true
    try {
      const outcome = await runSequence(findSequence(decision.road), targetOf(view), transport)
      if (outcome.kind === 'done') {
        vibrate()
        stopLocationTimer()
        toast(FIND_DONE_MESSAGE)
      } else toast(outcome.kind === 'refused' ? outcome.text : NETWORK_MESSAGE)
    } finally {
      commandBusy.value = false
    }
  }

  /** The Uqbike status read: power, seat and parking time from the first record; no reading changes nothing. */
  async function getUqbikeCarStatus(): Promise<UqbikeStatus | null> {
    const sn = uqbikeKey(deps.view())
    if (!sn) return null
    const wanted = guard.next('uqbikeStatus')
    let reply: unknown
    try {
      reply = await api.getMachineNOs({ machineNos: sn, mapType: '2' })
    } catch (err) {
      log('车辆状态读取失败', err)
      return null
    }
    const reading = uqbikeReading(reply)
    if (!reading || !wanted()) return null
    uqbikeCarInfo.value = reading
    powerStatus.value = poweredOf(reading)
    lockStatus.value = seatOpenOf(reading)
    if (typeof reading.posDt === 'string' && reading.posDt) parkingTime.value = reading.posDt
    return reading
  }

  /** The tab is shown: stored power and seat states that are true, and the allowance of the order. */
  function resume(): void {
    if (storage.get(KEYS.powerStatus) === true) powerStatus.value = true
    if (storage.get(KEYS.lockStatus) === true) lockStatus.value = true
    allowance.refresh()
  }

  /** The tab hides or unloads: its timers stop and the allowance is saved. */
  function pause(): void {
    stopLocationTimer()
    ridePoints.cancel()
    allowance.pause()
  }

  guard.onClose(pause)

  return {
    powerStatus,
    lockStatus,
    parkingTime,
    riderPosition,
    uqbikeCarInfo: readonly(uqbikeCarInfo),
    locationTimer: readonly(locationTimerRunning),
    isPowerSwitching: readonly(isPowerSwitching),
    animationType: readonly(animationType),
    commandBusy: readonly(commandBusy),
    allowance: readonly(allowance.account),
    remainingExtraTime: readonly(allowance.remainingExtraTime),
    hasRecordedStartPoint: readonly(ridePoints.hasRecordedStartPoint),
    user_address: readonly(ridePoints.userAddress),
    powerSwitch,
    lockSwitch,
    findCar,
    getUqbikeCarStatus,
    calculateDistance,
    /** at each load of the current order */
    refreshAllowance: allowance.refresh,
    resume,
    pause,
  }
}

export type VehicleCommand = ReturnType<typeof useVehicleCommand>
