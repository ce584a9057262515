/*
 * Scrolls the ride list page by page and compares the cards shown with the page numbers the
 * service was asked for. The rides come from the simulated back end's table, which some tests cut
 * down or edit before opening the page, since the first page is asked for on opening. Cards appear
 * after a reply, so the checks wait for their number before the next scroll.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { reachedBottom, topPage } from '@/platform/router'
import { trips, tripsOf } from '~mock/vehicle/trips'
import { server } from '~mock/node'
import { mountHost, openPage, type Harness } from '~test/page'

const ROUTE = '/app/trip_record/trip_record'
const pagesAsked = (h: Harness) => h.callsTo('/api/apis/distanceInfoLists').map((c) => Number(c.body.page))
const cards = (h: Harness) => h.page().querySelectorAll('.trip-card').length

async function scrollToBottom(h: Harness): Promise<void> {
  reachedBottom(topPage()!)
  await h.flush()
}

describe('the trip list', () => {
  // 23 rides make pages of 10, 10 and 3. The fourth scroll must send nothing, so the pages asked
  // stay 1, 2 and 3.
  it('pages through the 23 rides of the demo rider: pages 1, 2 and 3, then no more', async () => {
    const h = await openPage(ROUTE, { login: true })
    await vi.waitFor(() => expect(cards(h)).toBe(10))
    expect(h.text()).toContain('总里程：')
    expect(h.text()).toContain('已完成')
    await scrollToBottom(h)
    await vi.waitFor(() => expect(cards(h)).toBe(20))
    await scrollToBottom(h)
    await vi.waitFor(() => expect(cards(h)).toBe(23))
    expect(h.text()).toContain('没有更多了')
    await scrollToBottom(h)
    expect(pagesAsked(h)).toEqual([1, 2, 3])
    expect(h.callsTo('/api/apis/distanceInfoLists')[0].body).toEqual({ uid: 1, page: 1, pageSize: 10 })
  })

  it('ends at page 2 with exactly 20 rides', async () => {
    const all = trips.rows()
    // Cuts the table itself in place, leaving 20 rows. Page 2 is then full, so its length does not
    // show that it is the last; the list must still not ask for page 3.
    all.splice(20)
    const h = await openPage(ROUTE, { login: true })
    await vi.waitFor(() => expect(cards(h)).toBe(10))
    await scrollToBottom(h)
    await vi.waitFor(() => expect(cards(h)).toBe(20))
    await scrollToBottom(h)
    expect(pagesAsked(h)).toEqual([1, 2])
  })

  it('asks a failed page 2 again at the next scroll, without showing a ride twice', async () => {
    const h = await openPage(ROUTE, { login: true })
    await vi.waitFor(() => expect(cards(h)).toBe(10))
    // Serves one request, so page 2 fails once and the next scroll gets the real answer.
    server.use(http.post('*/api/apis/distanceInfoLists', () => HttpResponse.error(), { once: true }))
    await scrollToBottom(h)
    await vi.waitFor(() => expect(h.toasts()).toContain('网络异常，请稍后重试'))
    expect(cards(h)).toBe(10)
    await scrollToBottom(h)
    await vi.waitFor(() => expect(cards(h)).toBe(20))
    expect(pagesAsked(h)).toEqual([1, 2, 2])
    // The times stand in for the rides' identity: a page added twice would repeat them and make
    // the set smaller than the list.
    const starts = [...h.page().querySelectorAll('.trip-card__time')].map((el) => el.textContent)
    expect(new Set(starts).size).toBe(starts.length)
  })

  it('shows a ride in progress with its start current and "--" as its end', async () => {
    // Edits the first ride before the page loads; without an end time it counts as still in
    // progress.
    Object.assign(tripsOf(1)[0], { end_time: null, end_address: '' })
    const h = await openPage(ROUTE, { login: true })
    await vi.waitFor(() => expect(cards(h)).toBe(10))
    const first = h.page().querySelector('.trip-card')!
    expect(first.textContent).toContain('进行中')
    expect(first.querySelectorAll('.van-step')[1].textContent).toContain('--')
    expect(first.querySelectorAll('.van-step')[0].className).toContain('van-step--process')
  })

  it('says "暂无历史轨迹~" for a rider without rides', async () => {
    trips.rows().splice(0)
    const h = await openPage(ROUTE, { login: true })
    await vi.waitFor(() => expect(h.text()).toContain('暂无历史轨迹~'))
  })

  it('asks a stored member to log in and goes back', async () => {
    const h = await mountHost()
    // Gives the list a page to go back to once the login message has been shown.
    await h.open('/pages/member/index')
    await h.open(ROUTE)
    expect(h.toasts()).toContain('请先登录')
    await vi.waitFor(() => expect(h.route()).toBe('/pages/member/index'))
    expect(pagesAsked(h)).toEqual([])
  })
})
