// The service-points tab: the stores near the rider in the back end's order,
// and the header's state of the rider's location and current store. The
// device is located only through the permission popup, and the list is asked
// on every show with whatever position is known.
import { ref, shallowRef, watch } from 'vue'
import { onLoad, onHide, onReady, onShow } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk } from '@/shell/reply'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { useStore } from '@/shell/store'
import type { StoreRecord } from '@/shell/types'
import { openComingPage, showToast } from '@/shell/util'
import { nearStore } from './api'
import { coordinate } from './distance'
import { callStore, openStoreOnMap } from './store-actions'

/** How long the tab waits for a current store before it shows the location as failed. */
export const STORE_WAIT_MS = 10000

export type LocationStatus = 'loading' | 'success' | 'error'

export interface ServicePointsOptions {
  /** the page's permission popup; false when it is not in place */
  checkPermission: (kind: 'location' | 'callPhone') => Promise<boolean> | false
}

export function useServicePoints(o: ServicePointsOptions) {
  const store = useStore()
  const guard = useReplyGuard()
  const latitude = ref<number | null>(null)
  const longitude = ref<number | null>(null)
  const locationStatus = ref<LocationStatus>('loading')
  const list = shallowRef<StoreRecord[]>([])
  let storeTimer: ReturnType<typeof setTimeout> | undefined

  function follow(loc: unknown): void {
    const rec = loc as { latitude?: unknown; longitude?: unknown } | null
    latitude.value = coordinate(rec?.latitude)
    longitude.value = coordinate(rec?.longitude)
  }

  async function getStoreList(): Promise<void> {
    const stored = getStorage<{ latitude?: unknown; longitude?: unknown }>(KEYS.location)
    const lat = latitude.value ?? coordinate(stored?.latitude)
    const lng = longitude.value ?? coordinate(stored?.longitude)
    if (lat === null || lng === null) console.warn('获取门店列表时缺少位置信息')
    const wanted = guard.next('list')
    try {
      const reply = await nearStore({ user_lat: lat ?? '', user_lng: lng ?? '' })
      if (wanted() && isCustomOk(reply) && reply.data) list.value = reply.data
    } catch (err) {
      // the list shown stays
      if (!wanted()) return
      console.error('获取门店列表失败', err)
      showToast({ title: NETWORK_MESSAGE })
    }
  }

  /** Locates the device and makes the nearest store current, then lists the stores from there. */
  async function locateAndList(logText: string): Promise<void> {
    locationStatus.value = 'loading'
    try {
      await store.getLocationAndNearestStore()
      if (guard.closed) return
      locationStatus.value = 'success'
      void getStoreList()
    } catch (err) {
      console.warn(logText, err)
      if (!guard.closed) locationStatus.value = 'error'
    }
  }

  function stopStoreTimer(): void {
    clearTimeout(storeTimer)
    storeTimer = undefined
  }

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
    locationStatus.value = 'loading'
    const asked = o.checkPermission('location')
    if (!asked || !(await asked)) {
      locationStatus.value = 'error'
      return
    }
    await locateAndList('获取位置失败:')
  }

  watch(() => store.location, follow)
  watch(
    () => store.globalStoreInfo,
    (current) => {
      if (current) locationStatus.value = 'success'
    },
  )

  // Without a position the device is located by the ready step, through the
  // permission popup: its explanation comes before the system asks, and
  // nobody is located who is not logged in.
  onLoad(() => {
    follow(store.location)
    if (latitude.value !== null && longitude.value !== null) void getStoreList()
  })

  onShow(() => {
    checkStoreStatus()
    void getStoreList()
  })

  onReady(async () => {
    const asked = o.checkPermission('location')
    if (!asked) return
    if (await asked) {
      await locateAndList('获取位置和门店信息失败:')
      return
    }
    if (guard.closed) return
    showToast({ title: '请授权定位权限后重试' })
    locationStatus.value = 'error'
  })

  onHide(stopStoreTimer)
  guard.onClose(stopStoreTimer)

  function openStore(storeId: unknown): void {
    void openComingPage(`/pages_tool/store/detail?store_id=${encodeURIComponent(String(storeId ?? ''))}`)
  }

  function chooseOtherStore(): void {
    void openComingPage('/pages_tool/store/list')
  }

  const navigateToShop = (s: StoreRecord) => void openStoreOnMap(s)

  async function contactShop(phone: string | null | undefined): Promise<void> {
    if (!phone) {
      showToast({ title: '暂无联系电话' })
      return
    }
    const asked = o.checkPermission('callPhone')
    if (!asked || !(await asked)) {
      showToast({ title: '请授权拨打电话权限后重试' })
      return
    }
    callStore(phone)
  }

  return { latitude, longitude, locationStatus, list, getStoreList, retryGetLocation, openStore, chooseOtherStore, navigateToShop, contactShop }
}
