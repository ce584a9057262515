// The payment popup, hosted by the pay page (which passes no payMoney and lets
// the balance be used), on the simulated back end.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { members } from '~mock/db'
import { addPayRecord, payRecordOf, paySettings } from '~mock/handlers/pay'
import { openPage, type Harness } from '~test/page'
import { navigateBack, topPage } from '@/platform/router'
import { setPlatform } from '@/platform/system'
import { setNativeBridge, type KestrovaNativeBridge } from '@/platform/native'
import { isLoadingShown } from '@/platform/feedback'

const RENT = 'KV202601050001' // 328.90
const RENEW = 'KV202601050002' // 149.50, the unpaid renewal 9002
const BUY = 'KV202601050003' // 1299.00, above the balance the cases below set

// The bridge outlives a single test, so it is cleared lest a later web case find the SDK stub of
// an earlier one.
afterEach(() => setNativeBridge(null))

/**
 * Opens the pay page as a logged-in member and taps through to the popup. The popup may rightly
 * stay closed, so cases about that check `popupOpen` themselves.
 */
async function openPopup(trade: string): Promise<Harness> {
  const h = await openPage(`/pages_tool/pay/index?out_trade_no=${trade}`, { login: true })
  await h.tap('去支付')
  return h
}

const popup = (h: Harness) => h.find('.kvx-payment')
/**
 * All white space is dropped, so a label and its amount match as one string however the markup
 * splits them.
 */
const popupText = (h: Harness) => (popup(h)?.textContent ?? '').replace(/\s+/g, '')
/**
 * A closed popup may still be in the DOM with display none, so being found is not enough to count
 * as open.
 */
const popupOpen = (h: Harness) => !!popup(h) && popup(h)!.style.display !== 'none'
const balanceRowOf = (h: Harness) => h.find('.kvx-payment__balance')

/**
 * Call this before the payment is confirmed: `payTrade` asks at that moment whether it pays in the
 * app, and sends `app_type` accordingly.
 */
function inApp(requestPayment: KestrovaNativeBridge['requestPayment']): void {
  setPlatform('android')
  setNativeBridge({ requestPayment })
}

describe('the payment popup', () => {
  it('shows the pay record\'s amount when the host passes none', async () => {
    const h = await openPopup(RENEW)
    expect(popupText(h)).toContain('支付方式')
    expect(popupText(h)).toContain('支付金额149.50元')
    expect(popupText(h)).toContain('微信支付')
    expect(popupText(h)).toContain('支付宝支付')
  })

  it('with an amount of 0 lists no pay types and no missing-types text, and the back end does not count it paid', async () => {
    addPayRecord({ out_trade_no: 'KV0', order_id: 9100, member_id: 1, pay_money: 0 })
    const h = await openPopup('KV0')
    const text = popupText(h)
    expect(text).toContain('支付金额0.00元')
    expect(text).not.toContain('微信支付')
    expect(text).not.toContain('平台尚未配置支付方式！')
    expect(text).toContain('确认支付')
    await h.tap('确认支付')
    // nothing is paid by itself: such an order is a fault the back end reports
    expect(h.toasts()).toContain('支付金额有误')
    expect(h.text()).toContain('支付结果：未支付')
  })

  // The amounts carry a comma, a currency sign or letters. None may be read as some other sum, so
  // the popup stays closed and no payment is started.
  it.each(['88,00', '¥88.00', 'abc'])('does not open on a pay record whose amount %j cannot be read', async (pay_money) => {
    server.use(
      http.post('*/api/pay/info', () =>
        HttpResponse.json({ code: 0, message: '', data: { out_trade_no: RENT, order_id: 9001, pay_money, pay_status: 0 } }),
      ),
    )
    const h = await openPopup(RENT)
    expect(h.toasts()).toEqual(['支付金额有误'])
    expect(popupOpen(h)).toBe(false)
    expect(h.callsTo('/api/pay/pay')).toHaveLength(0)
  })

  it('says so when the platform has no pay types', async () => {
    // The settings are changed before the popup opens, because it loads the pay types on opening.
    paySettings().pay_types = []
    const h = await openPopup(RENT)
    expect(popupText(h)).toContain('平台尚未配置支付方式！')
  })

  it.each([
    [0, false],
    [1, true],
  ])('with offline_show %s lists the offline transfer: %s', async (offline, listed) => {
    paySettings().offline_show = offline as 0 | 1
    const h = await openPopup(RENT)
    expect(popupText(h).includes('线下转账')).toBe(listed)
  })

  it('leaves for the transfer page of this trade on 线下转账, paying nothing in the app', async () => {
    paySettings().offline_show = 1
    const h = await openPopup(RENT)
    await h.tap('线下转账')
    await h.tap('确认支付')
    expect(h.route()).toBe('/pages_tool/pay/offlinepay')
    expect(topPage()?.query).toMatchObject({ outTradeNo: RENT })
    // The transfer is handled on its own page, so the pay service must not be called for it.
    // Coming back finds the popup closed.
    expect(h.callsTo('/api/pay/pay')).toHaveLength(0)
    await navigateBack()
    await h.flush()
    expect(popupOpen(h)).toBe(false)
  })

  // The row shows when there is something to deduct, and is disabled when the balance is below the
  // amount. For example, 500 against 1299.00 shows a disabled row, while 500 against 500 is
  // usable.
  it.each([
    ['a balance above the amount', true, false, RENT, 500],
    ['a balance equal to the amount', true, false, 'KV500', 500],
    ['a balance below the amount', true, true, BUY, 500],
    ['no balance', false, false, RENT, 0],
  ])('with %s the balance row is shown: %s, disabled: %s', async (_what, shown, disabled, trade, money) => {
    addPayRecord({ out_trade_no: 'KV500', order_id: 9101, member_id: 1, pay_money: 500 })
    // The popup adds both parts of the wallet, so the second is set to 0 to make the total exactly
    // `money`.
    Object.assign(members.rows()[0], { balance: money, balance_money: 0 })
    const h = await openPopup(trade)
    const row = balanceRowOf(h)
    expect(!!row).toBe(shown)
    if (!row) return
    expect(row.classList.contains('is-disabled')).toBe(disabled)
    expect(row.querySelector('.van-switch')!.classList.contains('van-switch--disabled')).toBe(disabled)
    // The figure shown is the part this payment can use, not the whole balance: 500 against 328.90
    // reads 328.90, and 500 against 1299.00 reads 500.00.
    expect(row.textContent).toContain(`可用¥${Math.min(money, payRecordOf(trade)!.pay_money).toFixed(2)}`)
  })

  it('hides the balance row while paying by balance is switched off', async () => {
    paySettings().balance_show = 0
    const h = await openPopup(RENT)
    expect(balanceRowOf(h)).toBeNull()
  })

  it('pays by balance when the switch is on, taking the balance first', async () => {
    const h = await openPopup(RENT)
    balanceRowOf(h)!.querySelector<HTMLElement>('.van-switch')!.click()
    await h.flush()
    await h.tap('确认支付')
    expect(h.callsTo('/api/pay/pay')[0].body).toMatchObject({ out_trade_no: RENT, pay_type: 'BALANCE' })
    expect(h.toasts()).toContain('支付成功')
    expect(popupOpen(h)).toBe(false)
    expect(h.text()).toContain('支付结果：已支付')
    // `balance` is emptied before `balance_money` is touched. The 2871.10 left plus the 328.90
    // paid means the two parts held 3200.00 together.
    expect(members.rows()[0]).toMatchObject({ balance: 0, balance_money: 2871.1 })
  })

  it('pays in the app through the provider\'s SDK with what the pay service gave', async () => {
    // The record turns paid before the promise resolves, because the host takes the result from
    // the back end after the popup closes. The SDK's answer alone would leave the page showing
    // unpaid.
    const requestPayment = vi.fn(async () => {
      payRecordOf(RENT)!.pay_status = 2 // the provider tells the back end
      return { resultStatus: '9000' }
    })
    inApp(requestPayment)
    const h = await openPopup(RENT)
    await h.tap('支付宝支付')
    await h.tap('确认支付')
    expect(h.callsTo('/api/pay/pay')[0].body).toMatchObject({ pay_type: 'alipay', app_type: 'app' })
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: expect.objectContaining({ out_trade_no: RENT }) })
    expect(h.text()).toContain('支付结果：已支付')
  })

  // A rejection that reads as a cancel gets the fixed cancel text, while any other provider
  // message reaches the member as it is. Both come back from `payTrade` as an unpaid outcome, not
  // as a throw.
  it.each([
    ['cancelled', () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }), '支付已取消'],
    ['failed', () => Promise.reject({ errMsg: '支付失败：签名错误' }), '支付失败：签名错误'],
  ])('closes after a %s payment and the host finds the order unpaid', async (_what, requestPayment, toast) => {
    inApp(requestPayment)
    const h = await openPopup(RENT)
    await h.tap('确认支付')
    expect(h.toasts()).toContain(toast)
    expect(popupOpen(h)).toBe(false)
    expect(h.callsTo('/api/order/checkPayStatus')).toHaveLength(1)
    expect(h.text()).toContain('支付结果：未支付')
  })

  it('closes when the pay service refuses the payment', async () => {
    const h = await openPopup(RENT)
    // The record changes only after the popup is open, so the check on opening passes and the
    // refusal comes from the pay service itself.
    payRecordOf(RENT)!.pay_status = 2 // paid elsewhere meanwhile
    await h.tap('确认支付')
    expect(h.toasts()).toEqual(['该订单已支付'])
    expect(popupOpen(h)).toBe(false)
    expect(h.text()).toContain('支付结果：已支付')
  })

  it('keeps "确认支付" disabled while a payment is under way, so a second tap pays nothing', async () => {
    // A promise that never settles holds the payment under way for the whole test.
    inApp(() => new Promise(() => {}))
    const h = await openPopup(RENT)
    await h.tap('确认支付')
    const button = popup(h)!.querySelector<HTMLElement>('.kvx-payment__foot .van-button')!
    expect(button.hasAttribute('disabled')).toBe(true)
    button.click()
    await h.flush()
    expect(h.callsTo('/api/pay/pay')).toHaveLength(1)
  })

  it('the close mark closes it and the host checks the order', async () => {
    const h = await openPopup(RENT)
    h.find('[aria-label="关闭"]')!.click()
    await h.flush()
    expect(popupOpen(h)).toBe(false)
    // Closing without paying still sends the host to check the order, exactly once.
    expect(h.callsTo('/api/order/checkPayStatus')).toHaveLength(1)
  })

  // The two cases fail in different ways, a transport error and a reply with a refusing code, but
  // must end alike: one toast, no loading sign left behind, and the host's own check of the order.
  it.each([
    ['no reply arrives', () => HttpResponse.error(), '网络异常，请稍后重试'],
    ['the reply refuses', () => HttpResponse.json({ code: -1, message: '支付方式加载失败', data: null }), '支付方式加载失败'],
  ])('when the pay types cannot be loaded (%s) it stays closed, says why and lets the host go on', async (_what, reply, toast) => {
    server.use(http.post('*/api/pay/type', reply))
    const h = await openPopup(RENT)
    expect(h.toasts()).toEqual([toast])
    expect(isLoadingShown()).toBe(false)
    expect(popupOpen(h)).toBe(false)
    expect(h.callsTo('/api/order/checkPayStatus')).toHaveLength(1)
  })

  it('does not open for an order paid since the page loaded, and lets the host go on', async () => {
    // `openPopup` is not used here, since the record has to turn paid between the page's load and
    // the tap.
    const h = await openPage(`/pages_tool/pay/index?out_trade_no=${RENT}`, { login: true })
    payRecordOf(RENT)!.pay_status = 2
    await h.tap('去支付')
    expect(h.toasts()).toEqual(['该订单已支付'])
    expect(popupOpen(h)).toBe(false)
    expect(h.text()).toContain('支付结果：已支付')
  })
})
