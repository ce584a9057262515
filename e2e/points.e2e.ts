// The demo rider's points mall in a phone browser: exchanging a coupon for
// points, then paying the unpaid goods exchange by balance.
import { describe, it } from 'vitest'
import { checkAndCloseAfterEach, logInOnPage, openApp, waitForRoute, type OpenedApp } from './browser'

let app: OpenedApp | undefined

checkAndCloseAfterEach(() => app)

describe('the points mall in a phone browser', () => {
  it('exchanges a coupon and pays the goods exchange', async () => {
    app = await openApp()
    const { page } = app
    // The locator is resolved at each use, so it follows the visible page from the login to the
    // order list.
    const shown = page.locator('.kvx-page:visible')
    await waitForRoute(page, '/pages_tool/login/login')
    await logInOnPage(page, 'demo', 'Demo@2026')
    await waitForRoute(page, '/pages/member/index')
    await shown.getByText('积分商城', { exact: true }).click()
    await waitForRoute(page, '/pages_promotion/point/list')
    await shown.locator('.point-mall__item').filter({ hasText: '骑行满50减10券' }).click()
    await waitForRoute(page, '/pages_promotion/point/detail')
    await shown.getByRole('button', { name: '兑换', exact: true }).click()
    await waitForRoute(page, '/pages_promotion/point/payment')
    await shown.getByRole('button', { name: '确认兑换' }).click()
    await waitForRoute(page, '/pages_promotion/point/order_list')
    // Other exchanges of the same coupon may be in the list, so the first match is taken to keep
    // the locator to one element.
    const coupon = shown.locator('.point-order').filter({ hasText: '骑行满50减10券' }).first()
    await coupon.getByText('已完成').waitFor()

    // The goods exchange is found by its order number, which stays the same when its state
    // changes. The locator is therefore still good after the payment.
    const goods = shown.locator('.point-order').filter({ hasText: 'PX202612260001' })
    await goods.getByRole('button', { name: '支付', exact: true }).click()
    const popup = shown.locator('.kvx-payment')
    await popup.getByText('余额支付').waitFor()
    // The balance is switched on before confirming, as the payment is to be covered by it.
    await popup.getByRole('switch').click()
    await popup.getByRole('button', { name: '确认支付' }).click()
    // The order stays in this list when paid, so the test waits for its state to change instead of
    // for the card to vanish.
    await goods.getByText('已完成').waitFor()
  })
})
