// The points pages on the simulated back end: the exchange orders (pay, close,
// a refused close), the item detail's button and exchange roads, the
// exchange payment with and without money, and the add-on gate.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { members } from '~mock/db'
import { path } from '~mock/http'
import { pointOrders } from '~mock/mall/points'
import { server } from '~mock/node'
import { openPage, waitUntil, type Harness } from '~test/page'
import { useStore } from '@/shell/store'

const ORDERS = '/pages_promotion/point/order_list'
const demo = () => members.rows().find((m) => m.member_id === 1)!

/**
 * Opens the list as a logged-in member and waits for either a card or the empty placeholder, so a
 * test does not query a list that has yet to be drawn, and an empty list ends the wait too.
 */
async function openOrders(): Promise<Harness> {
  const h = await openPage(ORDERS, { login: true })
  await waitUntil(h, () => !!h.page().querySelector('.point-order, .qm-empty'))
  return h
}

/**
 * Finds a card by the order number in its text. It searches the page again on each call, so a card
 * redrawn after a reload is found as well, and an unknown number throws with its name instead of
 * failing later on null.
 */
function card(h: Harness, orderNo: string): HTMLElement {
  const found = [...h.page().querySelectorAll<HTMLElement>('.point-order')].find((el) => el.textContent?.includes(orderNo))
  if (!found) throw new Error(`no card ${orderNo}`)
  return found
}
/**
 * Drops all whitespace, so a line built from several elements can be matched as one string, such
 * as 600积分+¥12.50.
 */
const cardText = (h: Harness, no: string) => (card(h, no).textContent ?? '').replace(/\s+/g, '')
/**
 * Limits the search to one card, since several cards can carry a button with the same text, and
 * compares the whole trimmed text, so 支付 does not match a longer label. The flush lets the page
 * react before the test goes on.
 */
async function tapIn(h: Harness, no: string, text: string): Promise<void> {
  const b = [...card(h, no).querySelectorAll<HTMLElement>('button')].find((el) => el.textContent?.trim() === text)
  if (!b) throw new Error(`no ${text} on ${no}`)
  b.click()
  await h.flush()
}
const popup = () => document.body.querySelector<HTMLElement>('.kvx-payment')

describe('the exchange orders', () => {
  it('lists the member\'s exchanges with their states, buttons only on unpaid goods, money as 12.50', async () => {
    const h = await openOrders()
    expect(cardText(h, 'PX202612260001')).toContain('待支付')
    expect(cardText(h, 'PX202612260001')).toContain('600积分+¥12.50')
    expect(cardText(h, 'PX202612260001')).toMatch(/关闭支付$/)
    // Here 查看详情 directly follows 300积分×1, so there is no money part in the price and no 关闭 or 支付
    // button between them.
    expect(cardText(h, 'PX202612200002')).toMatch(/已完成.*300积分×1查看详情/)
    expect(cardText(h, 'PX202612150003')).toContain('已关闭')
  })

  it('pays the 12.50 goods exchange by balance in the popup, and reads 已完成 after the reload', async () => {
    const h = await openOrders()
    await tapIn(h, 'PX202612260001', '支付')
    expect((popup()?.textContent ?? '').replace(/\s+/g, '')).toContain('支付金额12.50元')
    popup()!.querySelector<HTMLElement>('.kvx-payment__balance .van-switch')!.click()
    await h.flush()
    await h.tap('确认支付')
    await waitUntil(h, () => cardText(h, 'PX202612260001').includes('已完成'))
    expect(h.callsTo('/api/pay/pay')[0].body).toMatchObject({ out_trade_no: 'PXT9201', pay_type: 'BALANCE' })
    expect(pointOrders.rows().find((o) => o.order_id === 9201)!.relate_order_id).toBeGreaterThan(0)
  })

  it('"关闭" under "待支付" keeps the card as "已关闭" until the next load', async () => {
    const h = await openOrders()
    await h.tap('待支付')
    // One card left means the filter has taken effect; without this wait the close could act on
    // the card of the unfiltered list.
    await waitUntil(h, () => h.page().querySelectorAll('.point-order').length === 1)
    await tapIn(h, 'PX202612260001', '关闭')
    expect(h.modal()?.message).toBe('确定关闭此次兑换？')
    await h.answerModal(true)
    expect(h.toasts()).toContain('关闭成功')
    expect(cardText(h, 'PX202612260001')).toContain('已关闭')
    // This one check covers both the state and the button, because 待支付 contains 支付 as well.
    expect(cardText(h, 'PX202612260001')).not.toContain('支付')
    // Closing hands back the 600 points the exchange cost: 1280 before, 1880 after.
    expect(demo().point).toBe(1280 + 600)
  })

  it('a refused close says why and changes nothing', async () => {
    server.use(http.post(path('/pointexchange/api/order/close'), () => HttpResponse.json({ code: -1, message: '订单已发货，无法关闭', data: null })))
    const h = await openOrders()
    await tapIn(h, 'PX202612260001', '关闭')
    await h.answerModal(true)
    expect(h.toasts()).toContain('订单已发货，无法关闭')
    expect(cardText(h, 'PX202612260001')).toContain('待支付')
  })

  it('with the add-on off says so and goes to the device tab; leaving first cancels both', async () => {
    // the detail's code loaded beforehand: on a busy machine its first load could outlast the
    // list's timers, whose move to the device tab would then wait behind the detail's opening
    await import('@/routes/pages_promotion/point/detail.vue')
    const h = await openPage('/pages/member/index', { login: true })
    useStore().setAddonIsExist({ pointexchange: 0 })
    await h.open(ORDERS)
    await waitUntil(h, () => h.toasts().includes('商家未开启积分商城'), 2500)
    await waitUntil(h, () => h.route() === '/pages/index/index', 3500)

    await h.open('/pages_promotion/point/list')
    await h.open('/pages_promotion/point/detail?id=1')
    // A move that must not happen cannot be awaited, so the test sleeps 3300 ms to let the timers
    // of the list left behind run out, and then checks that the detail is still open.
    await new Promise((r) => setTimeout(r, 3300))
    await h.flush()
    expect(h.route()).toBe('/pages_promotion/point/detail')
  })
})

describe('the item detail', () => {
  // Columns: a name for the case, the item id, logged in or not, the button's text, and whether it
  // is disabled. Too few points disable the button; logged out, it stays enabled with the login
  // text.
  it.each([
    ['the coupon', 1, true, '兑换', false],
    ['the too-dear helmet', 3, true, '积分不足', true],
    ['the unlimited coupon at stock 0', 5, true, '兑换', false],
    ['any item, logged out', 4, false, '登录之后方可兑换', false],
  ])('%s shows %s', async (_what, id, login, text, disabled) => {
    const h = await openPage(`/pages_promotion/point/detail?id=${id}`, { login })
    await waitUntil(h, () => !!h.find('.point-detail__bar'))
    const button = h.find('.point-detail__bar .van-button')!
    expect(button.textContent?.trim()).toBe(text)
    expect(button.hasAttribute('disabled')).toBe(disabled)
  })

  it('sanitises the exchange details', async () => {
    const h = await openPage('/pages_promotion/point/detail?id=1', { login: true })
    await waitUntil(h, () => h.text().includes('兑换详情'))
    // Looks for the script as an element and for onerror in the raw markup, then for an ordinary
    // sentence, so that dropping the whole text would not pass.
    expect(h.page().querySelector('script')).toBeNull()
    expect(h.page().innerHTML).not.toContain('onerror')
    expect(h.text()).toContain('领取之日起30天内有效')
  })

  it('goods go through the variant popup to the exchange payment with the quantity', async () => {
    const h = await openPage('/pages_promotion/point/detail?id=4', { login: true })
    await waitUntil(h, () => !!h.find('.point-detail__bar'))
    await h.tap('兑换')
    await h.tap('确定')
    await waitUntil(h, () => h.route() === '/pages_promotion/point/payment')
    await waitUntil(h, () => h.text().includes('确认兑换'))
    expect(h.text()).toContain('张三')
    expect(h.text()).toContain('600积分')
  })
})

describe('the exchange payment', () => {
  it('a coupon without money: one tap, "兑换成功", then the exchange orders', async () => {
    const h = await openPage('/pages_promotion/point/payment?id=1&num=1', { login: true })
    await waitUntil(h, () => h.text().includes('确认兑换'))
    const button = h.find('.point-pay__submit')!
    button.click()
    // The second click comes without a flush in between, before the page could handle a reply to
    // the first, and still only one create call may go out.
    button.click()
    await h.flush()
    expect(h.callsTo('/pointexchange/api/ordercreate/create')).toHaveLength(1)
    expect(h.toasts()).toContain('兑换成功')
    await waitUntil(h, () => h.route() === ORDERS, 3000)
  })

  it('goods with money open the popup on the new trade and end on the pay result', async () => {
    const h = await openPage('/pages_promotion/point/payment?id=4&num=1', { login: true })
    await waitUntil(h, () => h.text().includes('确认兑换'))
    await h.tap('确认兑换')
    expect((popup()?.textContent ?? '').replace(/\s+/g, '')).toContain('支付金额12.50元')
    popup()!.querySelector<HTMLElement>('.kvx-payment__balance .van-switch')!.click()
    await h.flush()
    await h.tap('确认支付')
    await waitUntil(h, () => h.route() === '/pages_tool/pay/result')
    await waitUntil(h, () => h.text().includes('查看订单'))
  })

  it('refuses a forged request for the too-dear item, whatever the page shows', async () => {
    // Going straight to the payment address skips the detail page and its disabled button, so the
    // payment page has to show 积分不足 and disable its own submit button.
    const h = await openPage('/pages_promotion/point/payment?id=3&num=1', { login: true })
    await waitUntil(h, () => h.text().includes('积分不足'))
    expect(h.find('.point-pay__submit')!.hasAttribute('disabled')).toBe(true)
  })
})
