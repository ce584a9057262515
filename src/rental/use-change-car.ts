// The change of vehicle: the rider's current rental (located first), the free
// vehicles of its store, how far the store is, and the swap of the rented
// vehicle for one of them. A lost swap is not sent again: the current rental
// says whether it went through.
import * as v from 'valibot'
import { ref, shallowRef } from 'vue'
import { showModal } from '@/platform/feedback'
import { getLocation } from '@/platform/location'
import { navigateBack, switchTab } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { StoreRecordSchema, type StoreRecord } from '@/shell/types'
import { showToast } from '@/shell/util'
import { DEVICE_TAB } from '@/routes'
import { deviceTabApi } from '@/vehicle/api'
import { allowChangeCar, computeDistance, orderChangeCar } from './api'
import { changeDistanceText } from './records'
import { CurrentRentalSchema, type VehicleRecord } from './types'

export const NO_RENTAL = '暂无租车信息'
export const LOCATION_FAILED = '定位失败，请检查位置权限'
export const CHANGED = '恭喜您，已换车成功'
export const CHANGE_QUESTION = '提交成功后将无法继续使用当前租用车辆，请确认您已到店或已联系门店？'
export const BACK_AFTER_MS = 1200
export const DEVICE_TAB_AFTER_MS = 2000

/** loading: the loading screen; failed: it ended with `failure` and a retry */
export type ChangeState = 'loading' | 'ready' | 'failed' | 'none'

type Located = { latitude: number; longitude: number }

type Rental = v.InferOutput<typeof CurrentRentalSchema>

const rentalRecord = (data: unknown): Rental | null => {
  const read = v.safeParse(CurrentRentalSchema, data)
  return read.success ? read.output : null
}

/**
 * The current rental in a myRentCarInfo reply: code 1 the record (nothing
 * rented when there is none), code 0 the first entry of its list; null for
 * no rental, undefined for a reply that says nothing usable.
 */
export function rentalOf(reply: { code?: unknown; data?: unknown }): Rental | null | undefined {
  const code = Number(reply.code)
  const data = reply.data
  if (code !== 1 && !(code === 0 && Array.isArray(data))) return undefined
  const first = Array.isArray(data) ? data[0] : data
  if (first === null || first === undefined || first === '') return null
  return rentalRecord(first) ?? undefined
}

export function useChangeCar() {
  const store = useStore()
  const guard = useReplyGuard()
  const state = ref<ChangeState>('loading')
  const failure = ref('')
  const storeInfo = shallowRef<StoreRecord | null>(null)
  const vehicles = shallowRef<VehicleRecord[]>([])
  const distance = ref('0')
  const changing = ref(false)
  let orderId: string | number = ''

  const uid = () => store.memberInfo?.member_id ?? ''

  function fail(text: string): void {
    state.value = 'failed'
    failure.value = text
  }

  function later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      if (!guard.closed) fn()
    }, ms)
    guard.onClose(() => clearTimeout(timer))
  }

  async function locate(): Promise<Located | null> {
    try {
      return await getLocation({ highAccuracy: true })
    } catch (err) {
      console.warn('[change car] no position', err)
      return null
    }
  }

  async function measure(): Promise<void> {
    const wanted = guard.next('distance')
    distance.value = '0'
    const at = await locate()
    const s = storeInfo.value
    if (!wanted() || !at || !s) return
    try {
      const reply = await computeDistance({ member_lng: at.longitude, member_lat: at.latitude, store_lng: Number(s.longitude), store_lat: Number(s.latitude), tailPoint: 2 })
      if (wanted()) distance.value = changeDistanceText(reply)
    } catch (err) {
      console.warn('[change car] distance not measured', err)
    }
  }

  async function loadVehicles(wanted: () => boolean): Promise<void> {
    let reply
    try {
      reply = await allowChangeCar({ uid: uid(), order_id: orderId })
    } catch {
      if (wanted()) fail(NETWORK_MESSAGE)
      return
    }
    if (!wanted()) return
    const shop = v.safeParse(StoreRecordSchema, (reply as { storeinfo?: unknown }).storeinfo)
    if (!isCustomOk(reply) || !shop.success) return fail(replyText(reply, '获取可更换车辆失败'))
    storeInfo.value = shop.output
    vehicles.value = reply.data ?? []
    state.value = 'ready'
    void measure()
  }

  /** Loads (again) from the location on. */
  async function load(): Promise<void> {
    const wanted = guard.next('load')
    state.value = 'loading'
    const at = await locate()
    if (!wanted()) return
    if (!at) return fail(LOCATION_FAILED)
    let reply
    try {
      reply = await deviceTabApi.myRentCarInfo({ uid: uid(), user_lat: at.latitude, user_lng: at.longitude })
    } catch {
      if (wanted()) fail(NETWORK_MESSAGE)
      return
    }
    if (!wanted()) return
    const rental = rentalOf(reply)
    if (rental === undefined) return fail(replyText(reply, '获取租车信息失败'))
    if (rental === null) {
      state.value = 'none'
      showToast({ title: NO_RENTAL })
      later(BACK_AFTER_MS, () => void navigateBack({ delta: 1 }).catch(() => undefined))
      return
    }
    orderId = rental.order_id
    await loadVehicles(wanted)
  }

  let changedOnce = false

  function changed(): void {
    // the page leaves for the device tab: nothing more to change here
    changedOnce = true
    showToast({ title: CHANGED })
    later(DEVICE_TAB_AFTER_MS, () => void switchTab(DEVICE_TAB).catch(() => undefined))
  }

  /** The swap's answer was lost: the current rental tells whether the new vehicle is bound. */
  async function afterLostChange(newId: string): Promise<void> {
    try {
      const reply = await deviceTabApi.myRentCarInfo({ uid: uid(), user_lat: '', user_lng: '' })
      if (guard.closed) return
      if (String(rentalOf(reply)?.bind_car_id ?? '') === newId) return changed()
    } catch {
      // told below
    }
    if (!guard.closed) showToast({ title: NETWORK_MESSAGE })
  }

  async function change(vehicle: VehicleRecord): Promise<void> {
    if (changing.value || state.value !== 'ready') return
    changing.value = true
    try {
      const { confirm } = await showModal({ title: '温馨提示', content: CHANGE_QUESTION })
      if (!confirm || guard.closed) return
      let reply
      try {
        reply = await orderChangeCar({ uid: uid(), order_id: orderId, new_car_id: vehicle.id })
      } catch {
        await afterLostChange(String(vehicle.id))
        return
      }
      if (guard.closed) return
      if (isCustomOk(reply)) changed()
      else showToast({ title: replyText(reply, '换车失败，请稍后重试') })
    } finally {
      if (!changedOnce) changing.value = false
    }
  }

  return { state, failure, storeInfo, vehicles, distance, changing, load, change }
}
