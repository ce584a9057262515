// The device tab's view of the member's vehicle: a bought-out vehicle, or the
// one of the current rental, with its order and plans, read afresh on every
// show; and the command layer that drives it. Each lookup is one chain of
// replies: a newer chain, or the page's end, drops the replies of an older one.
import { computed, getCurrentScope, ref, shallowRef } from 'vue'
import type { ReplyGuard } from '@/platform/reply-guard'
import { orderDetail, storeRentCarDetail, type RentalApi } from '@/rental/api'
import { readVehicle } from '@/rental/plans'
import type { RentalOrderRecord, RentalPlan, VehicleRecord } from '@/rental/types'
import { generateStaticMapUrl } from '@/shell/static-map'
import { isCustomOk } from '@/shell/reply'
import { KEYS } from '@/shell/storage-keys'
import { img } from '@/shell/util'
import { deviceTabApi, type DeviceTabApi } from './api'
import { askReadings, memberIdOf, rememberedPicture, rememberPicture, takeFirstReadings, type Readings } from './first-readings'
import { batteryPercent, firstPicture, parkingDurationText, signalBars, wholeOf } from './dashboard'
import { appStorage, type Clock } from './deps'
import { carIdOf, isUqbike, readBoughtOut, readRentedVehicle } from './lookup'
import { computeTimeLeft } from './rental-time'
import type { BoughtOutStatus, BoughtOutVehicle, RentedVehicle } from './types'
import { vehicleShownState } from './shown-state'
import type { VehicleCommand, VehicleCommandDeps } from './use-vehicle-command'

export const POWER_CUT_TOAST = '设备已断电'
/** The map card's zoom: closer than the app's default. */
export const MAP_ZOOM = 15

export interface VehicleLookupDeps {
  guard: ReplyGuard
  clock: Clock
  storage: { get(key: typeof KEYS.memberInfo | typeof KEYS.pendingBindCarInfo): unknown; remove(key: typeof KEYS.pendingBindCarInfo): void }
  toast: (text: string) => void
  /** a reading got no reply */
  failed: () => void
  /** the vehicle's plans were loaded (the renewal's defaults) */
  onPlans: (plans: RentalPlan[]) => void
  /** a lookup has shown the vehicle's own reading (or ended without one); its order may follow */
  onReading?: () => void
  api?: DeviceTabApi
  rental?: RentalServices
  /** what the command layer takes besides the view (tests hand in their clock and fakes) */
  command?: Partial<VehicleCommandDeps>
}

const yes = (v: unknown) => Number(v) === 1

export interface RentalServices extends Pick<RentalApi, 'orderDetail' | 'storeRentCarDetail'> {
  readVehicle: typeof readVehicle
}

const rentalServices: RentalServices = { orderDetail, storeRentCarDetail, readVehicle }

export function useVehicleLookup(deps: VehicleLookupDeps) {
  const api = deps.api ?? deviceTabApi
  const rental = deps.rental ?? rentalServices
  const { guard, clock } = deps

  const uid = ref<string | number>('')
  const purchaseInfo = shallowRef<BoughtOutVehicle | null>(null)
  const purchaseCarInfo = shallowRef<BoughtOutStatus | null>(null)
  const bindCarInfo = shallowRef<RentedVehicle | null>(null)
  const order_id = ref<number | string>(0)
  const car_id = ref(0)
  const orderInfo = shallowRef<RentalOrderRecord | null>(null)
  const carInfo = shallowRef<VehicleRecord | null>(null)
  const rentalPlans = shallowRef<RentalPlan[]>([])
  const showGlassMask = ref(false)
  const powerOffStatus = ref(false)
  const manage_unbind_car = ref(false)
  const isReturning = ref(false)
  const formattedPickupDate = ref('')
  /** the minute the dashboard counts at; the parking timer moves it */
  const now = ref(clock.now())
  /** the rider's position has been read at least once */
  const positionKnown = ref(false)

  const timeLeft = computed(() => computeTimeLeft(formattedPickupDate.value, now.value))

  // the command layer loads once the screen is up, or when a reading needs it
  // (a Uqbike vehicle, an order with temporary start); until then the state it
  // shows is here
  const scope = getCurrentScope()
  // a scope that has ended runs nothing: what is made then belongs to no page
  const inScope = <T>(make: () => T): T => (scope?.active ? scope.run(make)! : make())
  const shown = vehicleShownState()
  // no parking time is made up: "--" until a reading gives one
  shown.parkingTime.value = ''
  let command: VehicleCommand | null = null
  let commandLoad: Promise<VehicleCommand> | null = null
  function loadCommand(): Promise<VehicleCommand> {
    commandLoad ??= import('./use-vehicle-command').then(({ useVehicleCommand }) => {
      command = inScope(() =>
        useVehicleCommand({
          clock,
          ...deps.command,
          state: shown,
          view: () => ({ bindCarInfo: bindCarInfo.value, purchaseInfo: purchaseInfo.value, purchaseCarInfo: purchaseCarInfo.value }),
          uid: () => uid.value,
          order: () => orderInfo.value,
          isOverdue: () => timeLeft.value?.isOverdue ?? false,
          // a lost xiaoan reply: the vehicle's state is read again
          readState: () => lookup(),
        }),
      )
      return command
    })
    return commandLoad
  }
  const hasExtraTime = () => Number((orderInfo.value as { extra_times?: unknown } | null)?.extra_times) > 0

  /** The vehicle as the tab shows and drives it; the commands wait for the layer. */
  const vehicle = {
    ...shown,
    getUqbikeCarStatus: async () => (await loadCommand()).getUqbikeCarStatus(),
    /** at each load of the current order: the allowance, once there is one to count */
    refreshAllowance(): void {
      if (command) command.refreshAllowance()
      else if (hasExtraTime()) void loadCommand().then((c) => c.refreshAllowance())
    },
    /** the tab is shown: the stored power and seat states, and the allowance */
    resume(): void {
      if (command) return command.resume()
      if (appStorage.get(KEYS.powerStatus) === true) shown.powerStatus.value = true
      if (appStorage.get(KEYS.lockStatus) === true) shown.lockStatus.value = true
    },
    pause: () => command?.pause(),
    preload: () => loadCommand().then((c) => c.preload()),
    powerSwitch: async () => (await loadCommand()).powerSwitch(),
    lockSwitch: async () => (await loadCommand()).lockSwitch(),
    findCar: async () => (await loadCommand()).findCar(),
  }

  const boughtOut = computed(() => purchaseInfo.value !== null)
  const uqbike = computed(() => isUqbike(bindCarInfo.value) || isUqbike(purchaseInfo.value))
  /** the xiaoan reading of the vehicle in view */
  const xiaoan = computed<Partial<BoughtOutStatus> | null>(() => (uqbike.value ? null : boughtOut.value ? purchaseCarInfo.value : bindCarInfo.value))

  const deviceName = computed(() => String(purchaseInfo.value?.goods_name ?? bindCarInfo.value?.car_name ?? ''))
  const batteryLevel = computed(() => batteryPercent(uqbike.value ? vehicle.uqbikeCarInfo.value?.socPercent : xiaoan.value?.battery))
  const signal = computed(() => signalBars(xiaoan.value?.mobile, uqbike.value))
  const rangeKm = computed(() => wholeOf(uqbike.value ? vehicle.uqbikeCarInfo.value?.surplusMileage : xiaoan.value?.km))
  const readPicture = () => img(firstPicture(bindCarInfo.value?.brandImg))
  // the picture of the last reading stands in until this page's first reading is read
  const standInPicture = ref('')
  const carImage = computed(() => readPicture() || standInPicture.value)
  const parkingDuration = computed(() => parkingDurationText(vehicle.parkingTime.value, vehicle.powerStatus.value, now.value))

  /** Where the vehicle stands, by the reading of its kind; null without a position. */
  const position = computed(() => {
    const q = vehicle.uqbikeCarInfo.value
    const [lat, lng] = uqbike.value ? [q?.latC, q?.lonC] : [xiaoan.value?.lat, xiaoan.value?.lng]
    const latitude = Number(lat)
    const longitude = Number(lng)
    return latitude && longitude && Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
  })
  const staticMapUrl = computed(() => (position.value ? generateStaticMapUrl(position.value.latitude, position.value.longitude, { zoom: MAP_ZOOM }) : ''))

  /** The rider's position as the lookup sends it: empty until a fix, so no distance is measured from a made-up point. */
  function riderQuery() {
    const p = vehicle.riderPosition.value
    return positionKnown.value ? { user_lat: p.latitude, user_lng: p.longitude } : { user_lat: '' as const, user_lng: '' as const }
  }

  function setPlans(plans: RentalPlan[]): void {
    rentalPlans.value = plans
    deps.onPlans(plans)
  }

  /** Nothing of a rented vehicle is kept once a reading says there is none. */
  function clearRented(): void {
    bindCarInfo.value = null
    order_id.value = 0
    car_id.value = 0
    orderInfo.value = null
    carInfo.value = null
    setPlans([])
    formattedPickupDate.value = ''
    manage_unbind_car.value = false
    powerOffStatus.value = false
    isReturning.value = false
  }

  function clearAll(): void {
    clearRented()
    purchaseInfo.value = null
    purchaseCarInfo.value = null
    vehicle.powerStatus.value = false
    vehicle.parkingTime.value = ''
  }

  /** No member: the mask offers login, and nothing is asked. */
  function noMember(): void {
    uid.value = ''
    clearAll()
    showGlassMask.value = true
  }

  async function call<T>(wanted: () => boolean, request: () => Promise<T>): Promise<T | undefined> {
    try {
      const reply = await request()
      return wanted() ? reply : undefined
    } catch (err) {
      if (wanted()) deps.failed()
      console.warn('[device tab] reading failed', err)
      return undefined
    }
  }

  async function showBoughtOut(bought: BoughtOutVehicle, wanted: () => boolean): Promise<void> {
    clearRented()
    purchaseInfo.value = bought
    showGlassMask.value = false
    vehicle.parkingTime.value = ''
    if (isUqbike(bought)) {
      purchaseCarInfo.value = null
      await vehicle.getUqbikeCarStatus()
      return
    }
    const reply = await call(wanted, () => api.storeManageGoodsCarStatus(bought.goods_id ?? ''))
    // a reply without a status record keeps what is shown
    const status = reply?.data
    if (!status) return
    purchaseCarInfo.value = status
    vehicle.powerStatus.value = yes(status.working)
  }

  async function showRented(v: RentedVehicle): Promise<void> {
    bindCarInfo.value = v
    order_id.value = v.order_id ?? 0
    car_id.value = carIdOf(v.bind_car_id)
    showGlassMask.value = Number(v.bind_car) === 0
    if (yes(v.bind_car)) deps.storage.remove(KEYS.pendingBindCarInfo)
    manage_unbind_car.value = yes(v.manage_unbind_car)
    powerOffStatus.value = false
    formattedPickupDate.value = String(v.flow_end_time ?? '')
    if (isUqbike(v)) {
      await vehicle.getUqbikeCarStatus()
      return
    }
    vehicle.powerStatus.value = yes(v.working)
    // the times shown are counted from this reading, not from the show that asked for it
    now.value = clock.now()
    if (typeof v.close_car_time === 'string' && v.close_car_time.trim()) vehicle.parkingTime.value = v.close_car_time
  }

  async function loadVehicleDetail(wanted: () => boolean): Promise<void> {
    const id = car_id.value
    if (!id) {
      carInfo.value = null
      setPlans([])
      return
    }
    const reply = await call(wanted, () => rental.storeRentCarDetail({ car_id: id }))
    const detail = reply && isCustomOk(reply) ? rental.readVehicle(reply.data) : null
    if (!detail) return
    carInfo.value = detail.carInfo
    setPlans(detail.plans)
  }

  async function loadOrder(wanted: () => boolean): Promise<void> {
    const id = order_id.value
    if (!id) return
    const reply = await call(wanted, () => rental.orderDetail(id))
    const order = reply && isCustomOk(reply) ? reply.data : undefined
    if (!order) return
    orderInfo.value = order
    if (powerOffStatus.value) {
      formattedPickupDate.value = order.flow_end_time
      car_id.value = carIdOf(order.bind_car_id)
    }
    // recomputed from every order read: a finished return no longer blocks
    isReturning.value = order.order_remark === '还车订单'
    vehicle.refreshAllowance()
    await loadVehicleDetail(wanted)
  }

  /** The rented vehicle's reading; true when the rental's order is read after it. */
  async function rentedLookup(wanted: () => boolean, asked: ReturnType<DeviceTabApi['myRentCarInfo']>): Promise<boolean> {
    const reply = await call(wanted, () => asked)
    if (reply === undefined) return false
    const reading = readRentedVehicle(reply)
    switch (reading.kind) {
      case 'keep':
        return false
      case 'none':
        clearAll()
        showGlassMask.value = true
        rememberPicture(uid.value, '')
        return false
      case 'vehicle':
        await showRented(reading.vehicle)
        break
      case 'powerCut':
        deps.toast(POWER_CUT_TOAST)
        clearRented()
        bindCarInfo.value = reading.vehicle
        order_id.value = reading.vehicle.order_id ?? 0
        showGlassMask.value = true
        powerOffStatus.value = true
        break
      case 'unbound':
        // the store took the vehicle back: it is no longer the rider's to drive
        clearRented()
        order_id.value = reading.order_id
        formattedPickupDate.value = reading.flow_end_time
        manage_unbind_car.value = reading.manage_unbind_car
        showGlassMask.value = true
        break
    }
    if (!wanted()) return false
    rememberPicture(uid.value, readPicture())
    return true
  }

  /**
   * The vehicle lookup of one show: a bought-out vehicle first, else the rented one. Both
   * are asked at once, so the rented vehicle's picture waits on one round trip, not two;
   * the rental's reply counts only once the member is known to own no vehicle.
   */
  async function lookup(): Promise<void> {
    const wanted = guard.next('lookup')
    const orderNext = await readVehicle(wanted)
    if (wanted()) {
      standInPicture.value = ''
      deps.onReading?.()
    }
    if (orderNext) await loadOrder(wanted)
  }

  const ask = (id: string | number): Readings => askReadings(api, { uid: id, ...riderQuery() })
  let early: Readings | null = null
  /** The first show's readings, asked while the page is being built (or as the app started); the first lookup of that member takes them. */
  function askEarly(id: string | number): void {
    early = (api === deviceTabApi ? takeFirstReadings({ uid: id, ...riderQuery() }) : null) ?? ask(id)
    standInPicture.value = rememberedPicture(id)
  }

  /** The vehicle's own reading; true when the rental's order is read after it. */
  async function readVehicle(wanted: () => boolean): Promise<boolean> {
    const taken = early?.uid === uid.value ? early : null
    early = null
    const { bought, rented } = taken ?? ask(uid.value)
    const reply = await call(wanted, () => bought)
    if (reply === undefined) return false
    const boughtOut = readBoughtOut(reply)
    if (boughtOut) {
      // a bought-out vehicle shows no picture
      rememberPicture(uid.value, '')
      await showBoughtOut(boughtOut, wanted)
      return false
    }
    purchaseInfo.value = null
    purchaseCarInfo.value = null
    return rentedLookup(wanted, rented)
  }

  function storedMemberId(): string | number {
    return memberIdOf(deps.storage.get(KEYS.memberInfo))
  }

  return {
    uid, purchaseInfo, purchaseCarInfo, bindCarInfo, order_id, car_id, orderInfo, carInfo, rentalPlans,
    showGlassMask, powerOffStatus, manage_unbind_car, isReturning, formattedPickupDate, now, positionKnown,
    timeLeft, boughtOut, uqbike, xiaoan, deviceName, batteryLevel, signal, rangeKm, carImage, parkingDuration,
    position, staticMapUrl, vehicle, inScope, lookup, askEarly, noMember, storedMemberId, clearAll,
  }
}

export type VehicleLookup = ReturnType<typeof useVehicleLookup>
