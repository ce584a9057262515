// Group buying in a phone browser: from the member tab's 拼团 the demo rider
// starts a group of the helmet, pays it by balance and lands on its share page.
import { describe, expect, it } from 'vitest'
import { checkAndCloseAfterEach, openApp, waitForRoute, type OpenedApp } from './browser'

let app: OpenedApp | undefined

// The getter is called after the test, by which time app has been assigned.
checkAndCloseAfterEach(() => app)

describe('group buying in a phone browser', () => {
  it('starts a group of the helmet, pays it by balance and shows it with 2 places left', async () => {
    app = await openApp({ login: true, path: '/pages/member/index' })
    const { page } = app
    const shown = () => page.locator('.kvx-page:visible')

    await shown().getByText('拼团', { exact: true }).click()
    await waitForRoute(page, '/pages_promotion/pintuan/list')
    await shown().getByText('通勤头盔').click()
    await waitForRoute(page, '/pages_promotion/pintuan/detail')
    await shown().getByText('参与流程').waitFor()
    // A pattern is used because the button may carry more text than 发起拼团, which an exact name
    // would reject.
    await shown().getByRole('button', { name: /发起拼团/ }).click()
    await page.locator('.qm-goods-sku__foot').getByRole('button').click()
    await waitForRoute(page, '/pages_promotion/pintuan/payment')
    // The button is marked as not ready by a class. Playwright's click does not look at class
    // names, so the test itself waits until the mark is gone before submitting the order.
    await expect.poll(() => shown().locator('.cp-bar__btn.is-disabled').count()).toBe(0)
    await shown().getByRole('button', { name: '提交订单' }).click()
    const popup = page.locator('.kvx-payment')
    await popup.getByText('余额支付').waitFor()
    await popup.getByRole('switch').click()
    await popup.getByRole('button', { name: '确认支付' }).click()
    await waitForRoute(page, '/pages_promotion/pintuan/share')
    await shown().getByText('邀请好友').waitFor()
    // The sentence may be split over elements and spaces, so all whitespace is removed before
    // comparing: 还差 2 人拼成 becomes 还差2人拼成. Two places left means that the demo rider's own is
    // already taken.
    await expect.poll(async () => (await shown().textContent())?.replace(/\s+/g, '')).toContain('还差2人拼成')
  })
})
