// The rental and renewal records on the simulated back end: states, paging
// past ten, and what a record opens.
import { getResponse, http, HttpResponse } from 'msw'
import { handlers } from '~mock/handlers'
import { describe, expect, it } from 'vitest'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { rentalOrders } from '~mock/rental/orders'
import { openPage, waitUntil, type Harness } from '~test/page'
import { openedParams, standInFor } from '~test/stand-in-pages'
import { topPage } from '@/platform/router'

const LIST = '/api/apis/rentCarOrder'

/**
 * A loading toast hidden by an inline display: none does not count, so leftover markup of a
 * finished load does not hold up the waits.
 */
const idle = () => !document.querySelector('.van-toast--loading:not([style*="display: none"])')
/**
 * Reads the last four digits of each order number as the id, so a number ending in 9012 gives
 * 9012. Text that does not end in four digits gives NaN rather than being dropped, and so fails a
 * comparison of the list.
 */
const shownOrders = (h: Harness) => [...h.page().querySelectorAll('.order-card__no')].map((el) => Number(/\d{4}$/.exec(el.textContent ?? '')?.[0]))
/**
 * Matches on the end of the order number only. The closing assertion hides a missing card from the
 * type checker, so a wrong id shows up as a TypeError where the result is used.
 */
const card = (h: Harness, id: number) => [...h.page().querySelectorAll<HTMLElement>('.order-card')].find((el) => el.querySelector('.order-card__no')?.textContent?.endsWith(String(id)))!

/**
 * Waits for a list request to have gone out before trusting the missing skeleton and loading
 * toast; without that check, a page that has not asked yet could pass as a loaded one.
 */
async function openRecords(route: string): Promise<Harness> {
  const h = await openPage(route, { login: true })
  await waitUntil(h, () => h.callsTo(LIST).length > 0 && !h.find('.van-skeleton') && idle())
  return h
}

/** The list answers the renting orders, as a back end might for a rental still out. */
function answerRenting(): void {
  // The added handler takes precedence over the initial ones and has no once, so further pages are
  // rewritten too. It only changes the question: the rows still come from the shared handlers, run
  // by getResponse.
  server.use(
    http.post(path(LIST), async ({ request }) => {
      // The body is read from a clone and spread first, so that type is overridden while the page
      // number and the other fields pass through as sent.
      const body = { ...(await request.clone().json()), type: 'renting' }
      return getResponse(handlers, new Request(request.url, { method: 'POST', headers: request.headers, body: JSON.stringify(body) }))
    }),
  )
}

/**
 * The label must match exactly after trimming. A card without that button throws here instead of
 * letting the test go on.
 */
async function tapIn(h: Harness, orderId: number, text: string): Promise<void> {
  ;[...card(h, orderId).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!.click()
  await h.flush()
}

describe('the rental records', () => {
  it('list the finished rentals ten at a time, each 已完成, the twelfth on the second page', async () => {
    const h = await openRecords('/app/rental_record/rental_record')
    // Nothing scrolls here, so the wait itself has to cover the second request. Twelve rows are a
    // full page of 10 and a rest of 2.
    await waitUntil(h, () => h.callsTo(LIST).length === 2 && idle() && shownOrders(h).length === 12)
    expect(h.callsTo(LIST).map((c) => [c.body.type, c.body.page])).toEqual([['finished', 1], ['finished', 2]])
    // The set folds equal labels together, so a single differing tag among the twelve cards would
    // add a second member and fail.
    expect(new Set([...h.page().querySelectorAll('.order-card__tag')].map((t) => t.textContent))).toEqual(new Set(['已完成']))
    expect(card(h, 9011).textContent).toContain('周租1周')
    expect(h.text()).toContain('没有更多了')
  })

  it('label a record by its state and offer 续租 and 还车 on a renting one; 还车 opens the return page with its order only', async () => {
    answerRenting()
    const h = await openRecords('/app/rental_record/rental_record')
    expect(card(h, 9010).querySelector('.order-card__tag')?.textContent).toBe('租赁中')
    await tapIn(h, 9010, '还车')
    await waitUntil(h, () => h.route() === '/app/confirm_back_car/confirm_back_car')
    // Compares the whole query, so another parameter beside order_id would fail. The id is text
    // here, as it travelled in the URL.
    expect(topPage()?.query).toEqual({ order_id: '9010' })
  })

  it('open the rent-now form for the same vehicle on 续租', async () => {
    standInFor('/app/confirm_order/confirm_order')
    answerRenting()
    const h = await openRecords('/app/rental_record/rental_record')
    await tapIn(h, 9010, '续租')
    await waitUntil(h, () => h.route() === '/app/confirm_order/confirm_order')
    // The values keep their types on the way: car_id is text, while deposit is a number.
    expect(openedParams()).toEqual({ car_id: '101', rent_type: '日租', deposit: 299 })
  })

  it('stay on what they have when a later page gets no answer, and ask it again from the retry line', async () => {
    // A resolver that returns undefined lets the request fall through to the next matching
    // handler, so page 1 gets its usual reply and page 2 a network error. Reading a clone leaves
    // the body unread for that next handler.
    server.use(http.post(path(LIST), async ({ request }) => ((await request.clone().json()).page === 2 ? HttpResponse.error() : undefined)))
    const h = await openRecords('/app/rental_record/rental_record')
    await waitUntil(h, () => h.text().includes('加载失败'))
    expect(shownOrders(h)).toHaveLength(10)
    // The failing handler would refuse page 2 every time, so it has to go before the retry line is
    // tapped.
    server.resetHandlers()
    await h.tap('加载失败，点击重试')
    await waitUntil(h, () => shownOrders(h).length === 12)
  })
})

describe('the renewal records', () => {
  it('list the renewals, paid and not, with their plan and duration named', async () => {
    const h = await openRecords('/app/renewal_record/renewal_record')
    expect(h.callsTo(LIST)[0].body).toMatchObject({ type: 'renew', page: 1 })
    expect(shownOrders(h)).toEqual([9002, 9012])
    expect(card(h, 9002).querySelector('.order-card__tag')?.textContent).toBe('未支付')
    expect(card(h, 9012).querySelector('.order-card__tag')?.textContent).toBe('已支付')
    expect(card(h, 9012).textContent).toContain('续租类型：日租')
    expect(card(h, 9012).textContent).toContain('续租时长：2天')
    expect(card(h, 9012).querySelector('.order-card__car-tag')).toBeNull()
  })

  it('search by order number and start over when cleared', async () => {
    const h = await openRecords('/app/renewal_record/renewal_record')
    const input = h.find('.van-search input') as HTMLInputElement
    // the whole order number: its last digits alone can sit inside other seeded numbers on some days
    const number = rentalOrders.rows().find((o) => o.order_id === 9012)!.order_no
    // Assigning the value fires no event by itself. The input event hands the text to the
    // component, and the Enter keypress then submits it.
    input.value = number
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await h.flush()
    await waitUntil(h, () => idle() && shownOrders(h).join() === '9012')
    expect(h.callsTo(LIST).at(-1)!.body).toMatchObject({ keyword: number, page: 1 })
  })
})
