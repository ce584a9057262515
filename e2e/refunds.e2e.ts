// A refund in a phone browser: the demo rider asks for the refund of a paid
// order's goods, finds it under 退款/售后 and withdraws it.
import { describe, it } from 'vitest'
import { checkAndCloseAfterEach, logInOnPage, openApp, waitForRoute, type OpenedApp } from './browser'

/**
 * Filled by the test and read by the closing hook through the callback, so it has to live outside
 * both.
 */
let app: OpenedApp | undefined

checkAndCloseAfterEach(() => app)

describe('refunds in a phone browser', () => {
  it('applies for a refund, follows it and withdraws it', async () => {
    // Opened without the login option, so the first page is the login form and the test signs in
    // through it.
    app = await openApp()
    const { page } = app
    // This resolves to the visible page at each use, so one constant serves every route below. The
    // waitForRoute calls between the steps keep a lookup from landing on the page being left.
    const shown = page.locator('.kvx-page:visible')
    await waitForRoute(page, '/pages_tool/login/login')
    await logInOnPage(page, 'demo', 'Demo@2026')
    await waitForRoute(page, '/pages/member/index')
    await shown.getByText('全部商城订单', { exact: true }).click()
    await waitForRoute(page, '/pages_promotion/order/list')
    // the paid order of the S2 and a helmet
    await shown.getByPlaceholder('请输入订单号或商品名称').fill('S2')
    await shown.getByPlaceholder('请输入订单号或商品名称').press('Enter')
    // The search narrows the list to S2 orders and the filter to those reading 待发货; first()
    // settles on one should several remain, as a click needs a single match.
    const card = shown.locator('.mall-order-card').filter({ hasText: '待发货' }).first()
    await card.locator('.mall-order-card__body').click()
    await waitForRoute(page, '/pages_promotion/order/detail')
    await shown.getByRole('button', { name: '申请退款' }).first().click()
    await waitForRoute(page, '/pages_tool/order/refund')
    await shown.getByText('¥2551.37').waitFor()
    await shown.getByText('仅退款').waitFor()
    await shown.getByRole('button', { name: /退款原因/ }).click()
    await page.getByRole('button', { name: '不想要了' }).click()
    await shown.getByRole('button', { name: '提交' }).click()
    await waitForRoute(page, '/pages_tool/order/activist')

    // The same locator is used before and after the withdrawal, so 退款中 and then 退款已撤销 are read
    // from the S2 card of the refund list.
    const refund = shown.locator('.activist__card').filter({ hasText: 'S2' })
    await refund.getByText('退款中').waitFor()
    await refund.click()
    await waitForRoute(page, '/pages_tool/order/refund_detail')
    await shown.getByRole('button', { name: '撤销申请' }).click()
    await page.locator('.van-dialog').getByText('确定要撤销退款申请吗？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('撤销成功').waitFor()
    await waitForRoute(page, '/pages_tool/order/activist')
    await refund.getByText('退款已撤销').waitFor()
  })
})
