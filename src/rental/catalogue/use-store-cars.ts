// One store with its rentable vehicles, page by page, with a search by name
// and a filter by brand and model. The search text and the filter a page of
// the list was asked with stay the same for every later page of that list:
// changed choices apply from the next search, clear or "确认".
import { computed, reactive, ref, shallowRef } from 'vue'
import { showModal } from '@/platform/feedback'
import { getLocation as locateDevice } from '@/platform/location'
import { navigateTo, onLoad, onReachBottom } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isNotNegative, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { usePagedList } from '@/shell/use-paged-list'
import { rentalApi } from '../api'
import { newCarBrandList, storeRentCar } from './api'
import { kmText, positionOf } from './distance'
import { NO_FILTER, storeEntry, type StoreFilter } from './entry'
import { openOrderForm, vehicleDetailUrl } from './links'
import { callStore, openStoreOnMap } from './store-actions'
import { listOrderParams, type OrderFormKind } from './order-params'
import type { CarBrand, FilterChoice, StoreRecord, VehicleRecord } from './types'

export const PAGE_SIZE = 10

type Page = { rows: VehicleRecord[]; store: StoreRecord | null }

export function useStoreCars() {
  const guard = useReplyGuard()
  const store_id = ref('')
  /** the text shown instead of the store when the page cannot know which one it is */
  const entryFailure = ref('')
  const storeInfo = shallowRef<StoreRecord | null>(null)
  /** km with two decimals, "未知" when the distance service refused, 0 until known */
  const distance = ref<string | number>(0)
  const searchText = ref('')
  const keyword = ref('')
  const chosen = reactive<StoreFilter>({ ...NO_FILTER })
  const availableFilterOptions = shallowRef<CarBrand[]>([])
  const brandFailure = ref('')
  const showFilterPopup = ref(false)
  /** what the current list was asked with */
  let asked = { keyword: '', brandId: '', typeId: '' }
  let distanceAsked = false

  const carBrandList = computed<FilterChoice[]>(() => availableFilterOptions.value.map((b) => ({ label: b.brandName, value: String(b.id) })))
  const carTypeList = computed<FilterChoice[]>(() => {
    const brand = availableFilterOptions.value.find((b) => String(b.id) === chosen.brandId)
    return brand ? brand.child.map((m) => ({ label: m.car_type_name, value: String(m.id) })) : []
  })
  const brandChosen = computed(() => chosen.brandId !== '')

  const list = usePagedList<VehicleRecord, Page>({
    pageSize: PAGE_SIZE,
    guard,
    async load(page, pageSize) {
      const reply = await storeRentCar({
        store_id: store_id.value,
        page,
        pageSize,
        keyword: asked.keyword,
        car_brand_id: asked.brandId,
        car_type_id: asked.typeId,
      })
      if (isNotNegative(reply) && reply.data) return { rows: reply.data.carlists, store: reply.data.storeinfo }
      return { failure: replyText(reply, '车辆加载失败') }
    },
    onPage(page) {
      if (page.store) storeInfo.value = page.store
      if (!distanceAsked) {
        distanceAsked = true
        void measureDistance()
      }
    },
  })

  /** A new list from page 1 with the search text and the choices as they are now. */
  function reload(): void {
    asked = { keyword: keyword.value, brandId: chosen.brandId, typeId: chosen.typeId }
    void list.reload()
  }

  async function measureDistance(): Promise<void> {
    const at = positionOf(storeInfo.value)
    try {
      const fix = await locateDevice({ highAccuracy: true })
      if (guard.closed) return
      if (!at) {
        distance.value = '未知'
        return
      }
      const reply = await rentalApi.computeDistance({
        member_lng: fix.longitude,
        member_lat: fix.latitude,
        store_lng: at.longitude,
        store_lat: at.latitude,
        tailPoint: 2,
      })
      if (guard.closed) return
      const metres = reply.data === null || reply.data === undefined || reply.data === '' ? NaN : Number(reply.data)
      distance.value = isNotNegative(reply) && Number.isFinite(metres) ? kmText(metres) : '未知'
    } catch (err) {
      // no fix or no reply: the distance stays 0
      console.warn('门店距离获取失败', err instanceof Error ? err.message : err)
    }
  }

  async function loadBrands(): Promise<void> {
    const wanted = guard.next('brands')
    brandFailure.value = ''
    try {
      const reply = await newCarBrandList()
      if (!wanted()) return
      if (isNotNegative(reply) && reply.data) availableFilterOptions.value = reply.data
      else brandFailure.value = replyText(reply, '品牌加载失败')
    } catch {
      if (wanted()) brandFailure.value = NETWORK_MESSAGE
    }
  }

  onLoad((query) => {
    const entry = storeEntry(query)
    if (entry.refused !== undefined) {
      entryFailure.value = entry.refused
      return
    }
    store_id.value = entry.store_id
    Object.assign(chosen, entry.filter)
    reload()
    void loadBrands()
  })

  onReachBottom(() => void list.loadMore())

  function search(text: string): void {
    keyword.value = text
    reload()
  }

  function clearSearch(): void {
    searchText.value = ''
    keyword.value = ''
    reload()
  }

  function chooseBrand(choice: FilterChoice): void {
    chosen.brandId = choice.value
    chosen.brandName = choice.label
    chosen.typeId = ''
    chosen.typeName = ''
  }

  function chooseType(choice: FilterChoice): void {
    chosen.typeId = choice.value
    chosen.typeName = choice.label
  }

  /** Clears the choices and the search text; nothing is loaded until the next search, clear or "确认". */
  function resetFilter(): void {
    Object.assign(chosen, NO_FILTER)
    keyword.value = ''
    searchText.value = ''
  }

  function confirmFilter(): void {
    showFilterPopup.value = false
    reload()
  }

  function openVehicle(vehicle: VehicleRecord): void {
    navigateTo(vehicleDetailUrl(vehicle.id)).catch((err: Error) => showToast({ title: err.message }))
  }

  function order(kind: OrderFormKind, vehicle: VehicleRecord): void {
    const built = listOrderParams(vehicle, { store_id: store_id.value, store_name: storeInfo.value?.store_name })
    if (built.refused !== undefined) showToast({ title: built.refused })
    else void openOrderForm(kind, built.params)
  }

  function navigate(): void {
    if (storeInfo.value) void openStoreOnMap(storeInfo.value)
  }

  async function contact(): Promise<void> {
    const phone = storeInfo.value?.telphone
    if (!phone) {
      showToast({ title: '门店暂无联系电话' })
      return
    }
    const { confirm } = await showModal({ title: '联系门店', content: `是否拨打门店电话：${phone}？` })
    if (confirm) callStore(phone)
  }

  return {
    store_id,
    entryFailure,
    storeInfo,
    distance,
    searchText,
    keyword,
    chosen,
    brandChosen,
    carBrandList,
    carTypeList,
    brandFailure,
    showFilterPopup,
    list,
    search,
    clearSearch,
    chooseBrand,
    chooseType,
    resetFilter,
    confirmFilter,
    loadBrands,
    openVehicle,
    order,
    navigate,
    contact,
  }
}
