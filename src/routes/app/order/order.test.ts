// The rider's order list on the simulated back end: the tabs and the search,
// the paging, and what the cards do (refund, close, pay, the home hand-off).
import { delay, http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { rentalOrders } from '~mock/rental/orders'
import { mountHost, openPage, waitUntil, type Harness } from '~test/page'
import { readHandoff } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'

const LIST = '/api/apis/rentCarOrder'

/** Waits (in real time) until the page shows what the case waits for. */
async function openList(query = ''): Promise<Harness> {
  const h = await openPage('/app/order/order' + query, { login: true })
  // Ready means three things: a list request has gone out, the skeleton is gone and no loading
  // toast is visible. A closed toast can stay in the document with `display: none`, so the
  // selector skips those.
  await waitUntil(h, () => h.callsTo(LIST).length > 0 && !h.find('.van-skeleton') && !document.querySelector('.van-toast--loading:not([style*="display: none"])'))
  return h
}

/**
 * One entry per request in sending order, so comparing the whole array also checks how many were
 * sent.
 */
const sentTypes = (h: Harness) => h.callsTo(LIST).map((c) => c.body.type)
/**
 * Takes the last four digits of the order number, which are the order's id: "…0009011" gives 9011.
 * Page order is kept, so these arrays check sorting as well.
 */
const shownOrders = (h: Harness) => [...h.page().querySelectorAll('.order-card__no')].map((el) => Number(/\d{4}$/.exec(el.textContent ?? '')?.[0]))
/**
 * Null when no tab is selected, a state that one case expects.
 */
const selectedTab = (h: Harness) => h.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim() ?? null

/** The card of an order (its number ends in the order's id). */
function card(h: Harness, orderId: number): HTMLElement {
  const found = [...h.page().querySelectorAll<HTMLElement>('.order-card')].find((el) => el.querySelector('.order-card__no')?.textContent?.endsWith(String(orderId)))
  // Throwing here names the missing order, where a null would fail later and less clearly.
  if (!found) throw new Error(`no card of order ${orderId}`)
  return found
}

/**
 * Searches inside one card, because several cards carry buttons with the same text.
 */
async function tapIn(h: Harness, orderId: number, text: string): Promise<void> {
  const button = [...card(h, orderId).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no ${text} on order ${orderId}`)
  button.click()
  await h.flush()
}

/** Copies of a seeded finished order, so that a list runs to a given length. */
function addFinishedOrders(count: number): void {
  // Call it before the list is opened, since the rows are added to the simulated back end's own
  // data.
  const model = rentalOrders.rows().find((o) => o.order_id === 9011)!
  for (let i = 0; i < count; i++) {
    const order_id = 9100 + i
    // The number has to end in the id, as `card` and `shownOrders` rely on it: i = 7 gives id
    // 9107, number ZC202512010009107 and time 10:17. The minutes start at 10, so up to 50 copies
    // get a valid time.
    rentalOrders.rows().push({ ...structuredClone(model), order_id, order_no: `ZC20251201000${order_id}`, out_trade_no: `KVCOPY${order_id}`, create_time: `2025-12-01 10:${String(10 + i).padStart(2, '0')}:00` })
  }
}

describe('the rental order list', () => {
  it('opened with "payed" marks 待绑车 and asks for it, without the placeholder', async () => {
    const h = await openList('?status=payed')
    expect(sentTypes(h)).toEqual(['payed'])
    expect(selectedTab(h)).toBe('待绑车')
    expect(shownOrders(h)).toEqual([9401, 9402, 9009])
    expect(h.text()).toContain('未绑定车辆')
  })

  it('opened with a key of no tab asks for that key, marks no tab and shows the empty state', async () => {
    const h = await openList('?status=overdue')
    // The unknown key reaches the back end as it stands and is not swapped for a default tab.
    expect(sentTypes(h)).toEqual(['overdue'])
    expect(selectedTab(h)).toBeNull()
    expect(h.text()).toContain('暂无记录~')
  })

  it('keeps asking while pages come full: exactly 10, then an empty page ends the list', async () => {
    // twelve finished rentals are seeded
    addFinishedOrders(8)
    const h = await openList('?status=finished')
    // 12 seeded and 8 added make 20, so pages 1 and 2 are both full. A full page cannot tell that
    // it is the last, and it takes the empty third one to end the list. No scrolling is simulated:
    // the page goes on by itself.
    await waitUntil(h, () => h.callsTo(LIST).length === 3)
    await h.flush()
    expect(h.callsTo(LIST).map((c) => c.body.page)).toEqual([1, 2, 3])
    expect(shownOrders(h)).toHaveLength(20)
    expect(h.text()).toContain('没有更多了')
  })

  it('after a failed further page stays on what it has and asks again from the retry line', async () => {
    // 30 rentals and reservations are seeded: pages of 10, 10 and 10, then an empty one
    server.use(http.post(path(LIST), async ({ request }) => ((await request.clone().json()).page === 2 ? HttpResponse.error() : undefined), { once: false }))
    const h = await openList('?status=all')
    await waitUntil(h, () => h.text().includes('加载失败'))
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    expect(shownOrders(h)).toHaveLength(10)
    // Removes the override that fails page 2; with it still in place the retry would fail again.
    server.resetHandlers()
    await h.tap('加载失败，点击重试')
    await waitUntil(h, () => h.text().includes('没有更多了'))
    // Page 2 appears twice, once failed and once retried. The retry does not start over at page 1,
    // and the ten orders already shown stay.
    expect(h.callsTo(LIST).map((c) => c.body.page)).toEqual([1, 2, 2, 3, 4])
  })

  it('drops the answer to a tab that was left while it was out, and a tab change keeps the search text', async () => {
    const h = await openList('?status=renting')
    // Installed after the opening request, so it catches the one for 已关闭. It waits 150 ms, then
    // returns nothing and lets the ordinary handler answer; `once` keeps the 已完成 request fast.
    server.use(http.post(path(LIST), async () => { await delay(150) }, { once: true }))
    // the whole order number: its last digits alone can sit inside other seeded numbers on some days
    const number = rentalOrders.rows().find((o) => o.order_id === 9011)!.order_no
    await h.tap('已关闭')
    ;(h.find('.van-search input') as HTMLInputElement).value = number
    h.find('.van-search input')!.dispatchEvent(new Event('input'))
    await h.tap('已完成')
    await waitUntil(h, () => h.callsTo(LIST).length === 3 && shownOrders(h).length === 1)
    // Gives the held-back answer time to arrive, so that the check below would notice it replacing
    // the list.
    await new Promise((r) => setTimeout(r, 200))
    await h.flush()
    // `slice(1)` leaves out the opening request. 已关闭 was asked for before the text was typed, so
    // its keyword is empty; 已完成 carries the number although the tab changed.
    expect(h.callsTo(LIST).slice(1).map((c) => [c.body.type, c.body.keyword])).toEqual([['canceled', ''], ['finished', number]])
    expect(shownOrders(h)).toEqual([9011])
  })

  it('refunds a paid order once, then closes it, and it shows under 已关闭', async () => {
    const h = await openList('?status=payed')
    await tapIn(h, 9009, '申请退款')
    expect(h.modal()).toEqual({ title: '温馨提示', message: '确定申请退款吗？' })
    await h.answerModal(true)
    await waitUntil(h, () => h.toasts().includes('申请退款成功'))
    // until the close has answered, the order's buttons stay disabled: a second tap sends nothing
    const buttons = [...card(h, 9009).querySelectorAll<HTMLButtonElement>('button.van-button')]
    // Refund and close are two requests, the second following without another tap. This looks at
    // the moment between them.
    expect(buttons.map((b) => b.disabled)).toEqual([true, true])
    buttons.forEach((b) => b.click())
    await h.flush()
    expect(h.modal()).toBeNull()
    // The order leaves 待绑车 once the close is done.
    await waitUntil(h, () => h.callsTo('/api/apis/closeOrder').length === 1 && !shownOrders(h).includes(9009))
    expect(h.callsTo('/api/apis/refundRequest')).toHaveLength(1)
    await h.tap('已关闭')
    await waitUntil(h, () => shownOrders(h).includes(9009))
    expect(card(h, 9009).textContent).toContain('查看详情')
  })

  it('shows why the back end refused to close an order, and leaves it as it was', async () => {
    server.use(http.post(path('/api/apis/closeOrder'), () => HttpResponse.json({ code: -1, msg: '订单正在支付中', data: null })))
    const h = await openList('?status=waitpay')
    await tapIn(h, 9001, '关闭订单')
    await h.answerModal(true)
    await waitUntil(h, () => h.toasts().includes('订单正在支付中'))
    expect(shownOrders(h)).toEqual([9001, 9004, 9032, 9031, 9033, 9034])
    // A refused close does not reload the list: the opening request is still the only one.
    expect(h.callsTo(LIST)).toHaveLength(1)
  })

  it('pays an order by balance and then lists it no more under 待支付', async () => {
    const h = await openList('?status=waitpay')
    await tapIn(h, 9001, '支付')
    // The payment sheet is looked up in the whole document, not in the page element, and the
    // confirming tap is likewise given 'body' as its scope. The switch turns on payment by
    // balance.
    await waitUntil(h, () => !!document.querySelector('.kvx-payment .van-switch'))
    document.querySelector<HTMLElement>('.kvx-payment .van-switch')!.click()
    await h.flush()
    await h.tap('确认支付', 'body')
    // The second request is the reload after paying; of the six orders waiting for payment, five
    // remain.
    await waitUntil(h, () => h.callsTo(LIST).length === 2 && shownOrders(h).length === 5)
    expect(shownOrders(h)).toEqual([9004, 9032, 9031, 9033, 9034])
  })

  it('hands the return to the device tab with a fresh isBack, and does nothing for an order without an end time', async () => {
    // Turns 9001 into a rental with an empty end time, which must be done before the list is
    // loaded.
    rentalOrders.rows().find((o) => o.order_id === 9001)!.rent_car_status = 1
    rentalOrders.rows().find((o) => o.order_id === 9001)!.flow_end_time = ''
    // Starts from the member tab instead of `openList`, so the list is reached the way a rider
    // reaches it.
    const h = await mountHost({ login: true })
    await h.open('/pages/member/index')
    // the grid of the member tab's layout; its blocks come with the renderer's chunk
    await waitUntil(h, () => h.text().includes('全部租车订单'), 5000)
    await h.tap('全部租车订单')
    await waitUntil(h, () => shownOrders(h).length > 0)
    // The tap that must do nothing comes first, because the one on 9010 leaves the list for the
    // device tab.
    await tapIn(h, 9001, '还车')
    expect(h.toasts()).not.toContain('请前往首页还车')
    await tapIn(h, 9010, '还车')
    expect(h.toasts()).toContain('请前往首页还车')
    await waitUntil(h, () => h.route() === '/pages/index/index')
    // The hand-off is read after the route has changed, and it has to be the boolean true, not
    // merely some stored value.
    expect(readHandoff(KEYS.isBack)).toBe(true)
  })
})
