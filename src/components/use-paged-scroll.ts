// The rows of a `paged-scroll` list: page 1 replaces them, later pages
// append; `restart()` empties the list and asks page 1 again, dropping the
// replies still out. A refused page ends the list with its message; a lost
// one shows the network text and the pager's retry line.
import { ref, shallowRef, type Ref } from 'vue'
import { useReplyGuard } from '@/platform/reply-guard'
import { NETWORK_MESSAGE } from '@/shell/reply'
import { showToast } from '@/shell/util'
import type { PagedScrollPage } from './paged-scroll.vue'

export interface PagedScrollHandle {
  refresh(): void
}

/** A page that came back refused: the text to show. */
export interface RefusedPage {
  failure: string
}

export function usePagedScroll<T>(
  scroller: Readonly<Ref<PagedScrollHandle | null>>,
  load: (num: number, size: number) => Promise<T[] | RefusedPage>,
  key: (row: T) => string | number,
) {
  const guard = useReplyGuard()
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  /** a reply has come for the list in force */
  const settled = ref(false)

  async function getData(page: PagedScrollPage): Promise<void> {
    const wanted = guard.next('page')
    let got: T[] | RefusedPage | undefined
    try {
      got = await load(page.num, page.size)
    } catch {
      got = undefined
    }
    if (!wanted()) return
    settled.value = true
    if (!got) {
      showToast({ title: NETWORK_MESSAGE })
      page.endErr()
      return
    }
    if ('failure' in got) {
      showToast({ title: got.failure })
      page.endSuccess(0)
      return
    }
    if (page.num === 1) rows.value = got
    else {
      // a row that moved up a page meanwhile is not shown twice
      const held = new Set(rows.value.map(key))
      rows.value = [...rows.value, ...got.filter((r) => !held.has(key(r)))]
    }
    page.endSuccess(got.length)
  }

  function restart(): void {
    guard.drop('page')
    rows.value = []
    settled.value = false
    scroller.value?.refresh()
  }

  /** Changes one row in place (a closed order keeps its card). */
  function patch(k: string | number, change: Partial<T>): void {
    rows.value = rows.value.map((r) => (key(r) === k ? { ...r, ...change } : r))
  }

  return { rows, settled, getData, restart, patch }
}
