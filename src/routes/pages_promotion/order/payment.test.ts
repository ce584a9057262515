// The checkout on the simulated back end: buy now with a pickup, a coupon that
// recalculates, creating and paying by balance up to the result, a lost
// creation reply found by its order key, a line that cannot be delivered,
// and a query that names no goods.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { path } from '~mock/http'
import { members } from '~mock/db'
import { carts } from '~mock/handlers/cart'
import { mallOrders } from '~mock/mall/orders'
import { server } from '~mock/node'
import { openPage, waitUntil, type Harness } from '~test/page'

/**
 * Waits in two steps, first for the bar to be drawn and then for the ¥-- placeholder to give way
 * to an amount. Queries that name no goods never get this far, so their test opens the page
 * directly.
 */
async function openCheckout(query: string): Promise<Harness> {
  const h = await openPage(`/pages_promotion/order/payment?${query}`, { login: true })
  await waitUntil(h, () => h.text().includes('提交订单') && h.text().includes('合计'))
  await waitUntil(h, () => !h.text().includes('合计：¥--'))
  return h
}

const total = (h: Harness) => h.page().querySelector('.cp-bar__total')?.textContent?.replace(/\s/g, '')
/**
 * Reads the disabled state from the button's class, and gives false when the button is not on the
 * page.
 */
const submitDisabled = (h: Harness) => !!h.page().querySelector('.cp-bar__btn.is-disabled')
const creates = (h: Harness) => h.callsTo('/api/ordercreate/create')

/**
 * Goes through the pickup choices in order: the delivery kind, the store, then the first time slot
 * offered. The flushes let one choice render before the next is tapped, as the store and time rows
 * are reached only after switching the kind.
 */
async function choosePickup(h: Harness): Promise<void> {
  await h.tap('门店自提')
  await h.flush()
  await h.tap('请选择自提门店')
  await h.tap('望京SOHO服务点', 'body')
  await h.flush()
  await h.tap('请选择提货时间')
  const slot = [...document.body.querySelectorAll('.qm-select-time__slot')][0] as HTMLElement
  slot.click()
  await h.flush()
}

describe('the checkout', () => {
  it('buys one K1 for pickup at a store, pays by balance and shows the result', async () => {
    // 5000 covers the 3299.00 order, so the balance can pay it in full. It is set before the page
    // opens.
    members.rows().find((m) => m.member_id === 1)!.balance_money = 5000
    const h = await openCheckout('sku_id=3181&num=1')
    expect(h.text()).toContain('Kestrova K1 智能电动车')
    expect(h.text()).toMatch(/¥\s*3299\s*\.00/)
    // express first: the default address and its postage-free total
    expect(total(h)).toBe('合计：¥3299.00')
    await choosePickup(h)
    expect(h.text()).toContain('望京SOHO服务点')
    expect((h.page().querySelector('input[type="tel"]') as HTMLInputElement).value).toBe('13800138000')
    // Submitting before the button is enabled would send nothing, so the test waits until the
    // pickup choices have been accepted.
    await waitUntil(h, () => !submitDisabled(h))
    await h.tap('提交订单')
    await waitUntil(h, () => h.text().includes('确认支付') || document.body.textContent!.includes('确认支付'))
    expect(creates(h)).toHaveLength(1)
    // The total goes along with the creation as a string with two decimals, next to the store
    // chosen.
    expect(creates(h)[0].body).toMatchObject({ delivery_type: 'store', delivery_store_id: 1, order_money: '3299.00' })
    // The balance is used only once its switch is on, so it is turned on and flushed before the
    // payment is confirmed.
    const switchEl = document.body.querySelector('.kvx-payment__balance .van-switch') as HTMLElement
    switchEl.click()
    await h.flush()
    await h.tap('确认支付', 'body')
    await waitUntil(h, () => h.route() === '/pages_tool/pay/result' && h.text().includes('支付成功'), 3000)
    expect(h.text()).toMatch(/¥\s*3299\s*\.00/)
    expect(h.text()).toContain('查看订单')
    const order = mallOrders.rows().at(-1)!
    expect(order).toMatchObject({ order_type: 2, order_status: 1, delivery_store_id: 1 })
    expect(order.delivery_code).toMatch(/^\d{12,}$/)
  })

  it('recalculates with a coupon and drops it on a second tap', async () => {
    const h = await openCheckout('sku_id=4011&num=1')
    expect(total(h)).toBe('合计：¥137.00')
    await h.tap(/张可用/)
    await h.tap('新人无门槛券', 'body')
    // The coupon's 5.00 comes off the total: 137.00 becomes 132.00. Waiting for the new total also
    // waits for the recalculation.
    await waitUntil(h, () => total(h) === '合计：¥132.00')
    expect(h.text()).toContain('-¥5.00')
  })

  it('after a lost creation reply pays the order its key made, and never makes a second one', async () => {
    const h = await openCheckout('sku_id=4011&num=1')
    // The count taken beforehand shows at the end that exactly one order was added.
    const before = mallOrders.rows().length
    // The handler forwards a clone of the request and then fails its own reply. Because of once it
    // is already used up when the inner fetch goes out, so that fetch reaches the regular handler
    // instead of coming back here.
    server.use(
      http.post(path('/api/ordercreate/create'), async ({ request }) => {
        // the order is made, the reply never comes
        await fetch(request.clone()).catch(() => undefined)
        return HttpResponse.error()
      }, { once: true }),
    )
    await h.tap('提交订单')
    // One lookup by key is expected, and finding the order opens the payment popup without a
    // second creation.
    await waitUntil(h, () => h.callsTo('/api/ordercreate/find').length === 1 && document.body.textContent!.includes('确认支付'), 3000)
    expect(mallOrders.rows().length).toBe(before + 1)
  })

  it('says the network failed when the lost order was never made, and the next tap sends the same key', async () => {
    const h = await openCheckout('sku_id=4011&num=1')
    // Unlike in the test above, the request is not forwarded, so no order exists under the key and
    // the lookup cannot find one.
    server.use(http.post(path('/api/ordercreate/create'), () => HttpResponse.error(), { once: true }))
    await h.tap('提交订单')
    await waitUntil(h, () => h.toasts().includes('网络异常，请稍后重试'))
    await h.tap('提交订单')
    await waitUntil(h, () => document.body.textContent!.includes('确认支付'))
    const keys = creates(h).map((c) => c.body.order_key)
    expect(keys).toHaveLength(2)
    // An unchanged key lets the back end tell a repeat of the same purchase from a new one, so a
    // retry cannot lead to two orders.
    expect(keys[0]).toBe(keys[1])
  })

  it('keeps submit disabled while a line cannot be delivered with the kind chosen', async () => {
    // the used vehicle is for pickup only, the helmet ships too: express comes first
    carts.rows().push({ cart_id: 9001, member_id: 1, sku_id: 3191, num: 1 }, { cart_id: 9002, member_id: 1, sku_id: 4011, num: 1 })
    const h = await openCheckout('cart_ids=9001,9002')
    await waitUntil(h, () => h.text().includes('该商品不支持快递发货'))
    expect(submitDisabled(h)).toBe(true)
    // Taps the button in spite of its state, to show that being disabled really stops the request
    // and is not just a look.
    await h.tap('提交订单')
    await h.flush()
    expect(creates(h)).toHaveLength(0)
    // at the store both lines can be had
    await choosePickup(h)
    await waitUntil(h, () => !submitDisabled(h))
    expect(h.text()).not.toContain('该商品不支持')
  })

  // The cases are an id that is no number, a missing num, a gap in the cart ids and an empty
  // query.
  it.each(['sku_id=abc&num=1', 'sku_id=3181', 'cart_ids=1,,2', ''])('says a query %j names no goods', async (q) => {
    const h = await openPage(`/pages_promotion/order/payment?${q}`, { login: true })
    await waitUntil(h, () => h.text().includes('订单信息有误，请返回重新选择商品'))
    // The query is judged in the page itself, so nothing is asked of the back end.
    expect(h.callsTo('/api/ordercreate/payment')).toHaveLength(0)
  })

  it('after a lost first load shows the network text and loads on a retry', async () => {
    // Fails only the first load; the tap on 重新加载 sends a second request, which the regular handler
    // answers.
    server.use(http.post(path('/api/ordercreate/payment'), () => HttpResponse.error(), { once: true }))
    const h = await openPage('/pages_promotion/order/payment?sku_id=3181&num=1', { login: true })
    await waitUntil(h, () => h.text().includes('重新加载'))
    // The loading cover has to go after a failure too, or it would lie over the reload button.
    expect(h.find('.loading-cover')).toBeNull()
    await h.tap('重新加载')
    await waitUntil(h, () => h.text().includes('提交订单'))
  })
})
