// The mall order detail on the simulated back end: the blocks of each kind,
// a refused record and the way back to the list, a lost reply, and the bar.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { path } from '~mock/http'
import { mallOrders } from '~mock/mall/orders'
import { server } from '~mock/node'
import { openPage, waitUntil, type Harness } from '~test/page'
import { navigateBack } from '@/platform/router'

const DETAIL = '/api/order/detail'

/**
 * Opens an order as the logged-in member and returns once its head is drawn. Tests of refused or
 * lost orders call openPage themselves, because this wait needs an order that loads.
 */
async function openDetail(id: number): Promise<Harness> {
  const h = await openPage(`/pages_promotion/order/detail?order_id=${id}`, { login: true })
  await waitUntil(h, () => !!h.page().querySelector('.mall-order-detail__head'))
  return h
}

/**
 * Gives the bar's button labels from left to right, so a toEqual on them checks the order and that
 * there is no further button.
 */
const barTexts = (h: Harness) => [...h.page().querySelectorAll('.mall-order-detail__bar button')].map((b) => b.textContent?.trim())

describe('the mall order detail', () => {
  it('shows a pickup order\'s store, pickup person and code pictures', async () => {
    const h = await openDetail(5003)
    expect(h.text()).toContain('望京SOHO服务点')
    expect(h.text()).toContain('862041753319')
    // The picture's address must end in the same code that is shown as text, so the scanned and
    // the typed code agree.
    expect(h.find('img[alt="提货二维码"]')?.getAttribute('src')).toMatch(/\/demo\/order-code\/qr\?code=862041753319$/)
    // the pickup rows are for reading only
    expect(h.page().querySelectorAll('.detail-pickup input[readonly]')).toHaveLength(3)
  })

  it('shows the facts, the invoice and the amounts with a negative adjustment by its absolute value', async () => {
    const h = await openDetail(5104)
    expect(h.text()).toContain('支付宝支付')
    // The sign stands before the currency mark and the amount follows without one: an adjustment
    // of -5.50 reads -¥5.50, not ¥-5.50.
    expect(h.text()).toMatch(/订单调整\s*-¥5\.50/)
    expect(h.text()).toContain('实付款')
    expect(barTexts(h)).toEqual(['查看物流', '确认收货'])
    // the refused refund of the helmet shows its state only; the K1 can still be refunded
    expect(h.text()).toContain('退款失败')
    expect(h.text()).toContain('申请退款')
  })

  // A table row holds the order id, the texts that must appear and those that must not. The two
  // lists keep the kinds apart: 5106 shows a verification code and no card secrets, 5107 the
  // reverse. An empty last list checks nothing further.
  it.each([
    [5106, ['核销码', '使用情况', '核销记录'], ['卡密信息']],
    [5107, ['卡密信息', 'KVC2026000188'], ['核销码']],
    [5108, ['核销码', '剩余次数', '长期有效', '王师傅'], []],
  ])('shows the virtual goods blocks of order %i', async (id, present, absent) => {
    const h = await openDetail(id)
    for (const t of present) expect(h.text()).toContain(t)
    for (const t of absent) expect(h.text()).not.toContain(t)
    // Holds for all three orders of the table: virtual goods are not shipped, so no postage row is
    // shown.
    expect(h.text()).not.toContain('运费')
  })

  it('offers no server buttons for an order bought at the counter, but its evaluation', async () => {
    const h = await openDetail(5110)
    expect(barTexts(h)).toEqual(['评价'])
    expect(h.text()).not.toContain('申请退款')
  })

  it('says a stranger\'s order is not to be had and opens the list 1500 ms later', async () => {
    // Hands the order to member 2 in the mock store before the page opens, so the logged-in member
    // 1 asks for an order that exists but belongs to someone else.
    mallOrders.rows().find((o) => o.order_id === 5103)!.member_id = 2
    const h = await openPage('/pages_promotion/order/detail?order_id=5103', { login: true })
    await waitUntil(h, () => h.toasts().includes('未获取到订单信息！'))
    // The message appears while the detail is still open; the list follows only after the delay.
    // The next wait is given 2500 ms to leave room above those 1500 ms.
    expect(h.route()).toBe('/pages_promotion/order/detail')
    await waitUntil(h, () => h.route() === '/pages_promotion/order/list', 2500)
  })

  it('does not open the list once the member has left the page', async () => {
    // The cart is opened first so that going back from the detail has a page to land on, and so
    // that an unwanted jump to the list would show in the route.
    const h = await openPage('/pages_promotion/goods/cart', { login: true })
    await h.open('/pages_promotion/order/detail?order_id=99999')
    await waitUntil(h, () => h.toasts().includes('未获取到订单信息！'))
    await navigateBack()
    // 1700 ms is longer than the 1500 ms delay, so a timer that outlived the page would have fired
    // before the route is checked.
    await new Promise((r) => setTimeout(r, 1700))
    await h.flush()
    expect(h.route()).toBe('/pages_promotion/goods/cart')
  })

  it('after a lost reply shows the network text with a reload, which loads the order', async () => {
    // With once the handler fails a single request; the reload then reaches the regular handler
    // and gets the order.
    server.use(http.post(path(DETAIL), () => HttpResponse.error(), { once: true }))
    const h = await openPage('/pages_promotion/order/detail?order_id=5001', { login: true })
    await waitUntil(h, () => h.text().includes('重新加载'))
    expect(h.text()).toContain('网络异常，请稍后重试')
    await h.tap('重新加载')
    await waitUntil(h, () => barTexts(h).includes('支付'))
    expect(h.page().querySelector('[role="timer"]')?.textContent).toMatch(/剩余 \d\d:\d\d:\d\d 自动关闭/)
  })

  it('confirms receipt from the bar and shows the finished order with its evaluation', async () => {
    const h = await openDetail(5005)
    await h.tap('确认收货')
    expect(h.modal()?.message).toBe('确定已收到商品吗？')
    await h.answerModal(true)
    // Joining the labels gives exactly 评价 when that is the sole button, so the wait ends only when
    // 确认收货 has gone from the bar.
    await waitUntil(h, () => barTexts(h).join() === '评价')
    expect(h.callsTo('/api/order/takeDelivery')).toHaveLength(1)
    expect(h.text()).toContain('已完成')
  })
})
