// The contract page's flow: the order, the vehicle and its store with the
// rider's distance, the renter's identity, and the signing of the contract
// (useContractSigning) on the page's show and hide.
import { computed, ref, shallowRef } from 'vue'
import { getLocation } from '@/platform/location'
import { onHide, onLoad, onShow, type Query } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import type { StoreRecord } from '@/shell/types'
import { showToast } from '@/shell/util'
import { computeDistance, getMemberInfo, orderDetail, storeRentCarDetail } from '../api'
import { getIdcardInfo } from '../identity/record'
import { useRealNameGate } from '../identity/gate'
import { renterProfileOf } from '../renter'
import { getContractReturnTime, getCurrentDateTime } from '../return-time'
import type { RentalOrderRecord, VehicleRecord } from '../types'
import { useContractSigning } from './use-contract-signing'

/**
 * Trims strings and numbers to text; null, undefined, booleans and objects become '', so callers
 * need only test for an empty string.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/**
 * Load reads the ids, starts the order and vehicle requests, restores a pending flow and then asks
 * for the renter. Show and hide only drive the signing watch, so coming back to the page does not
 * load the order or vehicle again.
 */
export function useContractPage() {
  const store = useStore()
  const guard = useReplyGuard()
  const toast = (title: string) => {
    if (!guard.closed) showToast({ title })
  }

  const orderId = ref('')
  const carId = ref('')
  const orderInfo = shallowRef<RentalOrderRecord | null>(null)
  const carInfo = shallowRef<VehicleRecord | null>(null)
  const storeInfo = computed<StoreRecord | null>(() => carInfo.value?.storeInfo ?? null)
  const idcardInfo = ref({ name: '', idcard: '' })
  const mobile = ref('')
  // Stays false until the ID card reply brings a record; until then signContract sends the rider
  // to certification instead of starting a flow.
  const isRealName = ref(false)
  /** metres from the rider to the store; 0 until measured */
  const userDistance = ref(0)

  // The subject is passed as functions because the order and renter arrive later: signing reads
  // their values when it needs them, not the blanks present at set-up.
  const signing = useContractSigning({
    orderId: () => orderId.value,
    carId: () => carId.value,
    templateId: () => text(orderInfo.value?.template_id),
    order: () => orderInfo.value,
    endOf: (start) => getContractReturnTime(start, orderInfo.value?.rent_time_gap ?? ''),
    renter: () => ({ name: idcardInfo.value.name, mobile: mobile.value }),
    isRealName: () => isRealName.value,
  })

  const uid = () => store.memberInfo?.member_id ?? ''

  async function loadOrder(): Promise<void> {
    const wanted = guard.next('order')
    try {
      const reply = await orderDetail(orderId.value)
      if (!wanted()) return
      if (!isCustomOk(reply) || !reply.data) {
        toast(replyText(reply, '获取订单信息失败'))
        return
      }
      // Stored before the period is set. The period counts from the moment of loading and is
      // provisional: starting a flow replaces it with one counted from the signing time.
      orderInfo.value = reply.data
      const start = getCurrentDateTime()
      signing.setPeriod(start, getContractReturnTime(start, reply.data.rent_time_gap))
    } catch {
      if (wanted()) toast(NETWORK_MESSAGE)
    }
  }

  async function measure(point: StoreRecord): Promise<void> {
    const lat = Number(point.latitude)
    const lng = Number(point.longitude)
    // Coordinates that do not read as finite numbers end here, before the rider is asked for a
    // location.
    if (point.latitude === undefined || point.longitude === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return
    try {
      const at = await getLocation({ highAccuracy: true })
      const reply = await computeDistance({ member_lng: at.longitude, member_lat: at.latitude, store_lng: lng, store_lat: lat, tailPoint: 2 })
      const metres = Number(reply.data)
      // Number(null) and Number('') are both 0, so an empty answer is ruled out by name; otherwise
      // it would pass for a measured distance of 0 m.
      if (!guard.closed && isCustomOk(reply) && reply.data !== null && reply.data !== '' && Number.isFinite(metres)) userDistance.value = metres
    } catch (err) {
      console.warn('[contract] distance not measured', err)
    }
  }

  async function loadVehicle(): Promise<void> {
    const wanted = guard.next('vehicle')
    try {
      const reply = await storeRentCarDetail({ car_id: carId.value })
      if (!wanted()) return
      // The reply carries a list, of which the first vehicle counts. An empty list takes the same
      // path as a refusal.
      const vehicle = isCustomOk(reply) ? reply.data?.[0] : undefined
      if (!vehicle) {
        toast(replyText(reply, '获取车辆信息失败'))
        return
      }
      carInfo.value = vehicle
      // Not awaited: the vehicle shows at once and the distance follows. measure catches its own
      // failures, so nothing is left unhandled.
      if (vehicle.storeInfo) void measure(vehicle.storeInfo)
    } catch {
      if (wanted()) toast(NETWORK_MESSAGE)
    }
  }

  /** Both identity replies fill the renter; the later wins, and one without a record leaves what it found. */
  function takeIdentity(record: { name?: unknown; idcard?: unknown } | null | undefined): void {
    if (!record) return
    idcardInfo.value = { name: text(record.name), idcard: text(record.idcard) }
  }

  function loadRenter(): void {
    // The two requests run side by side and may answer in either order. This one can fill the name
    // and mobile, but does not touch isRealName.
    getMemberInfo(uid()).then(
      (reply) => {
        if (guard.closed) return
        const profile = renterProfileOf(reply)
        takeIdentity(profile.idcard)
        if (profile.contact) mobile.value = text(profile.contact.mobile)
      },
      () => toast(NETWORK_MESSAGE),
    )
    getIdcardInfo(uid()).then(
      (reply) => {
        if (guard.closed) return
        const record = isCustomOk(reply) ? reply.data : undefined
        // The presence of a record decides, not its contents; a refused reply sets this back to
        // false.
        isRealName.value = !!record
        takeIdentity(record)
      },
      () => toast(NETWORK_MESSAGE),
    )
  }

  function load(query: Query): void {
    // An order id of '0' means no order: it becomes '', so nothing is loaded for it.
    orderId.value = text(query.order_id) === '0' ? '' : text(query.order_id)
    carId.value = text(query.car_id)
    if (orderId.value) void loadOrder()
    if (carId.value) void loadVehicle()
    // Comes after orderId is set, because restore compares the stored record's order with it; with
    // the id still blank, another order's record would be taken as this page's.
    signing.restore(text(query.flow_id))
    loadRenter()
  }

  onLoad(load)
  useRealNameGate('contract')
  onShow(() => signing.resume())
  onHide(() => signing.pause())

  return { orderId, carId, orderInfo, carInfo, storeInfo, idcardInfo, mobile, isRealName, userDistance, signing }
}
