// The nearby stores: every store with the models it has in stock, nearest
// first once the rider's position is known. The list is loaded at once and
// again after the back end has been told where the rider is; only the reply
// to the latest request applies.
import { computed, ref, shallowRef, watch } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onLoad } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCodeZero, isCustomOk, replyText } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { getLocation, showToast } from '@/shell/util'
import { newstoreRentCarList, storeGetLocation } from './api'
import { nearestFirst, positionOf, type Position } from './distance'
import { parseNearbyParams } from './entry'
import type { NearbyStore } from './types'

export function useNearbyStores() {
  const store = useStore()
  const guard = useReplyGuard()
  /** the stores as the last reply gave them; shown re-measured whenever the position is known */
  const received = shallowRef<NearbyStore[]>([])
  const rider = ref<Position | null>(null)
  const status = ref<'loading' | 'ready' | 'error'>('loading')
  const failure = ref('')

  const nearbyStores = computed(() => nearestFirst(received.value, rider.value))

  async function loadStores(): Promise<void> {
    const wanted = guard.next('stores')
    if (status.value !== 'ready') status.value = 'loading'
    showLoading({ title: '加载中...' })
    let text: string
    try {
      const reply = await newstoreRentCarList()
      if (!wanted()) return
      if (isCustomOk(reply) && reply.data) {
        received.value = reply.data
        status.value = 'ready'
        return
      }
      text = replyText(reply, '门店加载失败')
    } catch (err) {
      if (!wanted()) return
      console.error('门店列表加载失败', err)
      text = NETWORK_MESSAGE
    } finally {
      if (wanted() || guard.closed) hideLoading()
    }
    // a list already shown stays; without one the failure takes its place with a retry
    if (status.value === 'ready') showToast({ title: text })
    else {
      failure.value = text
      status.value = 'error'
    }
  }

  /** Tells the back end where the rider is; once it has taken that, the list is asked again. */
  async function reportPosition(at: Position): Promise<void> {
    const wanted = guard.next('position')
    try {
      const reply = await storeGetLocation(at)
      if (wanted() && isCodeZero(reply) && reply.data) await loadStores()
    } catch (err) {
      console.warn('上报位置失败', err)
    }
  }

  function takePosition(record: unknown): void {
    const at = positionOf(record as { latitude?: unknown; longitude?: unknown })
    if (!at || guard.closed) return
    rider.value = at
    void reportPosition(at)
  }

  function locate(): void {
    if (positionOf(store.location)) takePosition(store.location)
    else if (Number(store.mapConfig?.wap_is_open) === 1) getLocation()
  }

  watch(
    () => store.location,
    (loc) => takePosition(loc),
  )

  onLoad((query) => {
    if (query.params !== undefined && !parseNearbyParams(query.params)) console.warn('[nearby] params could not be read; opened without them')
    void loadStores()
    locate()
  })

  return { nearbyStores, status, failure, loadStores }
}
