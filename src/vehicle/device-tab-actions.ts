// What the device tab does on a tap or a hand-off: find (from a fix), the
// entries, the return start, the mask's ways to bind or rent, the hand-off of
// the order pages and the location asked on the phone's own platforms. Loaded
// with the first of them, or warmed when the tab is idle.
import { reactive, type Reactive, type Ref, type ShallowRef } from 'vue'
import { getLocation } from '@/platform/location'
import type { ReplyGuard } from '@/platform/reply-guard'
import { getPlatform } from '@/platform/system'
import { getIdcardInfo, realNameStatusOf } from '@/rental/identity/record'
import { isCustomOk } from '@/shell/reply'
import { readHandoff, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { deviceTabApi } from './api'
import { NO_RENTAL_TEXT } from './lookup'
import { DEVICE_TAB_ROUTES as ROUTES, openDeviceRoute } from './routes'
import type { Birthday } from './use-birthday-coupon'
import type { VehicleLookup } from './use-vehicle-lookup'

export const RENEW_HAND_OFF_MS = 1000
export const BACK_HAND_OFF_MS = 800
export const LOGIN_DELAY_MS = 800
export const BACK_DETAIL_DELAY_MS = 1000

export const LOGIN_FIRST = '请先登录~'
export const HAND_OFF_REFUSAL = '当前状态不可操作'
export const RETURN_EXISTS = '已存在还车记录'
export const BOUGHT_OUT_RETURN_REFUSAL = '买断车辆无需还车'
export const LOCATION_REFUSED = '请前往设置中开启位置权限'

export interface ActionsContext {
  lookup: VehicleLookup
  guard: ReplyGuard
  toast: (text: string) => void
  /** a reading got no reply */
  failed: () => void
  /** runs `fn` after `ms` unless the tab hides first */
  later: (ms: number, fn: () => void) => void
  openRenew: () => void
  checkPermission: (kind: 'location') => Promise<boolean>
  locating: Ref<boolean>
  birthday: ShallowRef<Reactive<Birthday> | null>
  electricTripData: Ref<Record<string, unknown> | null>
  /** runs a composable in the page's scope */
  inScope: <T>(make: () => T) => T
}

export function createDeviceTabActions(ctx: ActionsContext) {
  const { lookup, guard, toast, later } = ctx
  const vehicle = lookup.vehicle
  const closed = () => guard.closed

  const openLogin = () => void openDeviceRoute(ROUTES.login)

  /** "请先登录~", then the login page. */
  function askLogin(): void {
    toast(LOGIN_FIRST)
    later(LOGIN_DELAY_MS, openLogin)
  }

  async function locateOnce(): Promise<boolean> {
    try {
      const pos = await getLocation({ highAccuracy: true })
      if (!closed()) vehicle.riderPosition.value = { latitude: pos.latitude, longitude: pos.longitude }
      return true
    } catch (err) {
      console.warn('[device tab] no position', err)
      return false
    }
  }

  /** Find, measured from a fix, never from a made-up position. */
  async function findCar(): Promise<void> {
    if (ctx.locating.value) return
    if (!lookup.positionKnown.value) {
      ctx.locating.value = true
      const fixed = await locateOnce()
      ctx.locating.value = false
      if (!fixed) return void (closed() || toast(LOCATION_REFUSED))
    }
    await vehicle.findCar()
  }

  function openAfterSale(): void {
    const p = vehicle.riderPosition.value
    const known = lookup.positionKnown.value
    void openDeviceRoute(ROUTES.afterSale, { latitude: known ? p.latitude : '', longitude: known ? p.longitude : '' })
  }

  async function openVehicleLocation(): Promise<void> {
    const at = lookup.position.value
    if (!at) return
    const { openLocation } = await import('@/shell/map-utils')
    await openLocation(at.latitude, at.longitude, lookup.deviceName.value, '当前位置')
  }

  /** `endOrder`: "我要还车", "还车" of the power-cut mask, or the hand-off. */
  function endOrder(): void {
    if (!lookup.uid.value) return askLogin()
    const order = lookup.orderInfo.value
    if (lookup.isReturning.value) {
      toast(RETURN_EXISTS)
      if (order) later(BACK_DETAIL_DELAY_MS, () => void openDeviceRoute(ROUTES.backDetail, { order_id: order.order_id }))
      return
    }
    if (lookup.boughtOut.value) return toast(BOUGHT_OUT_RETURN_REFUSAL)
    if (!order) return toast(NO_RENTAL_TEXT)
    // the order's id alone: the return page loads the order itself
    void openDeviceRoute(ROUTES.confirmBack, { order_id: order.order_id })
  }

  /** "去绑车" / "去换车" (the scan page) and "去租车" (the rent home), each after a login. */
  const openScan = () => (lookup.uid.value ? void openDeviceRoute(ROUTES.scan) : openLogin())
  const openRentHome = () => (lookup.uid.value ? void openDeviceRoute(ROUTES.rentHome) : openLogin())

  /** The `home hand-off`, after this show's reading: a renewal or a return the order pages asked for. */
  function handOff(): void {
    if (readHandoff(KEYS.isRenew) === true) {
      if (lookup.manage_unbind_car.value) return toast(HAND_OFF_REFUSAL)
      later(RENEW_HAND_OFF_MS, ctx.openRenew)
    }
    if (readHandoff(KEYS.isBack) === true) {
      if (lookup.manage_unbind_car.value) toast(HAND_OFF_REFUSAL)
      else later(BACK_HAND_OFF_MS, endOrder)
    }
  }

  let locationAsked = false

  /** Once per load, on the phone's own platforms; the web asks for the position only when find needs it. */
  async function askLocation(): Promise<void> {
    if (locationAsked || getPlatform() === 'web' || !lookup.storedMemberId()) return
    locationAsked = true
    if (!(await ctx.checkPermission('location'))) return void (closed() || toast(LOCATION_REFUSED))
    await locateOnce()
  }

  async function loadTrips(uid: string | number): Promise<void> {
    const wanted = guard.next('trips')
    try {
      const reply = await deviceTabApi.getDistanceInfo(uid)
      if (wanted() && isCustomOk(reply) && reply.data) ctx.electricTripData.value = reply.data
    } catch {
      if (wanted()) ctx.failed()
    }
  }

  async function storeRealNameState(uid: string | number): Promise<void> {
    try {
      const reply = await getIdcardInfo(uid)
      if (!closed()) setStorage(KEYS.memberRealNameStatus, realNameStatusOf(reply))
    } catch (err) {
      console.warn('[device tab] identity state not read', err)
    }
  }

  async function checkBirthday(uid: string | number): Promise<void> {
    const { useBirthdayCoupon } = await import('./use-birthday-coupon')
    if (closed()) return
    ctx.birthday.value ??= reactive(ctx.inScope(() => useBirthdayCoupon({ guard, toast })))
    await ctx.birthday.value.checkBirthday(uid)
  }

  /** Once the first screen is up: the real-name state, the birthday coupon and the ride statistics. */
  function afterScreen(): void {
    const uid = lookup.uid.value
    if (!uid) return
    void storeRealNameState(uid)
    void checkBirthday(uid)
    void loadTrips(uid)
  }

  return {
    afterScreen,
    askLogin,
    findCar,
    openAfterSale,
    openVehicleLocation,
    endOrder,
    openScan,
    openRentHome,
    handOff,
    askLocation,
    openSecurityCenter: () => void openDeviceRoute(ROUTES.securityCenter),
    openTrips: () => void openDeviceRoute(ROUTES.trips),
    openServiceTab: () => void openDeviceRoute(ROUTES.serviceTab),
  }
}

export type DeviceTabActions = ReturnType<typeof createDeviceTabActions>
