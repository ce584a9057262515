/*
 * Drives `usePagedList` with a loader whose replies the test releases by hand, so it decides when
 * and in which order pages arrive. Each case starts a load, inspects which pages were asked,
 * answers or fails one, lets the promises settle and reads the refs. The cases cover paging,
 * overlapping requests, failures and closing.
 */
import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageFailure } from './use-paged-list'

type Reply = { rows: number[] } | PageFailure

/** A loader whose pages the test answers one by one. */
function pages() {
  // Entries stand in order of request, so an index here is not a page number: after a reload,
  // `asked[2]` can be page 1.
  const asked: { page: number; answer: (reply: Reply) => void; fail: () => void }[] = []
  const load = (page: number) =>
    new Promise<Reply>((resolve, reject) => asked.push({ page, answer: resolve, fail: () => reject(new Error('lost')) }))
  return { asked, load }
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
/**
 * A zero timeout runs after the pending promise callbacks, so the list has applied a reply by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function list(load: (page: number) => Promise<Reply>) {
  // Stopping this scope stands for the page closing, which is why the composable is created inside
  // it.
  const scope = effectScope()
  const paged = scope.run(() => usePagedList<number>({ pageSize: 10, load }))!
  return { paged, scope }
}

/** A list whose first page of 10 rows has arrived. */
async function afterFirstPage() {
  const { asked, load } = pages()
  const { paged } = list(load)
  // Not awaited, because the promise stays open until the answer below; the loader has already
  // been called by the time `reload` returns.
  void paged.reload()
  asked[0].answer({ rows: rows(1, 10) })
  await settle()
  return { asked, paged }
}

describe('a list loaded page by page', () => {
  it('asks a further page only after exactly 10 rows, and ends on a shorter one', async () => {
    const { asked, paged } = await afterFirstPage()
    expect(paged.hasMore.value).toBe(true)
    expect(paged.ended.value).toBe(false)

    void paged.loadMore()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    // Zero rows differ from the page size of 10, so the list ends while the first ten rows stay.
    asked[1].answer({ rows: [] })
    await settle()
    expect(paged.rows.value).toEqual(rows(1, 10))
    expect(paged.ended.value).toBe(true)

    await paged.loadMore()
    expect(asked).toHaveLength(2)
  })

  it('asks nothing while a page is in flight', async () => {
    const { asked, paged } = await afterFirstPage()
    void paged.loadMore()
    void paged.loadMore()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    expect(paged.loadingMore.value).toBe(true)
  })

  it('drops the reply of a page asked before a new search or filter', async () => {
    const { asked, paged } = await afterFirstPage()
    void paged.loadMore()
    void paged.reload()
    expect(paged.rows.value).toEqual([])
    // The new generation is answered first and the old page 2 after it, so applying the late reply
    // would append 11 to 20.
    asked[2].answer({ rows: [101, 102] })
    asked[1].answer({ rows: rows(11, 10) })
    await settle()
    expect(paged.rows.value).toEqual([101, 102])
    expect(paged.ended.value).toBe(true)
  })

  // A failed page 2 leaves `page` at 1 and the status ready, so the next `loadMore` computes 1 + 1
  // and asks page 2 again.
  it.each([
    ['a lost reply', (a: { fail: () => void }) => a.fail(), '网络异常，请稍后重试'],
    ['a refusal', (a: { answer: (r: Reply) => void }) => a.answer({ failure: '门店不存在' }), '门店不存在'],
  ])('asks a failed later page again after %s, never the one after it', async (_case, failIt, text) => {
    const { asked, paged } = await afterFirstPage()
    void paged.loadMore()
    failIt(asked[1])
    await settle()
    expect(paged.failure.value).toBe(text)
    expect(paged.status.value).toBe('ready')
    expect(paged.rows.value).toHaveLength(10)

    void paged.loadMore()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
    asked[2].answer({ rows: rows(11, 3) })
    await settle()
    expect(paged.rows.value).toEqual(rows(1, 13))
    expect(paged.failure.value).toBe('')
  })

  it('puts a failed first page in place of the list, and retry asks it again', async () => {
    const { asked, load } = pages()
    const { paged } = list(load)
    void paged.reload()
    asked[0].fail()
    await settle()
    expect(paged.status.value).toBe('error')
    void paged.retry()
    expect(asked.map((a) => a.page)).toEqual([1, 1])
  })

  it('drops a reply that arrives after the page has closed', async () => {
    const { asked, load } = pages()
    const { paged, scope } = list(load)
    void paged.reload()
    scope.stop()
    asked[0].answer({ rows: rows(1, 10) })
    await settle()
    expect(paged.rows.value).toEqual([])
    // The status stays at loading because a dropped reply returns before any ref is written.
    expect(paged.status.value).toBe('loading')
  })
})
