// The demo rider's blind box in a phone browser: a box picked, opened and
// paid by balance, the prize kept in the cabinet and sent by express.
import { describe, it } from 'vitest'
import { checkAndCloseAfterEach, logInOnPage, openApp, waitForRoute, type OpenedApp } from './browser'

let app: OpenedApp | undefined

checkAndCloseAfterEach(() => app)

describe('the blind box in a phone browser', () => {
  it('opens a box, pays by balance and has the prize delivered', async () => {
    app = await openApp()
    const { page } = app
    // A locator is resolved anew at each use, so this one follows the road from page to page and
    // stands for whichever page is visible at that moment.
    const shown = page.locator('.kvx-page:visible')
    await waitForRoute(page, '/pages_tool/login/login')
    await logInOnPage(page, 'demo', 'Demo@2026')
    await waitForRoute(page, '/pages/member/index')
    await shown.getByText('盲盒', { exact: true }).click()
    await waitForRoute(page, '/pages_promotion/blindbox/index')
    // Boxes with the disabled attribute cannot be picked, so the first one without it is taken,
    // wherever it stands in the cabinet.
    await shown.locator('.box-cabinet__box:not([disabled])').first().click()
    await shown.getByRole('button', { name: '拆盲盒' }).click()
    const popup = shown.locator('.kvx-payment')
    await popup.getByText('余额支付').waitFor()
    // Balance payment is switched on before confirming, so that the payment is made from the
    // balance.
    await popup.getByRole('switch').click()
    await popup.getByRole('button', { name: '确认支付' }).click()
    const result = page.locator('.box-result')
    await result.getByText('已为您存放至盒柜').waitFor()
    await result.getByRole('button', { name: '填写收货信息' }).click()
    await waitForRoute(page, '/pages_promotion/blindbox/fill_address')
    // No address is typed: the form is confirmed with what it already holds when it opens.
    await shown.getByRole('button', { name: '确定', exact: true }).click()
    await waitForRoute(page, '/pages_promotion/blindbox/my_prize')
    // first() is needed because a locator matching several elements makes waitFor fail, and more
    // than one prize may carry this text.
    await shown.getByText('已填写收货信息').first().waitFor()
  })
})
