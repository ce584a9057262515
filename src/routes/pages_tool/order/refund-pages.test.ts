// The refund pages on the simulated back end: the application of one line and
// of several, the refund detail with its actions and the return delivery, the
// refund list.
import { describe, expect, it } from 'vitest'
import { getResponse, http, HttpResponse } from 'msw'
import { handlers } from '~mock/handlers'
import { server } from '~mock/node'
import { mallOrders } from '~mock/mall/orders'
import { refunds } from '~mock/mall/refunds'
import { openPage, waitUntil, type Harness } from '~test/page'
import { loseNext } from '~test/login-test-kit'
import { navigateBack, topPage } from '@/platform/router'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'

/**
 * These tests follow a refund from the application, for one line or several, through its detail
 * page and return delivery to the refund list. `line` and `refundsOf` look straight into the back
 * end's tables, so a test can compare what the page says with what was recorded, while `h.callsTo`
 * shows how often and with what the page asked. Several tests use the same seeded lines, 51031
 * above all, and each counts on finding them as seeded. Pages that leave by themselves do so after
 * a delay, so tests check the notice first and the new route under a longer limit.
 */
const line = (id: number) => mallOrders.rows().flatMap((o) => o.order_goods).find((l) => l.order_goods_id === id)!
/**
 * The refunds recorded for one order line; the count shows whether an application was taken twice.
 */
const refundsOf = (id: number) => refunds.rows().filter((r) => r.order_goods_id === id)
const submitButton = (h: Harness) => h.page().querySelector<HTMLButtonElement>('.refund-form__foot button')!

async function openApplication(id: number): Promise<Harness> {
  const h = await openPage(`/pages_tool/order/refund?order_goods_id=${id}`, { login: true })
  // The reason row appears once the refund data has loaded, so a test that gets the page back can
  // fill the form at once.
  await waitUntil(h, () => h.text().includes('退款原因'))
  return h
}

async function chooseReason(h: Harness, reason = '不想要了'): Promise<void> {
  await h.tap('退款原因')
  // The reasons open outside the page's own element, so they are looked for in the whole body.
  await h.tap(reason, 'body')
}

async function typeRemark(h: Harness, text: string): Promise<void> {
  const area = h.page().querySelector<HTMLTextAreaElement>('textarea')!
  area.value = text
  // The page learns of the text from this event, not from the assignment above.
  area.dispatchEvent(new Event('input'))
  await h.flush()
}

describe('applying for the refund of one line', () => {
  it('asks for a reason, sends one application for two taps, and the refund list replaces the page', async () => {
    // The test starts on the order and taps its way to the application, so that there is an order
    // page beneath to return to at the end.
    const h = await openPage('/pages_promotion/order/detail?order_id=5103', { login: true })
    await waitUntil(h, () => h.text().includes('申请退款'))
    await h.tap('申请退款')
    await waitUntil(h, () => h.route() === '/pages_tool/order/refund' && h.text().includes('退款原因'))
    // the server's share of the goods paid, the only kind chosen already
    expect(h.text()).toContain('¥2551.37')
    expect(h.text()).toContain('仅退款')

    await h.tap('提交')
    expect(h.toasts()).toContain('请选择退款原因')
    // The missing reason is caught on the page, before anything is sent.
    expect(h.callsTo('/api/orderrefund/refund')).toHaveLength(0)

    await chooseReason(h)
    await typeRemark(h, '买错颜色了')
    // Both clicks happen in the same turn, with the first request still out, so the page itself
    // has to hold back the second.
    submitButton(h).click()
    submitButton(h).click()
    await waitUntil(h, () => h.route() === '/pages_tool/order/activist')
    expect(h.callsTo('/api/orderrefund/refund')).toHaveLength(1)
    expect(h.callsTo('/api/orderrefund/refund')[0].body).toMatchObject({ order_goods_ids: '51031', refund_type: 1, refund_reason: '不想要了', refund_remark: '买错颜色了' })
    // The page shows the amount but does not send it; the sum is left to the server.
    expect(h.callsTo('/api/orderrefund/refund')[0].body).not.toHaveProperty('refund_money')
    expect(line(51031).refund_status).toBe(1)

    // the application was replaced: back from the list is the order
    await navigateBack()
    await h.flush()
    expect(h.route()).toBe('/pages_promotion/order/detail')
  })

  it('keeps the reason and remark after a refusal, so the member can send again', async () => {
    const h = await openApplication(51032)
    await chooseReason(h, '质量问题')
    await typeRemark(h, '头盔有划痕')
    // meanwhile the line was asked for elsewhere
    line(51032).refund_status = 1
    // The line has just been marked as refunded in the back end, so the page's loaded data is out
    // of date and the server refuses what the form still allows.
    await h.tap('提交')
    await waitUntil(h, () => h.toasts().includes('该商品已申请退款'))
    expect(h.route()).toBe('/pages_tool/order/refund')
    expect(h.text()).toContain('质量问题')
    expect(h.page().querySelector('textarea')!.value).toBe('头盔有划痕')
    // The button was blocked while the request was out and has to be released after a refusal.
    expect(submitButton(h).disabled).toBe(false)
  })

  it('after a lost reply ends on the refund detail, with one refund recorded', async () => {
    const h = await openApplication(51031)
    await chooseReason(h)
    // the back end takes it, the reply never arrives
    server.use(
      http.post(
        '*/api/orderrefund/refund',
        async ({ request }) => {
          // Runs the regular handlers on the request, so the refund really is recorded, and then
          // drops their answer. The page sees only a network error. With `once` the next request
          // goes to the regular handler again.
          await getResponse(handlers, request)
          return HttpResponse.error()
        },
        { once: true },
      ),
    )
    await h.tap('提交')
    // The page cannot tell from the error whether the refund was taken. It ends on the detail of
    // the recorded one, and the counts below prove that it did not apply a second time.
    await waitUntil(h, () => h.route() === '/pages_tool/order/refund_detail')
    await waitUntil(h, () => h.text().includes('撤销申请'))
    expect(refundsOf(51031)).toHaveLength(1)
    expect(h.callsTo('/api/orderrefund/refund')).toHaveLength(1)
  })

  it('a record that cannot be loaded says so and opens the order list 1000 ms later', async () => {
    const h = await openPage('/pages_tool/order/refund?order_goods_id=424242', { login: true })
    await waitUntil(h, () => h.toasts().includes('未获取到该订单项退款信息'))
    // Still on the application when the notice appears; the 2000 ms limit below covers the 1000 ms
    // pause and some slack.
    expect(h.route()).toBe('/pages_tool/order/refund')
    await waitUntil(h, () => h.route() === '/pages_promotion/order/list', 2000)
  })

  it('a lost load offers a reload', async () => {
    // Has to be arranged before opening, as the page loads at once. Only the next request is lost,
    // so the reload gets a real answer.
    loseNext('/api/orderrefund/refundData')
    const h = await openPage('/pages_tool/order/refund?order_goods_id=51031', { login: true })
    await waitUntil(h, () => h.text().includes('网络异常，请稍后重试'))
    await h.tap('重新加载')
    await waitUntil(h, () => h.text().includes('退款原因'))
  })

  it('logged out, the login page comes back to the application', async () => {
    const h = await openPage('/pages_tool/order/refund?order_goods_id=51031')
    await waitUntil(h, () => h.route() === '/pages_tool/login/login')
    // The way back keeps the query, without which the application would not know its order line.
    expect(decodeURIComponent(String(topPage()?.query.back))).toBe('/pages_tool/order/refund?order_goods_id=51031')
  })
})

describe('a batch refund', () => {
  it('goes from the kind to the goods to the application, and the batch page stays under the list', async () => {
    const h = await openPage('/pages_tool/order/refund_type_select?order_id=5103', { login: true })
    await waitUntil(h, () => h.text().includes('仅退款'))
    expect(h.text()).not.toContain('退货退款')
    // The kind page puts the order's refundable lines into storage as JSON, and the goods page
    // reads them from there; the address does not carry them.
    expect(JSON.parse(getStorage<string>(KEYS.refund_goods_data)!)).toHaveLength(2)
    await h.tap('仅退款')
    await waitUntil(h, () => h.route() === '/pages_tool/order/refund_goods_select')
    await h.tap('下一步')
    // No line is chosen beforehand, so going on needs at least one tick.
    expect(h.toasts()).toContain('请选择退款商品')
    await h.tap('全选')
    await h.tap('下一步')
    await waitUntil(h, () => h.route() === '/pages_tool/order/refund_batch' && h.text().includes('退款原因'))
    // The chosen ids travel as one comma-separated string.
    expect(h.callsTo('/api/orderrefund/refundDataBatch')[0].body).toMatchObject({ order_goods_ids: '51031,51032' })
    expect(h.text()).toContain('¥2678.00')
    await chooseReason(h)
    await h.tap('提交')
    await waitUntil(h, () => h.route() === '/pages_tool/order/activist')
    // The stored lines are cleared once the application is through, so a later visit cannot pick
    // up this order's goods.
    expect(getStorage(KEYS.refund_goods_data)).toBeUndefined()
    // One application for two lines leaves one refund record per line.
    expect(refunds.rows().filter((r) => r.order_id === 5103)).toHaveLength(2)
    await navigateBack()
    await h.flush()
    // Unlike the single application, which the list replaces, the batch page stays beneath the
    // list.
    expect(h.route()).toBe('/pages_tool/order/refund_batch')
  })

  it.each([['missing', undefined], ['empty text', ''], ['unreadable', 'not json'], ['no list', '{}'], ['an empty list', '[]']])('the goods choice with %s stored lines says so and goes back', async (_name, stored) => {
    if (stored !== undefined) setStorage(KEYS.refund_goods_data, stored)
    const h = await openPage('/pages_tool/order/refund_type_select?order_id=5103', { login: true })
    // The kind page stores its own lines while loading, so the bad value has to be written after
    // it is ready or it would be overwritten.
    await waitUntil(h, () => h.text().includes('仅退款'))
    if (stored === undefined) setStorage(KEYS.refund_goods_data, '')
    else setStorage(KEYS.refund_goods_data, stored)
    await h.open('/pages_tool/order/refund_goods_select?refund_type=1')
    await waitUntil(h, () => h.toasts().includes('未获取到该订单项退款信息'))
    // The goods page goes back to the page beneath it, which is the kind page opened first.
    await waitUntil(h, () => h.route() === '/pages_tool/order/refund_type_select', 2000)
  })
})

describe('the refund detail', () => {
  it('opens straight on the return delivery form and shows the new state once it is taken', async () => {
    // With `action=returngoods` the form is open on arrival, without a tap on the detail page.
    const h = await openPage('/pages_tool/order/refund_detail?order_goods_id=51051&action=returngoods', { login: true })
    await waitUntil(h, () => !!h.page().querySelector('input[placeholder="请输入物流公司"]'))
    await h.tap('提交')
    expect(h.toasts()).toContain('请输入物流公司')
    // Finds an input by its placeholder, which is the same text the page shows as a toast when the
    // field is empty.
    const field = (label: string, value: string) => {
      const input = h.page().querySelector<HTMLInputElement>(`input[placeholder="请输入${label}"]`)!
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    field('物流公司', '顺丰速运')
    await h.flush()
    await h.tap('提交')
    // The company is checked before the number, so with only the company filled in the notice
    // moves on to the number.
    expect(h.toasts()).toContain('请输入物流单号')
    field('物流单号', 'SF9876543210')
    await h.flush()
    await h.tap('提交')
    await waitUntil(h, () => h.text().includes('待商家收货'))
    expect(h.callsTo('/api/orderrefund/delivery')).toHaveLength(1)
    // One load on opening and one after the delivery was taken; the new state comes from the
    // server, not from the form.
    expect(h.callsTo('/api/orderrefund/detail')).toHaveLength(2)
    expect(h.text()).toContain('SF9876543210')
  })

  it('withdraws after the question, says "撤销成功" and goes back 1000 ms later', async () => {
    // The order list is opened first to give the detail page something to go back to.
    const h = await openPage('/pages_promotion/order/list', { login: true })
    await h.open('/pages_tool/order/refund_detail?order_goods_id=50061')
    await waitUntil(h, () => h.text().includes('撤销申请'))
    await h.tap('撤销申请')
    expect(h.modal()?.message).toBe('确定要撤销退款申请吗？')
    await h.answerModal(true)
    await waitUntil(h, () => h.toasts().includes('撤销成功'))
    // A withdrawn refund leaves its line at status -1, not back at the state of a line never asked
    // for.
    expect(line(50061)).toMatchObject({ refund_status: -1, refund_status_name: '退款已撤销' })
    // The toast appears before the page leaves, so for a moment the detail is still on top.
    expect(h.route()).toBe('/pages_tool/order/refund_detail')
    await waitUntil(h, () => h.route() === '/pages_promotion/order/list', 2000)
  })

  it('does not go back after the member left the page', async () => {
    // the cart's code loaded beforehand: on a busy machine its first load could outlast the 1000 ms
    // before the page goes back, and the back would then wait behind the opening of the cart
    await import('@/routes/pages_promotion/goods/cart.vue')
    const h = await openPage('/pages_promotion/order/list', { login: true })
    await h.open('/pages_tool/order/refund_detail?order_goods_id=50061')
    await waitUntil(h, () => h.text().includes('撤销申请'))
    await h.tap('撤销申请')
    await h.answerModal(true)
    await waitUntil(h, () => h.toasts().includes('撤销成功'))
    await h.open('/pages_promotion/goods/cart')
    // Waits past the 1000 ms after which the page would go back. If that still ran, it would close
    // the cart, the page now on top.
    await new Promise((r) => setTimeout(r, 1300))
    expect(h.route()).toBe('/pages_promotion/goods/cart')
  })

  it.each([['再次申请', 51042]])('"%s" opens the application of the same line', async (title, id) => {
    const h = await openPage(`/pages_tool/order/refund_detail?order_goods_id=${id}`, { login: true })
    await waitUntil(h, () => h.text().includes(title))
    expect(h.text()).toContain('商品已发出，请收货后申请退货退款')
    await h.tap(title)
    await waitUntil(h, () => h.route() === '/pages_tool/order/refund')
    // The form either names a kind already or asks for one; both show that it has loaded.
    await waitUntil(h, () => h.text().includes('退货退款') || h.text().includes('请选择'))
    // The last load is compared, so that the id is the one sent by the page just opened.
    expect(h.callsTo('/api/orderrefund/refundData').at(-1)!.body).toMatchObject({ order_goods_id: String(id) })
  })

  it('a refused load sends the member to the order list 1000 ms later', async () => {
    const h = await openPage('/pages_tool/order/refund_detail?order_goods_id=51031', { login: true })
    await waitUntil(h, () => h.toasts().includes('未获取到该订单项退款信息'))
    await waitUntil(h, () => h.route() === '/pages_promotion/order/list', 2000)
  })
})

describe('the refund list', () => {
  it('lists the refunds newest first and opens one', async () => {
    const h = await openPage('/pages_tool/order/activist', { login: true })
    await waitUntil(h, () => h.page().querySelectorAll('.activist__card').length === 4)
    const states = [...h.page().querySelectorAll('.activist__state')].map((s) => s.textContent)
    // Four seeded refunds in four different states, so the order of the labels alone shows the
    // sorting.
    expect(states).toEqual(['待退货', '退款中', '退款失败', '退款成功'])
    h.page().querySelector<HTMLElement>('.activist__card')!.click()
    // The first card is the one reading 待退货, which is why its detail offers the return delivery
    // form.
    await waitUntil(h, () => h.route() === '/pages_tool/order/refund_detail' && h.text().includes('填写退货物流'))
  })

  it('says when there is none', async () => {
    // Empties the back end's table in place before the page loads, so the regular handler itself
    // answers with no refunds.
    refunds.rows().splice(0)
    const h = await openPage('/pages_tool/order/activist', { login: true })
    await waitUntil(h, () => h.text().includes('暂无退款记录'))
  })
})
