// The member's own accounts in a real browser: the coupons held by state, the
// balance and its ledger, the points and the daily sign-in, and a member
// card bought and shown.
import { describe, expect, it } from 'vitest'
import { checkAndCloseAfterEach, openApp, shownRoute, waitForRoute, type OpenedApp } from './browser'

const TAB = '/pages/member/index'
let app: OpenedApp | undefined

checkAndCloseAfterEach(() => app)

/**
 * The app is passed in because each test opens its own, and the visible page is then searched in
 * the one given.
 */
const shown = (a: OpenedApp) => a.page.locator('.kvx-page:visible')

/**
 * This steps back in the browser history and does not wait for a certain page, so callers follow
 * it with waitForRoute before they touch anything.
 */
async function back(a: OpenedApp): Promise<void> {
  await a.page.goBack()
}

describe('the member\'s accounts in a phone browser', () => {
  it('lists the coupons by state, and the balance with its ledger', async () => {
    app = await openApp({ login: true, path: TAB })
    await shown(app).locator('[data-figure="coupon"]').click()
    await waitForRoute(app.page, '/pages_tool/member/coupon')
    // The non-null mark is needed since TypeScript forgets inside a callback that a let variable
    // was assigned. At run time app was set by the first line of the test.
    await expect.poll(() => shown(app!).locator('.member-coupon').count()).toBeGreaterThan(0)
    await shown(app).getByRole('tab', { name: '已使用' }).click()
    // The cards of the former tab can stay for a moment after the click, so the first tag is
    // polled until it belongs to a used coupon.
    await expect.poll(() => shown(app!).locator('.member-coupon__tag').first().innerText()).toBe('已使用')

    await back(app)
    await waitForRoute(app.page, TAB)
    await shown(app).locator('[data-figure="balance"]').click()
    await waitForRoute(app.page, '/pages_tool/member/balance')
    await shown(app).getByText('余额明细').click()
    await waitForRoute(app.page, '/pages_tool/member/balance_detail')
    await expect.poll(() => shown(app!).locator('.account-ledger__entry').count()).toBeGreaterThan(0)
  })

  it('signs in from the points summary, and the points grow', async () => {
    app = await openApp({ login: true, path: '/pages_tool/member/point' })
    // Text that is not yet a number becomes NaN and empty text becomes 0. Neither is greater than
    // 0, so the poll below goes on until the real points are shown.
    const points = () => shown(app!).locator('.point-summary__point').innerText().then(Number)
    await expect.poll(points).toBeGreaterThan(0)
    const before = await points()
    await shown(app).getByText('去签到').click()
    await waitForRoute(app.page, '/pages_tool/member/signin')
    const button = shown(app).locator('.signin__btn')
    // The sign-in may already have been done for the day, so both labels are accepted. Polling
    // until one of them shows keeps the choice below from being made on a button still loading.
    await expect.poll(() => button.innerText()).toMatch(/立即签到|今日已签到/)
    const signing = (await button.innerText()).includes('立即签到')
    if (signing) {
      await button.click()
      await app.page.locator('.signin__popup').getByText('签到成功').waitFor()
      // The popup is closed before going back, so that it does not lie over the page.
      await app.page.locator('.signin__popup').getByText('我知道了').click()
    }
    await back(app)
    await waitForRoute(app.page, '/pages_tool/member/point')
    expect(await shownRoute(app.page)).toBe('/pages_tool/member/point')
    // Growth is expected just when this run did the signing: 100 points before must become more
    // than 100. With 今日已签到 the total rightly stays as it was.
    if (signing) await expect.poll(points).toBeGreaterThan(before)
  })

  it('buys the gold card, paid by balance, and shows it on the card page', async () => {
    app = await openApp({ login: true, path: TAB })
    const { page } = app
    await shown(app).getByRole('button', { name: '立即开通' }).click()
    await waitForRoute(page, '/pages_tool/member/card_buy')
    // The pattern finds 周卡 anywhere in the option's name, so a price or a note beside it does not
    // matter.
    await shown(app).getByRole('radio', { name: /周卡/ }).click()
    await shown(app).locator('.card-buy__go').click()
    const popup = page.locator('.kvx-payment')
    await popup.getByText('余额支付').waitFor()
    // The switch turns the balance on for this payment, and it has to be set before the confirm
    // button is pressed.
    await popup.getByRole('switch').click()
    await popup.getByRole('button', { name: '确认支付' }).click()
    await waitForRoute(page, '/pages_tool/pay/result')
    await shown(app).getByText('支付成功').waitFor()
    await shown(app).getByRole('button', { name: '会员卡' }).click()
    await waitForRoute(page, '/pages_tool/member/card')
    // The shape of the date is checked and not its value, since the expiry depends on the day of
    // the run. The open end of the pattern lets further text follow.
    await expect.poll(() => shown(app!).locator('.member-card__expire').innerText()).toMatch(/^有效期至：\d{4}-\d\d-\d\d/)
    expect(await shown(app).locator('.member-card__card').innerText()).toContain('黄金会员')
  })
})
