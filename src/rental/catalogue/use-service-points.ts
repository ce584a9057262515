// The service-points tab: the stores near the rider in the back end's order,
// and the header's state of the rider's location and current store. The
// device is located only through the permission popup, and the list is asked
// on every show with whatever position is known.
import { ref, shallowRef, watch } from 'vue'
import { onLoad, onShow } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk } from '@/shell/reply'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { useStore } from '@/shell/store'
import type { StoreRecord } from '@/shell/types'
import { useStoreLocating } from '@/shell/use-store-locating'
import { redirectTo, showToast } from '@/shell/util'
import { nearStore } from './api'
import { coordinate } from './distance'
import { callStore, openStoreOnMap } from './store-actions'

export interface ServicePointsOptions {
  /** the page's permission popup; false when it is not in place */
  checkPermission: (kind: 'location' | 'callPhone') => Promise<boolean> | false
}

export function useServicePoints(o: ServicePointsOptions) {
  const store = useStore()
  const guard = useReplyGuard()
  const latitude = ref<number | null>(null)
  const longitude = ref<number | null>(null)
  const list = shallowRef<StoreRecord[]>([])
  const { locationStatus, retryGetLocation } = useStoreLocating({
    checkPermission: o.checkPermission,
    onLocated: () => void getStoreList(),
    refusedText: '请授权定位权限后重试',
    failureLog: { ready: '获取位置和门店信息失败:', retry: '获取位置失败:' },
  })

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

  watch(() => store.location, follow)

  // Without a position the device is located by the ready step, through the
  // permission popup: its explanation comes before the system asks, and
  // nobody is located who is not logged in.
  onLoad(() => {
    follow(store.location)
    if (latitude.value !== null && longitude.value !== null) void getStoreList()
  })

  onShow(() => void getStoreList())

  const opened = (go: Promise<void>) => void go.catch((err: Error) => showToast({ title: err.message }))

  function openStore(storeId: unknown): void {
    opened(redirectTo('/pages_tool/store/detail', { store_id: storeId ?? '' }))
  }

  function chooseOtherStore(): void {
    opened(redirectTo('/pages_tool/store/list'))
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
