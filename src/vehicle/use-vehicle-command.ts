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
import { cleanAddress } from '@/shell/address'
import { geocodeReverse } from '@/shell/map-utils'
import { isCustomOk, NETWORK_MESSAGE } from '@/shell/reply'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS, type StorageKey } from '@/shell/storage-keys'
import { timeStampTurnTime } from '@/shell/util'
import {
  ALLOWANCE_TICK_MS,
  extraMinutesOf,
  freshAccount,
  getRemainingExtraTime,
  overdueRefuses,
  OVERDUE_POWER_REFUSAL,
  OVERDUE_SEAT_REFUSAL,
  readAccount,
  switchedOff,
  switchedOn,
  type AllowanceAccount,
} from './allowance'
import { vehicleApi, type VehicleApi } from './api'
import { calculateDistance, findDecision } from './distance'
import { isShortRide, ridePointBody, SHORT_RIDE_LOG, START_POINT_DELAY_MS } from './ride-points'
import { controllerOf, isPurchaseOf, rideCarIdOf, uqbikeKey, xiaoanKey } from './road'
import { findSequence, powerSequence, runSequence, seatSequence, type CommandTarget, type Outcome, type Transport } from './sequences'
import { poweredOf, seatOpenOf, uqbikeReading } from './status'
import type { ControllerType, RiderPosition, UqbikeStatus, VehicleView } from './types'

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

type TimerId = ReturnType<typeof setTimeout>

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id),
}

export interface KeyValueStore {
  get(key: StorageKey): unknown
  set(key: StorageKey, value: unknown): void
}

interface Geocoded {
  formatted_address?: unknown
  addressComponent?: unknown
}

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
  geocode?: (latitude: number, longitude: number) => Promise<Geocoded>
  vibrate?: () => void
  toast?: (text: string) => void
  log?: (...what: unknown[]) => void
}

export type AnimationType = '' | 'powering-on' | 'powering-off'

const appStorage: KeyValueStore = { get: (key) => getStorage(key), set: (key, value) => setStorage(key, value) }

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
  const account = ref<AllowanceAccount>(freshAccount())
  const remainingExtraTime = ref('0小时0分钟')
  const hasRecordedStartPoint = ref(false)
  const userAddress = ref('')

  const transport: Transport = {
    xiaoan: (service, body) => api.xiaoanCommand(service, body),
    uqbike: (command) => api.terControlEx(command),
  }

  function targetOf(view: VehicleView): CommandTarget {
    return { xiaoan: { only_sign: xiaoanKey(view), is_purchase: isPurchaseOf(view) }, machineNo: uqbikeKey(view) }
  }

  const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms))

  // ---- timers ---------------------------------------------------------------

  let locationTimer: TimerId | null = null
  let startPointTimer: TimerId | null = null
  let allowanceTimer: TimerId | null = null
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

  function cancelStartPoint(): void {
    if (startPointTimer !== null) clock.clearTimeout(startPointTimer)
    startPointTimer = null
  }

  function stopAllowanceTimer(): void {
    if (allowanceTimer !== null) clock.clearInterval(allowanceTimer)
    allowanceTimer = null
  }

  function startAllowanceTimer(): void {
    stopAllowanceTimer()
    if (!guard.closed) allowanceTimer = clock.setInterval(refreshAllowance, ALLOWANCE_TICK_MS)
  }

  // ---- the temporary-start allowance ------------------------------------------

  const orderId = () => {
    const id = deps.order?.()?.order_id
    return typeof id === 'number' || typeof id === 'string' ? id : ''
  }
  const extraMinutes = () => extraMinutesOf(deps.order?.())

  /** The account of the current order: the stored one when it is that order's. */
  function currentAccount(): AllowanceAccount {
    const id = orderId()
    if (String(account.value.order_id) !== String(id)) account.value = readAccount(storage.get(KEYS.temp_extra_time_state), id)
    return account.value
  }

  function saveAccount(): void {
    if (orderId() !== '') storage.set(KEYS.temp_extra_time_state, currentAccount())
  }

  /** `getRemainingExtraTime`: at each order load, each switch and every minute while it runs. */
  function refreshAllowance(): void {
    const extra = extraMinutes()
    if (extra === null) return
    const r = getRemainingExtraTime(currentAccount(), extra, clock.now())
    account.value = r.account
    remainingExtraTime.value = r.text
    if (r.account.temp_status === 'ended') stopAllowanceTimer()
    else if (r.account.temp_status === 'running' && allowanceTimer === null) startAllowanceTimer()
  }

  function accountSwitched(on: boolean, moment: number): void {
    const extra = extraMinutes()
    if (extra === null || extra <= 0) return
    account.value = on ? switchedOn(currentAccount(), moment) : switchedOff(currentAccount(), moment)
    if (on) startAllowanceTimer()
    else stopAllowanceTimer()
    saveAccount()
    refreshAllowance()
  }

  const refuses = () =>
    overdueRefuses({ overdue: deps.isOverdue?.() ?? false, extraMinutes: extraMinutes(), account: currentAccount(), now: clock.now() })

  // ---- ride points ------------------------------------------------------------

  async function addUserStartEnd(startMoment?: number): Promise<void> {
    const powered = powerStatus.value
    if (isShortRide(powered, startMoment, clock.now())) {
      log(SHORT_RIDE_LOG)
      return
    }
    const body = ridePointBody({ uid: deps.uid(), car_id: rideCarIdOf(deps.view()), powered, position: riderPosition.value, address: userAddress.value })
    const reply = await api.addStartAndEndAddress(body)
    if (body.type === 0 && powerStatus.value && isCustomOk(reply)) hasRecordedStartPoint.value = true
  }

  /** Where the rider is now, its address, then the point; failures are only logged. */
  async function recordPoint(startMoment?: number): Promise<void> {
    try {
      const pos = await locate()
      riderPosition.value = { latitude: pos.latitude, longitude: pos.longitude }
      const place = await geocode(pos.latitude, pos.longitude)
      userAddress.value = cleanAddress(place.formatted_address, place.addressComponent)
      await addUserStartEnd(startMoment)
    } catch (err) {
      log('起终点未记录', err)
    }
  }

  // ---- effects of a finished switch -------------------------------------------

  function poweredOn(moment: number): void {
    powerStatus.value = true
    accountSwitched(true, moment)
    cancelStartPoint()
    if (guard.closed) return
    startPointTimer = clock.setTimeout(() => {
      startPointTimer = null
      if (powerStatus.value && !hasRecordedStartPoint.value) void recordPoint(moment)
    }, START_POINT_DELAY_MS)
  }

  function poweredOff(moment: number): void {
    powerStatus.value = false
    cancelStartPoint()
    if (hasRecordedStartPoint.value) void recordPoint()
    hasRecordedStartPoint.value = false
    parkingTime.value = timeStampTurnTime(Math.floor(moment / 1000))
    accountSwitched(false, moment)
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
    if (!wasPowered && refuses()) {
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
    if (!wasOpen && refuses()) {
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
    refreshAllowance()
  }

  /** The tab hides or unloads: its timers stop and the allowance is saved. */
  function pause(): void {
    stopLocationTimer()
    cancelStartPoint()
    saveAccount()
    stopAllowanceTimer()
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
    allowance: readonly(account),
    remainingExtraTime: readonly(remainingExtraTime),
    hasRecordedStartPoint: readonly(hasRecordedStartPoint),
    user_address: readonly(userAddress),
    powerSwitch,
    lockSwitch,
    findCar,
    getUqbikeCarStatus,
    calculateDistance,
    refreshAllowance,
    resume,
    pause,
  }
}

export type VehicleCommand = ReturnType<typeof useVehicleCommand>
