// The store detail: the store's photos, state, services, address with the
// way there, telephone and map picture, and the ways into its goods and its
// rentals. A store that does not exist says so and the page goes back.
import { ref, shallowRef, watch } from 'vue'
import { previewImage } from '@/platform/media'
import { getCurrentPages, navigateBack, onHide, onLoad, switchTab } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { getSystemInfoSync } from '@/platform/system'
import { coordinate } from '@/rental/catalogue/distance'
import { decoded, positiveId } from '@/shell/scene'
import { callStore } from '@/rental/catalogue/store-actions'
import { LOGIN_ROUTE, MALL_TAB } from '@/routes'
import { staticUrl } from '@/shell/config'
import { mapConfig } from '@/shell/map-config'
import { NETWORK_MESSAGE } from '@/shell/reply'
import { generateStaticMapUrl } from '@/shell/static-map'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { useStore } from '@/shell/store'
import { img, redirectTo, showToast } from '@/shell/util'
import { storeApi } from './api'
import { DEFAULT_HEADER_HEIGHT, DEFAULT_PHOTO_SPEC, DEFAULT_STORE_PHOTO, detailAddress, storePhotos, swiperHeight, type StorePhotos } from './store-texts'
import type { MallStore } from './types'

/** How long "门店不存在" shows before the page goes back. */
export const MISSING_BACK_MS = 1200

export interface StoreDetailOptions {
  /** the page's permission popup; false when it is not in place */
  checkPermission: (kind: 'callPhone') => Promise<boolean> | false
}

export type ShownStore = MallStore & { show_address: string }

export function useStoreDetail(o: StoreDetailOptions) {
  const store = useStore()
  const guard = useReplyGuard()
  const uid = ref<unknown>(undefined)
  const storeId = ref('0')
  const latitude = ref<number | null>(null)
  const longitude = ref<number | null>(null)
  const shown = shallowRef<ShownStore | null>(null)
  const status = ref<'loading' | 'ready' | 'error' | 'missing'>('loading')
  const failure = ref('')
  const photos = ref<StorePhotos>({ paths: [], specs: [] })
  const swiperCurrent = ref(1)
  const headerHeight = ref(DEFAULT_HEADER_HEIGHT)
  const mapPath = ref('')
  const rental = Number((getStorage<Record<string, unknown>>(KEYS.miniConfig) ?? {}).rental) === 1
  let backTimer: ReturnType<typeof setTimeout> | undefined

  function take(loc: unknown): boolean {
    const rec = loc as { latitude?: unknown; longitude?: unknown } | null
    latitude.value = coordinate(rec?.latitude)
    longitude.value = coordinate(rec?.longitude)
    return latitude.value !== null && longitude.value !== null
  }

  function stopBackTimer(): void {
    clearTimeout(backTimer)
    backTimer = undefined
  }

  function goBack(): void {
    if (getCurrentPages().length > 1) void navigateBack()
    else void switchTab(MALL_TAB)
  }

  function apply(d: MallStore): void {
    shown.value = { ...d, show_address: detailAddress(d) }
    photos.value = storePhotos(d.store_images)
    swiperCurrent.value = 1
    headerHeight.value = photos.value.placeholder ? DEFAULT_HEADER_HEIGHT : swiperHeight(photos.value.specs, getSystemInfoSync().windowWidth)
    // a position that builds no address shows the placeholder (the builder logs why)
    mapPath.value = generateStaticMapUrl(Number(d.latitude), Number(d.longitude), { width: 350, height: 240, zoom: 17, scale: mapConfig.scale }) || staticUrl + 'map_placeholder.png'
    status.value = 'ready'
  }

  async function getInfo(): Promise<void> {
    const wanted = guard.next('store')
    if (!shown.value) status.value = 'loading'
    try {
      const reply = await storeApi.info(storeId.value, { latitude: latitude.value, longitude: longitude.value })
      if (!wanted()) return
      if (reply.data) {
        apply(reply.data)
        return
      }
      showToast({ title: '门店不存在' })
      status.value = 'missing'
      stopBackTimer()
      backTimer = setTimeout(goBack, MISSING_BACK_MS)
    } catch (err) {
      if (!wanted()) return
      console.warn('[store detail] store failed', err)
      if (shown.value) showToast({ title: NETWORK_MESSAGE })
      else [failure.value, status.value] = [NETWORK_MESSAGE, 'error']
    }
  }

  watch(
    () => store.location,
    (loc) => {
      if (take(loc)) void getInfo()
    },
  )

  // The distance follows a position known already; this page locates nothing
  // itself, as no explanation of the location comes before it.
  onLoad((query) => {
    uid.value = store.memberInfo?.member_id
    storeId.value = positiveId(decoded(query.store_id)) ?? '0'
    take(store.location ?? getStorage(KEYS.location))
    void getInfo()
  })
  onHide(stopBackTimer)
  guard.onClose(stopBackTimer)

  /** A member goes on, anyone else to the login page. */
  function gated(route: '/pages_promotion/goods/list' | '/app/store_detail/store_detail'): void {
    const go = uid.value ? redirectTo(route, { store_id: storeId.value }) : redirectTo(LOGIN_ROUTE)
    go.catch((err: Error) => showToast({ title: err.message }))
  }

  return {
    shown,
    status,
    failure,
    photos,
    swiperCurrent,
    headerHeight,
    mapPath,
    rental,
    photoUrl: (path: string) => img(path),
    retry: () => void getInfo(),
    /** a photo that does not load: the default square in place of them all */
    photoFailed() {
      if (photos.value.paths.length === 1 && photos.value.paths[0] === DEFAULT_STORE_PHOTO) return
      photos.value = { paths: [DEFAULT_STORE_PHOTO], specs: [DEFAULT_PHOTO_SPEC], placeholder: true }
      headerHeight.value = DEFAULT_HEADER_HEIGHT
      swiperCurrent.value = 1
    },
    /** a map picture that does not load: the placeholder, once */
    mapFailed() {
      const placeholder = staticUrl + 'map_placeholder.png'
      if (mapPath.value !== placeholder) mapPath.value = placeholder
    },
    preview: (index: number) => previewImage({ urls: photos.value.paths.map((p) => img(p)), current: index }),
    async navigate() {
      const s = shown.value
      if (!s) return
      try {
        // the map helpers load on the first tap, not with the page
        const { openMap } = await import('@/shell/map-utils')
        await openMap(Number(s.latitude), Number(s.longitude), s.store_name, 'gcj02')
      } catch (err) {
        console.error('打开地图失败', err)
        showToast({ title: '地图加载失败，请稍后重试' })
      }
    },
    async call() {
      const phone = shown.value?.telphone
      if (!phone) return
      const asked = o.checkPermission('callPhone')
      if (!asked || !(await asked)) {
        showToast({ title: '请授权拨打电话权限后重试' })
        return
      }
      callStore(phone)
    },
    toStore: () => gated('/pages_promotion/goods/list'),
    toRent: () => gated('/app/store_detail/store_detail'),
  }
}
