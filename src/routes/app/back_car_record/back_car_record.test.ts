// The return records and the return detail on the simulated back end: the
// tabs, paying an unpaid return from its card, the detail in each state and
// its failures.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { findRentalOrder } from '~mock/rental/orders'
import { openPage, waitUntil, type Harness } from '~test/page'

const LIST = '/api/apis/backCarOrderList'
const DETAIL = '/api/apis/orderDetail'

/**
 * Looks for a loading toast that is really visible, as a hidden one may remain in the document.
 */
const idle = () => !document.querySelector('.van-toast--loading:not([style*="display: none"])')
/**
 * Reads each id from the last four digits of the card's number line, in the order shown.
 */
const shownOrders = (h: Harness) => [...h.page().querySelectorAll('.order-card__no')].map((el) => Number(/\d{4}$/.exec(el.textContent ?? '')?.[0]))
/**
 * A missing card gives an empty string, so the failure shows up as a text mismatch instead of a
 * thrown error.
 */
const cardText = (h: Harness, id: number) =>
  [...h.page().querySelectorAll<HTMLElement>('.order-card')].find((el) => el.querySelector('.order-card__no')?.textContent?.endsWith(String(id)))?.textContent ?? ''

async function openRecords(): Promise<Harness> {
  const h = await openPage('/app/back_car_record/back_car_record', { login: true })
  // Waits for the request, the skeleton and the toast together, since any one of them alone can
  // look finished too early.
  await waitUntil(h, () => h.callsTo(LIST).length > 0 && !h.find('.van-skeleton') && idle())
  return h
}

async function openDetail(orderId: number | string): Promise<Harness> {
  const h = await openPage(`/app/back_car_record/back_car_detail?order_id=${orderId}`, { login: true })
  await waitUntil(h, () => h.callsTo(DETAIL).length > 0 && !h.find('.van-skeleton'))
  return h
}

describe('the return records', () => {
  it('list every return, each by its state, and ask each tab by its index', async () => {
    const h = await openRecords()
    expect(shownOrders(h)).toEqual([9603, 9602, 9601])
    expect(cardText(h, 9603)).toContain('待支付')
    expect(cardText(h, 9603)).toContain('支付')
    expect(cardText(h, 9602)).toContain('待确认')
    expect(h.page().querySelector('.order-card__tag.is-accent')?.textContent).toBe('待确认')
    expect(cardText(h, 9601)).toContain('已还车')
    expect(cardText(h, 9601)).toContain('查看详情')
    for (const [tab, shown] of [['待确认', [9602]], ['已还车', [9601]], ['待支付', [9603]]] as const) {
      await h.tap(tab)
      // Compares the joined ids, so the wait ends only when the tab shows exactly its own return
      // and no card of the previous tab is left.
      await waitUntil(h, () => idle() && shownOrders(h).join() === shown.join())
    }
    // The first load asks for type 0, which is all returns. The taps then go 待确认, 已还车, 待支付, giving
    // 2, 3 and 1: the tab's position, not the order of tapping.
    expect(h.callsTo(LIST).map((c) => c.body.type)).toEqual([0, 2, 3, 1])
  })

  it('pay an unpaid return by balance, then list again from page 1 without doubles, the return now 待确认', async () => {
    const h = await openRecords()
    ;[...h.page().querySelectorAll<HTMLElement>('.order-card__button')].find((b) => b.textContent?.trim() === '支付')!.click()
    // The payment sheet is looked up in the document, as it is not part of the page element. Its
    // switch selects paying by balance, which the stored `pay_type` confirms below.
    await waitUntil(h, () => !!document.querySelector('.kvx-payment [role="switch"]'))
    document.querySelector<HTMLElement>('.kvx-payment [role="switch"]')!.click()
    await h.flush()
    await h.tap('确认支付', 'body')
    // The second list request is the reload after the payment. Three cards, and not six, show that
    // it replaced the old ones instead of adding to them.
    await waitUntil(h, () => h.callsTo(LIST).length === 2 && idle() && shownOrders(h).length === 3)
    expect(h.callsTo(LIST).map((c) => c.body.page)).toEqual([1, 1])
    expect(shownOrders(h)).toEqual([9603, 9602, 9601])
    expect(cardText(h, 9603)).toContain('待确认')
    // Checked in the mock's own order, so the new label on the card is backed by a payment that
    // was recorded.
    expect(findRentalOrder({ order_id: 9603 })).toMatchObject({ pay_status: 1, pay_type: 'BALANCE' })
  })

  it('open a return in full from its card', async () => {
    const h = await openRecords()
    await h.tap(/9601$/)
    await waitUntil(h, () => h.route() === '/app/back_car_record/back_car_detail')
  })

  it('say so when the first page gets no answer, and ask again', async () => {
    // Only the first request fails, so asking again reaches the ordinary handler.
    server.use(http.post(path(LIST), () => HttpResponse.error(), { once: true }))
    const h = await openRecords()
    expect(h.text()).toContain('网络异常，请稍后重试')
    await h.tap('重新加载')
    await waitUntil(h, () => shownOrders(h).length === 3)
    expect(h.text()).not.toContain('重新加载')
  })
})

describe('the return detail', () => {
  it('of a return waiting for the store: the code with its pictures, the door pickup and its fees', async () => {
    const h = await openDetail(9602)
    const text = h.text()
    expect(text).toContain('待确认')
    expect(text).toContain('还车码：80020001')
    expect(h.page().querySelectorAll('.order-code__pictures img')).toHaveLength(2)
    // The code is still to be used at the store, so it must not be struck through yet.
    expect(h.find('.order-code__code.is-used')).toBeNull()
    expect(text).toContain('还车方式上门取车')
    expect(text).toContain('配送费¥14.00')
    // A door pickup lists the dispatch fee and leaves out the temporary start; the store return in
    // the next test does the reverse.
    expect(text).toContain('调度费¥14.00')
    expect(text).not.toContain('临启费用')
    expect(text).toContain('上门时间')
    expect(text).toContain('还车照片')
    // The footer exists for paying, and nothing is owed in this state.
    expect(h.find('.order-footer')).toBeNull()
  })

  it('of a return taken back: the code struck through, without pictures; a store return shows its temporary start', async () => {
    const h = await openDetail(9601)
    expect(h.text()).toContain('已还车')
    expect(h.find('.order-code__code.is-used')?.textContent).toBe('70269601')
    // Once the code is used its pictures are gone, while the code itself stays readable.
    expect(h.page().querySelectorAll('.order-code__pictures img')).toHaveLength(0)
    expect(h.text()).toContain('逾期时间（已逾期）1小时30分钟')
    // Zero amounts still get their row; a row is left out by the way of return, not because its
    // amount is 0.
    expect(h.text()).toContain('临启费用¥0.00')
    expect(h.text()).toContain('优惠券抵扣- ¥0.00')
    expect(h.text()).not.toContain('调度费')
  })

  it('of an unpaid return: 待付款, no code, and the footer pays it, then the return is loaded again', async () => {
    const h = await openDetail(9603)
    expect(h.text()).toContain('待付款')
    expect(h.text()).not.toContain('还车码')
    // All white space is removed, so the total and the button's text can be compared as one
    // string.
    expect(h.find('.order-footer')?.textContent?.replace(/\s+/g, '')).toBe('合计¥36.00支付')
    await h.tap('支付')
    await waitUntil(h, () => !!document.querySelector('.kvx-payment [role="switch"]'))
    document.querySelector<HTMLElement>('.kvx-payment [role="switch"]')!.click()
    await h.flush()
    // Searched in `body`, while the tap on 支付 above stays within the page and so meets the
    // footer's button.
    await h.tap('确认支付', 'body')
    // The second detail request alone would not do: the code appears only when the reloaded return
    // is no longer unpaid.
    await waitUntil(h, () => h.callsTo(DETAIL).length === 2 && h.text().includes('还车码：70269603'))
    expect(h.find('.order-footer')).toBeNull()
  })

  it('with no order in the reply says so, with the way back; unreadable photos show none', async () => {
    // Set before the page opens. Text that is not JSON has to count as no photos, and the rest of
    // the detail must still show.
    findRentalOrder({ order_id: 9602 })!.back_car_images = '{not json'
    const h = await openDetail(9602)
    expect(h.text()).not.toContain('还车照片')
    // An id with no order behind it: the request itself succeeds, so the page shows its own
    // message and not the network one.
    const missing = await openDetail(9011123)
    expect(missing.text()).toContain('订单不存在')
    expect(missing.text()).toContain('返回')
  })

  it('offline on the first load says so, and loads on a retry', async () => {
    server.use(http.post(path(DETAIL), () => HttpResponse.error(), { once: true }))
    const h = await openDetail(9602)
    expect(h.text()).toContain('网络异常，请稍后重试')
    await h.tap('重新加载')
    // The code comes from the order itself, so seeing it proves that the retry loaded the detail
    // and did not just clear the error.
    await waitUntil(h, () => h.text().includes('还车码：80020001'))
  })
})
