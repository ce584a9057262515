// Paying a seeded unpaid order of the demo rider in a real browser: by
// balance, and through the simulated cashier, a page of the demo server that
// the app leaves for and comes back from.
import { describe, expect, it } from 'vitest'
import { checkAndCloseAfterEach, openApp, type OpenedApp } from './browser'

const PAY_PAGE = '/pages_tool/pay/index?out_trade_no='

let app: OpenedApp | undefined

// the cashier road stays on the app's own server
checkAndCloseAfterEach(() => app)

/** `/api/order/checkPayStatus` as a host page asks it, with the demo rider's login. */
function checkPayStatus(a: OpenedApp, orderId: number) {
  return a.page.evaluate(async (order_id) => {
    const res = await fetch('./api/order/checkPayStatus', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: 'demo-token-member-1' },
      body: JSON.stringify({ order_id }),
    })
    return res.json()
  }, orderId)
}

describe('paying an order in a phone browser', () => {
  it('pays a seeded order by balance in the popup, and the order then reads paid', async () => {
    app = await openApp({ login: true, path: PAY_PAGE + 'KV202601050001' })
    const shown = app.page.locator('.kvx-page:visible')
    await shown.getByText('¥328.90').waitFor()
    expect(await checkPayStatus(app, 9001)).toMatchObject({ code: 0, data: { pay_status: 0 } })

    await shown.getByRole('button', { name: '去支付' }).click()
    const popup = shown.locator('.kvx-payment')
    await popup.getByText('余额支付').waitFor()
    await popup.getByRole('switch').click()
    await popup.getByRole('button', { name: '确认支付' }).click()

    await expect.poll(() => shown.getByTestId('pay-outcome').innerText()).toBe('支付结果：已支付')
    expect(await checkPayStatus(app, 9001)).toMatchObject({ code: 0, data: { pay_status: 1 } })
  })

  it('pays through the simulated cashier and comes back to the page it paid from', async () => {
    app = await openApp({ login: true, path: PAY_PAGE + 'KV202601050003' })
    const { page } = app
    await page.locator('.kvx-page:visible').getByText('¥1299.00').waitFor()
    await page.locator('.kvx-page:visible').getByRole('button', { name: '去支付' }).click()
    await page.locator('.kvx-payment').getByText('支付宝支付').click()
    await page.locator('.kvx-payment').getByRole('button', { name: '确认支付' }).click()

    await page.waitForURL(/\/demo\/cashier\?id=/)
    await page.getByText('模拟收银台 · 支付宝').waitFor()
    await page.getByText('¥1299.00').waitFor()
    await page.getByRole('button', { name: '确认付款' }).click()

    const payPage = page.locator('.kvx-page[data-route="pages_tool/pay/index"]')
    await expect.poll(() => payPage.getByTestId('pay-outcome').innerText(), { timeout: 15_000 }).toBe('支付结果：已支付')
    expect(await checkPayStatus(app, 9003)).toMatchObject({ code: 0, data: { pay_status: 1 } })
  })
})
