// The money records on the simulated back end: the tab from the address,
// paging by the tab's total, a tab change starting over, and failures.
import { delay, http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { incomeRecords } from '~mock/handlers/records'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { openPage, waitUntil, type Harness } from '~test/page'
import { reachedBottom, topPage } from '@/platform/router'

const LIST = '/api/apis/getMemberIncomeList'

/**
 * Raises the bottom event on the top page directly, so no real scrolling or layout is needed.
 */
async function pageScrolledToBottom(h: Harness): Promise<void> {
  reachedBottom(topPage()!)
  await h.flush()
}

const shown = (h: Harness) => h.page().querySelectorAll('.cost-record').length

/**
 * Both conditions matter: the skeleton may be absent before the first request as well as after its
 * answer, so its absence alone would not prove that the list has loaded.
 */
async function openCosts(query = ''): Promise<Harness> {
  const h = await openPage('/app/cost_record/cost_record' + query, { login: true })
  await waitUntil(h, () => h.callsTo(LIST).length > 0 && !h.find('.van-skeleton'))
  return h
}

/** Thirteen more spent records of the demo rider: 25 in all. */
function moreSpent(): void {
  // Copies a spent record so that the extra ones pass the same tab filter. Each is dated one more
  // day back (86400 seconds), which keeps the times distinct.
  const model = incomeRecords.rows().find((r) => r.type === 0)!
  for (let i = 0; i < 13; i++) incomeRecords.rows().push({ ...model, id: 900 + i, order_no: `ZCEXTRA${i}`, create_time: model.create_time - 86400 * (i + 1) })
}

describe('the money records', () => {
  it('end once the pages cover the total: 25 records take three pages; a tab change starts again at page 1', async () => {
    moreSpent()
    const h = await openCosts()
    expect(shown(h)).toBe(10)
    // After the first ten, each bottom event brings one more page: 10, 20, then the last 5 for 25.
    for (const n of [20, 25]) {
      await pageScrolledToBottom(h)
      await waitUntil(h, () => shown(h) === n)
    }
    // The list already covers the total, so this bottom event must send nothing; the pages asked
    // for stay 1, 2, 3.
    await pageScrolledToBottom(h)
    expect(h.callsTo(LIST).map((c) => c.body.page)).toEqual([1, 2, 3])
    expect(h.text()).toContain('没有更多了')
    await h.tap('押金')
    // The fourth call is the new tab's first page. Counting calls keeps the check from passing on
    // the old tab's content.
    await waitUntil(h, () => h.callsTo(LIST).length === 4 && !h.find('.van-skeleton'))
    expect(h.callsTo(LIST).at(-1)!.body).toMatchObject({ type: 2, page: 1 })
    expect(h.text()).toContain('租车押金')
  })

  it('open on the tab of the address, naming the refund number there, with its time written out', async () => {
    const h = await openCosts('?tab=1')
    expect(h.callsTo(LIST)[0].body).toMatchObject({ type: 1, page: 1, pageSize: 10, uid: 1 })
    expect(h.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('退款')
    expect(h.find('.cost-record__no')?.textContent).toMatch(/^退款编号：TK/)
    // The pattern allows no leading zero in month and day, so a time like "2026-5-1 9:3:7" fits
    // and "2026-05-01" does not.
    expect(h.find('.cost-record__time')?.textContent).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? \d{1,2}:\d{1,2}:\d{1,2}$/)
  })

  it('open a record\'s order', async () => {
    const h = await openCosts()
    // Works out the newest spent record, the one expected on the first card. The copy made by
    // `filter` keeps `sort` from reordering the stored rows.
    const first = incomeRecords.rows().filter((r) => r.type === 0).sort((a, b) => b.create_time - a.create_time)[0]
    h.find('.cost-record')!.click()
    await waitUntil(h, () => h.route() === '/app/order_detail/order_detail')
    await waitUntil(h, () => h.callsTo('/api/apis/orderDetail').length > 0)
    // The id is a number in the record but a string here, having travelled through the page
    // address.
    expect(h.callsTo('/api/apis/orderDetail')[0].body).toEqual({ order_id: String(first.order_id) })
  })

  it('say 获取列表失败 when a page gets no answer, and ask it again', async () => {
    server.use(http.post(path(LIST), () => HttpResponse.error(), { once: true }))
    const h = await openCosts()
    expect(h.text()).toContain('获取列表失败')
    await h.tap('重新加载')
    await waitUntil(h, () => shown(h) === 10)
  })

  it('drop the answer of a tab left while it was out', async () => {
    const h = await openCosts()
    // A resolver that returns nothing passes the request on to the usual handler, so this merely
    // makes the refund tab's real answer 150 ms late.
    server.use(http.post(path(LIST), async () => { await delay(150) }, { once: true }))
    await h.tap('退款')
    await h.tap('押金')
    // Longer than the 150 ms delay, so the late refund answer has arrived by the time the list is
    // read; checking earlier could miss an overwrite.
    await new Promise((r) => setTimeout(r, 250))
    await waitUntil(h, () => !h.find('.van-skeleton'))
    expect(h.text()).toContain('租车押金')
    expect(h.text()).not.toContain('押金退款')
  })

  it('show 暂无记录~ for an empty tab', async () => {
    // Empties the stored array in place, and has to happen before the page loads its first list.
    incomeRecords.rows().splice(0)
    const h = await openCosts()
    expect(h.text()).toContain('暂无记录~')
  })
})
