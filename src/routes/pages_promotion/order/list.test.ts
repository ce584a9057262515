// The mall order list on the simulated back end: the first page's order id,
// the reply in force, the goods count, the count-downs of a bad page, one
// close per tap, and paying by balance.
import { delay, http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { path, readBody } from '~mock/http'
import { mallOrders } from '~mock/mall/orders'
import { server } from '~mock/node'
import { openPage, waitUntil, type Harness } from '~test/page'

const LIST = '/api/order/lists'

/**
 * Waits for a request to the list and for either a card or the empty state, so it also returns for
 * a query that finds no orders. It cannot be used where the first reply is held back.
 */
async function openList(query = ''): Promise<Harness> {
  const h = await openPage('/pages_promotion/order/list' + query, { login: true })
  await waitUntil(h, () => h.callsTo(LIST).length > 0 && !!h.page().querySelector('.mall-order-card, .qm-empty'))
  return h
}

/**
 * Cards show the order number, not the id, so the helpers translate an id through the mock store.
 * An id missing from the store throws here.
 */
const numberOf = (id: number) => mallOrders.rows().find((o) => o.order_id === id)!.order_no
const shownNumbers = (h: Harness) => [...h.page().querySelectorAll('.mall-order-card__no')].map((el) => el.textContent?.trim())
const shown = (h: Harness, id: number) => shownNumbers(h).includes(numberOf(id))

/**
 * Finds a card by its exact order number and throws with the id when there is none, which tells
 * more than a later failure on null would.
 */
function card(h: Harness, id: number): HTMLElement {
  const found = [...h.page().querySelectorAll<HTMLElement>('.mall-order-card')].find((el) => el.querySelector('.mall-order-card__no')?.textContent?.trim() === numberOf(id))
  if (!found) throw new Error(`no card of order ${id}`)
  return found
}

/**
 * Matches the whole trimmed label inside one card, so the same button on another order cannot be
 * hit by mistake. It throws when the button is absent, which makes a bare call an assertion too.
 */
function buttonIn(h: Harness, id: number, text: string): HTMLButtonElement {
  const b = [...card(h, id).querySelectorAll<HTMLButtonElement>('button')].find((el) => el.textContent?.trim() === text)
  if (!b) throw new Error(`no ${text} on order ${id}`)
  return b
}

describe('the mall order list', () => {
  it('asks the first page for the order it was opened with, and no later load does', async () => {
    const h = await openList('?status=all&order_id=5103')
    // The id goes out as the string taken from the query. The load after the tab change sends the
    // number 0 instead, so the id narrows the first load alone.
    expect(h.callsTo(LIST)[0].body).toMatchObject({ order_id: '5103', order_status: 'all', page: 1 })
    expect(shownNumbers(h)).toEqual([numberOf(5103)])
    await h.tap('待发货')
    await waitUntil(h, () => h.callsTo(LIST).length === 2 && shown(h, 5002))
    expect(h.callsTo(LIST)[1].body).toMatchObject({ order_id: 0, order_status: 'waitsend' })
    expect(h.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('待发货')
  })

  it('counts the goods of an order as a whole number, as the back end writes it with two decimals', async () => {
    const h = await openList('?status=all&order_id=5103')
    // Pins the stored form first: the mock holds the string 2.00, and the card must show 2. If the
    // seed became a plain number, the check below would no longer prove the conversion.
    expect(mallOrders.rows().find((o) => o.order_id === 5103)!.goods_num).toBe('2.00')
    expect(card(h, 5103).querySelector('.mall-order-card__foot')?.textContent?.replace(/\s+/g, '')).toMatch(/^共2件商品合计：/)
  })

  it('shows only the tab in force: a late 全部 reply after 待发货 adds nothing', async () => {
    server.use(
      http.post(path(LIST), async ({ request }) => {
        // Holds back only the 全部 reply, by 300 ms. Returning undefined afterwards passes the
        // request on to the regular handler, which is why the body is read from a clone.
        if ((await readBody(request.clone())).order_status === 'all') await delay(300)
        return undefined
      }),
    )
    // Opened without openList, which would wait for the delayed cards. The tab has to change while
    // the first request is still on its way.
    const h = await openPage('/pages_promotion/order/list', { login: true })
    await waitUntil(h, () => h.callsTo(LIST).length === 1)
    await h.tap('待发货')
    await waitUntil(h, () => shown(h, 5002))
    // 400 ms outlasts the 300 ms delay, so the 全部 reply has come in by the time the cards are
    // checked.
    await new Promise((r) => setTimeout(r, 400))
    await h.flush()
    expect(shown(h, 5001)).toBe(false)
    // The count catches a late reply that adds cards other than 5001 to the four orders of this
    // tab.
    expect(shownNumbers(h)).toHaveLength(4)
  })

  it('keeps page 1\'s count-downs when page 2 is refused', async () => {
    server.use(
      http.post(path(LIST), async ({ request }) => {
        // Refuses page 2 with a business error that carries null data, and lets other pages
        // through to the regular handler.
        return Number((await readBody(request.clone())).page) === 2 ? HttpResponse.json({ code: -1, message: '系统繁忙', data: null }) : undefined
      }),
    )
    const h = await openList()
    // No scrolling is needed: the list asks for page 2 by itself. Waiting for the toast makes sure
    // the refusal has been handled before the timer is read.
    await waitUntil(h, () => h.callsTo(LIST).length === 2 && h.toasts().includes('系统繁忙'), 4000)
    const timer = card(h, 5001).querySelector('[role="timer"]')?.textContent?.trim() ?? ''
    expect(timer).toMatch(/^\d\d:\d\d:\d\d$/)
    // The pattern alone would accept a count-down that had been reset to zero, so that value is
    // ruled out separately.
    expect(timer).not.toBe('00:00:00')
    expect(shownNumbers(h)).toHaveLength(10)
  })

  it('sends one close for two taps, and lists the order as closed', async () => {
    const h = await openList('?status=waitpay')
    buttonIn(h, 5001, '关闭订单').click()
    // Clicked again before anything is flushed, so the second click lands before the page has had
    // time to react to the first.
    buttonIn(h, 5001, '关闭订单').click()
    await h.flush()
    expect(h.modal()?.message).toBe('确定要关闭该订单吗？')
    await h.answerModal(true)
    // The second list request is the reload after closing; under waitpay the closed order must
    // then be gone.
    await waitUntil(h, () => h.callsTo(LIST).length === 2 && !shown(h, 5001))
    expect(h.callsTo('/api/order/close')).toHaveLength(1)
    expect(mallOrders.rows().find((o) => o.order_id === 5001)!.order_status).toBe(-1)
  })

  it('pays an unpaid order by balance, after which it is listed under 待发货', async () => {
    const h = await openList('?status=waitpay')
    buttonIn(h, 5101, '支付').click()
    await waitUntil(h, () => !!document.querySelector('.kvx-payment .van-switch'))
    document.querySelector<HTMLElement>('.kvx-payment .van-switch')!.click()
    // Lets the balance switch take effect before the payment is confirmed.
    await h.flush()
    await h.tap('确认支付', 'body')
    // Paying reloads the current tab, so the order first has to leave 待付款's list (status waitpay)
    // before it is looked for under 待发货.
    await waitUntil(h, () => h.callsTo(LIST).length === 2 && !shown(h, 5101))
    await h.tap('待发货')
    await waitUntil(h, () => shown(h, 5101))
    expect(card(h, 5101).textContent).toContain('待发货')
  })

  it('offers the evaluation, or the detail when nothing else is allowed', async () => {
    const h = await openList('?status=all')
    expect(buttonIn(h, 5105, '确认收货')).toBeTruthy()
    // The evaluation settings are fetched separately from the orders, so the fallback button is
    // checked only after that request has gone out.
    await waitUntil(h, () => h.callsTo('/api/goodsevaluate/config').length > 0)
    expect(buttonIn(h, 5002, '查看详情')).toBeTruthy()
  })
})
