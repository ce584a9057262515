// The store list: where the device is, the stores near it (searchable by
// name), and the store the member picks made current. The device is located
// through the permission popup, when the page is ready and by "重新定位".
import { computed, ref, shallowRef, watch } from 'vue'
import { getLocation } from '@/platform/location'
import { getCurrentPages, navigateBack, onLoad, onReady } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { storeGetLocation } from '@/rental/catalogue/api'
import { coordinate } from '@/rental/catalogue/distance'
import { NETWORK_MESSAGE, isCodeZero, replyText } from '@/shell/reply'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { useStore } from '@/shell/store'
import { redirectTo, showToast } from '@/shell/util'
import { storeApi } from './api'
import { currentAddressText } from './store-texts'
import type { MallStore } from './types'

export interface StoreListOptions {
  /** the page's permission popup; false when it is not in place */
  checkPermission: (kind: 'location') => Promise<boolean> | false
}

export function useStoreList(o: StoreListOptions) {
  const store = useStore()
  const guard = useReplyGuard()
  const dataList = shallowRef<MallStore[]>([])
  const latitude = ref<number | null>(null)
  const longitude = ref<number | null>(null)
  const currentPosition = ref('')
  const keyword = ref('')
  const status = ref<'loading' | 'ready' | 'error'>('loading')
  const failure = ref('')
  const locating = ref(false)
  const storeMode = computed(() => (store.globalStoreConfig as { store_business?: unknown } | null)?.store_business === 'store')

  function take(loc: unknown): boolean {
    const rec = loc as { latitude?: unknown; longitude?: unknown } | null
    latitude.value = coordinate(rec?.latitude)
    longitude.value = coordinate(rec?.longitude)
    return latitude.value !== null && longitude.value !== null
  }

  async function getData(): Promise<void> {
    const wanted = guard.next('list')
    if (!dataList.value.length) status.value = 'loading'
    try {
      const reply = await storeApi.page(keyword.value, { latitude: latitude.value, longitude: longitude.value })
      if (!wanted()) return
      if (isCodeZero(reply) && reply.data) {
        dataList.value = reply.data.list
        status.value = 'ready'
        return
      }
      // the stores shown stay
      const text = replyText(reply, '门店加载失败')
      if (dataList.value.length) showToast({ title: text })
      else [failure.value, status.value] = [text, 'error']
    } catch (err) {
      if (!wanted()) return
      console.warn('[store list] stores failed', err)
      if (dataList.value.length) showToast({ title: NETWORK_MESSAGE })
      else [failure.value, status.value] = [NETWORK_MESSAGE, 'error']
    }
  }

  async function getCurrentLocation(): Promise<void> {
    const wanted = guard.next('address')
    try {
      const reply = await storeGetLocation({ latitude: latitude.value, longitude: longitude.value })
      if (wanted()) currentPosition.value = currentAddressText(isCodeZero(reply) ? reply.data : null)
    } catch (err) {
      // a lost reply changes nothing
      console.warn('[store list] address failed', err)
    }
  }

  /** Locates the device through the permission popup; the position then reloads the list and the address. */
  async function relocate(refusedText = '请前往设置中开启位置权限'): Promise<void> {
    if (locating.value) return
    locating.value = true
    try {
      const asked = o.checkPermission('location')
      if (!asked || !(await asked)) {
        if (!guard.closed) showToast({ title: refusedText })
        return
      }
      const at = await getLocation({ highAccuracy: true })
      if (guard.closed) return
      store.setLocation({ latitude: at.latitude, longitude: at.longitude })
    } catch (err) {
      console.warn('[store list] no position', err)
      if (!guard.closed && !currentPosition.value) currentPosition.value = '未获取到定位'
    } finally {
      locating.value = false
    }
  }

  watch(
    () => store.location,
    (loc) => {
      if (!take(loc)) return
      void getData()
      void getCurrentLocation()
    },
  )

  onLoad(() => {
    if (take(store.location ?? getStorage(KEYS.location))) void getCurrentLocation()
    void getData()
  })

  onReady(() => {
    // a position known already needs no asking; otherwise the popup explains before the system asks
    if (latitude.value === null) void relocate()
  })

  /** The store tapped becomes the member's current store; the page below then shows it. */
  function chooseStore(s: MallStore): void {
    setStorage(KEYS.manual_store_info, s)
    store.changeStore(s, true)
    if (getCurrentPages().length > 1) void navigateBack()
  }

  return {
    dataList,
    currentPosition,
    keyword,
    status,
    failure,
    locating,
    storeMode,
    currentStoreId: computed(() => store.globalStoreInfo?.store_id),
    search: () => void getData(),
    retry: () => void getData(),
    relocate: () => void relocate(),
    chooseStore,
    openDetail: (s: MallStore) => void redirectTo('/pages_tool/store/detail', { store_id: s.store_id }).catch((err: Error) => showToast({ title: err.message })),
  }
}
