// The store's mall orders: the five staff tabs, the search by order number,
// paging by total, pull-down, and closing or deleting from a card.
import { ref } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { isNotNegative } from '@/shell/reply'
import { storeManageStoreOrder } from './api'
import { ordersEnded, STORE_PAGE_SIZE } from './orders'
import type { StoreOrder } from './types'
import { useOrderActions } from './use-order-actions'
import { useStoreList } from '../use-store-list'

export function useStoreOrders(storeId: () => number | null) {
  const guard = useReplyGuard()
  const activeTab = ref(0)
  const orders = useStoreList<StoreOrder>({
    owner: storeId,
    guard,
    ended: (_held, total, page) => ordersEnded(total, page),
    async load(store_id, page, keyword) {
      const reply = await storeManageStoreOrder({ store_id, keyword, page, pageSize: STORE_PAGE_SIZE, type: activeTab.value })
      // a refused page ends the paging quietly, the rows kept
      if (!isNotNegative(reply) || !reply.data) return { failure: null, end: true }
      return { rows: reply.data.data, total: reply.data.total }
    },
  })
  const actions = useOrderActions(guard, () => void orders.reload(true))

  function selectTab(tab: number): void {
    if (tab === activeTab.value) return
    activeTab.value = tab
    void orders.reload(true)
  }

  return { ...orders, activeTab, selectTab, busy: actions.busy, act: actions.act }
}
