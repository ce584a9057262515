// The return entry list on the simulated back end: the renting orders with
// renewal and return handed to the device tab, and a first load that fails.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { findRentalOrder } from '~mock/rental/orders'
import { mountHost, waitUntil, type Harness } from '~test/page'
import { readHandoff } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'

const LIST = '/api/apis/rentCarOrder'
const PAGE = '/app/back_car/back_car'

/**
 * A loading toast can stay in the document after it is hidden, so one styled `display: none` does
 * not count as busy.
 */
const idle = () => !document.querySelector('.van-toast--loading:not([style*="display: none"])')
/**
 * Takes the last four digits of the number line as the order id, so a number ending in 9522 gives
 * 9522; a line without four final digits gives NaN.
 */
const shownOrders = (h: Harness) => [...h.page().querySelectorAll('.order-card__no')].map((el) => Number(/\d{4}$/.exec(el.textContent ?? '')?.[0]))

async function openEntry(): Promise<Harness> {
  const h = await mountHost({ login: true })
  // opened over the member tab, so the hand-off has a page to leave
  await h.open('/pages/member/index')
  await h.open(PAGE)
  // The request is checked first: a missing skeleton alone could also mean that loading has not
  // begun.
  await waitUntil(h, () => h.callsTo(LIST).length > 0 && !h.find('.van-skeleton') && idle())
  return h
}

async function tapIn(h: Harness, orderId: number, text: string): Promise<void> {
  // Finds the card by the end of its order number. The button's text must match exactly, and a
  // missing card or button throws here.
  const card = [...h.page().querySelectorAll<HTMLElement>('.order-card')].find((el) => el.querySelector('.order-card__no')?.textContent?.endsWith(String(orderId)))!
  ;[...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!.click()
  await h.flush()
}

describe('the return entry list', () => {
  it('lists the renting orders as 租赁中 with 续租 and 还车, behind a search box', async () => {
    const h = await openEntry()
    expect(h.callsTo(LIST)[0].body).toMatchObject({ type: 'renting', page: 1, pageSize: 10, uid: 1 })
    expect(shownOrders(h)).toEqual([9010, 9522, 9521])
    expect([...h.page().querySelectorAll('.order-card__tag')].map((t) => t.textContent)).toEqual(['租赁中', '租赁中', '租赁中'])
    expect(h.find('.van-search input')?.getAttribute('placeholder')).toBe('请输入订单号')
  })

  it('hands a renewal to the device tab, and nothing for an order without an end time', async () => {
    // Changes the mock's own row before the page loads, so the list arrives with the empty end
    // time.
    findRentalOrder({ order_id: 9522 })!.flow_end_time = ''
    const h = await openEntry()
    await tapIn(h, 9522, '续租')
    await tapIn(h, 9522, '还车')
    // Neither button may even show a message for this order; the same renewal on 9010 below proves
    // that the tap itself works.
    expect(h.toasts()).toEqual([])
    await tapIn(h, 9010, '续租')
    expect(h.toasts()).toContain('请前往首页续租')
    await waitUntil(h, () => h.route() === '/pages/index/index')
    // The renewal travels as a stored flag, not in the route, and is read once the device tab is
    // on top.
    expect(readHandoff(KEYS.isRenew)).toBe(true)
  })

  it('opens the order in full on a tap', async () => {
    const h = await openEntry()
    // The pattern is anchored at the end, so it meets the number line of the card and opens the
    // order from there.
    await h.tap(/9521$/)
    await waitUntil(h, () => h.route() === '/app/order_detail/order_detail')
  })

  it('says so when the first load gets no answer, without the search box, and loads on a retry', async () => {
    // Fails the first request only; the retry falls through to the ordinary mock handler and gets
    // the list.
    server.use(http.post(path(LIST), () => HttpResponse.error(), { once: true }))
    const h = await openEntry()
    expect(h.text()).toContain('网络异常，请稍后重试')
    // The search box belongs to a loaded list, so it must be absent now and back after the retry.
    expect(h.find('.van-search')).toBeNull()
    await h.tap('重新加载')
    await waitUntil(h, () => shownOrders(h).length === 3)
    expect(h.find('.van-search')).not.toBeNull()
  })
})
