// Paying by transfer on the simulated back end: the accounts, the proofs
// with their counter, the refusals before sending, the submission with the
// way back, the time left at its end, a transfer refused at review sent
// again, and a trade that is no mall order.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mallOrders } from '~mock/mall/orders'
import { post } from '~mock/test-kit'
import { MB, answerPicks, jpeg } from '~test/photo-kit'
import { openPage, waitUntil, type Harness } from '~test/page'
import { proofCounter, tabDecoration, tabName, timeLeftAt, timeLeftText } from '@/mall/checkout/offline-pay'

afterEach(() => vi.useRealTimers())

/**
 * Makes a fresh order of 137.00 directly on the back end. Callers pass different keys, so no test
 * works on the order of another.
 */
async function unpaidTrade(key: string): Promise<string> {
  const made = await post<{ out_trade_no: string }>('/api/ordercreate/create', { sku_id: 4011, num: 1, delivery_type: 'express', member_address_id: 1, order_money: '137.00', order_key: key })
  return made.data.out_trade_no
}

async function openOffline(trade: string): Promise<Harness> {
  const h = await openPage(`/pages_tool/pay/offlinepay?outTradeNo=${trade}`, { login: true })
  // Waits for both the amount and the button, so that a test can tap or pick at once. A trade that
  // is refused never shows them and must be opened without this helper.
  await waitUntil(h, () => h.text().includes('实付金额') && h.text().includes('确定提交'))
  return h
}

const proofs = (h: Harness) => h.page().querySelectorAll('.offlinepay__proof').length
/**
 * Gives undefined once the add tile is gone, which differs from a tile that reads "0/5".
 */
const counter = (h: Harness) => h.page().querySelector('.offlinepay__add')?.textContent?.trim()

async function pick(h: Harness, files: File[]): Promise<void> {
  // The answer must be in place before the tap, since the tap is what asks for the files.
  answerPicks(files)
  // The tile is found by its label, which changes with the count: "5/5" at first, "4/5" after one
  // picture. With five pictures there is no tile left to tap.
  await h.tap(/^\d\/5$/)
  // A picture shows a state element until it is dealt with, so returning earlier would let a test
  // submit too soon.
  await waitUntil(h, () => !h.page().querySelector('.offlinepay__state'))
}

describe('the transfer rules', () => {
  it.each([
    [{ h: '00', i: '05', s: '09' }, '05:09'],
    [{ h: '01', i: '05', s: '09' }, '01:05:09'],
    [{ h: '', i: '', s: '' }, '00:00'],
    [null, '00:00'],
  ])('shows the time left %j as %s', (time, text) => {
    // The hours are left out when they are "00" or empty, and empty minutes and seconds read as
    // "00". No time at all therefore looks the same as time run out.
    expect(timeLeftText(time)).toBe(text)
  })

  it('counts days as hours', () => {
    // 90 061 000 ms are 90 061 seconds: 25 × 3600 = 90 000 leaves 61, which is one minute and one
    // second. The hours do not wrap at 24.
    expect(timeLeftAt(90_061_000, 0)).toEqual({ h: '25', i: '01', s: '01' })
  })

  it.each([
    ['bank', 0, '银行卡', 'offlinepay/head_style_left.png'],
    ['wechat', 1, '微信支付', 'offlinepay/head_style_center.png'],
    ['alipay', 2, '支付宝', 'offlinepay/head_style_right.png'],
    ['other', 3, '支付宝', ''],
  ])('names the tab of %s at %i %s with %j', (key, index, name, decoration) => {
    // The name follows the key and the decoration follows the position. An unknown key falls back
    // to 支付宝, while a position past the third has no picture.
    expect([tabName(key), tabDecoration(index)]).toEqual([name, decoration])
  })

  it.each([[0, '5/5'], [1, '4/5'], [4, '1/5'], [5, '0/5']])('reads the counter with %i pictures as %s', (n, text) => {
    // The first figure is the places still free, not the pictures taken: one picture gives 5 - 1 =
    // 4, so "4/5".
    expect(proofCounter(n)).toBe(text)
  })
})

describe('the transfer page', () => {
  it('shows the amount, the time left and the accounts', async () => {
    const h = await openOffline(await unpaidTrade('key-offline-1'))
    expect(h.text()).toContain('￥137.00')
    // An order has thirty minutes. The pattern accepts 30:00 and anything down to 29:00, which
    // leaves a slow machine up to a minute between making the order and reading the timer.
    expect(h.page().querySelector('[role="timer"]')?.textContent).toMatch(/支付剩余时间 (29:[0-5]\d|30:00)/)
    expect(h.text()).toContain('6225880112345678')
    await h.tap('微信支付')
    expect(h.find('img[alt="微信支付收款码"]')?.getAttribute('src')).toMatch(/\/demo\/order-code\/qr\?code=/)
  })

  it('hides the add tile at five pictures and brings it back at 1/5 after a delete', async () => {
    const h = await openOffline(await unpaidTrade('key-offline-2'))
    expect(counter(h)).toBe('5/5')
    await pick(h, Array.from({ length: 5 }, (_, i) => jpeg(`p${i}.jpg`)))
    expect(proofs(h)).toBe(5)
    // With no place free the tile disappears instead of staying at "0/5".
    expect(h.page().querySelector('.offlinepay__add')).toBeNull()
    ;(h.page().querySelector('.offlinepay__delete') as HTMLElement).click()
    await h.flush()
    expect(counter(h)).toBe('1/5')
  })

  it('refuses a picture over 10 MB and a submission without proofs', async () => {
    const h = await openOffline(await unpaidTrade('key-offline-3'))
    answerPicks([jpeg('big.jpg', 11 * MB)])
    await h.tap(/^5\/5$/)
    await waitUntil(h, () => h.toasts().includes('图片大小不能超过10MB'))
    // The refused picture must not take a place, and the next step relies on that: with no proof
    // held, 确定提交 is turned down before any request.
    expect(proofs(h)).toBe(0)
    await h.tap('确定提交')
    expect(h.toasts()).toContain('请上传支付凭证')
    expect(h.callsTo('/api/pay/offlinepay')).toHaveLength(0)
  })

  it('sends the proofs and the remark, puts the order under review and goes back', async () => {
    const trade = await unpaidTrade('key-offline-4')
    // Opens the cart first, so that the transfer page has a page beneath it to go back to.
    const h = await openPage('/pages_promotion/goods/cart', { login: true })
    await h.open(`/pages_tool/pay/offlinepay?outTradeNo=${trade}`)
    await waitUntil(h, () => h.text().includes('确定提交'))
    await pick(h, [jpeg('a.jpg')])
    const remark = h.page().querySelector('textarea') as HTMLTextAreaElement
    remark.value = '已于今日转账'
    // Setting the value from a script raises no event, so the page learns of the remark only
    // through this one.
    remark.dispatchEvent(new Event('input'))
    await h.tap('确定提交')
    await waitUntil(h, () => h.toasts().includes('提交成功'))
    expect(h.callsTo('/api/pay/offlinepay')[0].body).toMatchObject({ out_trade_no: trade, desc: '已于今日转账' })
    expect(mallOrders.rows().find((o) => o.out_trade_no === trade)).toMatchObject({ pay_type: 'offlinepay', offline_review: { const: 'WAIT_AUDIT' } })
    // The return may come some time after the toast, so it gets up to 2500 ms.
    await waitUntil(h, () => h.route() === '/pages_promotion/goods/cart', 2500)
  })

  it('says 订单已关闭 once the time runs out, and sends nothing', async () => {
    const trade = await unpaidTrade('key-offline-5')
    // three seconds left: a loaded machine may take one or two to open the page
    mallOrders.rows().find((o) => o.out_trade_no === trade)!.create_time -= 1797
    // Of the 1800 seconds an order has, 1797 were taken off its creation time. This had to happen
    // before opening, so that the page starts from the shortened time.
    const h = await openOffline(trade)
    await waitUntil(h, () => h.text().includes('订单已关闭'), 8000)
    // The button can still be tapped after closing, so it is the missing request that proves the
    // refusal.
    await h.tap('确定提交')
    expect(h.callsTo('/api/pay/offlinepay')).toHaveLength(0)
  })

  it('takes new proofs for the order whose transfer was refused at review: paid by transfer, it waits and never reads as closed', async () => {
    // Holds the row itself and not a copy, so the last check sees what the submission changed in
    // it.
    const refused = mallOrders.rows().find((o) => o.order_id === 5102)!
    // Checks the demo data first: the case means something only for an order still unpaid whose
    // transfer was refused.
    expect(refused).toMatchObject({ pay_type: 'offlinepay', order_status: 0, offline_review: { const: 'AUDIT_REFUSE' } })
    const h = await openOffline(refused.out_trade_no)
    expect(h.text()).not.toContain('订单已关闭')
    // Without a timer nothing can run out, whatever the age of the order.
    expect(h.page().querySelector('[role="timer"]')).toBeNull()
    await pick(h, [jpeg('again.jpg')])
    await h.tap('确定提交')
    await waitUntil(h, () => h.toasts().includes('提交成功'))
    expect(refused.offline_review).toMatchObject({ const: 'WAIT_AUDIT' })
  })

  it('refuses a trade that is no mall order', async () => {
    // Opened without openOffline, which would wait in vain for the amount of a trade that does not
    // exist.
    const h = await openPage('/pages_tool/pay/offlinepay?outTradeNo=NOPE1', { login: true })
    await waitUntil(h, () => h.text().includes('支付单不存在'))
  })
})
