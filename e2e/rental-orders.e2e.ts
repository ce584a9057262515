// The rider's rental orders in a phone browser: from the member tab to the
// list, paying a seeded reservation by balance, finding it waiting for its
// vehicle, and having it refunded from its detail page.
import { describe, it } from 'vitest'
import { checkAndCloseAfterEach, logInOnPage, openApp, type OpenedApp } from './browser'

/**
 * Assigned in the test and read by the closing hook when it runs, hence outside both.
 */
let app: OpenedApp | undefined

checkAndCloseAfterEach(() => app)

describe('rental orders in a phone browser', () => {
  it('pays an order from the list, finds it under 待绑车 and has it refunded, then lists it under 已关闭', async () => {
    // No login option is given, so the walk begins at the login page. The location permission is
    // granted before signing in, well ahead of the detail page that needs it.
    app = await openApp()
    const { page, context } = app
    // the detail asks for the location; the rider has allowed it before
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.9946, longitude: 116.4751 })
    const shown = page.locator('.kvx-page:visible')
    await page.locator('.kvx-page[data-route="pages_tool/login/login"]').waitFor({ state: 'visible' })
    await logInOnPage(page, 'demo', 'Demo@2026')
    await page.locator('.kvx-page[data-route="pages/member/index"]').waitFor({ state: 'visible' })
    await shown.getByText('全部租车订单', { exact: true }).click()
    await page.locator('.kvx-page[data-route="app/order/order"]').waitFor({ state: 'visible' })

    // Matched by the end of the order number and looked up anew at each use, so the same order can
    // be followed from 待支付 to 待绑车 and at last to 已关闭.
    const card = shown.locator('.order-card').filter({ has: page.locator('.order-card__no', { hasText: /9004$/ }) })
    await shown.getByRole('tab', { name: '待支付' }).click()
    await card.getByRole('button', { name: '支付' }).click()
    const popup = shown.locator('.kvx-payment')
    await popup.getByText('余额支付').waitFor()
    await popup.getByRole('switch').click()
    await popup.getByRole('button', { name: '确认支付' }).click()
    // Under 待支付 the card disappears once the order is paid, so this wait holds the tab change back
    // until then.
    await card.waitFor({ state: 'detached' })

    await shown.getByRole('tab', { name: '待绑车' }).click()
    await card.getByText('未绑定车辆').waitFor()
    await card.getByText('订单号：', { exact: false }).click()
    const detail = page.locator('.kvx-page[data-route="app/order_detail/order_detail"]')
    await detail.waitFor({ state: 'visible' })
    await detail.getByText('待绑车', { exact: true }).waitFor()
    // The distance must carry exactly two decimals: 距您0.82km matches, 距您0.8km does not. It also
    // shows that the position reached the page.
    await detail.getByText(/距您\d+\.\d\dkm/).waitFor()
    await detail.getByRole('button', { name: '申请退款' }).click()
    await page.locator('.van-dialog').getByText('确定申请退款吗？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    // Looked for only among the head's tags, so the same word elsewhere on the page cannot satisfy
    // it.
    await detail.locator('.rental-head__tags').getByText('已关闭').waitFor({ timeout: 10_000 })

    await page.goBack()
    await page.locator('.kvx-page[data-route="app/order/order"]').waitFor({ state: 'visible' })
    await shown.getByRole('tab', { name: '已关闭' }).click()
    await card.getByRole('button', { name: '查看详情' }).waitFor()
  })
})
