// The demo rider's mall orders in a phone browser: from the member tab to the
// list, paying an unpaid order by balance and finding it under 待发货, the
// parcels of a sent order, confirming its receipt, and evaluating it.
import { describe, expect, it } from 'vitest'
import { checkAndCloseAfterEach, logInOnPage, openApp, waitForRoute, type OpenedApp } from './browser'

let app: OpenedApp | undefined

// A function is handed over, not the value, because app is still undefined when this line runs and
// is assigned inside the test.
checkAndCloseAfterEach(() => app)

describe('mall orders in a phone browser', () => {
  it('pays, follows the parcels, confirms receipt and evaluates', async () => {
    app = await openApp()
    const { page } = app
    // A locator is looked up anew at each use, so this one constant follows the visible page
    // through all the navigation below.
    const shown = page.locator('.kvx-page:visible')
    await waitForRoute(page, '/pages_tool/login/login')
    await logInOnPage(page, 'demo', 'Demo@2026')
    await waitForRoute(page, '/pages/member/index')
    // the order block of the member tab leads to the list on its tab
    await shown.getByRole('tab', { name: '商城订单' }).click()
    await shown.locator('.diy-member-my-order').getByText('待支付', { exact: true }).click()
    await waitForRoute(page, '/pages_promotion/order/list')
    await expect.poll(() => shown.getByRole('tab', { selected: true }).innerText()).toBe('待支付')
    // This locator means whichever card with a pay button comes first, and after the payment it
    // could point to another order. It therefore serves just to read one order number.
    const unpaid = shown.locator('.mall-order-card').filter({ has: page.getByRole('button', { name: '支付', exact: true }) }).first()
    const number = (await unpaid.locator('.mall-order-card__no').innerText()).trim()
    // The card is tied to the number read above, so it stays the same order before the payment,
    // after it and on another tab.
    const card = shown.locator('.mall-order-card').filter({ has: page.locator('.mall-order-card__no', { hasText: number }) })
    await card.getByRole('timer').waitFor()
    await card.getByRole('button', { name: '支付', exact: true }).click()
    const popup = shown.locator('.kvx-payment')
    await popup.getByText('余额支付').waitFor()
    await popup.getByRole('switch').click()
    await popup.getByRole('button', { name: '确认支付' }).click()
    // The paid order has to leave the 待支付 list. Since the card is found by its number, another
    // unpaid order moving up into its place cannot be mistaken for it.
    await card.waitFor({ state: 'detached' })
    await shown.getByRole('tab', { name: '待发货' }).click()
    // The same locator now searches the 待发货 list, which proves that this very order moved there
    // and not just that the list has entries.
    await card.getByText('待发货').waitFor()

    // the order of two parcels, found by the goods it holds
    await shown.getByRole('tab', { name: '待收货' }).click()
    await shown.getByPlaceholder('请输入订单号或商品名称').fill('头盔')
    await shown.getByPlaceholder('请输入订单号或商品名称').press('Enter')
    const sent = shown.locator('.mall-order-card').filter({ has: page.getByRole('button', { name: '查看物流' }) })
    // Polling waits for the search to narrow the list. The count must be exactly one because
    // Playwright refuses a click on a locator that matches several elements, and sent is clicked
    // without first().
    await expect.poll(() => sent.count()).toBe(1)
    await sent.getByRole('button', { name: '查看物流' }).click()
    await waitForRoute(page, '/pages_tool/order/logistics')
    await shown.getByRole('tab', { name: '包裹2' }).click()
    await shown.getByText('圆通速递', { exact: false }).waitFor()
    await page.goBack()
    await waitForRoute(page, '/pages_promotion/order/list')

    await sent.getByRole('button', { name: '确认收货' }).click()
    // The dialog is looked up from the whole page and not from the visible .kvx-page, so it is
    // found wherever in the document it is mounted.
    await page.locator('.van-dialog').getByText('确定已收到商品吗？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    // The locator is defined by the 查看物流 button, so the wait ends when no card in view offers it,
    // whether the card left the list or lost the button.
    await sent.waitFor({ state: 'detached' })

    await shown.getByRole('tab', { name: '全部' }).click()
    // Several received orders may offer 评价, so the first is taken. The exact name keeps out
    // buttons whose longer label merely contains the word.
    const received = shown.locator('.mall-order-card').filter({ has: page.getByRole('button', { name: '评价', exact: true }) }).first()
    await received.getByRole('button', { name: '评价', exact: true }).click()
    await waitForRoute(page, '/pages_tool/order/evaluate')
    const texts = shown.locator('textarea')
    // The two fields are filled by position, the ride first and the helmet second, so both have to
    // be there before nth is used.
    await expect.poll(() => texts.count()).toBe(2)
    await texts.nth(0).fill('车很好骑，续航扎实')
    await texts.nth(1).fill('头盔轻便透气')
    await shown.getByRole('button', { name: '提交' }).click()
    await page.getByText('评价成功').waitFor()
    await waitForRoute(page, '/pages_promotion/order/list')
    // A 追评 button on the list shows that an evaluated order now offers a follow-up in place of a
    // first evaluation.
    await shown.locator('.mall-order-card').getByRole('button', { name: '追评', exact: true }).first().waitFor()
  })
})
