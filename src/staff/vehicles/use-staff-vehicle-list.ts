// A store's vehicles of one stock tab, page by page, for the stock list and
// the status page: the tab, the search, the badges of the five tabs. The
// paging and the search are the store list's: only the reply of the latest
// load is applied (a tab, search or reload in the meantime takes over), and a
// page that fails is asked again by the next scroll.
import { ref } from 'vue'
import { useReplyGuard, type ReplyGuard } from '@/platform/reply-guard'
import { isCustomOk, isNotNegative, replyText } from '@/shell/reply'
import { staffApi } from '../api'
import { useStoreList } from '../use-store-list'
import { storeManageRentCar } from './api'
import { listEnded, STAFF_PAGE_SIZE, tabCounts } from './stock'
import type { StaffVehicle } from './types'

export interface StaffVehicleListOptions {
  storeId: () => number | null
  /** after each page applied, with the whole list so far */
  onLoaded?: (list: StaffVehicle[]) => void
  guard?: ReplyGuard
}

export function useStaffVehicleList(o: StaffVehicleListOptions) {
  const guard = o.guard ?? useReplyGuard()
  const activeTab = ref(0)
  const counts = ref<number[]>([0, 0, 0, 0, 0])

  const vehicles = useStoreList<StaffVehicle>({
    owner: o.storeId,
    guard,
    async load(storeId, page, keyword) {
      const reply = await storeManageRentCar({ store_id: storeId, type: activeTab.value, keyword, page, pageSize: STAFF_PAGE_SIZE })
      if (!isNotNegative(reply)) return { failure: replyText(reply, '获取车辆列表失败'), end: true }
      // accepted without a page: the list ends quietly
      if (!reply.data) return { failure: null, end: true }
      return { rows: reply.data.data, total: reply.data.total }
    },
    ended: (_held, total, page) => listEnded(total, page),
    onLoaded: o.onLoaded,
  })

  function selectTab(tab: number): void {
    if (tab === activeTab.value) return
    activeTab.value = tab
    void vehicles.reload(true)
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

  return { ...vehicles, activeTab, counts, selectTab, loadCounts }
}

export type StaffVehicleList = ReturnType<typeof useStaffVehicleList>
