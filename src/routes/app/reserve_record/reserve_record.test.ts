// The reservation list on the simulated back end: the tabs and what they ask,
// paging by 10 as the rider scrolls, a late reply of a tab left, and the
// cancellation and "加单" of a booked reservation.
import { delay, http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { findRentalOrder, rentalOrders } from '~mock/rental/orders'
import { openPage, waitUntil, type Harness } from '~test/page'
import { reachedBottom, topPage } from '@/platform/router'

const ROUTE = '/app/reserve_record/reserve_record'
const LIST = '/api/apis/appointmentCarOrder'
const CANCEL = '/api/apis/concelAppointment'

/**
 * Takes the last four characters of the number, which are the order id in the seeded rows and in
 * those added below.
 */
const shown = (h: Harness) => [...h.page().querySelectorAll('.reserve-card__no')].map((el) => Number(el.textContent!.slice(-4)))
/**
 * Searches the whole text of a card, not just its number, and returns the first one that contains
 * the id.
 */
const card = (h: Harness, id: number) => [...h.page().querySelectorAll<HTMLElement>('.reserve-card')].find((c) => c.textContent!.includes(String(id)))!
/**
 * Reduces each list request to its tab type and page, so [0, 2] is the second page of the tab with
 * all reservations.
 */
const asked = (h: Harness) => h.callsTo(LIST).map((c) => [c.body.type, c.body.page])

/**
 * Needs at least one row to appear, so it cannot open the list of a rider who has none.
 */
async function openList(): Promise<Harness> {
  const h = await openPage(ROUTE, { login: true })
  await vi.waitFor(() => expect(shown(h).length).toBeGreaterThan(0))
  return h
}

/**
 * Reports the bottom to the top page through the router, with no real scrolling. The flush lets
 * the page react, but a reply may still need waiting for.
 */
async function scrollToBottom(h: Harness): Promise<void> {
  reachedBottom(topPage()!)
  await h.flush()
}

async function tapIn(h: Harness, id: number, text: string): Promise<void> {
  ;[...card(h, id).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === text)!.click()
  await h.flush()
}

/** Ten more booked reservations of the demo rider, older than the seeded ones. */
function tenMoreBooked(): void {
  // Row 9033 is a booked reservation, so its copies offer the same buttons.
  const model = findRentalOrder({ order_id: 9033 })!
  for (let i = 0; i < 10; i++) {
    // structuredClone keeps the copies from sharing nested values with the model. With i = 8 the
    // id is 9068, the number ends in 9068 as the helpers above expect, and the time is 10:18.
    // Adding 10 keeps the minutes at two digits.
    rentalOrders.rows().push({ ...structuredClone(model), order_id: 9060 + i, order_no: `ZC20250101000${9060 + i}`, out_trade_no: `KVX${9060 + i}`, create_time: `2025-01-01 10:${String(10 + i)}:00` })
  }
}

describe('the reservation list', () => {
  it('shows every reservation of the rider, ten a page, newest first, then no more', async () => {
    const h = await openList()
    expect(shown(h)).toEqual([9004, 9032, 9031, 9033, 9034, 9035, 9036, 9037, 9038, 9039])
    expect(h.callsTo(LIST)[0].body).toEqual({ uid: 1, type: 0, page: 1, pageSize: 10 })
    const text = card(h, 9004).textContent!.replace(/\s/g, '')
    for (const part of ['已预约', '订单号：', '日租2天', '价格：￥', '预约时间：', '备注：想要一个新头盔']) expect(text).toContain(part)
    expect(card(h, 9032).textContent).toContain('备注：无')
    await scrollToBottom(h)
    // The second page brings 2 rows, fewer than the page size of 10, which ends the list.
    await vi.waitFor(() => expect(shown(h)).toHaveLength(12))
    expect(h.text()).toContain('没有更多了')
    // A further scroll after the end must not ask for a third page.
    await scrollToBottom(h)
    expect(asked(h)).toEqual([[0, 1], [0, 2]])
  })

  // The last column holds the labels of a card's buttons run together, so '取消预约加单' stands for two
  // buttons and an empty string for none.
  it.each([
    ['已预约', 1, [9004, 9032, 9031, 9033, 9034], '取消预约加单'],
    ['已完成', 2, [9035, 9036, 9037], ''],
    ['已取消', -1, [9038, 9039, 9040, 9041], ''],
  ])('"%s" asks with type %i and offers the buttons of its state', async (tab, type, ids, buttons) => {
    const h = await openList()
    await h.tap(tab)
    // Compares the whole list, so rows left over from the first tab would fail as well.
    await vi.waitFor(() => expect(shown(h)).toEqual(ids))
    expect(h.callsTo(LIST).at(-1)!.body).toMatchObject({ type, page: 1 })
    for (const id of ids) expect([...card(h, id).querySelectorAll('button')].map((b) => b.textContent!.trim()).join('')).toBe(buttons)
  })

  it('keeps a first page of exactly 10 when the next one is empty, and ends', async () => {
    // Page 2 gets an empty list; for page 1 the resolver returns undefined, and the request falls
    // through to the usual handler. A full page of 10 cannot tell whether more follow, so only the
    // empty reply ends the paging.
    server.use(http.post(path(LIST), async ({ request }) => ((await request.clone().json()).page === 2 ? HttpResponse.json({ code: 1, data: [], msg: '' }) : undefined)))
    const h = await openList()
    await scrollToBottom(h)
    await vi.waitFor(() => expect(h.text()).toContain('没有更多了'))
    expect(shown(h)).toHaveLength(10)
    await scrollToBottom(h)
    expect(asked(h)).toEqual([[0, 1], [0, 2]])
  })

  it.each([
    ['a refused page', () => HttpResponse.json({ code: -1, msg: '系统繁忙', data: null })],
    ['a page whose data is no list', () => HttpResponse.json({ code: 1, msg: '', data: { list: [] } })],
  ])('ends the paging at %s and keeps the rows', async (_what, reply) => {
    const h = await openList()
    // Added after the first page has loaded, so the single use is spent on page 2.
    server.use(http.post(path(LIST), reply, { once: true }))
    await scrollToBottom(h)
    await vi.waitFor(() => expect(h.text()).toContain('没有更多了'))
    expect(shown(h)).toHaveLength(10)
    await scrollToBottom(h)
    // The first page and the bad one are all that was asked: unlike a lost reply, a bad one ends
    // the paging for good.
    expect(h.callsTo(LIST)).toHaveLength(2)
  })

  it('asks a lost further page again at the next scroll', async () => {
    const h = await openList()
    server.use(http.post(path(LIST), () => HttpResponse.error(), { once: true }))
    await scrollToBottom(h)
    await vi.waitFor(() => expect(h.toasts()).toContain('网络异常，请稍后重试'))
    expect(shown(h)).toHaveLength(10)
    await scrollToBottom(h)
    await vi.waitFor(() => expect(shown(h)).toHaveLength(12))
    // The lost page 2 is asked for again under the same number, so the page counter must not move
    // on before a reply has arrived.
    expect(asked(h)).toEqual([[0, 1], [0, 2], [0, 2]])
  })

  it('drops the late reply of a tab that was left', async () => {
    const h = await openList()
    // The resolver returns nothing after 200 ms, so the request then falls through and gets its
    // real reply, only late. Being used once, it delays 已完成 and not the tab tapped next.
    server.use(http.post(path(LIST), async () => { await delay(200) }, { once: true }))
    await h.tap('已完成')
    await h.tap('已取消')
    await vi.waitFor(() => expect(shown(h)).toEqual([9038, 9039, 9040, 9041]))
    // Waits past the 200 ms delay, so the late rows have had their chance to overwrite the list
    // before it is checked again.
    await new Promise((r) => setTimeout(r, 300))
    await h.flush()
    expect(shown(h)).toEqual([9038, 9039, 9040, 9041])
  })

  it('cancels a reservation from the third page and lists page 1 again, no row twice', async () => {
    // The rows must exist before the list is opened. With the 12 seeded ones they make 22: pages
    // of 10, 10 and 2.
    tenMoreBooked()
    const h = await openList()
    await scrollToBottom(h)
    await vi.waitFor(() => expect(shown(h)).toHaveLength(20))
    await scrollToBottom(h)
    await vi.waitFor(() => expect(shown(h)).toHaveLength(22))
    await tapIn(h, 9068, '取消预约')
    expect(h.modal()).toEqual({ title: '温馨提示', message: '确定取消预约吗？' })
    await h.answerModal(true)
    await waitUntil(h, () => h.toasts().includes('已取消预约'))
    expect(h.callsTo(CANCEL)[0].body).toEqual({ order_id: 9068 })
    expect(findRentalOrder({ order_id: 9068 })!.order_status).toBe(-1)
    await vi.waitFor(() => expect(asked(h).at(-1)).toEqual([0, 1]))
    // The 22 rows are replaced by the first page, not extended by it.
    await vi.waitFor(() => expect(shown(h)).toHaveLength(10))
    // A set drops repeated ids, so a size of 10 means that no row is shown twice.
    expect(new Set(shown(h)).size).toBe(10)
  })

  it('shows why a cancellation was refused, and keeps the reservation booked', async () => {
    server.use(http.post(path(CANCEL), () => HttpResponse.json({ code: -1, msg: '该预约已转为租车订单，无法取消', data: null }), { once: true }))
    const h = await openList()
    await tapIn(h, 9032, '取消预约')
    await h.answerModal(true)
    await waitUntil(h, () => h.toasts().includes('该预约已转为租车订单，无法取消'))
    expect(card(h, 9032).textContent).toContain('已预约')
    // Still only the opening request: a refused cancellation does not load the list again.
    expect(h.callsTo(LIST)).toHaveLength(1)
  })

  it('sends nothing when the rider thinks better of it, and one cancellation at a time', async () => {
    const h = await openList()
    await tapIn(h, 9032, '取消预约')
    await h.answerModal(false)
    expect(h.callsTo(CANCEL)).toHaveLength(0)
    // Holds the first cancellation open for 300 ms, so that the second tap falls while it is still
    // running.
    server.use(http.post(path(CANCEL), async () => { await delay(300) }, { once: true }))
    await tapIn(h, 9032, '取消预约')
    await h.answerModal(true)
    expect((card(h, 9031).querySelector('button') as HTMLButtonElement).disabled).toBe(true)
    // A click on a disabled button dispatches no event, so no second question may appear.
    await tapIn(h, 9031, '取消预约')
    expect(h.modal()).toBeNull()
  })

  it('"加单" opens the reservation turned rental, not the detail', async () => {
    const h = await openList()
    await tapIn(h, 9031, '加单')
    // The button lies inside a card that opens the detail when tapped, so its click must not take
    // effect on the card too.
    expect(h.route()).toBe('/app/reserve_record/confirm_reserve')
    expect(topPage()?.query.order_id).toBe('9031')
  })

  it('a tap on a card opens its detail', async () => {
    const h = await openList()
    card(h, 9038).click()
    await h.flush()
    expect(h.route()).toBe('/app/reserve_record/reserve_detail')
    expect(topPage()?.query.order_id).toBe('9038')
  })

  it('says "暂无记录~" for a rider without reservations', async () => {
    // Opened without openList, whose wait for a first row would never succeed here.
    const h = await openPage(ROUTE, { login: 13 })
    await vi.waitFor(() => expect(h.text()).toContain('暂无记录~'))
  })
})
