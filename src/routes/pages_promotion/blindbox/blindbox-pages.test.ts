// The blind-box pages on the simulated back end: the newcomer price the
// server charges, one order per confirm, the result of a paid opening, the
// delivery of the prize, the sold-out box, and the prize list's lost page.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { members } from '~mock/db'
import { path } from '~mock/http'
import { addPayRecord } from '~mock/handlers/pay'
import { blindOrders, boxSlots } from '~mock/mall/blindbox'
import { server } from '~mock/node'
import { openPage, waitUntil, type Harness } from '~test/page'
import { isLoadingShown } from '@/platform/feedback'

/**
 * Looked up from the body, not from the page element, and anew on each call. The result is null
 * while no popup exists.
 */
const popup = () => document.body.querySelector<HTMLElement>('.kvx-payment')
/**
 * Drops all white space, so text spread over several elements can be compared as one string.
 */
const popupText = () => (popup()?.textContent ?? '').replace(/\s+/g, '')

async function openBox(id = 1): Promise<Harness> {
  const h = await openPage(`/pages_promotion/blindbox/index?blindbox_id=${id}`, { login: true })
  await waitUntil(h, () => !!h.find('.box-cabinet__box'))
  return h
}
/**
 * Takes the first box that can still be opened. It needs a cabinet with a free one; with none left
 * the query gives null and the click throws.
 */
async function pickFirst(h: Harness): Promise<void> {
  h.page().querySelector<HTMLElement>('.box-cabinet__box:not([disabled])')!.click()
  await h.flush()
}

describe('the blind-box cabinet', () => {
  it('shows the newcomer price, which the server charges; a double tap on confirm makes one order', async () => {
    const h = await openBox()
    expect(h.text().replace(/\s+/g, '')).toContain('新人价：￥9.90')
    await pickFirst(h)
    await h.tap('拆盲盒')
    expect(popupText()).toContain('支付金额9.90元')
    const button = popup()!.querySelector<HTMLElement>('.kvx-payment__foot .van-button')!
    button.click()
    // Nothing is awaited between the two clicks, so the second arrives before the first order is
    // answered. The page has to block it by itself.
    button.click()
    await h.flush()
    expect(h.callsTo('/blindbox/api/order/create')).toHaveLength(1)
    expect(blindOrders.rows()).toHaveLength(1)
    // The server keeps the price in fen, so 990 is the 9.90 yuan shown in the popup.
    expect(blindOrders.rows()[0].price_fen).toBe(990)
  })

  it('paid by balance, shows the server\'s prize and the box opened; delivery leads to 我的奖品', async () => {
    const h = await openBox()
    await pickFirst(h)
    // The number of orders before the purchase, used below as the index of the new one: with 0
    // rows before, the new order is row 0.
    const boxId = blindOrders.rows().length
    await h.tap('拆盲盒')
    // The balance has to be switched on before the confirm; the payment is then settled without a
    // further step and the result can open.
    popup()!.querySelector<HTMLElement>('.kvx-payment__balance .van-switch')!.click()
    await h.flush()
    await h.tap('确认支付')
    await waitUntil(h, () => !!document.body.querySelector('.box-result'))
    const result = document.body.querySelector('.box-result')!.textContent ?? ''
    expect(result).toContain('已为您存放至盒柜')
    const order = blindOrders.rows()[boxId]
    // The slot is found through the order's own `box_id`, so the check covers the box the server
    // recorded, not merely some opened box.
    expect(boxSlots.rows().find((s) => s.box_id === order.box_id)!.status).toBe(1)
    expect(members.rows()[0].balance + members.rows()[0].balance_money).toBeGreaterThan(0)

    await h.tap('填写收货信息')
    // Waits for the route and the text together, since the route can change before the form has
    // its button.
    await waitUntil(h, () => h.route() === '/pages_promotion/blindbox/fill_address' && h.text().includes('确定'))
    await h.tap('确定')
    await waitUntil(h, () => h.route() === '/pages_promotion/blindbox/my_prize')
    await waitUntil(h, () => h.text().includes('已填写收货信息'))
  })

  it('a lost create reply asks the member\'s latest opening and pays that one, sending nothing again', async () => {
    const h = await openBox()
    await pickFirst(h)
    const slot = boxSlots.rows().find((b) => b.blindbox_id === 1 && b.group === 0 && b.status === 0)!
    // Replaces the create route for this test. The handler first stores the opening and its pay
    // record, then answers with a network error, so the page cannot tell whether an order exists.
    server.use(
      http.post(path('/blindbox/api/order/create'), () => {
        // the server made the opening; only its reply is lost
        const t = Math.floor(Date.now() / 1000)
        blindOrders.rows().push({ order_id: 4100, member_id: 1, blindbox_id: 1, box_id: slot.box_id, group: 0, out_trade_no: 'BB-LOST', price_fen: 990, balance_fen: 0, from_balance_fen: 0, pay_status: 0, prize_id: 0, create_time: t })
        // The pay record carries the same number as the order, which is how the two are matched.
        // Its amount is in yuan, 9.9, against 990 fen in the order.
        addPayRecord({ out_trade_no: 'BB-LOST', order_id: 4100, member_id: 1, pay_money: 9.9 })
        return HttpResponse.error()
      }),
    )
    await h.tap('拆盲盒')
    await h.tap('确认支付')
    await waitUntil(h, () => h.callsTo('/api/pay/info').length > 0)
    expect(h.callsTo('/blindbox/api/order/create')).toHaveLength(1)
    // One create and one question for the latest opening: the page finds the stored order instead
    // of sending the create again, which could have made a second one.
    expect(h.callsTo('/blindbox/api/order/latest')).toHaveLength(1)
    expect(h.callsTo('/api/pay/info')[0].body).toMatchObject({ out_trade_no: 'BB-LOST' })
  })

  it('box 2 is sold out: the notice, and "拆盲盒" is refused without the popup', async () => {
    const h = await openBox(2)
    expect(h.text()).toContain('商品库存不足，请等待商家补货！')
    await h.tap('拆盲盒')
    expect(h.toasts()).toContain('商品库存不足，请等待商家补货！')
    // The popup may be absent or present but hidden; null and false both count as not shown.
    expect(popup() && popup()!.style.display !== 'none').toBeFalsy()
  })

  it('the prize list\'s lost page ends the pager with the network text', async () => {
    // Registered before the page opens, because the first part of the list is requested during the
    // opening.
    server.use(http.post(path('/blindbox/api/goods/info'), () => HttpResponse.error()))
    const h = await openPage('/pages_promotion/blindbox/goods_list?blindbox_id=1')
    await waitUntil(h, () => h.toasts().includes('网络异常，请稍后重试'))
    // The loading sign must be gone after a failure too, or it would go on covering the page.
    expect(isLoadingShown()).toBe(false)
    expect(h.text()).toContain('加载失败')
  })
})
