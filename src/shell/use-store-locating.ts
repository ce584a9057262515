// The state of the rider's location and current store, as the tabs that show
// the current store in their header keep it (the mall tab, the service
// points). The device is located only through the permission popup, first
// when the page is ready and then by the header's retry; only the latest
// locating applies, so an older failure never hides a store found since.
import { ref, watch } from 'vue'
import { onHide, onReady, onShow } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { useStore } from './store'
import { showToast } from './util'

/** How long a tab waits for a current store before it shows the location as failed. */
export const STORE_WAIT_MS = 10000

export type LocationStatus = 'loading' | 'success' | 'error'

export type LocatedBy = 'ready' | 'retry'

export interface StoreLocatingOptions {
  /** the page's permission popup; false when it is not in place */
  checkPermission: (kind: 'location') => Promise<boolean> | false
  /** after the device was located and its nearest store made current */
  onLocated?: (by: LocatedBy) => void
  /** the toast of a refusal at the ready step, if any */
  refusedText?: string
  /** what the console says when locating fails, by step */
  failureLog?: Record<LocatedBy, string>
}

const FAILURE_LOG: Record<LocatedBy, string> = { ready: '获取位置和附近门店失败:', retry: '获取位置失败:' }

export function useStoreLocating(o: StoreLocatingOptions) {
  const store = useStore()
  const guard = useReplyGuard()
  const locationStatus = ref<LocationStatus>('loading')
  let storeTimer: ReturnType<typeof setTimeout> | undefined

  async function locate(by: LocatedBy): Promise<void> {
    const wanted = guard.next('locate')
    locationStatus.value = 'loading'
    try {
      await store.getLocationAndNearestStore()
      if (!wanted()) return
      locationStatus.value = 'success'
      o.onLocated?.(by)
    } catch (err) {
      if (!wanted()) return
      console.warn((o.failureLog ?? FAILURE_LOG)[by], err)
      locationStatus.value = 'error'
    }
  }

  function stopStoreTimer(): void {
    clearTimeout(storeTimer)
    storeTimer = undefined
  }

  /** With a current store the location is done; without one it fails after a while unless a store comes. */
  function checkStoreStatus(): void {
    stopStoreTimer()
    if (store.globalStoreInfo) {
      locationStatus.value = 'success'
      return
    }
    storeTimer = setTimeout(() => {
      storeTimer = undefined
      if (locationStatus.value === 'loading' && !store.globalStoreInfo) locationStatus.value = 'error'
    }, STORE_WAIT_MS)
  }

  async function retryGetLocation(): Promise<void> {
    // a retry outdates a locating still out
    guard.drop('locate')
    locationStatus.value = 'loading'
    const asked = o.checkPermission('location')
    if (!asked || !(await asked)) {
      if (!guard.closed) locationStatus.value = 'error'
      return
    }
    await locate('retry')
  }

  // a store made current elsewhere (the store list) is a located one
  watch(
    () => store.globalStoreInfo,
    (current) => {
      if (current) locationStatus.value = 'success'
    },
  )

  onShow(checkStoreStatus)

  onReady(async () => {
    const asked = o.checkPermission('location')
    if (!asked) return
    if (await asked) {
      await locate('ready')
      return
    }
    if (guard.closed) return
    if (o.refusedText) showToast({ title: o.refusedText })
    locationStatus.value = 'error'
  })

  onHide(stopStoreTimer)
  guard.onClose(stopStoreTimer)

  return { locationStatus, retryGetLocation }
}
