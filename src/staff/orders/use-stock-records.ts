// The check-in and check-out records, ten a page. Only the latest reply is
// applied; a later page that fails is asked again by the next scroll.
import { ref } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { isCustomOk, NETWORK_MESSAGE } from '@/shell/reply'
import { useStore } from '@/shell/store'
import { showToast } from '@/shell/util'
import { getStockList } from './api'
import { STAFF_ORDER_PAGE_SIZE } from './rules'
import type { StockRecord } from './types'
import type { ListStatus } from '../use-store-list'

export function useStockRecords() {
  const guard = useReplyGuard()
  const store = useStore()
  const list = ref<StockRecord[]>([])
  const page = ref(1)
  const status = ref<ListStatus>('loadmore')
  const loaded = ref(false)

  async function load(n: number): Promise<void> {
    // Each load takes a new ticket under the same key, so an earlier request still in flight is
    // ignored when it answers.
    const wanted = guard.next('records')
    status.value = 'loading'
    try {
      const reply = await getStockList({ uid: store.memberInfo?.member_id ?? '', page: n, pageSize: STAFF_ORDER_PAGE_SIZE })
      if (!wanted()) return
      loaded.value = true
      if (!isCustomOk(reply) || !reply.data) {
        // A refusal keeps the rows already held but stops scrolling, since `loadMore` acts only on
        // "loadmore".
        status.value = 'nomore'
        return
      }
      // Moved only once the rows have arrived: if page 3 fails, this stays 2 and the next scroll
      // asks for 3 again.
      page.value = n
      // Page 1 replaces the list, later pages append.
      list.value = n === 1 ? reply.data.data : [...list.value, ...reply.data.data]
      // With a total of 25, page 2 covers 20 and leaves more; page 3 covers 30 and ends the list.
      status.value = reply.data.total <= n * STAFF_ORDER_PAGE_SIZE ? 'nomore' : 'loadmore'
    } catch {
      if (!wanted()) return
      loaded.value = true
      status.value = 'loadmore'
      showToast({ title: NETWORK_MESSAGE })
    }
  }

  function loadMore(): void {
    if (status.value !== 'loadmore') return
    void load(page.value + 1)
  }

  return { list, status, loaded, load, loadMore }
}
