// A staff list page by page, for the store's orders, goods and vehicles (and
// one vehicle's rentals): the search, the page asked, the footer's status. Only the reply of the latest
// load is applied (a tab, search or pull-down in the meantime takes over); a
// page that fails leaves `page` where it was, so the next scroll asks it again.
import { ref, shallowRef, type Ref } from 'vue'
import { useReplyGuard, type ReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE } from '@/shell/reply'
import { showToast } from '@/shell/util'

export type ListStatus = 'loadmore' | 'loading' | 'nomore'

/** A page's rows and whether the list ended with it, or the text to show (none: end quietly). */
export type PageResult<T> = { rows: T[]; total: unknown } | { failure: string | null; end: boolean }

export interface StoreListOptions<T, K = number> {
  /** whose list it is (the store, or the vehicle); null while there is none, and nothing is asked */
  owner: () => K | null
  load: (owner: K, page: number, keyword: string) => Promise<PageResult<T>>
  /** whether the list ended, given the rows held and the page applied */
  ended: (held: number, total: unknown, page: number) => boolean
  /** after each page applied, with the whole list so far */
  onLoaded?: (list: T[]) => void
  guard?: ReplyGuard
}

export function useStoreList<T, K = number>(o: StoreListOptions<T, K>) {
  const guard = o.guard ?? useReplyGuard()
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const status = ref<ListStatus>('loadmore')
  const keyword = ref('')
  /** page 1 is in flight */
  const loading = ref(false)
  /** a first reply has been applied */
  const loaded = ref(false)

  async function load(n: number): Promise<void> {
    const owner = o.owner()
    if (owner === null) return
    const wanted = guard.next('store-list')
    if (n === 1) loading.value = true
    else status.value = 'loading'
    let result: PageResult<T>
    try {
      result = await o.load(owner, n, keyword.value)
    } catch {
      if (!wanted()) return
      loading.value = false
      status.value = 'loadmore'
      showToast({ title: NETWORK_MESSAGE })
      return
    }
    if (!wanted()) return
    loading.value = false
    loaded.value = true
    if ('failure' in result) {
      status.value = result.end ? 'nomore' : 'loadmore'
      if (result.failure) showToast({ title: result.failure })
      return
    }
    page.value = n
    list.value = n === 1 ? result.rows : [...list.value, ...result.rows]
    status.value = o.ended(list.value.length, result.total, n) ? 'nomore' : 'loadmore'
    o.onLoaded?.(list.value)
  }

  /** Page 1 again; `empty` clears the cards at once, else they stay until the reply. */
  function reload(empty = false): Promise<void> {
    if (empty) list.value = []
    page.value = 1
    status.value = 'loadmore'
    return load(1)
  }

  function loadMore(): void {
    if (status.value !== 'loadmore' || loading.value) return
    void load(page.value + 1)
  }

  function search(): void {
    void reload(true)
  }

  function clearSearch(): void {
    keyword.value = ''
    void reload(true)
  }

  return { list, page, status, keyword, loading, loaded, reload, loadMore, search, clearSearch, guard }
}
