// The staff's ticket list of one store, ten a page. The store's name comes
// from the store list; when that fails the tickets still load, their heads
// then show the kind alone. A page moves `page` on only once it arrived, so a
// failed page is asked again on the next scroll.
import { computed, ref } from 'vue'
import { navigateBack, onLoad, type Query } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { nearStore } from '@/rental/catalogue/api'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { usePagedList, type PagedList } from '@/shell/use-paged-list'
import { showToast } from '@/shell/util'
import { serviceList } from './api'
import { storeNameOf, ticketsEnded } from './tickets'
import type { AfterSaleTicket } from './types'

export const TICKET_PAGE_SIZE = 10

const toast = (title: string) => showToast({ title })

export function useTicketList() {
  const guard = useReplyGuard()
  const store_id = ref('')
  const storeName = ref('')

  const list: PagedList<AfterSaleTicket> = usePagedList<AfterSaleTicket, { rows: AfterSaleTicket[]; total: unknown }>({
    guard,
    pageSize: TICKET_PAGE_SIZE,
    async load(page, page_size) {
      let reply: Awaited<ReturnType<typeof serviceList>>
      try {
        reply = await serviceList({ uid: 0, store_id: Number(store_id.value), page, page_size })
      } catch {
        if (!guard.closed) toast(NETWORK_MESSAGE)
        return { failure: NETWORK_MESSAGE }
      }
      if (!isCustomOk(reply) || !reply.data) {
        const failure = replyText(reply, '获取数据失败')
        if (!guard.closed) toast(failure)
        return { failure }
      }
      return { rows: reply.data.data ?? [], total: reply.data.total }
    },
    more: (result, _page, pageSize) => !ticketsEnded(list.rows.value.length, result.total, result.rows.length, pageSize),
  })

  /** The store's name for the card heads; a refused or failed list leaves it empty. */
  async function loadStoreName(): Promise<void> {
    try {
      const reply = await nearStore({ user_lat: 0, user_lng: 0 })
      if (guard.closed) return
      if (isCustomOk(reply) && reply.data) storeName.value = storeNameOf(reply.data.map((s) => ({ value: s.store_id, label: s.store_name })), store_id.value)
      else toast(replyText(reply, '获取门店信息失败'))
    } catch {
      if (!guard.closed) toast(NETWORK_MESSAGE)
    }
  }

  onLoad((query: Query) => {
    store_id.value = String(query.store_id ?? '').trim()
    if (!store_id.value) {
      toast('门店id不能为空')
      void navigateBack().catch(() => undefined)
    }
  })

  /** Runs once the staff guard let the member in. */
  async function start(): Promise<void> {
    if (!store_id.value) return
    await loadStoreName()
    if (!guard.closed) await list.reload()
  }

  const isLoading = computed(() => list.status.value === 'loading' || list.loadingMore.value)
  const isEnd = computed(() => list.status.value === 'ready' && !list.hasMore.value)

  return {
    store_id,
    storeName,
    recordList: list.rows,
    isLoading,
    isEnd,
    failure: list.failure,
    status: list.status,
    retry: list.retry,
    start,
    loadMore: list.loadMore,
  }
}
