// A page-by-page list of staff orders (a store's orders, or one vehicle's
// rentals) with the three search boxes. Only the reply of the latest load is
// applied; a later page that fails is asked again by the next scroll.
import { ref } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { isNotNegative, NETWORK_MESSAGE, replyText, type CustomReply } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { searchText, STAFF_ORDER_PAGE_SIZE } from './rules'
import type { StaffOrder } from './types'

export type ListStatus = 'loadmore' | 'loading' | 'nomore'

type OrderPage = { data: StaffOrder[]; total: number }

export interface StaffOrderListOptions {
  /** asks one page; null when the page has nothing to ask for (no store or vehicle) */
  fetch: (page: number, keyword: string) => Promise<CustomReply<OrderPage | undefined>> | null
  /** what follows the three boxes in the search text (the rent type) */
  extra?: () => string
}

export function useStaffOrderList(o: StaffOrderListOptions) {
  const guard = useReplyGuard()
  const list = ref<StaffOrder[]>([])
  const page = ref(1)
  const status = ref<ListStatus>('loadmore')
  const keyword = ref('')
  const nameKeyword = ref('')
  const phoneKeyword = ref('')
  /** page 1 is out */
  const loading = ref(false)
  /** a first reply has been applied */
  const loaded = ref(false)

  async function load(n: number): Promise<void> {
    const text = searchText(keyword.value, nameKeyword.value, phoneKeyword.value, o.extra?.() ?? '')
    const request = o.fetch(n, text)
    if (!request) return
    const wanted = guard.next('order-list')
    if (n === 1) loading.value = true
    else status.value = 'loading'
    let reply
    try {
      reply = await request
    } catch {
      if (!wanted()) return
      loading.value = false
      if (n > 1) status.value = 'loadmore'
      showToast({ title: NETWORK_MESSAGE })
      return
    }
    if (!wanted()) return
    loading.value = false
    loaded.value = true
    const data = reply.data
    if (!isNotNegative(reply)) {
      status.value = 'nomore'
      showToast({ title: replyText(reply, '获取订单列表失败') })
      return
    }
    const rows = data?.data ?? []
    page.value = n
    list.value = n === 1 ? rows : [...list.value, ...rows]
    status.value = (data?.total ?? 0) <= n * STAFF_ORDER_PAGE_SIZE ? 'nomore' : 'loadmore'
  }

  /** Page 1 again; `empty` clears the cards at once (a search, a tab), else they stay until the reply. */
  function reload(empty = false): Promise<void> {
    if (empty) list.value = []
    status.value = 'loadmore'
    return load(1)
  }

  function loadMore(): void {
    if (status.value !== 'loadmore' || loading.value) return
    void load(page.value + 1)
  }

  return { list, page, status, keyword, nameKeyword, phoneKeyword, loading, loaded, load, reload, loadMore }
}

export type StaffOrderList = ReturnType<typeof useStaffOrderList>
