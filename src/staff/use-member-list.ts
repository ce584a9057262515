// The admins' member list: a search, pull-to-refresh and paging by ten. Only
// the reply of the latest load is applied; a page that fails is asked again
// by the next scroll, so no rows are skipped and paging never stalls.
import { computed, ref } from 'vue'
import { stopPullDownRefresh } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { staffApi } from './api'
import { counterOf } from './home'
import type { MemberRow } from './types'

export const MEMBER_PAGE_SIZE = 10
/** the wait before a page is asked, and the settle time before the footer changes */
export const SEND_DELAY_MS = 100
export const SETTLE_MS = 300

export type ListStatus = 'loadmore' | 'loading' | 'nomore'

export function useMemberList() {
  const replies = useReplyGuard()
  const list = ref<MemberRow[]>([])
  const page = ref(1)
  const status = ref<ListStatus>('loadmore')
  const isLoading = ref(true)
  const isRefreshing = ref(false)
  const isLoadingMore = ref(false)
  const keyword = ref('')
  /** the box text at the last search */
  const keywordInForce = ref('')
  const timers = new Set<ReturnType<typeof setTimeout>>()
  replies.onClose(() => timers.forEach(clearTimeout))

  const busy = computed(() => isLoading.value || isRefreshing.value || isLoadingMore.value)

  function later(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t)
        resolve()
      }, ms)
      timers.add(t)
    })
  }

  function settle(): void {
    isLoading.value = false
    isLoadingMore.value = false
    if (isRefreshing.value) void stopPullDownRefresh()
    isRefreshing.value = false
  }

  /** Asks page `n` of the keyword in force; `page` becomes `n` only once it has arrived. */
  async function load(n: number): Promise<void> {
    const wanted = replies.next('list')
    if (n === 1) isLoading.value = true
    else {
      status.value = 'loading'
      isLoadingMore.value = true
    }
    await later(SEND_DELAY_MS)
    if (!wanted()) return
    let reply
    try {
      reply = await staffApi.storeManageMemberList(keywordInForce.value, n, MEMBER_PAGE_SIZE)
    } catch {
      if (!wanted()) return
      settle()
      if (n > 1) status.value = 'loadmore'
      showToast({ title: NETWORK_MESSAGE })
      return
    }
    if (!wanted()) return
    const data = reply.data
    if (!isCustomOk(reply) || !data) {
      status.value = 'nomore'
      settle()
      showToast({ title: replyText(reply, '获取会员列表失败') })
      return
    }
    page.value = n
    list.value = n === 1 ? data.data : [...list.value, ...data.data]
    await later(SETTLE_MS)
    if (!wanted()) return
    const total = data.total === undefined || data.total === null || data.total === '' ? null : counterOf(data, 'total')
    status.value = (total === null ? data.data.length < MEMBER_PAGE_SIZE : total <= n * MEMBER_PAGE_SIZE) ? 'nomore' : 'loadmore'
    settle()
  }

  function search(): void {
    keywordInForce.value = keyword.value.trim()
    void load(1)
  }

  function refresh(): void {
    isRefreshing.value = true
    void load(1)
  }

  /** The end of the list was reached: the next page after the settle time, once. */
  async function loadMore(): Promise<void> {
    if (status.value !== 'loadmore' || isLoading.value || isLoadingMore.value) return
    // a search or refresh in the meantime takes over
    const wanted = replies.next('list')
    isLoadingMore.value = true
    await later(SETTLE_MS)
    if (wanted()) void load(page.value + 1)
  }

  return { list, page, status, isLoading, isRefreshing, isLoadingMore, busy, keyword, keywordInForce, load, search, refresh, loadMore }
}
