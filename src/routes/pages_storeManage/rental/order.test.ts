// The staff rental-order list on the simulated back end: who may open it, the
// rider's orders, refund, change of vehicle, refusals and lost replies.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { findRentalOrder } from '~mock/rental/orders'
import { mountHost, waitUntil, type Harness } from '~test/page'
import { loseNext } from '~test/login-test-kit'
import { RIDER, STAFF, loginStaff } from '~test/staff-test-kit'

const LIST = '/pages_storeManage/rental/order?store_id=1'
const REFUND = '/api/apis/refundRequest'

/**
 * Ends on the first card or on any toast, because a member who is turned away never gets a card. A
 * test that expects a toast later must wait for that one by its text.
 */
async function openList(member = STAFF, url = LIST): Promise<Harness> {
  const h = await mountHost()
  loginStaff(member)
  await h.open(url)
  await waitUntil(h, () => !!h.page().querySelector('.order-card') || h.toasts().length > 0)
  return h
}

/**
 * Gives undefined for an order that is not listed. The id is matched as part of the card's text,
 * with its label in front so that other numbers on the card do not count.
 */
const card = (h: Harness, id: number) => [...h.page().querySelectorAll<HTMLElement>('.order-card')].find((el) => el.textContent?.includes(`订单ID：${id}`))
/**
 * Accepts a missing card and gives an empty list for it, so a wait can poll this while the list is
 * being replaced.
 */
const buttons = (el: HTMLElement | undefined) => [...(el?.querySelectorAll('.van-button') ?? [])].map((b) => b.textContent?.trim())

async function tapIn(h: Harness, el: HTMLElement, text: string): Promise<void> {
  ;[...el.querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === text)!.click()
  await h.flush()
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('the staff rental-order list', () => {
  it.each([
    ['the rider', RIDER, LIST, '您不是管理员'],
    ['staff of store 1 asking for store 2', STAFF, '/pages_storeManage/rental/order?store_id=2', '无权操作该门店'],
  ])('turns %s away with no list asked', async (_who, member, url, text) => {
    const h = await openList(member, url)
    expect(h.toasts()).toContain(text)
    expect(h.callsTo('/api/apis/storeManageRentOrder')).toEqual([])
  })

  it('lists the rider’s rentals with their tags and buttons, and sends the joined search text', async () => {
    const h = await openList()
    // The first request fixes the defaults: the first tab is type 1, with neither a status nor a
    // search text.
    expect(h.callsTo('/api/apis/storeManageRentOrder')[0].body).toMatchObject({ store_id: 1, type: 1, status_filter: '', keyword: '', page: 1, pageSize: 10 })
    const renting = card(h, 9010)!
    expect(renting.textContent).toContain('租车人姓名：张三')
    // An overdue rental shows '已逾期' in place of '租赁中', not both, although the vehicle is still
    // with the rider.
    expect(renting.textContent).toContain('已逾期')
    expect(renting.textContent).not.toContain('租赁中')
    expect(buttons(renting)).toEqual(['换车', '仅解绑', '结束订单'])
    expect(buttons(card(h, 9401))).toEqual(['退款', '结束订单'])
    expect(card(h, 9401)!.textContent).toContain('待绑车')
  })

  it('refunds once for two taps, says "申请退款成功" and offers no "退款" after the reload', async () => {
    const h = await openList()
    // The element is kept in a variable so that both clicks hit the same button. With no flush
    // between them, the second click arrives before the page has had a chance to redraw or disable
    // anything.
    const refund = [...card(h, 9401)!.querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === '退款')!
    refund.click()
    refund.click()
    await h.flush()
    expect(h.modal()).toEqual({ title: '温馨提示', message: '确定申请退款吗？' })
    await h.answerModal(true)
    // Gives a possible second request time to appear before the calls are counted, since a count
    // taken too early would prove nothing.
    await wait(900)
    await waitUntil(h, () => h.toasts().includes('申请退款成功'))
    expect(h.callsTo(REFUND)).toHaveLength(1)
    // The amount travels as text with two decimals, so a payment of 99.5 would be sent as '99.50'.
    // It is derived from the order in the mock data and not written down here, so the test follows
    // the seed.
    expect(h.callsTo(REFUND)[0].body).toMatchObject({ out_trade_no: 'KV202601069401', refund_money: findRentalOrder({ order_id: 9401 })!.pay_money.toFixed(2) })
    // The success toast may come before the reloaded list, so the loss of the button is waited for
    // separately.
    await waitUntil(h, () => !buttons(card(h, 9401)).includes('退款'))
    expect(card(h, 9401)!.textContent).toContain('已关闭')
  })

  it('shows the refusal of a refund and closes nothing', async () => {
    // Replaces the refund answer with a refusal that has its own text, and the page must show that
    // text unchanged.
    server.use(http.post('*/api/apis/refundRequest', () => HttpResponse.json({ code: -1, data: null, msg: '退款通道维护中' })))
    const h = await openList()
    await tapIn(h, card(h, 9401)!, '退款')
    await h.answerModal(true)
    await waitUntil(h, () => h.toasts().includes('退款通道维护中'))
    // An absence can be checked only after the time in which an order to close could still have
    // been sent.
    await wait(900)
    expect(h.callsTo('/api/apis/closeOrder')).toEqual([])
  })

  it('reloads after a lost refund reply and sends nothing again', async () => {
    const h = await openList()
    // Counted before the refund, so that any higher number later means a reload and not the
    // request made on opening.
    const before = h.callsTo('/api/apis/storeManageRentOrder').length
    // With the reply lost the page cannot know whether the refund went through. Reading the list
    // again is harmless, while sending the refund again could repeat it, hence the single refund
    // call expected below.
    loseNext(REFUND)
    await tapIn(h, card(h, 9401)!, '退款')
    await h.answerModal(true)
    await waitUntil(h, () => h.toasts().includes('网络异常，请稍后重试'))
    await waitUntil(h, () => h.callsTo('/api/apis/storeManageRentOrder').length > before)
    expect(h.callsTo(REFUND)).toHaveLength(1)
  })

  it('changes the vehicle: "解绑成功" and the card loses "换车"', async () => {
    const h = await openList()
    await tapIn(h, card(h, 9010)!, '换车')
    expect(h.modal()?.message).toBe('确定解绑车辆，让用户换绑车辆吗？')
    await h.answerModal(true)
    await waitUntil(h, () => h.toasts().includes('解绑成功'))
    // The buttons come from the reloaded order: without a bound vehicle there is nothing to
    // change, while the other two actions remain.
    await waitUntil(h, () => !buttons(card(h, 9010)).includes('换车'))
    expect(buttons(card(h, 9010))).toEqual(['仅解绑', '结束订单'])
  })

  it('keeps the search texts across tabs, clears the status, and joins the rent type in', async () => {
    const h = await openList()
    // The boxes are found by their placeholder, so the test does not depend on their order.
    const [box] = [...h.page().querySelectorAll<HTMLInputElement>('input[placeholder="请输入订单号、车辆名称、车架号"]')]
    box.value = 'A12'
    box.dispatchEvent(new Event('input'))
    const phone = h.page().querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')!
    phone.value = '138'
    phone.dispatchEvent(new Event('input'))
    h.page().querySelector<HTMLElement>('[aria-label="筛选"]')!.click()
    await h.flush()
    // Searches the popup afresh at each call, since a choice may redraw it. Options and the
    // confirm button are both reached this way, by their whole label.
    const option = (text: string) => [...h.page().querySelectorAll<HTMLElement>('.staff-orders__popup button, .staff-orders__popup .van-button')].find((b) => b.textContent?.trim() === text)!.click()
    option('已支付')
    option('日租')
    // The choices must have been taken in before '确认' is tapped, as that tap sends them.
    await h.flush()
    option('确认')
    await h.flush()
    // The rent type has no field of its own and is appended to the search text: 'A12', '138' and
    // '日租' become 'A12 138 日租'. The status goes separately, as 'paid'.
    expect(h.callsTo('/api/apis/storeManageRentOrder').at(-1)!.body).toMatchObject({ keyword: 'A12 138 日租', status_filter: 'paid', type: 1 })
    ;[...h.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === '还车订单')!.click()
    await h.flush()
    // The search text survives the change of tab with the rent type in it, whereas the status is
    // emptied and type becomes 2.
    expect(h.callsTo('/api/apis/storeManageRentOrder').at(-1)!.body).toMatchObject({ keyword: 'A12 138 日租', status_filter: '', type: 2 })
  })
})
