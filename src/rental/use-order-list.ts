// The paged loading of a rider's order list on `paged-scroll`: page 1
// replaces the list, later pages append, a page shorter than the page size
// ends it; a tab, a search or a clear starts over, and the answer to a load
// that was started over is dropped. The return records reuse it.
import { ref, shallowRef, type Ref } from 'vue'
import type { PagedScrollPage } from '@/components/paged-scroll.vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, type CustomReply } from '@/shell/reply'
import { showToast } from '@/shell/util'

/** A page of orders: the reply as it came (its `data` the list, or undefined when it did not fit). */
export type OrderPageFetch<T> = (page: number, pageSize: number) => Promise<CustomReply<T[] | undefined>>

/** What the page hands the list: the paged-scroll it placed. */
export interface PagedScrollHandle {
  refresh(): void
}

export const LOADING_TEXT = '加载中...'

function codeOf(reply: CustomReply<unknown>): number {
  return Number(reply?.code)
}

/** `scroller`: the paged-scroll the page placed (its template ref). */
export function useOrderList<T extends { order_id: string | number }>(fetch: OrderPageFetch<T>, scroller: Readonly<Ref<PagedScrollHandle | null>>) {
  const list = shallowRef<T[]>([])
  /** the first load has come back (with a reply or without one) */
  const settled = ref(false)
  /** the first page got no answer: the page shows why, with a way to ask again */
  const offline = ref(false)
  const guard = useReplyGuard()
  let inFlight = 0

  async function getData(page: PagedScrollPage): Promise<void> {
    const wanted = guard.next('page')
    inFlight++
    showLoading({ title: LOADING_TEXT, mask: true })
    let reply: CustomReply<T[] | undefined> | undefined
    try {
      reply = await fetch(page.num, page.size)
    } catch {
      reply = undefined
    } finally {
      // the indicator stays while a newer load is still out
      if (--inFlight === 0) hideLoading()
    }
    if (!wanted()) return
    settled.value = true
    offline.value = !reply && page.num === 1 && !list.value.length
    if (!reply) {
      showToast({ title: NETWORK_MESSAGE })
      page.endErr()
      return
    }
    // below 0 the list ends where it is, without a message
    if (!(codeOf(reply) >= 0)) {
      page.endSuccess(0)
      return
    }
    const rows = reply.data ?? []
    if (page.num === 1) list.value = rows
    else {
      // an order that moved up a page while the rider scrolled is not shown twice
      const held = new Set(list.value.map((o) => String(o.order_id)))
      list.value = [...list.value, ...rows.filter((o) => !held.has(String(o.order_id)))]
    }
    page.endSuccess(rows.length)
  }

  /** Empties the list and loads page 1 again. */
  function restart(): void {
    guard.drop('page')
    offline.value = false
    list.value = []
    scroller.value?.refresh()
  }

  return { list, settled, offline, getData, restart }
}
