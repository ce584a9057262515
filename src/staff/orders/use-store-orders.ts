// The staff list of a store's rental orders: the kind tabs, the filter popup
// (marks taken on "确认"), the search and the staff actions of the cards.
import { ref } from 'vue'
import { storeManageRentOrder } from './api'
import { availableFilterOptions, RENTAL_KIND, STAFF_ORDER_PAGE_SIZE } from './rules'
import { useStaffOrderActions } from './use-staff-order-actions'
import { useStaffOrderList } from './use-staff-order-list'

export function useStoreOrders(storeId: () => number | null) {
  const kind = ref(RENTAL_KIND)
  const selectedStatus = ref('')
  const selectedRental = ref('')
  const filterOpen = ref(false)
  const orders = useStaffOrderList({
    owner: storeId,
    fetch: (store_id, page, keyword) => storeManageRentOrder({ store_id, keyword, page, pageSize: STAFF_ORDER_PAGE_SIZE, type: kind.value, status_filter: selectedStatus.value }),
    extra: () => selectedRental.value,
  })
  const actions = useStaffOrderActions({ where: 'list', reload: () => void orders.reload() })

  function changeActiveTab(tab: number): void {
    if (tab === kind.value) return
    kind.value = tab
    // a status of another kind is never sent
    selectedStatus.value = ''
    void orders.reload(true)
  }

  function search(): void {
    void orders.reload(true)
  }

  function clear(box: 'keyword' | 'nameKeyword' | 'phoneKeyword'): void {
    orders[box].value = ''
    void orders.reload(true)
  }

  /** Clears the marks and the three boxes; nothing is asked until "确认" or the next reload. */
  function resetFilter(): void {
    selectedStatus.value = ''
    selectedRental.value = ''
    orders.keyword.value = ''
    orders.nameKeyword.value = ''
    orders.phoneKeyword.value = ''
  }

  function confirmFilter(): void {
    filterOpen.value = false
    void orders.reload(true)
  }

  const statusOptions = () => availableFilterOptions(kind.value)

  return { ...orders, ...actions, kind, selectedStatus, selectedRental, filterOpen, statusOptions, changeActiveTab, search, clear, resetFilter, confirmFilter }
}
