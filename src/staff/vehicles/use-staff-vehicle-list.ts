// A store's vehicles of one stock tab, page by page, for the stock list and
// the status page: the tab, the search, the badges of the five tabs. Only
// the reply of the latest load is applied (a tab, search or reload in the
// meantime takes over); a page that fails is asked again by the next scroll.
import { ref } from 'vue'
import { useReplyGuard, type ReplyGuard } from '@/platform/reply-guard'
import { isCustomOk, isNotNegative, NETWORK_MESSAGE, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { staffApi } from '../api'
import { storeManageRentCar } from './api'
import { listEnded, STAFF_PAGE_SIZE, tabCounts } from './stock'
import type { StaffVehicle } from './types'

export type ListStatus = 'loadmore' | 'loading' | 'nomore'

export interface StaffVehicleListOptions {
  storeId: () => number | null
  /** after each page applied, with the whole list so far */
  onLoaded?: (list: StaffVehicle[]) => void
  guard?: ReplyGuard
}

export function useStaffVehicleList(o: StaffVehicleListOptions) {
  const guard = o.guard ?? useReplyGuard()
  const list = ref<StaffVehicle[]>([])
  const page = ref(1)
  const status = ref<ListStatus>('loadmore')
  const activeTab = ref(0)
  const keyword = ref('')
  /** page 1 is in flight */
  const loading = ref(false)
  /** a first reply has been applied */
  const loaded = ref(false)
  const counts = ref<number[]>([0, 0, 0, 0, 0])

  async function load(n: number): Promise<void> {
    const storeId = o.storeId()
    if (storeId === null) return
    const wanted = guard.next('vehicle-list')
    if (n === 1) loading.value = true
    else status.value = 'loading'
    let reply
    try {
      reply = await storeManageRentCar({ store_id: storeId, type: activeTab.value, keyword: keyword.value, page: n, pageSize: STAFF_PAGE_SIZE })
    } catch {
      if (!wanted()) return
      loading.value = false
      // the page is asked again by the next scroll, never skipped
      if (n > 1) status.value = 'loadmore'
      showToast({ title: NETWORK_MESSAGE })
      return
    }
    if (!wanted()) return
    loading.value = false
    loaded.value = true
    const data = reply.data
    if (!isNotNegative(reply) || !data) {
      status.value = 'nomore'
      if (!isNotNegative(reply)) showToast({ title: replyText(reply, '获取车辆列表失败') })
      return
    }
    page.value = n
    list.value = n === 1 ? data.data : [...list.value, ...data.data]
    status.value = listEnded(data.total, n) ? 'nomore' : 'loadmore'
    o.onLoaded?.(list.value)
  }

  /** Page 1 again; `empty` clears the cards at once (a tab or a search), else they stay until the reply. */
  function reload(empty = false): Promise<void> {
    if (empty) list.value = []
    status.value = 'loadmore'
    return load(1)
  }

  function loadMore(): void {
    if (status.value !== 'loadmore' || loading.value) return
    void load(page.value + 1)
  }

  function selectTab(tab: number): void {
    if (tab === activeTab.value) return
    activeTab.value = tab
    void reload(true)
  }

  function search(): void {
    void reload(true)
  }

  function clearSearch(): void {
    keyword.value = ''
    void reload(true)
  }

  async function loadCounts(): Promise<void> {
    const storeId = o.storeId()
    if (storeId === null) return
    const wanted = guard.next('vehicle-counts')
    try {
      const reply = await staffApi.rentcarCount(storeId)
      if (wanted() && isCustomOk(reply) && reply.data) counts.value = tabCounts(reply.data)
    } catch (err) {
      console.warn('[staff] vehicle counts failed', err)
    }
  }

  return { list, page, status, activeTab, keyword, loading, loaded, counts, load, reload, loadMore, selectTab, search, clearSearch, loadCounts }
}

export type StaffVehicleList = ReturnType<typeof useStaffVehicleList>
