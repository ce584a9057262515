// The pick-up method of an order form: store pick-up or door delivery, the
// door address with its geocoding, the distances to the store (the rider's and
// the door's) and the delivery fee, derived in fen from the door distance and
// the vehicle's delivery rates.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { ReplyGuard } from '@/platform/reply-guard'
import { fenToYuan, readFen } from '@/shell/money'
import { NETWORK_MESSAGE, isCustomOk } from '@/shell/reply'
import type { RentalApi } from './api'
import { deliveryFeeFen as feeFor, distanceText, isBlank, metresToHundredths } from './pricing'
import type { Amount, OrderFormVariant, RegionChoice, RentalDeliveryType, StoreRecord, VehicleRecord } from './types'

export const UNPLACED_ADDRESS_MESSAGE = '未能识别送车地址，请检查所在地区和详细地址'
const ADDRESS_NOT_FOUND = '获取经纬度失败'
const DOOR: RentalDeliveryType = '上门送车'

export interface DeliveryOption {
  text: RentalDeliveryType
  value: 'store' | 'door'
}

const STORE_PICKUP: DeliveryOption = { text: '到店取车', value: 'store' }
const DOOR_DELIVERY: DeliveryOption = { text: DOOR, value: 'door' }

export type DistanceKind = 'user' | 'delivery'

export interface DoorDelivery {
  /** the method picker's entries, in the form's order */
  deliveryOptions: DeliveryOption[]
  /** "到店取车" or "上门送车" */
  deliveryMethod: Ref<RentalDeliveryType>
  /** the method picker's visibility and column */
  deliveryPicker: Ref<{ show: boolean; columns: DeliveryOption[] }>
  /** "取车时间" or "送车时间": the label of the pick-up time row */
  deliveryTimeLabel: ComputedRef<string>
  /** the door address's region text (three labels, no separator) */
  fullAddress: Ref<string>
  /** the door address's detail text */
  address: Ref<string>
  /** the door's coordinates (GCJ-02) once geocoded */
  delivery_latitude: Ref<Amount>
  delivery_longitude: Ref<Amount>
  /** store-to-door distance in km, two decimals; 0 until measured */
  delivery_distance: ComputedRef<string | 0>
  /** the delivery fee in fen: the started km beyond the free ones; 0 for store pick-up */
  deliveryFeeFen: ComputedRef<number>
  /** the delivery fee in yuan, as the fee line shows it */
  deliveryFee: ComputedRef<number>
  /** the rider's position */
  user_latitude: Ref<Amount>
  user_longitude: Ref<Amount>
  /** rider-to-store distance in km, two decimals; 0 until measured */
  user_distance: ComputedRef<string | 0>
  /** where distances are measured from when not the vehicle's store (a reservation's recorded store) */
  distanceStore: Ref<{ latitude: Amount; longitude: Amount } | null>
  /** a fee held on a record (a reservation's), charged for the door until its distance is measured again */
  holdDeliveryFee(fee: Amount): void
  openDeliveryPicker(): void
  /** takes a method by label or value; the door re-measures its distance */
  confirmDeliveryMethod(choice: string | { text?: string; value?: string }): void
  cancelDeliveryMethod(): void
  /** the region picker's choice; a complete address is geocoded */
  handleGetRegions(regions: readonly Pick<RegionChoice, 'label'>[]): void
  /** every change of the detail address; geocoding waits until typing pauses */
  handleGetAddress(value: string): void
  /** geocodes a door address, then measures its distance */
  getLocationFromAddress(text: string): Promise<void>
  /** locates the rider, then measures the rider's distance */
  getLocation(): Promise<void>
  /** measures a point's distance to the store and applies it to the rider or the door */
  calculateDistance(latitude: Amount, longitude: Amount, kind: DistanceKind): Promise<void>
}

export interface DoorDeliveryOptions {
  variant: OrderFormVariant
  api: Pick<RentalApi, 'computeDistance'>
  /** resolves with the first geocoding result ({ location: "lng,lat" }) */
  geocode: (address: string) => Promise<{ location?: unknown }>
  locate: () => Promise<{ latitude: number; longitude: number }>
  toast: (title: string) => void
  /** how long typing must pause before a typed address is geocoded */
  addressPauseMs: number
  /** the vehicle's store: distances are measured to it */
  storeInfo: Ref<StoreRecord | null>
  /** the vehicle: its delivery rates price the door distance */
  carInfo: Ref<Partial<VehicleRecord>>
  guard: ReplyGuard
}

/** The point of a geocoding result's "lng,lat" location, as texts; null when it names none. */
export function geocodedPoint(result: { location?: unknown } | null | undefined): { lng: string; lat: string } | null {
  const [lng, lat] = String(result?.location ?? '').split(',')
  if (isBlank(lng) || isBlank(lat) || !Number.isFinite(Number(lng)) || !Number.isFinite(Number(lat))) return null
  return { lng: lng.trim(), lat: lat.trim() }
}

/** Whether a geocoding failure means the address names no place (rather than no answer). */
export function isUnplacedAddress(err: unknown): boolean {
  const message = err instanceof Error ? err.message : String((err as { message?: unknown })?.message ?? err)
  return message === ADDRESS_NOT_FOUND
}

const missing = (x: Amount) => isBlank(x) || Number(x) === 0 || !Number.isFinite(Number(x))

export function useDoorDelivery(o: DoorDeliveryOptions): DoorDelivery {
  const { guard } = o
  const turned = o.variant === 'reservationToRental'
  const deliveryOptions = turned ? [DOOR_DELIVERY, STORE_PICKUP] : [STORE_PICKUP, DOOR_DELIVERY]
  const deliveryMethod = ref<RentalDeliveryType>(turned ? DOOR : '到店取车')
  const deliveryPicker = ref({ show: false, columns: deliveryOptions })
  const fullAddress = ref('')
  const address = ref('')
  const delivery_latitude = ref<Amount>('')
  const delivery_longitude = ref<Amount>('')
  const user_latitude = ref<Amount>('')
  const user_longitude = ref<Amount>('')
  const distanceStore = ref<{ latitude: Amount; longitude: Amount } | null>(null)
  /** measured distances in hundredths of a km; null until measured */
  const doorHundredths = ref<number | null>(null)
  const userHundredths = ref<number | null>(null)
  const heldFeeFen = ref<number | null>(null)
  let addressTimer: ReturnType<typeof setTimeout> | undefined
  guard.onClose(() => clearTimeout(addressTimer))

  // a distance measured before the vehicle arrives is priced once it is there
  const deliveryFeeFen = computed(() => {
    const car = o.carInfo.value
    if (deliveryMethod.value !== DOOR) return 0
    if (doorHundredths.value === null || car.id === undefined) return heldFeeFen.value ?? 0
    return feeFor(doorHundredths.value, car.give_freeKm, car.give_ext_feeKm)
  })

  const fixed = o.variant === 'qrBind'

  function confirmDeliveryMethod(choice: string | { text?: string; value?: string }): void {
    if (fixed) return
    const key = typeof choice === 'string' ? choice : (choice.value ?? choice.text ?? '')
    const option = deliveryOptions.find((x) => x.text === key || x.value === key)
    if (!option) return
    deliveryMethod.value = option.text
    if (option.value === 'door') void calculateDistance(delivery_latitude.value, delivery_longitude.value, 'delivery')
    deliveryPicker.value.show = false
  }

  function invalidateAddress(): void {
    heldFeeFen.value = null
    clearTimeout(addressTimer)
    addressTimer = undefined
    guard.drop('geocode')
    guard.drop('delivery')
  }

  const doorAddress = () => fullAddress.value + address.value

  async function getLocationFromAddress(text: string): Promise<void> {
    const wanted = guard.next('geocode')
    try {
      const result = await o.geocode(text)
      if (!wanted()) return
      const point = geocodedPoint(result)
      if (!point) {
        console.warn('地址解析失败:', result)
        o.toast(UNPLACED_ADDRESS_MESSAGE)
        return
      }
      delivery_longitude.value = point.lng
      delivery_latitude.value = point.lat
      await calculateDistance(delivery_latitude.value, delivery_longitude.value, 'delivery')
    } catch (err) {
      if (!wanted()) return
      if (isUnplacedAddress(err)) {
        console.warn('地址解析失败:', err)
        o.toast(UNPLACED_ADDRESS_MESSAGE)
      } else {
        console.error('请求失败:', err)
        o.toast(NETWORK_MESSAGE)
      }
    }
  }

  async function calculateDistance(latitude: Amount, longitude: Amount, kind: DistanceKind): Promise<void> {
    if (missing(latitude) || missing(longitude)) return
    const origin = distanceStore.value ?? o.storeInfo.value
    const storeLat = Number(origin?.latitude)
    const storeLng = Number(origin?.longitude)
    if (!storeLat || !storeLng || !Number.isFinite(storeLat) || !Number.isFinite(storeLng)) return
    const wanted = guard.next(kind)
    try {
      const reply = await o.api.computeDistance({
        member_lng: Number(longitude),
        member_lat: Number(latitude),
        store_lng: storeLng,
        store_lat: storeLat,
        tailPoint: 2,
      })
      if (!wanted() || !isCustomOk(reply)) return
      const metres = Number(reply.data)
      if (reply.data === null || reply.data === '' || !Number.isFinite(metres)) return
      const measured = kind === 'user' ? userHundredths : doorHundredths
      measured.value = metresToHundredths(metres)
    } catch (err) {
      if (!wanted()) return
      console.error('计算距离失败', err)
      if (kind === 'delivery') o.toast(NETWORK_MESSAGE)
    }
  }

  return {
    deliveryOptions,
    deliveryMethod,
    deliveryPicker,
    deliveryTimeLabel: computed(() => deliveryMethod.value.slice(2, 4) + '时间'),
    fullAddress,
    address,
    delivery_latitude,
    delivery_longitude,
    delivery_distance: computed(() => (doorHundredths.value === null ? 0 : distanceText(doorHundredths.value))),
    deliveryFeeFen,
    deliveryFee: computed(() => fenToYuan(deliveryFeeFen.value)),
    user_latitude,
    user_longitude,
    user_distance: computed(() => (userHundredths.value === null ? 0 : distanceText(userHundredths.value))),
    distanceStore,
    holdDeliveryFee(fee) {
      heldFeeFen.value = readFen(fee)
    },
    openDeliveryPicker() {
      if (!fixed) deliveryPicker.value.show = true
    },
    confirmDeliveryMethod,
    cancelDeliveryMethod() {
      deliveryPicker.value.show = false
    },
    handleGetRegions(regions) {
      fullAddress.value = regions.map((r) => r.label ?? '').join('')
      invalidateAddress()
      if (fullAddress.value && address.value.trim()) void getLocationFromAddress(doorAddress())
    },
    handleGetAddress(value) {
      address.value = value ?? ''
      invalidateAddress()
      if (!fullAddress.value || !address.value.trim()) return
      addressTimer = setTimeout(() => {
        addressTimer = undefined
        void getLocationFromAddress(doorAddress())
      }, o.addressPauseMs)
    },
    getLocationFromAddress,
    async getLocation() {
      try {
        const pos = await o.locate()
        if (guard.closed) return
        user_latitude.value = pos.latitude
        user_longitude.value = pos.longitude
      } catch (err) {
        console.error('获取用户位置失败', err)
        return
      }
      await calculateDistance(user_latitude.value, user_longitude.value, 'user')
    },
    calculateDistance,
  }
}
