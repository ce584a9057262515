// The order-form model the four rental order forms hold, composed of the
// vehicle and its plans, the pick-up pickers, the pick-up method with the door
// delivery, and the coupons. Money is held in fen; the total and its text are
// derived, so no change of price input needs a recompute. A form page calls
// `useOrderForm(variant)` in its setup and binds to the members of `OrderForm`.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { getLocation as locateDevice } from '@/platform/location'
import { useReplyGuard } from '@/platform/reply-guard'
import { getPlatform } from '@/platform/system'
import { geocodeForward } from '@/shell/map-utils'
import { fenText, toFen } from '@/shell/money'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import type { MemberInfo } from '@/shell/types'
import { rentalApi, type RentalApi } from './api'
import { entryMembers, parseOrderFormParams, reservationEntry } from './entry'
import { buildRentalOrder, orderChannel } from './order-builder'
import { quarterHourDay } from './pickers'
import { readVehicle } from './plans'
import { renterProfileOf } from './renter'
import { couponBaseFen, reservationTotalFen, totalFen as totalOf } from './pricing'
import type { Amount, DriverInfo, EmergencyContact, OrderFormVariant, RentalOrder, RentalOrderRecord } from './types'
import { useDoorDelivery, type DoorDelivery } from './use-door-delivery'
import { useOrderCoupons, type OrderCoupons } from './use-order-coupons'
import { usePickupPickers, type PickupPickers } from './use-pickup-pickers'
import { useRentalPlan, type RentalPlanModel } from './use-rental-plan'

export const NO_VEHICLE_MESSAGE = '未选择车辆，请返回重新选择'
export const NO_PLAN_MESSAGE = '未设置租车套餐'

export interface OrderFormDeps {
  api: Pick<RentalApi, 'storeRentCarDetail' | 'computeDistance' | 'couponMemberpage' | 'getMemberInfo'>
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

/** Everything a rental order form binds to: its own members and those of its parts. */
export interface OrderForm extends RentalPlanModel, PickupPickers, DoorDelivery, OrderCoupons {
  variant: OrderFormVariant
  /** `member_id` of the stored member record, else 0 */
  uid: Ref<number>
  /** the message of an entry that did not parse; '' when it did */
  entryError: Ref<string>
  /** true while the vehicle is asked for */
  vehicleLoading: Ref<boolean>
  /** why the vehicle could not be loaded; '' when it was */
  vehicleError: Ref<string>
  /** the `idcard` part of the renter profile, loaded by the page */
  driverInfo: Ref<DriverInfo | null>
  /** the `contact` part of the renter profile, loaded by the page */
  emergencyContact: Ref<EmergencyContact | null>
  /** where the order is placed: "app" and "APP" in the phone app, else empty */
  order_from: Ref<string>
  order_from_name: Ref<string>
  /** the buyer's network address as sent */
  buyerIp: Ref<string>
  /** what coupons are measured against in fen: rent plus delivery, never the deposit */
  couponBaseFen: ComputedRef<number>
  /** the amount to pay in fen: rent plus delivery less the coupon (at least 0), plus the deposit; 0 without a plan */
  totalFen: ComputedRef<number>
  /** the amount to pay, two decimals */
  totalFeeAmount: ComputedRef<string>
  /** the coupon base as text, two decimals */
  calculateOrderAmount(): string
  /** reads the entry record (`params` as it stands in the address); a broken one says so and keeps the defaults */
  readEntry(raw: unknown): boolean
  /** sets `order_from` and `order_from_name` from the platform */
  setOrderFrom(): void
  /** asks for the vehicle of `car_id` and makes the plan choice; then locates the rider */
  getCarDetail(): Promise<boolean>
  /** the load of the rent-now and reservation forms: entry, channel, pickers, then the vehicle */
  loadFromEntry(rawParams: unknown): Promise<boolean>
  /**
   * The reservation turned rental: the plan values, method, door address and
   * fee, pick-up moment, channel and buyer address of the reservation, then
   * the vehicle, and the door's distance again from the reservation's point.
   */
  loadFromReservation(order: RentalOrderRecord): Promise<boolean>
  /** loads the renter profile (identity and contact); a failure keeps what the form shows */
  getMemberInfo(): Promise<void>
  /** why the form cannot be submitted yet (no vehicle, no plan); '' when it can */
  notReadyText(): string
  /** the `RentalOrder` of the form as it stands */
  buildOrder(extra?: { buyerMessage?: string; reservationOrderId?: Amount }): RentalOrder
}

export function useOrderForm(variant: OrderFormVariant, overrides: Partial<OrderFormDeps> = {}): OrderForm {
  const deps: OrderFormDeps = { ...defaults, ...overrides }
  const offersCoupons = variant !== 'reservation'
  // a reply is applied only to the latest request of its kind, and never once the page is left
  const guard = useReplyGuard()

  const uid = ref(deps.uid())
  const entryError = ref('')
  const vehicleLoading = ref(false)
  const vehicleError = ref('')
  const driverInfo = ref<DriverInfo | null>(null)
  const emergencyContact = ref<EmergencyContact | null>(null)
  const order_from = ref('')
  const order_from_name = ref('')
  const buyerIp = ref('')

  const { takeEntry, takeVehicle, ...plan } = useRentalPlan(variant, deps.toast)
  const pickers = usePickupPickers({
    now: deps.now,
    keepsReturnTime: variant !== 'reservation',
    duration: () => `${plan.rentalDuration.value}${plan.rentalUnit.value}`,
    // the pick-up starts at the next quarter hour, which after 23:45 is tomorrow's
    firstDay: quarterHourDay,
  })
  const delivery = useDoorDelivery({ ...deps, variant, storeInfo: plan.storeInfo, carInfo: plan.carInfo, guard })
  const baseFen = computed(() => couponBaseFen(plan.rentFen.value, delivery.deliveryFeeFen.value))
  const coupons = useOrderCoupons({ ...deps, offersCoupons, baseFen, storeId: () => plan.storeInfo.value?.store_id, guard })

  const totalFen = computed(() => {
    if (!plan.plan.value) return 0
    const parts = { rent: plan.rentFen.value, delivery: delivery.deliveryFeeFen.value, deposit: toFen(plan.deposit.value) }
    return offersCoupons ? totalOf({ ...parts, coupon: coupons.couponFen.value }) : reservationTotalFen(parts)
  })

  // the held coupons are classified afresh whenever the vehicle or the coupon base changes
  if (offersCoupons) {
    watch([() => plan.carInfo.value.id, () => plan.storeInfo.value?.store_id, baseFen], () => {
      if (plan.carInfo.value.id !== undefined) void coupons.getCouponList()
    })
  }

  function readEntry(raw: unknown): boolean {
    const parsed = parseOrderFormParams(raw)
    if (!parsed.ok) {
      entryError.value = parsed.message
      deps.toast(parsed.message)
      return false
    }
    entryError.value = ''
    takeEntry(entryMembers(parsed.params))
    return true
  }

  function setOrderFrom(): void {
    const channel = orderChannel(deps.platform())
    order_from.value = channel.order_from
    order_from_name.value = channel.order_from_name
  }

  function refuse(text: string): false {
    vehicleError.value = text
    deps.toast(text)
    return false
  }

  async function getCarDetail(): Promise<boolean> {
    if (!plan.car_id.value) return false
    const wanted = guard.next('vehicle')
    vehicleLoading.value = true
    vehicleError.value = ''
    try {
      const reply = await deps.api.storeRentCarDetail({ car_id: plan.car_id.value })
      if (!wanted()) return false
      if (!isCustomOk(reply)) return refuse(replyText(reply, '车辆信息加载失败'))
      const detail = readVehicle(reply.data)
      if (!detail) return refuse('未找到该车辆')
      takeVehicle(detail)
      void delivery.getLocation()
      return true
    } catch (err) {
      if (!wanted()) return false
      console.error('车辆详情失败', err)
      return refuse(NETWORK_MESSAGE)
    } finally {
      if (wanted()) vehicleLoading.value = false
    }
  }

  async function loadFromReservation(order: RentalOrderRecord): Promise<boolean> {
    const r = reservationEntry(order)
    takeEntry(r.members)
    order_from.value = r.order_from
    order_from_name.value = r.order_from_name
    buyerIp.value = r.buyerIp
    if (r.deliveryMethod) delivery.deliveryMethod.value = r.deliveryMethod
    delivery.fullAddress.value = r.fullAddress
    delivery.address.value = r.address
    delivery.delivery_latitude.value = r.delivery_latitude
    delivery.delivery_longitude.value = r.delivery_longitude
    delivery.holdDeliveryFee(r.deliveryFee)
    delivery.distanceStore.value = r.store
    if (r.pickup) pickers.setPickup(r.pickup.date, r.pickup.time)
    const loaded = await getCarDetail()
    if (loaded && delivery.deliveryMethod.value === '上门送车') {
      await delivery.calculateDistance(delivery.delivery_latitude.value, delivery.delivery_longitude.value, 'delivery')
    }
    return loaded
  }

  async function getMemberInfo(): Promise<void> {
    const wanted = guard.next('profile')
    try {
      const reply = await deps.api.getMemberInfo(uid.value)
      if (!wanted()) return
      const profile = renterProfileOf(reply)
      if (profile.idcard) driverInfo.value = profile.idcard
      if (profile.contact) emergencyContact.value = profile.contact
    } catch (err) {
      if (wanted()) console.error('获取骑行人员信息失败', err)
    }
  }

  function notReadyText(): string {
    if (entryError.value) return entryError.value
    if (vehicleLoading.value) return '车辆信息加载中，请稍候'
    if (vehicleError.value) return vehicleError.value
    if (plan.carInfo.value.id === undefined) return NO_VEHICLE_MESSAGE
    if (!plan.plan.value) return NO_PLAN_MESSAGE
    return ''
  }

  function buildOrder(extra: { buyerMessage?: string; reservationOrderId?: Amount } = {}): RentalOrder {
    return buildRentalOrder(variant, {
      car_id: plan.car_id.value,
      carInfo: plan.carInfo.value,
      uid: uid.value,
      order_from: order_from.value,
      order_from_name: order_from_name.value,
      driverInfo: driverInfo.value,
      emergencyContact: emergencyContact.value,
      delivery_latitude: delivery.delivery_latitude.value,
      delivery_longitude: delivery.delivery_longitude.value,
      fullAddress: delivery.fullAddress.value,
      address: delivery.address.value,
      rentType: plan.rentType.value,
      storeInfo: plan.storeInfo.value,
      deposit: plan.deposit.value,
      signContract: plan.signContract.value,
      templateId: plan.templateId.value,
      formattedPickupDate: pickers.formattedPickupDate.value,
      formattedReturnDate: pickers.formattedReturnDate.value,
      rentalDuration: plan.rentalDuration.value,
      rentalUnit: plan.rentalUnit.value,
      rentalFeeName: plan.rentalFeeName.value,
      pickupDate: pickers.pickupDate.value,
      pickupTime: pickers.pickupTime.value,
      deliveryMethod: delivery.deliveryMethod.value,
      deliveryFeeFen: delivery.deliveryFeeFen.value,
      buyerIp: buyerIp.value,
      planMoney: plan.plan.value?.money ?? 0,
      back_money: plan.back_money.value,
      couponFen: coupons.couponFen.value,
      couponId: coupons.appliedCoupon.value?.coupon_id ?? 0,
      totalFen: totalFen.value,
      ...extra,
    })
  }

  return {
    variant,
    ...plan,
    ...pickers,
    ...delivery,
    ...coupons,
    uid,
    entryError,
    vehicleLoading,
    vehicleError,
    driverInfo,
    emergencyContact,
    order_from,
    order_from_name,
    buyerIp,
    couponBaseFen: baseFen,
    totalFen,
    totalFeeAmount: computed(() => fenText(totalFen.value)),
    calculateOrderAmount: () => fenText(baseFen.value),
    readEntry,
    setOrderFrom,
    getCarDetail,
    async loadFromEntry(rawParams) {
      readEntry(rawParams)
      setOrderFrom()
      pickers.initPickers()
      return getCarDetail()
    },
    loadFromReservation,
    getMemberInfo,
    notReadyText,
    buildOrder,
  }
}
