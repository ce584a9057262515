// The rent home: where the rider is and how far the nearest store is, the
// pick-up date and rental type handed to the nearby stores, the banner, the
// hot models and the unread sum. The device is located only through the
// permission popup; the distance follows the stores and the position, so
// whichever arrives last still gives it.
import { computed, ref, shallowRef } from 'vue'
import { getLocation } from '@/platform/location'
import { navigateTo, onLoad, onReady, onShow, withQuery } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { goodsApi } from '@/mall/api'
import { bannerGoods, bannerImages } from '@/mall/store/banner'
import type { MallGoods } from '@/mall/types'
import { LOGIN_ROUTE } from '@/routes'
import { staticUrl } from '@/shell/config'
import { NETWORK_MESSAGE, isCustomOk, isTemplateOk } from '@/shell/reply'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { useStore } from '@/shell/store'
import type { StoreRecord } from '@/shell/types'
import { showToast } from '@/shell/util'
import { getMessageNumber } from '@/community/messages/api'
import { unreadSum } from '@/community/messages/rules'
import { swpierImg } from './api'
import { nearStore, storeGetLocation } from './catalogue/api'
import { positionOf, type Position } from './catalogue/distance'
import { selectCar } from './catalogue/links'
import { useRealNameGate } from './identity/gate'
import {
  choiceParams,
  nearestStoreKm,
  pickupDate,
  placeOf,
  placeOfLocation,
  RENT_HOME_SETTINGS,
  type PickupDate,
  type Place,
  type RentalType,
} from './rent-home'

const GOODS_DETAIL = '/pages_promotion/goods/detail'
const GOODS_LIST = '/pages_promotion/goods/list'

/**
 * The caller supplies the permission popup as `askLocation`; the loads started here run in the
 * background and each writes its own ref, so a slow or failed one leaves the others usable.
 */
export function useRentHome(options: { askLocation: () => Promise<boolean> }) {
  const store = useStore()
  const guard = useReplyGuard()
  const position = ref<Position | null>(null)
  const place = ref<Place>({ city: '', address: '' })
  const shopList = shallowRef<StoreRecord[]>([])
  const distance = computed(() => nearestStoreKm(shopList.value, position.value))
  const date = ref<PickupDate>(pickupDate(new Date()))
  const rentalType = ref<RentalType>('时租')
  const swiperList = ref<string[]>([staticUrl + 'ddc.png', staticUrl + 'ddc.png'])
  const hotModels = shallowRef<MallGoods[]>([])
  // The sum kept by an earlier `loadUnread` shows until a new one arrives. A stored "7" gives 7; a
  // missing or non-numeric value ends as 0.
  const totalMessageNum = ref(Number(getStorage(KEYS.totalMessageNum)) || 0)
  const locating = ref(false)
  /** one network message for a run of background loads that failed together */
  let failureShown = false

  // Each failure is logged, but the toast appears once until the next show resets the flag. A
  // closed page stays silent.
  function failed(err: unknown, what: string): void {
    console.warn(`[rent home] ${what} failed`, err)
    if (failureShown || guard.closed) return
    failureShown = true
    showToast({ title: NETWORK_MESSAGE })
  }

  // Runs on each show and again whenever a position is taken, so requests can overlap; `wanted`
  // decides whether this one's reply may still be used. Without a position the coordinates go out
  // as empty strings.
  async function loadStores(): Promise<void> {
    const wanted = guard.next('stores')
    const at = position.value
    try {
      const reply = await nearStore({ user_lat: at?.latitude ?? '', user_lng: at?.longitude ?? '' })
      // A refused reply or one without data leaves the previous stores, and so the distance, in
      // place.
      if (wanted() && isCustomOk(reply) && reply.data) shopList.value = reply.data
    } catch (err) {
      if (wanted()) failed(err, 'stores')
    }
  }

  /** The back end's address of the position, else AMap's; a failure of both keeps the place shown. */
  async function findPlace(at: Position): Promise<void> {
    const wanted = guard.next('place')
    try {
      const reply = await storeGetLocation(at)
      if (!wanted()) return
      // An answered reply without a usable address falls through to the geocoder below. A request
      // that throws ends the lookup in the catch, with the place unchanged.
      if (isTemplateOk(reply) && reply.data) {
        place.value = placeOfLocation(reply.data)
        return
      }
    } catch (err) {
      if (wanted()) console.warn('[rent home] address not found', err)
      return
    }
    try {
      // the map helpers load only when the back end has no address
      const { geocodeReverse } = await import('@/shell/map-utils')
      const regeo = await geocodeReverse(at.latitude, at.longitude)
      // The same `wanted` covers both lookups, so it is asked again after the import and the
      // geocoder have been awaited.
      if (wanted()) place.value = placeOf(regeo.formatted_address, regeo.addressComponent)
    } catch (err) {
      console.warn('[rent home] no address from the geocoder', err)
    }
  }

  function usePosition(at: Position): void {
    // Set before `loadStores`, which reads the position synchronously as it starts; the other way
    // round the stores would be asked for with the old coordinates.
    position.value = at
    void loadStores()
    void findPlace(at)
  }

  /** The device's position, through the permission popup. */
  async function locate(): Promise<void> {
    // A second call while one is running returns at once, so the popup is not asked for twice. The
    // `finally` below frees the flag after a refusal or an error too.
    if (locating.value) return
    locating.value = true
    try {
      if (!(await options.askLocation())) {
        if (!guard.closed) showToast({ title: '请前往设置中开启位置权限' })
        return
      }
      const at = await getLocation({ highAccuracy: true })
      // The page may have closed while the device was being located; then neither the store nor
      // the page takes the position.
      if (guard.closed) return
      store.setLocation({ latitude: at.latitude, longitude: at.longitude })
      usePosition({ latitude: at.latitude, longitude: at.longitude })
    } catch (err) {
      console.warn('[rent home] no position', err)
      if (!guard.closed) showToast({ title: '获取位置失败，请检查定位权限' })
    } finally {
      locating.value = false
    }
  }

  async function loadBanner(): Promise<void> {
    try {
      const reply = await swpierImg()
      const images = reply.data ? bannerImages(reply.data) : []
      // An empty list keeps the pictures already shown, at first the two static ones.
      if (!guard.closed && images.length) swiperList.value = images
    } catch (err) {
      failed(err, 'banner')
    }
  }

  async function loadUnread(): Promise<void> {
    const uid = store.memberInfo?.member_id
    // Without a token or a member id nothing is requested, and the number already shown stays.
    if (!store.token || uid === undefined) return
    const wanted = guard.next('unread')
    try {
      const reply = await getMessageNumber(uid)
      if (!wanted() || !isCustomOk(reply) || !reply.data) return
      totalMessageNum.value = unreadSum(reply.data)
      // Kept so that the next time the page is set up it starts from this sum instead of 0.
      setStorage(KEYS.totalMessageNum, totalMessageNum.value)
    } catch (err) {
      if (wanted()) failed(err, 'unread counts')
    }
  }

  async function loadHotModels(): Promise<void> {
    const wanted = guard.next('models')
    try {
      const reply = await goodsApi.page({ category_id: RENT_HOME_SETTINGS.hotCategoryId })
      if (wanted() && isTemplateOk(reply) && reply.data) hotModels.value = reply.data.list
    } catch (err) {
      if (wanted()) failed(err, 'hot models')
    }
  }

  useRealNameGate('rentHome')
  onLoad(() => {
    date.value = pickupDate(new Date())
    void loadBanner()
  })
  onShow(() => {
    // Reset before the loads start: if stores, unread counts and hot models all fail on one show,
    // three warnings are logged but one toast appears.
    failureShown = false
    void loadStores()
    void loadUnread()
    void loadHotModels()
  })
  onReady(() => {
    // A stored position gives stores and an address without waiting for the popup; `locate` then
    // replaces it if the device answers, and a refusal leaves it standing.
    const stored = positionOf(getStorage<{ latitude?: unknown; longitude?: unknown }>(KEYS.location))
    if (stored) usePosition(stored)
    // the permission popup explains the location before the system asks for it
    void locate()
  })

  // A failed navigation ends as a toast, so callers can drop the promise without an unhandled
  // rejection.
  const push = (url: Parameters<typeof navigateTo>[0]) => navigateTo(url).catch((err: Error) => showToast({ title: err.message }))
  const openGoods = (goods_id: string | number) => push(withQuery(GOODS_DETAIL, { goods_id }))

  return {
    place,
    distance,
    date,
    rentalType,
    swiperList,
    hotModels,
    totalMessageNum,
    locating,
    locate,
    pickDate(day: Date) {
      date.value = pickupDate(day)
    },
    // Place, date and rental type are read at the tap, so the latest choices are handed on.
    chooseVehicle: () => selectCar(choiceParams(place.value, date.value, rentalType.value)),
    search: (keyword: string) => push(withQuery(GOODS_LIST, { keyword })),
    openMore() {
      if (store.memberInfo?.member_id) void push(withQuery(GOODS_LIST, { category_id: RENT_HOME_SETTINGS.hotCategoryId }))
      else void push(LOGIN_ROUTE)
    },
    openBanner(index: number) {
      // A banner picture with no goods behind it gives null, and the tap does nothing.
      const goods = bannerGoods(index)
      if (goods !== null) void openGoods(goods)
    },
    openGoods,
  }
}
