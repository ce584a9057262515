// The store map: the rider located through the permission popup, the stores
// near them as markers, and the card of the nearest store or of the one
// tapped, with its ways to the store: open it, navigate to it, call it.
import { computed, ref, shallowRef } from 'vue'
import { getLocation } from '@/platform/location'
import type { MapPoint } from '@/platform/map'
import { navigateTo, onReady } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk } from '@/shell/reply'
import type { StoreRecord } from '@/shell/types'
import { showToast } from '@/shell/util'
import { nearStore } from './catalogue/api'
import { positionOf } from './catalogue/distance'
import { storeCarsUrl } from './catalogue/links'
import { callStore, openStoreOnMap } from './catalogue/store-actions'
import { includePoints, nearestShop, STORE_MAP_SCALE, storeCard, storeMarkers } from './store-map'

/**
 * 'refused' means the location permission was declined, 'failed' that it was given but no position
 * came. A failed store load leaves the state at 'located'.
 */
export type StoreMapState = 'locating' | 'located' | 'refused' | 'failed'

export function useStoreMap(options: { askLocation: () => Promise<boolean>; showPoints: (points: readonly MapPoint[]) => void }) {
  const guard = useReplyGuard()
  const state = ref<StoreMapState>('locating')
  const rider = ref<MapPoint | null>(null)
  const center = ref<MapPoint | null>(null)
  const shopList = shallowRef<StoreRecord[]>([])
  const shown = shallowRef<StoreRecord | null>(null)
  const markers = computed(() => storeMarkers(shopList.value))
  const card = computed(() => storeCard(shown.value))

  async function loadStores(at: MapPoint): Promise<void> {
    // wanted is asked again after the reply, so that a load no longer wanted changes neither the
    // markers nor the card.
    const wanted = guard.next('stores')
    try {
      const reply = await nearStore({ user_lat: at.latitude, user_lng: at.longitude })
      // A refused reply keeps the earlier stores and card without a message; only a thrown error
      // is told to the rider.
      if (!wanted() || !isCustomOk(reply) || !reply.data) return
      shopList.value = reply.data
      shown.value = nearestShop(reply.data)
      // The view is fitted last, around the new stores and the rider's own position.
      options.showPoints(includePoints(reply.data, at))
    } catch (err) {
      console.warn('[store map] stores not loaded', err)
      if (wanted()) showToast({ title: NETWORK_MESSAGE })
    }
  }

  /** The rider's position, through the permission popup; the map shows once it is known. */
  async function locate(): Promise<void> {
    // A repeated call starts again from 'locating', so an earlier 'refused' or 'failed' does not
    // linger.
    state.value = 'locating'
    if (!(await options.askLocation())) {
      if (guard.closed) return
      state.value = 'refused'
      showToast({ title: '请前往设置中开启位置权限' })
      return
    }
    try {
      const at = await getLocation({ highAccuracy: true })
      if (guard.closed) return
      rider.value = { latitude: at.latitude, longitude: at.longitude }
      // The map starts centred on the rider. A tapped marker later replaces center as a whole, so
      // rider keeps the measured position.
      center.value = rider.value
      state.value = 'located'
      // Not awaited: the map can show while the stores load, and loadStores catches its own
      // errors.
      void loadStores(rider.value)
    } catch (err) {
      console.warn('[store map] no position', err)
      if (!guard.closed) state.value = 'failed'
    }
  }

  onReady(() => void locate())

  /** A marker tapped: its store in the card, the map moved to it. */
  function tapMarker(id: number): void {
    // Marker ids are numbers, so the store's id is converted before comparing: "12" matches marker
    // 12.
    const store = shopList.value.find((s) => Number(s.store_id) === id)
    if (!store) return
    shown.value = store
    const at = positionOf(store)
    // A store without a usable position still gets its card; the map just stays where it was.
    if (at) center.value = at
  }

  function openStore(): void {
    if (!shown.value) return
    navigateTo(storeCarsUrl(shown.value.store_id)).catch((err: Error) => showToast({ title: err.message }))
  }

  async function navigate(): Promise<void> {
    // Held before the wait, so a marker tapped meanwhile does not change which store is opened.
    const store = shown.value
    if (!store) return
    try {
      // The position itself is dropped; only whether it can be had decides if navigation goes on.
      await getLocation({ highAccuracy: false })
    } catch (err) {
      console.warn('[store map] no position for navigation', err)
      showToast({ title: '请授予位置权限以使用导航功能' })
      return
    }
    await openStoreOnMap(store)
  }

  function call(): void {
    // A number of blanks trims to '' and counts as none. With no store shown the next line returns
    // before the message about a missing number.
    const phone = shown.value?.telphone?.trim()
    if (!shown.value) return
    if (!phone) showToast({ title: '门店暂未提供电话号码！' })
    else callStore(phone)
  }

  return { state, rider, center, scale: STORE_MAP_SCALE, markers, shown, card, locate, tapMarker, openStore, navigate, call }
}
