// The order-form model the four rental order forms hold: the vehicle and its
// plans, the duration, the pick-up pickers and return time, the pick-up method
// with the door address and its fee, the coupons and the total. A form page
// calls `useOrderForm(variant)` in its setup and binds to the members below.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { showToast } from '@/platform/feedback'
import { getLocation as locateDevice } from '@/platform/location'
import { getPlatform } from '@/platform/system'
import { geocodeForward } from '@/shell/map-utils'
import { isCustomOk, replyText } from '@/shell/reply'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import type { MemberInfo } from '@/shell/types'
import { rentalApi, type RentalApi } from './api'
import { AUTO_CANCEL_MESSAGE, classifyCoupons, couponValueFen, followsOrder } from './coupons'
import { entryMembers, parseOrderFormParams } from './entry'
import { buildRentalOrder } from './order-builder'
import * as pick from './pickers'
import { choosePlan, minRange, planMembers, readVehicle, stepDown, stepUp } from './plans'
import {
  couponBaseFen,
  deliveryFeeFen,
  distanceText,
  fenText,
  fenToYuan,
  isBlank,
  metresToHundredths,
  rentFen,
  reservationTotalFen,
  toFen,
  totalFen,
} from './pricing'
import { getReturnTime } from './return-time'
import type {
  Amount,
  DriverInfo,
  EmergencyContact,
  HeldCoupon,
  ListedCoupon,
  OrderFormVariant,
  RegionChoice,
  RentalDeliveryType,
  RentalOrder,
  RentalPlan,
  StoreRecord,
  VehicleRecord,
} from './types'

export const NETWORK_MESSAGE = '网络异常，请稍后重试'
export const UNPLACED_ADDRESS_MESSAGE = '未能识别送车地址，请检查所在地区和详细地址'

export interface OrderFormDeps {
  api: Pick<RentalApi, 'storeRentCarDetail' | 'computeDistance' | 'couponMemberpage'>
  /** resolves with the first geocoding result ({ location: "lng,lat" }) */
  geocode: (address: string) => Promise<{ location?: unknown }>
  locate: () => Promise<{ latitude: number; longitude: number }>
  now: () => Date
  toast: (title: string) => void
  uid: () => number
  platform: () => string
  /** how long typing must pause before a typed address is geocoded */
  addressPauseMs: number
}

const defaults: OrderFormDeps = {
  api: rentalApi,
  geocode: (address) => geocodeForward(address),
  locate: () => locateDevice({ highAccuracy: true }),
  now: () => new Date(),
  toast: (title) => showToast({ title, icon: 'none' }),
  uid: () => Number(getStorage<MemberInfo>(KEYS.memberInfo)?.member_id) || 0,
  platform: () => getPlatform(),
  addressPauseMs: 500,
}

export interface DeliveryOption {
  text: RentalDeliveryType
  value: 'store' | 'door'
}

const STORE_PICKUP: DeliveryOption = { text: '到店取车', value: 'store' }
const DOOR_DELIVERY: DeliveryOption = { text: '上门送车', value: 'door' }
const ADDRESS_NOT_FOUND = '获取经纬度失败'

type DistanceKind = 'user' | 'delivery'

const sameCoupon = (a: HeldCoupon, b: HeldCoupon) => String(a.coupon_id) === String(b.coupon_id)

export function useOrderForm(variant: OrderFormVariant, overrides: Partial<OrderFormDeps> = {}) {
  const deps: OrderFormDeps = { ...defaults, ...overrides }
  const offersCoupons = variant !== 'reservation'
  const keepsReturnTime = variant !== 'reservation'

  // entry
  const uid = ref(deps.uid())
  const car_id = ref('')
  const fee_id = ref<Amount>('')
  const from_flag = ref('')
  const entryError = ref('')

  // vehicle and plan
  const carInfo = ref<Partial<VehicleRecord>>({})
  const storeInfo = ref<StoreRecord | null>(null)
  const returnStoreList = ref<StoreRecord[]>([])
  const rentalPlans = ref<RentalPlan[]>([])
  const currentPlan = ref(-1)
  const rentType = ref('日租')
  const rentalUnit = ref('天')
  const rentalFeeName = ref('')
  const deposit = ref<Amount>(0)
  const signContract = ref<Amount>(0)
  const templateId = ref<Amount>('')
  const back_money = ref<Amount>(0)
  const rentalDuration = ref(1)
  const rentalFee = ref<string | number>(0)
  const vehicleLoading = ref(false)
  const vehicleError = ref('')

  // pick-up method, door address and distances
  const deliveryOptions: DeliveryOption[] = variant === 'reservationToRental' ? [DOOR_DELIVERY, STORE_PICKUP] : [STORE_PICKUP, DOOR_DELIVERY]
  const deliveryMethod = ref<RentalDeliveryType>(variant === 'reservationToRental' ? '上门送车' : '到店取车')
  const deliveryPicker = ref({ show: false, columns: deliveryOptions })
  const fullAddress = ref('')
  const address = ref('')
  const delivery_latitude = ref<Amount>('')
  const delivery_longitude = ref<Amount>('')
  const delivery_distance = ref<string | number>(0)
  const deliveryFee = ref(0)
  const user_latitude = ref<Amount>('')
  const user_longitude = ref<Amount>('')
  const user_distance = ref<string | number>(0)
  /** where distances are measured from when not the vehicle's store (a reservation's recorded store) */
  const distanceStore = ref<{ latitude: Amount; longitude: Amount } | null>(null)

  // pick-up and return
  const pickupDate = ref(pick.localDate(deps.now()))
  const pickupTime = ref('')
  const formattedPickupDate = ref('')
  const formattedReturnDate = ref('')
  const datePicker = ref({ show: false, ...pick.initDatePicker(deps.now()) })
  const timePicker = ref({ show: false, columns: [[], []] as pick.TimePickerModel['columns'], index: [0, 0] as pick.TimePickerModel['index'] })
  let timeBuiltAt = deps.now()

  // totals, renter, channel
  const totalFeeAmount = ref<string | number>(0)
  const driverInfo = ref<DriverInfo | null>(null)
  const emergencyContact = ref<EmergencyContact | null>(null)
  const order_from = ref('')
  const order_from_name = ref('')
  const buyerIp = ref('')

  // coupons
  const couponList = ref<HeldCoupon[]>([])
  const availableCoupons = ref<ListedCoupon[]>([])
  const unavailableCoupons = ref<ListedCoupon[]>([])
  const couponUnavailableReasons = ref<Record<number, string>>({})
  const selectedCoupon = ref(-1)
  const couponAmount = ref(0)
  const canUseCoupon = ref(true)
  const currentCouponTab = ref(0)
  const showCouponPopup = ref(false)
  const appliedCoupon = shallowRef<HeldCoupon | null>(null)
  let markedCoupon: HeldCoupon | null = null

  const deliveryTimeLabel = computed(() => deliveryMethod.value.slice(2, 4) + '时间')
  const couponLinkText = computed(() => (canUseCoupon.value ? '可用优惠券' : '无可用优惠券'))

  // Only the reply to the latest request of each kind is applied; closing the
  // page drops every open one.
  const seq = { vehicle: 0, geocode: 0, user: 0, delivery: 0, coupons: 0 }
  let deliveryHundredths: number | null = null
  let addressTimer: ReturnType<typeof setTimeout> | undefined

  if (getCurrentScope()) {
    onScopeDispose(() => {
      clearTimeout(addressTimer)
      for (const k of Object.keys(seq) as (keyof typeof seq)[]) seq[k]++
    })
  }

  const plan = (): RentalPlan | undefined => rentalPlans.value[currentPlan.value]

  function readEntry(raw: unknown): boolean {
    const parsed = parseOrderFormParams(raw)
    if (!parsed.ok) {
      entryError.value = parsed.message
      deps.toast(parsed.message)
      return false
    }
    entryError.value = ''
    const m = entryMembers(parsed.params)
    if (m.car_id !== undefined) car_id.value = m.car_id
    if (m.rentType !== undefined) rentType.value = m.rentType
    if (m.deposit !== undefined) deposit.value = m.deposit
    if (m.signContract !== undefined) signContract.value = m.signContract
    if (m.templateId !== undefined) templateId.value = m.templateId
    if (m.rentalUnit !== undefined) rentalUnit.value = m.rentalUnit
    if (m.fee_id !== undefined) fee_id.value = m.fee_id
    if (m.from_flag !== undefined) from_flag.value = m.from_flag
    if (m.rentalFeeName !== undefined) rentalFeeName.value = m.rentalFeeName
    if (m.rentalDuration !== undefined) rentalDuration.value = m.rentalDuration
    return true
  }

  function setOrderFrom(): void {
    const platform = deps.platform()
    const inApp = platform === 'android' || platform === 'ios'
    order_from.value = inApp ? 'app' : ''
    order_from_name.value = inApp ? 'APP' : ''
  }

  function applyPlan(index: number, duration: number): void {
    const p = rentalPlans.value[index]
    if (!p) return
    currentPlan.value = index
    const m = planMembers(p)
    rentType.value = m.rentType
    rentalUnit.value = m.rentalUnit
    rentalFeeName.value = m.rentalFeeName
    deposit.value = m.deposit
    signContract.value = m.signContract
    templateId.value = m.templateId
    back_money.value = m.back_money
    rentalDuration.value = duration
    rentalFee.value = fenText(rentFen(p.money, duration))
  }

  const rentFenNow = () => {
    const p = plan()
    return p ? rentFen(p.money, rentalDuration.value) : 0
  }
  const deliveryFenNow = () => (deliveryMethod.value === '上门送车' ? toFen(deliveryFee.value) : 0)
  const baseFen = () => couponBaseFen(rentFenNow(), deliveryFenNow())

  /** The coupon base: rent plus delivery fee, two decimals; never the deposit. */
  function calculateOrderAmount(): string {
    return fenText(baseFen())
  }

  function recalculateTotalPrice(options: { skipCoupons?: boolean } = {}): void {
    if (!plan()) return
    const rent = rentFenNow()
    const delivery = deliveryFenNow()
    rentalFee.value = fenText(rent)
    let total: number
    if (!offersCoupons) {
      total = reservationTotalFen({ rent, delivery, deposit: toFen(deposit.value) })
    } else {
      const applied = appliedCoupon.value
      // a percentage coupon follows the order it is applied to
      if (applied && followsOrder(applied)) couponAmount.value = fenToYuan(couponValueFen(applied, couponBaseFen(rent, delivery)))
      total = totalFen({ rent, delivery, coupon: toFen(couponAmount.value), deposit: toFen(deposit.value) })
    }
    totalFeeAmount.value = fenText(total)
    if (offersCoupons && !options.skipCoupons) void getCouponList()
  }

  function calculateTotalDays(): void {
    if (!keepsReturnTime) return
    // no pick-up time yet (the pickers are not built): nothing to count from
    if (!formattedPickupDate.value) {
      formattedReturnDate.value = ''
      return
    }
    formattedReturnDate.value = getReturnTime(formattedPickupDate.value, `${rentalDuration.value}${rentalUnit.value}`)
  }

  async function getCarDetail(): Promise<boolean> {
    if (!car_id.value) return false
    const mine = ++seq.vehicle
    vehicleLoading.value = true
    vehicleError.value = ''
    try {
      const reply = await deps.api.storeRentCarDetail({ car_id: car_id.value })
      if (mine !== seq.vehicle) return false
      if (!isCustomOk(reply)) {
        vehicleError.value = replyText(reply, '车辆信息加载失败')
        deps.toast(vehicleError.value)
        return false
      }
      const detail = readVehicle(reply.data)
      if (!detail) {
        vehicleError.value = '未找到该车辆'
        deps.toast(vehicleError.value)
        return false
      }
      carInfo.value = detail.carInfo
      storeInfo.value = detail.storeInfo
      returnStoreList.value = detail.backStoreList
      const narrows = variant === 'rentNow' || variant === 'reservation'
      const choice = choosePlan(detail.plans, { fromFlag: narrows ? from_flag.value : '', feeId: fee_id.value, rentType: rentType.value })
      rentalPlans.value = choice.plans
      currentPlan.value = -1
      if (choice.index >= 0) applyPlan(choice.index, minRange(choice.plans[choice.index]))
      void getLocation()
      priceDelivery()
      calculateTotalDays()
      recalculateTotalPrice()
      return true
    } catch (err) {
      if (mine !== seq.vehicle) return false
      console.error('车辆详情失败', err)
      vehicleError.value = NETWORK_MESSAGE
      deps.toast(NETWORK_MESSAGE)
      return false
    } finally {
      if (mine === seq.vehicle) vehicleLoading.value = false
    }
  }

  function selectPlan(index: number): void {
    const p = rentalPlans.value[index]
    if (!p) return
    applyPlan(index, minRange(p))
    calculateTotalDays()
    recalculateTotalPrice()
  }

  function increaseDuration(): void {
    if (!plan()) return
    const next = stepUp(rentalPlans.value, currentPlan.value, rentalDuration.value)
    if (next) applyPlan(next.index, next.duration)
    calculateTotalDays()
    recalculateTotalPrice()
  }

  function decreaseDuration(): void {
    const p = plan()
    if (!p) return
    const next = stepDown(p, rentalDuration.value, rentalUnit.value)
    if ('refused' in next) {
      deps.toast(next.refused)
      return
    }
    rentalDuration.value = next.duration
    calculateTotalDays()
    recalculateTotalPrice()
  }

  // pickers

  function initDatePicker(): void {
    datePicker.value = { show: datePicker.value.show, ...pick.initDatePicker(deps.now()) }
  }

  function refreshPickupText(): void {
    formattedPickupDate.value = `${pickupDate.value} ${pickupTime.value}`
    calculateTotalDays()
  }

  function initTimePicker(): void {
    timeBuiltAt = deps.now()
    timePicker.value = { show: timePicker.value.show, ...pick.initTimePicker(timeBuiltAt, pickupDate.value) }
    pickupTime.value = pick.roundedTimeText(timeBuiltAt)
    refreshPickupText()
  }

  function initPickers(): void {
    initDatePicker()
    initTimePicker()
  }

  function openDatePicker(): void {
    initDatePicker()
    datePicker.value.show = true
  }

  function onDatePickerChange(index: readonly number[]): void {
    datePicker.value = { show: datePicker.value.show, ...pick.changeDatePicker(deps.now(), datePicker.value, index) }
  }

  function confirmDate(index?: readonly number[]): void {
    if (index) onDatePickerChange(index)
    const date = pick.pickedDate(datePicker.value)
    if (!date) return
    pickupDate.value = date
    initTimePicker()
    datePicker.value.show = false
  }

  function cancelDatePicker(): void {
    datePicker.value.show = false
  }

  function openTimePicker(): void {
    timePicker.value.show = true
  }

  function onTimePickerChange(index: readonly number[]): void {
    timePicker.value = { show: timePicker.value.show, ...pick.changeTimePicker(timeBuiltAt, pickupDate.value, timePicker.value, index) }
  }

  /** From 20:46 on today offers no hour: confirming then changes nothing and the picker stays open. */
  function confirmTime(index?: readonly number[]): void {
    if (index) onTimePickerChange(index)
    const time = pick.pickedTime(timePicker.value)
    if (!time) return
    pickupTime.value = time
    refreshPickupText()
    timePicker.value.show = false
  }

  function cancelTimePicker(): void {
    timePicker.value.show = false
  }

  /** Sets a pick-up moment held elsewhere (a reservation's), with the return time that follows. */
  function setPickup(date: string, time: string): void {
    pickupDate.value = date
    pickupTime.value = time
    refreshPickupText()
  }

  // pick-up method, door address, distances

  function openDeliveryPicker(): void {
    if (variant === 'qrBind') return
    deliveryPicker.value.show = true
  }

  function confirmDeliveryMethod(choice: string | { text?: string; value?: string }): void {
    if (variant === 'qrBind') return
    const key = typeof choice === 'string' ? choice : (choice.value ?? choice.text ?? '')
    const option = deliveryOptions.find((o) => o.text === key || o.value === key)
    if (!option) return
    deliveryMethod.value = option.text
    if (option.value === 'door') {
      void calculateDistance(delivery_latitude.value, delivery_longitude.value, 'delivery')
    } else {
      deliveryFee.value = 0
    }
    deliveryPicker.value.show = false
    recalculateTotalPrice()
  }

  function cancelDeliveryMethod(): void {
    deliveryPicker.value.show = false
  }

  function invalidateAddress(): void {
    clearTimeout(addressTimer)
    addressTimer = undefined
    seq.geocode++
    seq.delivery++
  }

  const doorAddress = () => fullAddress.value + address.value

  function handleGetRegions(regions: readonly Pick<RegionChoice, 'label'>[]): void {
    fullAddress.value = regions.map((r) => r.label ?? '').join('')
    invalidateAddress()
    if (fullAddress.value && address.value.trim()) void getLocationFromAddress(doorAddress())
  }

  /** Every change of the detail address; geocoding waits until typing pauses. */
  function handleGetAddress(value: string): void {
    address.value = value ?? ''
    invalidateAddress()
    if (!fullAddress.value || !address.value.trim()) return
    addressTimer = setTimeout(() => {
      addressTimer = undefined
      void getLocationFromAddress(doorAddress())
    }, deps.addressPauseMs)
  }

  async function getLocationFromAddress(text: string): Promise<void> {
    const mine = ++seq.geocode
    try {
      const result = await deps.geocode(text)
      if (mine !== seq.geocode) return
      const [lng, lat] = String(result?.location ?? '').split(',')
      if (isBlank(lng) || isBlank(lat) || !Number.isFinite(Number(lng)) || !Number.isFinite(Number(lat))) {
        console.warn('地址解析失败:', result)
        deps.toast(UNPLACED_ADDRESS_MESSAGE)
        return
      }
      delivery_longitude.value = lng.trim()
      delivery_latitude.value = lat.trim()
      await calculateDistance(delivery_latitude.value, delivery_longitude.value, 'delivery')
    } catch (err) {
      if (mine !== seq.geocode) return
      const message = err instanceof Error ? err.message : String((err as { message?: unknown })?.message ?? err)
      if (message === ADDRESS_NOT_FOUND) {
        console.warn('地址解析失败:', message)
        deps.toast(UNPLACED_ADDRESS_MESSAGE)
      } else {
        console.error('请求失败:', err)
        deps.toast(NETWORK_MESSAGE)
      }
    }
  }

  async function getLocation(): Promise<void> {
    try {
      const pos = await deps.locate()
      user_latitude.value = pos.latitude
      user_longitude.value = pos.longitude
    } catch (err) {
      console.error('获取用户位置失败', err)
      return
    }
    await calculateDistance(user_latitude.value, user_longitude.value, 'user')
  }

  const missing = (x: Amount) => isBlank(x) || Number(x) === 0 || !Number.isFinite(Number(x))

  /** A delivery distance is priced once the vehicle (with its delivery rates) is there; store pick-up costs nothing. */
  function priceDelivery(): void {
    if (deliveryHundredths === null || carInfo.value.id === undefined) return
    if (deliveryMethod.value !== '上门送车') return
    deliveryFee.value = fenToYuan(deliveryFeeFen(deliveryHundredths, carInfo.value.give_freeKm, carInfo.value.give_ext_feeKm))
  }

  async function calculateDistance(latitude: Amount, longitude: Amount, kind: DistanceKind): Promise<void> {
    if (missing(latitude) || missing(longitude)) return
    const origin = distanceStore.value ?? storeInfo.value
    const storeLat = Number(origin?.latitude)
    const storeLng = Number(origin?.longitude)
    if (!storeLat || !storeLng || !Number.isFinite(storeLat) || !Number.isFinite(storeLng)) return
    const mine = ++seq[kind]
    try {
      const reply = await deps.api.computeDistance({
        member_lng: Number(longitude),
        member_lat: Number(latitude),
        store_lng: storeLng,
        store_lat: storeLat,
        tailPoint: 2,
      })
      if (mine !== seq[kind] || !isCustomOk(reply)) return
      const metres = Number(reply.data)
      if (reply.data === null || reply.data === '' || !Number.isFinite(metres)) return
      const hundredths = metresToHundredths(metres)
      if (kind === 'user') {
        user_distance.value = distanceText(hundredths)
        return
      }
      delivery_distance.value = distanceText(hundredths)
      deliveryHundredths = hundredths
      priceDelivery()
      recalculateTotalPrice()
    } catch (err) {
      if (mine !== seq[kind]) return
      console.error('计算距离失败', err)
      if (kind === 'delivery') deps.toast(NETWORK_MESSAGE)
    }
  }

  // coupons

  function classify(): void {
    const c = classifyCoupons(couponList.value, baseFen(), storeInfo.value?.store_id)
    availableCoupons.value = c.available
    unavailableCoupons.value = c.unavailable
    couponUnavailableReasons.value = c.reasons
    canUseCoupon.value = c.canUseCoupon
    const eligibleIndex = (coupon: HeldCoupon | null) => {
      if (!coupon) return -1
      const i = couponList.value.findIndex((x) => sameCoupon(x, coupon))
      return i >= 0 && c.reasons[i] === undefined ? i : -1
    }
    const applied = appliedCoupon.value
    if (applied) {
      const i = eligibleIndex(applied)
      if (i < 0) {
        autoCancel()
        return
      }
      appliedCoupon.value = couponList.value[i]
      if (followsOrder(appliedCoupon.value)) recalculateTotalPrice({ skipCoupons: true })
    }
    const marked = eligibleIndex(markedCoupon)
    markedCoupon = marked >= 0 ? couponList.value[marked] : null
    selectedCoupon.value = marked
  }

  function autoCancel(): void {
    appliedCoupon.value = null
    markedCoupon = null
    selectedCoupon.value = -1
    couponAmount.value = 0
    recalculateTotalPrice({ skipCoupons: true })
    deps.toast(AUTO_CANCEL_MESSAGE)
  }

  async function getCouponList(): Promise<void> {
    if (!offersCoupons) return
    const mine = ++seq.coupons
    try {
      const reply = await deps.api.couponMemberpage()
      if (mine !== seq.coupons) return
      const list = (reply?.data as { list?: unknown } | null | undefined)?.list
      if (!Array.isArray(list)) return
      couponList.value = list.filter((x): x is HeldCoupon => !!x && typeof x === 'object' && !Array.isArray(x))
      classify()
    } catch (err) {
      if (mine === seq.coupons) console.error('获取优惠券失败', err)
    }
  }

  function showCouponSelector(): void {
    showCouponPopup.value = true
  }

  /** "×" or the overlay: nothing is applied and the mark returns to the applied coupon. */
  function closeCouponPopup(): void {
    showCouponPopup.value = false
    markedCoupon = appliedCoupon.value
    const applied = appliedCoupon.value
    selectedCoupon.value = applied ? couponList.value.findIndex((x) => sameCoupon(x, applied)) : -1
  }

  function changeCouponTab(tab: number): void {
    currentCouponTab.value = tab === 1 ? 1 : 0
  }

  /** Marks an entry of the eligible list; ineligible coupons cannot be marked. */
  function selectCoupon(index: number, list: 'available' | 'unavailable' = 'available'): void {
    if (list !== 'available') return
    const coupon = availableCoupons.value[index]
    if (!coupon) return
    selectedCoupon.value = coupon.originalIndex
    markedCoupon = couponList.value[coupon.originalIndex] ?? null
  }

  function cancelCoupon(): void {
    appliedCoupon.value = null
    markedCoupon = null
    selectedCoupon.value = -1
    couponAmount.value = 0
    showCouponPopup.value = false
    recalculateTotalPrice({ skipCoupons: true })
  }

  function confirmCoupon(): void {
    const i = selectedCoupon.value
    const coupon = couponList.value[i]
    if (i >= 0 && coupon && couponUnavailableReasons.value[i] === undefined) {
      couponAmount.value = fenToYuan(couponValueFen(coupon, baseFen()))
      appliedCoupon.value = coupon
      markedCoupon = coupon
      recalculateTotalPrice({ skipCoupons: true })
    }
    showCouponPopup.value = false
  }

  // the order record

  function buildOrder(extra: { buyerMessage?: string; reservationOrderId?: Amount } = {}): RentalOrder {
    return buildRentalOrder(variant, {
      car_id: car_id.value,
      carInfo: carInfo.value,
      uid: uid.value,
      order_from: order_from.value,
      order_from_name: order_from_name.value,
      driverInfo: driverInfo.value,
      emergencyContact: emergencyContact.value,
      delivery_latitude: delivery_latitude.value,
      delivery_longitude: delivery_longitude.value,
      fullAddress: fullAddress.value,
      address: address.value,
      rentType: rentType.value,
      storeInfo: storeInfo.value,
      deposit: deposit.value,
      signContract: signContract.value,
      templateId: templateId.value,
      formattedPickupDate: formattedPickupDate.value,
      formattedReturnDate: formattedReturnDate.value,
      rentalDuration: rentalDuration.value,
      rentalUnit: rentalUnit.value,
      rentalFeeName: rentalFeeName.value,
      pickupDate: pickupDate.value,
      pickupTime: pickupTime.value,
      deliveryMethod: deliveryMethod.value,
      deliveryFee: deliveryMethod.value === '上门送车' ? deliveryFee.value : 0,
      buyerIp: buyerIp.value,
      planMoney: plan()?.money ?? 0,
      back_money: back_money.value,
      couponAmount: couponAmount.value,
      couponId: appliedCoupon.value?.coupon_id ?? 0,
      totalFeeAmount: String(totalFeeAmount.value),
      ...extra,
    })
  }

  /** The load of the rent-now and reservation forms: entry, channel, pickers, then the vehicle. */
  async function loadFromEntry(rawParams: unknown): Promise<boolean> {
    readEntry(rawParams)
    setOrderFrom()
    initPickers()
    return getCarDetail()
  }

  return {
    variant,
    // members
    uid, car_id, fee_id, from_flag, entryError, carInfo, storeInfo, returnStoreList, rentalPlans, currentPlan,
    rentType, rentalUnit, rentalFeeName, deposit, signContract, templateId, back_money, rentalDuration, rentalFee,
    vehicleLoading, vehicleError, deliveryMethod, deliveryPicker, deliveryOptions, fullAddress, address,
    delivery_latitude, delivery_longitude, delivery_distance, deliveryFee, user_latitude, user_longitude,
    user_distance, distanceStore, pickupDate, pickupTime, formattedPickupDate, formattedReturnDate, datePicker,
    timePicker, totalFeeAmount, driverInfo, emergencyContact, order_from, order_from_name, buyerIp,
    couponList, availableCoupons, unavailableCoupons, couponUnavailableReasons, selectedCoupon, couponAmount,
    canUseCoupon, currentCouponTab, showCouponPopup, appliedCoupon, deliveryTimeLabel, couponLinkText,
    // operations
    readEntry, setOrderFrom, loadFromEntry, getCarDetail, selectPlan, increaseDuration, decreaseDuration,
    calculateTotalDays, getReturnTime, initPickers, initDatePicker, initTimePicker, openDatePicker,
    onDatePickerChange, confirmDate, cancelDatePicker, openTimePicker, onTimePickerChange, confirmTime,
    cancelTimePicker, setPickup, openDeliveryPicker, confirmDeliveryMethod, cancelDeliveryMethod, handleGetRegions,
    handleGetAddress, getLocationFromAddress, getLocation, calculateDistance, recalculateTotalPrice,
    calculateOrderAmount, getCouponList, showCouponSelector, closeCouponPopup, changeCouponTab, selectCoupon,
    cancelCoupon, confirmCoupon, buildOrder,
  }
}

export type OrderForm = ReturnType<typeof useOrderForm>
