// The device tab's flow: on every show the member and the vehicle are read, a
// pending contract is watched, and after this show's readings the hand-off of
// the order pages is served and, once the browser is idle, the birthday
// coupon, the ride statistics and the real-name state are asked; hiding the
// tab stops every timer and poll. What a tap does (device-tab-actions.ts, the
// command layer's commands, the renewal) loads with the first tap or when idle.
import { reactive, ref, shallowRef, watch, type Reactive } from 'vue'
import { afterNextPaint, holdPrefetch, onHide, onLoad, onReady, onShow, onUnload, whenIdle } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { getPlatform } from '@/platform/system'
import { NETWORK_MESSAGE } from '@/shell/reply'
import { getStorage, removeStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { showToast } from '@/shell/util'
import { systemClock, type TimerId } from './deps'
import type { DeviceTabActions } from './device-tab-actions'
import type { Birthday } from './use-birthday-coupon'
import type { contractWatchOfTab } from './use-contract-watch'
import type { Renewal } from './use-renewal'
import { useVehicleLookup } from './use-vehicle-lookup'

type ContractWatch = ReturnType<typeof contractWatchOfTab>

export const PARKING_TICK_MS = 60_000
export const MEMBER_RETRY_MS = 300

export interface DeviceTabOptions {
  /** opens the payment popup for a trade (the page owns the popup) */
  pay: (outTradeNo: string) => Promise<void>
  /** the page's permission popup */
  checkPermission: (kind: 'location') => Promise<boolean>
}

const storage = { get: getStorage, set: setStorage, remove: removeStorage }

export function useDeviceTab(options: DeviceTabOptions) {
  const guard = useReplyGuard()
  const clock = systemClock
  const toast = (title: string, icon?: 'success') => showToast({ title, icon: icon ?? 'none', duration: icon ? 1500 : undefined })

  // a reading that got no reply is said once per show
  let reported = false
  const failed = () => {
    if (reported || guard.closed) return
    reported = true
    toast(NETWORK_MESSAGE)
  }

  // the other pages load ahead only once the first screen shows the vehicle's reading
  let firstScreen: (() => void) | null = null
  function firstScreenShown(): void {
    const release = firstScreen
    firstScreen = null
    if (release) afterNextPaint(release)
  }

  // the renewal starts at the first plan whenever the vehicle's plans are loaded
  let planDefaults: Renewal['setDefaults'] = () => {}
  const lookup = useVehicleLookup({ guard, clock, storage, toast, failed, onPlans: (plans) => planDefaults(plans), onReading: firstScreenShown })
  const vehicle = lookup.vehicle
  // the stored member's vehicle is asked for while the page is built, for its first show
  const memberAtSetup = lookup.storedMemberId()
  if (memberAtSetup !== '') lookup.askEarly(memberAtSetup)
  // any position the tab or the command layer reads is a fix
  watch(vehicle.riderPosition, () => (lookup.positionKnown.value = true))

  // ---- timers that end when the tab hides --------------------------------------

  const pending = new Set<TimerId>()
  function later(ms: number, fn: () => void): void {
    const id = clock.setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
  }
  let tick: TimerId | null = null
  function startTick(): void {
    lookup.now.value = clock.now()
    if (tick === null && !guard.closed) tick = clock.setInterval(() => (lookup.now.value = clock.now()), PARKING_TICK_MS)
  }
  let cancelIdle: (() => void) | null = null

  const locating = ref(false)
  const electricTripData = ref<Record<string, unknown> | null>(null)
  const birthday = shallowRef<Reactive<Birthday> | null>(null)
  let actionsLoad: Promise<DeviceTabActions> | null = null
  function actions(): Promise<DeviceTabActions> {
    actionsLoad ??= import('./device-tab-actions').then(({ createDeviceTabActions }) =>
      createDeviceTabActions({
        lookup, guard, toast, failed, later, openRenew, locating, birthday, electricTripData,
        checkPermission: options.checkPermission,
        inScope,
      }),
    )
    return actionsLoad
  }
  /** A tap's handler: the action runs once its code is there. */
  const act = <K extends keyof DeviceTabActions>(name: K) => () => void actions().then((a) => guard.closed || a[name]())
  const askLogin = act('askLogin')

  // the renewal, the contract watch and the birthday coupon load when first needed, in the page's scope
  const inScope = lookup.inScope

  const renewal = shallowRef<Reactive<Renewal> | null>(null)
  let renewalLoad: Promise<Reactive<Renewal>> | null = null
  function loadRenewal(): Promise<Reactive<Renewal>> {
    renewalLoad ??= import('./use-renewal').then(({ renewalOfTab }) => {
      const r = inScope(() => renewalOfTab({ lookup, guard, toast, askLogin, pay: options.pay }))
      planDefaults = r.setDefaults
      return (renewal.value = reactive(r))
    })
    return renewalLoad
  }

  /** "续租", "续费" of the power-cut mask, or the hand-off. */
  function openRenew(): void {
    void loadRenewal().then((r) => guard.closed || r.openRenew())
  }

  let contract: ContractWatch | null = null
  async function watchContract(thisShow: () => boolean): Promise<void> {
    if (!getStorage(KEYS.pendingBindCarInfo)) return
    const { contractWatchOfTab } = await import('./use-contract-watch')
    if (!thisShow()) return
    contract ??= inScope(() => contractWatchOfTab({ lookup, guard, clock, storage, toast, failed }))
    contract.start()
  }

  // ---- the power button and its safety confirmation ----------------------------

  const showSafetyConfirm = ref(false)
  const skipSafetyConfirm = ref(false)

  function tapPower(): void {
    if (vehicle.isPowerSwitching.value) return
    if (vehicle.powerStatus.value && !skipSafetyConfirm.value) {
      showSafetyConfirm.value = true
      return
    }
    void vehicle.powerSwitch()
  }

  /** "不再提示": kept at once, and across launches. */
  function toggleSkipSafetyConfirm(): void {
    skipSafetyConfirm.value = !skipSafetyConfirm.value
    setStorage(KEYS.skipSafetyConfirm, skipSafetyConfirm.value)
  }

  function closeSafetyConfirm(): void {
    showSafetyConfirm.value = false
  }

  function confirmPowerOff(): void {
    showSafetyConfirm.value = false
    void vehicle.powerSwitch()
  }

  // ---- the show ---------------------------------------------------------------

  /** The member from storage (again after 300 ms), then the vehicle; without one the mask offers the login. */
  function memberLookup(): Promise<void> {
    const start = (id: string | number) => {
      lookup.uid.value = id
      return lookup.lookup()
    }
    const id = lookup.storedMemberId()
    if (id !== '') return start(id)
    return new Promise((resolve) => {
      later(MEMBER_RETRY_MS, () => {
        const again = lookup.storedMemberId()
        if (again !== '') return void start(again).then(resolve)
        lookup.noMember()
        electricTripData.value = null
        firstScreenShown()
        resolve()
      })
    })
  }

  /** What nothing on the first screen shows waits for the first idle moment. */
  function afterScreen(): void {
    cancelIdle?.()
    cancelIdle = whenIdle(() => {
      cancelIdle = null
      if (guard.closed) return
      // with the taps' code, so the first tap waits on nothing
      void vehicle.preload()
      void actions().then((a) => guard.closed || a.afterScreen())
    })
  }

  onLoad(() => {
    holdPrefetch(new Promise<void>((resolve) => (firstScreen = resolve)))
    startTick()
    if (getStorage(KEYS.skipSafetyConfirm) === true) skipSafetyConfirm.value = true
  })

  onReady(() => getPlatform() === 'web' || act('askLocation')())

  let shownBefore = false

  /** The show's work: after the first show it waits for the frame that shows the tab. */
  function showWork(thisShow: () => boolean): void {
    if (!thisShow()) return
    reported = false
    const reading = memberLookup()
    vehicle.resume()
    startTick()
    void watchContract(thisShow)
    // the web asks for the position only when find needs it
    if (getPlatform() !== 'web') act('askLocation')()
    void reading.then(() => {
      if (!thisShow()) return
      if (getStorage(KEYS.isRenew) !== undefined || getStorage(KEYS.isBack) !== undefined) act('handOff')()
      // once this show's readings are in
      afterScreen()
    })
  }

  onShow(() => {
    const thisShow = guard.next('show')
    if (shownBefore) afterNextPaint(() => showWork(thisShow))
    else showWork(thisShow)
    shownBefore = true
  })

  function pause(): void {
    firstScreenShown()
    guard.drop('show')
    if (tick !== null) clock.clearInterval(tick)
    tick = null
    for (const id of pending) clock.clearTimeout(id)
    pending.clear()
    cancelIdle?.()
    cancelIdle = null
    contract?.pause()
    vehicle.pause()
    removeStorage(KEYS.isRenew)
    removeStorage(KEYS.isBack)
  }

  onHide(() => {
    pause()
    renewal.value?.closeRenew()
    showSafetyConfirm.value = false
  })
  onUnload(pause)
  // also when the page's scope ends without an unload (the app itself goes)
  guard.onClose(pause)

  return {
    ...lookup,
    renewal,
    birthday,
    electricTripData,
    showSafetyConfirm,
    skipSafetyConfirm,
    locating,
    tapPower,
    toggleSkipSafetyConfirm,
    confirmPowerOff,
    closeSafetyConfirm,
    lockSwitch: () => void vehicle.lockSwitch(),
    openRenew,
    findCar: act('findCar'),
    endOrder: act('endOrder'),
    openScan: act('openScan'),
    openRentHome: act('openRentHome'),
    openAfterSale: act('openAfterSale'),
    openVehicleLocation: act('openVehicleLocation'),
    openSecurityCenter: act('openSecurityCenter'),
    openTrips: act('openTrips'),
    openServiceTab: act('openServiceTab'),
  }
}

export type DeviceTab = ReturnType<typeof useDeviceTab>
/** The flow as the page's parts read it: `reactive(useDeviceTab(…))`. */
export type DeviceTabView = Reactive<DeviceTab>
