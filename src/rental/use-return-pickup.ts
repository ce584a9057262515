// How the vehicle goes back: brought to the return store, or fetched by the
// store from an address. The door address is placed by geocoding once typing
// pauses, and priced by its distance from the rental store, whichever store
// it goes back to; the rider's distances to both stores are shown.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { ReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk } from '@/shell/reply'
import type { RentalApi } from './api'
import { distanceText, metresToHundredths } from './pricing'
import { DOOR_PICKUP, STORE_RETURN, pickupFeeFen, type ReturnMethod } from './return-fees'
import type { RegionChoice, RentalOrderRecord, StoreRecord } from './types'
import { geocodedPoint, isUnplacedAddress } from './use-door-delivery'

export const UNPLACED_PICKUP_MESSAGE = '未能识别上门取车地址，请检查所在地区和详细地址'
export const INCOMPLETE_PICKUP_MESSAGE = '请填写完整上门取车地址'
export const PLACING_PICKUP_MESSAGE = '正在定位上门取车地址，请稍候'

export interface ReturnMethodOption {
  text: ReturnMethod
  value: 'store' | 'door'
}

export const RETURN_METHODS: readonly ReturnMethodOption[] = [
  { text: STORE_RETURN, value: 'store' },
  { text: DOOR_PICKUP, value: 'door' },
]

interface Point {
  lat: number
  lng: number
}

/** A door address placed on the map and measured from the rental store. */
interface PlacedAddress {
  text: string
  lat: string
  lng: string
  hundredths: number
}

export interface ReturnPickupOptions {
  api: Pick<RentalApi, 'computeDistance'>
  /** resolves with the first geocoding result ({ location: "lng,lat" }) */
  geocode: (address: string) => Promise<{ location?: unknown }>
  locate: () => Promise<{ latitude: number; longitude: number }>
  toast: (title: string) => void
  /** how long typing must pause before a typed address is geocoded */
  addressPauseMs: number
  guard: ReplyGuard
  /** the rental: its store is where distances start, its vehicle holds the rates */
  order: Ref<RentalOrderRecord | null>
  returnStore: Ref<StoreRecord | null>
}

export interface ReturnPickup {
  deliveryMethod: Ref<ReturnMethod>
  methodPickerShown: Ref<boolean>
  /** "到店时间" or "上门时间" */
  timeLabel: ComputedRef<string>
  confirmMethod(choice: string | { text?: string; value?: string }): void
  fullAddress: Ref<string>
  address: Ref<string>
  /** the placed door position, '' while none is */
  delivery_latitude: ComputedRef<string>
  delivery_longitude: ComputedRef<string>
  /** km, two decimals: rider to rental store, rider to return store, rental store to the door; 0 until measured */
  user_distance: ComputedRef<string | 0>
  returnStore_distance: ComputedRef<string | 0>
  delivery_distance: ComputedRef<string | 0>
  /** the door pickup's fee in fen; 0 for a store return */
  pickupFen: ComputedRef<number>
  handleGetRegions(regions: readonly Pick<RegionChoice, 'label'>[]): void
  handleGetAddress(value: string): void
  /** locates the rider, then measures to both stores (again after a store switch) */
  locateRider(): Promise<void>
  /** '' when the method can be sent as it stands, else what to tell the rider (a door address not placed is placed again) */
  readiness(): string
}

function pointOf(lat: unknown, lng: unknown): Point | null {
  const [a, b] = [String(lat ?? '').trim(), String(lng ?? '').trim()]
  if (!a || !b) return null
  const p = { lat: Number(a), lng: Number(b) }
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) && (p.lat !== 0 || p.lng !== 0) ? p : null
}

export function useReturnPickup(o: ReturnPickupOptions): ReturnPickup {
  const { guard } = o
  const deliveryMethod = ref<ReturnMethod>(STORE_RETURN)
  const methodPickerShown = ref(false)
  const fullAddress = ref('')
  const address = ref('')
  const placed = shallowRef<PlacedAddress | null>(null)
  const rider = shallowRef<Point | null>(null)
  const userHundredths = ref<number | null>(null)
  const returnStoreHundredths = ref<number | null>(null)
  /** the door address being placed, from the pause until its distance is in */
  const placing = ref(false)
  let pauseTimer: ReturnType<typeof setTimeout> | undefined
  guard.onClose(() => clearTimeout(pauseTimer))

  const rentalStore = () => pointOf(o.order.value?.store_lat, o.order.value?.store_lng)
  const doorText = () => fullAddress.value + address.value
  const door = computed(() => deliveryMethod.value === DOOR_PICKUP)

  /** Metres to hundredths of a km from the distance service; null when it gave none. */
  async function measure(kind: string, from: Point, to: Point | null): Promise<number | null> {
    if (!to) return null
    const wanted = guard.next(kind)
    const reply = await o.api.computeDistance({ member_lng: from.lng, member_lat: from.lat, store_lng: to.lng, store_lat: to.lat, tailPoint: 2 })
    const metres = Number(reply.data)
    if (!wanted() || !isCustomOk(reply) || reply.data === null || reply.data === '' || !Number.isFinite(metres)) return null
    return metresToHundredths(metres)
  }

  async function place(text: string): Promise<void> {
    const wanted = guard.next('place')
    placing.value = true
    try {
      const point = geocodedPoint(await o.geocode(text))
      if (!wanted()) return
      if (!point) throw new Error('获取经纬度失败')
      const hundredths = await measure('door', { lat: Number(point.lat), lng: Number(point.lng) }, rentalStore())
      if (!wanted()) return
      if (hundredths === null) throw new Error(NETWORK_MESSAGE)
      placed.value = { text, ...point, hundredths }
    } catch (err) {
      if (!wanted()) return
      placed.value = null
      if (isUnplacedAddress(err)) {
        console.warn('地址解析失败:', err)
        o.toast(UNPLACED_PICKUP_MESSAGE)
      } else {
        console.error('上门取车地址定位失败', err)
        o.toast(NETWORK_MESSAGE)
      }
    } finally {
      if (wanted()) placing.value = false
    }
  }

  /** A changed address: what was under way for the old one no longer counts. */
  function addressChanged(pause: number): void {
    clearTimeout(pauseTimer)
    pauseTimer = undefined
    guard.drop('place')
    placing.value = false
    if (!fullAddress.value || !address.value.trim()) return
    placing.value = true
    const text = doorText()
    if (pause <= 0) void place(text)
    else pauseTimer = setTimeout(() => void place(text), pause)
  }

  async function measureRider(): Promise<void> {
    const from = rider.value
    if (!from) return
    try {
      const [user, back] = await Promise.all([
        measure('user', from, rentalStore()),
        measure('returnStore', from, pointOf(o.returnStore.value?.latitude, o.returnStore.value?.longitude)),
      ])
      if (user !== null) userHundredths.value = user
      if (back !== null) returnStoreHundredths.value = back
    } catch (err) {
      if (!guard.closed) console.warn('计算距离失败', err)
    }
  }

  const shownKm = (h: number | null) => (h === null ? 0 : distanceText(h))

  return {
    deliveryMethod,
    methodPickerShown,
    timeLabel: computed(() => deliveryMethod.value.slice(0, 2) + '时间'),
    confirmMethod(choice) {
      const key = typeof choice === 'string' ? choice : (choice.value ?? choice.text ?? '')
      const option = RETURN_METHODS.find((m) => m.text === key || m.value === key)
      methodPickerShown.value = false
      if (option) deliveryMethod.value = option.text
    },
    fullAddress,
    address,
    delivery_latitude: computed(() => placed.value?.lat ?? ''),
    delivery_longitude: computed(() => placed.value?.lng ?? ''),
    user_distance: computed(() => shownKm(userHundredths.value)),
    returnStore_distance: computed(() => shownKm(returnStoreHundredths.value)),
    delivery_distance: computed(() => shownKm(placed.value?.hundredths ?? null)),
    pickupFen: computed(() => (door.value ? pickupFeeFen(placed.value?.hundredths ?? null, o.order.value?.carinfo ?? {}) : 0)),
    handleGetRegions(regions) {
      fullAddress.value = regions.map((r) => r.label ?? '').join('')
      addressChanged(0)
    },
    handleGetAddress(value) {
      address.value = value ?? ''
      addressChanged(o.addressPauseMs)
    },
    async locateRider() {
      try {
        const pos = await o.locate()
        if (guard.closed) return
        rider.value = { lat: pos.latitude, lng: pos.longitude }
      } catch (err) {
        console.warn('获取用户位置失败', err)
        return
      }
      await measureRider()
    },
    readiness() {
      if (!door.value) return ''
      if (!fullAddress.value || !address.value.trim()) return INCOMPLETE_PICKUP_MESSAGE
      if (placed.value?.text === doorText()) return ''
      if (!placing.value) addressChanged(0)
      return PLACING_PICKUP_MESSAGE
    },
  }
}
