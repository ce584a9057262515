// A list loaded page by page, for the rental lists that send `page` and
// `pageSize`. One page is in flight at a time; a page of exactly `pageSize`
// rows means another may follow (a list that knows its total says so through
// `more`). `reload()` (a search, a clear, a confirmed
// filter) starts a new generation from page 1 with an empty list, and a reply
// of an older generation, or one arriving after the page closed, is dropped.
// A page that fails is asked again on the next `loadMore()` or `retry()`,
// never skipped.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { useReplyGuard, type ReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE } from './reply'

/** A page that could not be used: the text to show instead. */
export interface PageFailure {
  failure: string
}

export interface PagedListOptions<T, R extends { rows: T[] }> {
  /** rows asked per page */
  pageSize?: number
  /** loads page `page`: its rows (with whatever else the reply gave), or a failure; a rejection counts as a network failure */
  load: (page: number, pageSize: number) => Promise<R | PageFailure>
  /** whether another page may follow a page applied (a list that knows its total); by default a page of exactly `pageSize` rows */
  more?: (result: R, page: number, pageSize: number) => boolean
  /** called with each page that is applied, so a reply's other parts follow the same rules */
  onPage?: (result: R, page: number) => void
  /** the guard of the page; one of its own otherwise */
  guard?: ReplyGuard
}

export type PagedListStatus = 'idle' | 'loading' | 'ready' | 'error'

export interface PagedList<T> {
  rows: Ref<T[]>
  /** the state of page 1 of this generation: the page shows its skeleton or error while it is not ready */
  status: Ref<PagedListStatus>
  /** a later page is being loaded */
  loadingMore: Ref<boolean>
  /** another page may follow */
  hasMore: Ref<boolean>
  /** the text of the last failure: on page 1 it replaces the list, on a later page the footer offers a retry */
  failure: Ref<string>
  /** the last page that arrived */
  page: Ref<number>
  /** the list has ended, with rows */
  ended: Ref<boolean>
  /** a new generation from page 1, the list emptied at once */
  reload(): Promise<void>
  /** the next page (or the one that failed), when one may follow and none is in flight */
  loadMore(): Promise<void>
  /** asks the failed page again */
  retry(): Promise<void>
}

const KIND = 'paged-list'

export function usePagedList<T, R extends { rows: T[] } = { rows: T[] }>(options: PagedListOptions<T, R>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const guard = options.guard ?? useReplyGuard()
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<PagedListStatus>('idle')
  const loadingMore = ref(false)
  const hasMore = ref(false)
  const failure = ref('')
  const page = ref(0)
  let inFlight = false

  async function ask(num: number): Promise<void> {
    const wanted = guard.next(KIND)
    inFlight = true
    failure.value = ''
    if (num === 1) status.value = 'loading'
    else loadingMore.value = true
    let outcome: R | PageFailure
    try {
      outcome = await options.load(num, pageSize)
    } catch {
      outcome = { failure: NETWORK_MESSAGE }
    }
    if (!wanted()) return
    inFlight = false
    loadingMore.value = false
    if ('failure' in outcome) {
      failure.value = outcome.failure
      if (num === 1) status.value = 'error'
      return
    }
    page.value = num
    rows.value = num === 1 ? outcome.rows : [...rows.value, ...outcome.rows]
    hasMore.value = options.more ? options.more(outcome, num, pageSize) : outcome.rows.length === pageSize
    status.value = 'ready'
    options.onPage?.(outcome, num)
  }

  function reload(): Promise<void> {
    rows.value = []
    page.value = 0
    hasMore.value = false
    return ask(1)
  }

  function loadMore(): Promise<void> {
    if (inFlight || status.value !== 'ready' || (!hasMore.value && !failure.value)) return Promise.resolve()
    return ask(page.value + 1)
  }

  function retry(): Promise<void> {
    if (inFlight || !failure.value) return Promise.resolve()
    return status.value === 'ready' ? ask(page.value + 1) : ask(1)
  }

  return {
    rows,
    status,
    loadingMore,
    hasMore,
    failure,
    page,
    ended: computed(() => status.value === 'ready' && !hasMore.value && !failure.value && rows.value.length > 0),
    reload,
    loadMore,
    retry,
  }
}
