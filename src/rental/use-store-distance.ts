// How far the rider is from an order's store: the device is located and the
// back end measures the way. A failed location or answer keeps the last
// distance (0 at first) and says nothing.
import { ref } from 'vue'
import { getLocation } from '@/platform/location'
import { useReplyGuard } from '@/platform/reply-guard'
import { isCustomOk } from '@/shell/reply'
import { computeDistance } from './api'

export interface StorePoint {
  store_lat: string
  store_lng: string
}

function pointOf(store: StorePoint | null | undefined): { lat: number; lng: number } | null {
  if (!store || !store.store_lat.trim() || !store.store_lng.trim()) return null
  const lat = Number(store.store_lat)
  const lng = Number(store.store_lng)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}

export function useStoreDistance() {
  /** km with two decimals */
  const distance = ref('0')
  const guard = useReplyGuard()

  /** Locates the rider and measures to the store the order holds when the position arrives. */
  async function measure(storeNow: () => StorePoint | null | undefined): Promise<void> {
    const wanted = guard.next('distance')
    let position
    try {
      position = await getLocation({ highAccuracy: true })
    } catch (err) {
      console.warn('[distance] no position', err)
      return
    }
    const store = pointOf(storeNow())
    if (!wanted() || !store) return
    try {
      const reply = await computeDistance({ member_lng: position.longitude, member_lat: position.latitude, store_lng: store.lng, store_lat: store.lat, tailPoint: 2 })
      const metres = Number(reply.data)
      if (wanted() && isCustomOk(reply) && reply.data !== null && reply.data !== '' && Number.isFinite(metres)) distance.value = (metres / 1000).toFixed(2)
    } catch (err) {
      console.warn('[distance] not measured', err)
    }
  }

  return { distance, measure }
}
