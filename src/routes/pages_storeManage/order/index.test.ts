// The store's mall orders on the simulated back end: who may open them, the
// buttons by state, closing and deleting with their dialogs, paging by total,
// and a failed later page asked again.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { reachedBottom, topPage } from '@/platform/router'
import { mallOrders } from '~mock/mall/orders'
import { server } from '~mock/node'
import { mountHost, type Harness } from '~test/page'
import { RIDER, STAFF, loginStaff, staffCalls } from '~test/staff-test-kit'

const LIST = '/pages_storeManage/order/index?store_id=1'
const ORDERS = '/api/apis/storeManageStoreOrder'

async function openList(member = STAFF, url = LIST): Promise<Harness> {
  const h = await mountHost()
  loginStaff(member)
  await h.open(url)
  return h
}

const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.store-order-card')]
/**
 * Shared by the tests of this file, so a seeded order must have the same number in each of them.
 */
const numbers = new Map<number, string>()
/** The card of a seeded order, by its number (remembered: a deleted order leaves the table). */
const card = (h: Harness, id: number) => {
  // The number is read from the table on the first lookup and kept. After a delete the row is gone
  // and a new search would fail on undefined, while the test still has to show that the card has
  // vanished.
  if (!numbers.has(id)) numbers.set(id, mallOrders.rows().find((o) => o.order_id === id)!.order_no)
  return cards(h).find((el) => el.textContent?.includes(numbers.get(id)!))
}
const buttons = (el: HTMLElement) => [...el.querySelectorAll('.van-button')].map((b) => b.textContent?.trim())

async function tapIn(h: Harness, el: HTMLElement, text: string): Promise<void> {
  ;[...el.querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === text)!.click()
  await h.flush()
}

/**
 * Tells the router that the top page has reached its end. A flush is enough here to bring the next
 * page in.
 */
async function bottom(h: Harness): Promise<void> {
  reachedBottom(topPage()!)
  await h.flush()
}

describe('the store order list', () => {
  it.each([
    ['the rider', RIDER, LIST, '您不是管理员'],
    ['staff of store 1 asking for store 2', STAFF, '/pages_storeManage/order/index?store_id=2', '无权操作该门店'],
  ])('turns %s away with no order asked', async (_who, member, url, text) => {
    const h = await openList(member, url)
    expect(h.toasts()).toContain(text)
    // Neither a staff request nor an order request goes out, so the page refuses by itself, for
    // the wrong store as well as for the wrong person.
    expect(staffCalls(h)).toEqual([])
    expect(h.callsTo(ORDERS)).toEqual([])
  })

  it('shows the cards with the buttons of their state, and pages by the total', async () => {
    const h = await openList()
    // The store id arrives as text in the address and is sent as a number. Type 0 belongs to the
    // tab the list opens with.
    expect(h.callsTo(ORDERS)[0].body).toEqual({ store_id: 1, keyword: '', page: 1, pageSize: 10, type: 0 })
    expect(cards(h)).toHaveLength(10)
    expect(buttons(card(h, 5001)!)).toEqual(['关闭订单', '查看详情'])
    expect(buttons(card(h, 5002)!)).toEqual(['查看详情'])
    expect(card(h, 5002)!.textContent).toContain('共2件商品')
    await bottom(h)
    // Page 1 brings ten cards and page 2 the last one. With 11 shown the total is reached, so the
    // scroll below asks for no page 3.
    expect(cards(h)).toHaveLength(11)
    expect(buttons(card(h, 5009)!)).toEqual(['删除', '查看详情'])
    expect(h.text()).toContain('没有更多了')
    await bottom(h)
    expect(h.callsTo(ORDERS).map((c) => c.body.page)).toEqual([1, 2])
  })

  it('closes an unpaid order after asking, once, and then deletes it', async () => {
    const h = await openList()
    // Both pages are loaded first, so that the drop from 11 cards to 10 after closing shows that
    // the list was replaced and not added to.
    await bottom(h)
    await tapIn(h, card(h, 5001)!, '关闭订单')
    expect(h.modal()).toEqual({ title: '关闭订单', message: '确认关闭该订单吗？' })
    await h.answerModal(true)
    expect(h.callsTo('/api/apis/closeGoodsOrder').map((c) => c.body)).toEqual([{ order_id: 5001 }])
    // reloaded from page 1 alone
    expect(h.callsTo(ORDERS).at(-1)!.body.page).toBe(1)
    expect(cards(h)).toHaveLength(10)
    expect(card(h, 5001)!.textContent).toContain('已关闭')
    await tapIn(h, card(h, 5001)!, '删除')
    expect(h.modal()).toEqual({ title: '删除订单', message: '确认删除该订单吗？' })
    await h.answerModal(true)
    expect(h.callsTo('/api/apis/deleteGoodsOrder')).toHaveLength(1)
    // The card is searched by its remembered number, since the row has left the table by now.
    expect(card(h, 5001)).toBeUndefined()
  })

  it('sends nothing when the dialog is cancelled, and shows a refusal', async () => {
    const h = await openList()
    await tapIn(h, card(h, 5001)!, '关闭订单')
    await h.answerModal(false)
    // Cancelling must send nothing. The same card is then tapped again, which also shows that a
    // cancelled dialog does not block the next one.
    expect(h.callsTo('/api/apis/closeGoodsOrder')).toEqual([])
    // The refusal carries no text of its own, so the page has to fall back to its own wording,
    // 关闭订单失败.
    server.use(http.post('*/api/apis/closeGoodsOrder', () => HttpResponse.json({ code: -1, msg: '', data: null })))
    await tapIn(h, card(h, 5001)!, '关闭订单')
    await h.answerModal(true)
    expect(h.toasts()).toContain('关闭订单失败')
  })

  it('lists a tab and a search from page 1', async () => {
    // The tab statements below open with a semicolon because a line that starts with a bracket
    // would otherwise be joined to the call before it.
    const h = await openList()
    ;[...h.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === '待支付')!.click()
    await h.flush()
    expect(h.callsTo(ORDERS).at(-1)!.body).toMatchObject({ type: 1, page: 1 })
    expect(cards(h)).toHaveLength(1)
    ;[...h.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === '待使用')!.click()
    await h.flush()
    // Two cards are expected, each with the pickup state. A different count fails as well as a
    // different state.
    expect(cards(h).map((el) => el.textContent?.includes('待自提'))).toEqual([true, true])
    const input = h.page().querySelector<HTMLInputElement>('.van-search input')!
    input.value = 'M0000'
    input.dispatchEvent(new Event('input'))
    // The search starts on the Enter key, so a key event has to follow the typed text.
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await h.flush()
    // The search keeps the chosen tab, type 4, and starts over at page 1.
    expect(h.callsTo(ORDERS).at(-1)!.body).toMatchObject({ type: 4, keyword: 'M0000', page: 1 })
    expect(h.text()).toContain('暂无订单~')
  })

  it('asks a failed later page again on the next scroll, and shows the network text', async () => {
    const h = await openList()
    // With once set, the handler fails a single request and then steps aside. The first page is
    // already in, so page 2 is the one that is lost.
    server.use(http.post(`*${ORDERS}`, () => HttpResponse.error(), { once: true }))
    await bottom(h)
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    expect(cards(h)).toHaveLength(10)
    await bottom(h)
    // Page 2 is asked again after the failure and page 3 is not, so the eleventh order is not
    // skipped.
    expect(h.callsTo(ORDERS).map((c) => c.body.page)).toEqual([1, 2, 2])
    expect(cards(h)).toHaveLength(11)
  })
})
