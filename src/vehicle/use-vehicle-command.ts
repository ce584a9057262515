// The member's vehicle as the device tab drives it: power on and off with the
// overdue refusal, the temporary-start allowance and the ride points; the seat;
// find; the Uqbike status read. One command per vehicle at a time: a tap while
// one is out is dropped, and nothing is ever sent again by itself. After a
// lost reply the vehicle's state is read and shown instead.
//
// The state and the readings are here; the commands (vehicle-actions.ts, with
// the sequences and the map helpers) load with the first command, or when the
// tab warms them with preload(), so the first screen does not wait on them.
// A page that shows the state before this loads hands in its own refs (`state`).
import { readonly, ref } from 'vue'
import { vibrateLong } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { getLocation } from '@/platform/location'
import { useReplyGuard } from '@/platform/reply-guard'
import { afterNextPaint } from '@/platform/router'
import { KEYS } from '@/shell/storage-keys'
import { vehicleApi, type VehicleApi } from './api'
import { appStorage, systemClock, type Clock, type KeyValueStore, type Log } from './deps'
import { uqbikeKey } from './road'
import { vehicleShownState, type VehicleShownState } from './shown-state'
import type { RiderPosition, UqbikeStatus, VehicleView } from './types'
import { useAllowance } from './use-allowance'
import type { Geocode } from './use-ride-points'
import type { VehicleActions } from './vehicle-actions'

const geocodeReverse: Geocode = (lat, lng) => import('@/shell/map-utils').then((m) => m.geocodeReverse(lat, lng))

export type { Clock, KeyValueStore } from './deps'
export { DEFAULT_PARKING_TIME, DEFAULT_RIDER_POSITION, vehicleShownState, type AnimationType, type VehicleShownState } from './shown-state'

export const PARTIAL_STOP_MESSAGE = '车辆未完全上锁，请再次关闭'
export const PARTIAL_START_MESSAGE = '车辆未能启动，请重试'
export const FIND_DONE_MESSAGE = '寻车成功，请注意听车辆提示音'
export const SEAT_OPENED_MESSAGE = '电池仓已开启'
export const SEAT_LOCKED_MESSAGE = '电池仓已上锁'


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
  /** the page's own refs of the state it shows (see VehicleShownState) */
  state?: VehicleShownState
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

  const { powerStatus, lockStatus, parkingTime, riderPosition, uqbikeCarInfo, isPowerSwitching, animationType, commandBusy, remainingExtraTime } =
    deps.state ?? vehicleShownState(storage)
  const locationTimerRunning = ref(false)
  const hasRecordedStartPoint = ref(false)
  const userAddress = ref('')
  const closed = () => guard.closed
  const allowance = useAllowance({
    order: () => deps.order?.(),
    isOverdue: () => deps.isOverdue?.() ?? false,
    storage,
    clock,
    closed,
    remainingExtraTime,
    afterPaint: afterNextPaint,
  })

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
    // the reading's rules load with the first Uqbike vehicle
    const { poweredOf, seatOpenOf, uqbikeReading } = await import('./status')
    const reading = uqbikeReading(reply)
    if (!reading || !wanted()) return null
    uqbikeCarInfo.value = reading
    powerStatus.value = poweredOf(reading)
    lockStatus.value = seatOpenOf(reading)
    if (typeof reading.posDt === 'string' && reading.posDt) parkingTime.value = reading.posDt
    return reading
  }

  let actions: VehicleActions | null = null
  let loading: Promise<VehicleActions> | null = null

  /** The commands, loaded once. */
  function preload(): Promise<VehicleActions> {
    loading ??= import('./vehicle-actions').then(({ createVehicleActions }) => {
      actions = createVehicleActions({
        deps, api, clock, locate, geocode, vibrate, toast, log, guard, allowance, getUqbikeCarStatus,
        state: { powerStatus, lockStatus, parkingTime, riderPosition, uqbikeCarInfo, isPowerSwitching, animationType, commandBusy, locationTimerRunning, hasRecordedStartPoint, userAddress },
      })
      return actions
    })
    return loading
  }

  /**
   * The power button, after the page's safety confirmation. Refuses an overdue
   * switch-on without allowance; otherwise runs the stop or start sequence,
   * holding the switch for at least the animation.
   */
  const powerSwitch = async (): Promise<void> => (await preload()).powerSwitch()
  /** The seat: unlocking is refused while overdue without allowance; locking never is. */
  const lockSwitch = async (): Promise<void> => (await preload()).lockSwitch()
  /** Find: the vehicle sounds for a rider within 30 m; the rider's position is refreshed meanwhile. */
  const findCar = async (): Promise<void> => (await preload()).findCar()

  /** The tab is shown: stored power and seat states that are true, and the allowance of the order. */
  function resume(): void {
    if (storage.get(KEYS.powerStatus) === true) powerStatus.value = true
    if (storage.get(KEYS.lockStatus) === true) lockStatus.value = true
    allowance.refresh()
  }

  /** The tab hides or unloads: its timers stop and the allowance is saved. */
  function pause(): void {
    actions?.pause()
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
    hasRecordedStartPoint: readonly(hasRecordedStartPoint),
    user_address: readonly(userAddress),
    powerSwitch,
    lockSwitch,
    findCar,
    getUqbikeCarStatus,
    /** at each load of the current order */
    refreshAllowance: allowance.refresh,
    resume,
    pause,
    /** loads the commands ahead of the first tap */
    preload,
  }
}

export type VehicleCommand = ReturnType<typeof useVehicleCommand>
