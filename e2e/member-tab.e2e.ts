// The member tab in a real browser: the demo rider's figures and counts, the
// grid's way to the orders to pay, and the logout behind the settings icon.
import { describe, expect, it } from 'vitest'
import { checkAndCloseAfterEach, openApp, shownRoute, type OpenedApp } from './browser'

/**
 * There is no leading slash because the constant is compared with data-route. Where a path is
 * needed, a slash is put in front.
 */
const TAB = 'pages/member/index'

let app: OpenedApp | undefined

// every picture of the layout comes from the app's own server
checkAndCloseAfterEach(() => app)

const shown = (a: OpenedApp) => a.page.locator('.kvx-page:visible')
const figure = (a: OpenedApp, name: string) => shown(a).locator(`[data-figure="${name}"]`)
/** What the server answers the demo rider now: other browser tests pay and verify on the same server. */
function asServer<T>(a: OpenedApp, path: string, body: Record<string, unknown> = {}): Promise<T> {
  // The callback runs in the browser and cannot see Node variables, so path and body go in as one
  // tuple, evaluate taking a single argument.
  return a.page.evaluate(
    async ([p, b]) => {
      // The dot makes the address relative to the current document: /api/member/info becomes
      // ./api/member/info. The login header is set by hand, so the answer does not depend on what
      // the page has stored.
      const res = await fetch('.' + p, { method: 'POST', headers: { 'Content-Type': 'application/json', token: 'demo-token-member-1' }, body: JSON.stringify(b) })
      return (await res.json()).data
    },
    [path, body] as const,
  )
}
const serverMember = (a: OpenedApp) => asServer<{ balance: number; balance_money: number; coupon_num: number }>(a, '/api/member/info')

/**
 * The filter looks for the title within the item's whole text, so the item is still found when a
 * badge number stands beside it.
 */
const shortcut = (a: OpenedApp, title: string) => shown(a).locator('.diy-member-my-order__item').filter({ hasText: title })

describe('the member tab in a phone browser', () => {
  it('shows the demo rider\'s figures and the mall counts, and leads to the orders to pay', async () => {
    app = await openApp({ login: true, path: '/' + TAB })
    await expect.poll(() => shown(app!).locator('.diy-member-info__name').innerText()).toBe('演示骑手')
    const member = await serverMember(app)
    // Both parts are turned into whole cents before adding, which keeps binary fractions out of
    // the sum. 0.1 and 0.2 become 10 and 20, then 30, and are shown as 0.30.
    const balance = ((Math.round(member.balance * 100) + Math.round(member.balance_money * 100)) / 100).toFixed(2)
    await expect.poll(() => figure(app!, 'balance').innerText()).toBe(balance)
    // The balance has already appeared in the poll above, so the coupon count is read once without
    // polling.
    expect(await figure(app, 'coupon').innerText()).toBe(String(member.coupon_num))
    await shown(app).getByRole('tab', { name: '商城订单' }).click()
    const counts = await asServer<Record<string, number>>(app, '/api/order/num', { order_status: 'waitpay,waitsend,waitconfirm,wait_use' })
    const badge = (title: string) => shortcut(app!, title).locator('.diy-member-my-order__badge')
    // This poll also waits for the counts to arrive, so the badges in the loop below can be read
    // directly.
    await expect.poll(() => badge('待支付').innerText()).toBe(String(counts.waitpay))
    expect(counts.waitpay).toBeGreaterThan(0)
    for (const [title, key] of [['待发货', 'waitsend'], ['待收货', 'waitconfirm'], ['待使用', 'wait_use']]) {
      // A count of zero has no badge at all, not one reading 0. With 3 orders to send there is one
      // badge reading 3, and with none the locator matches nothing.
      expect(await badge(title).count()).toBe(counts[key] > 0 ? 1 : 0)
      if (counts[key] > 0) expect(await badge(title).innerText()).toBe(String(counts[key]))
    }
    // the order icons are drawn pictures that load
    const loaded = await shortcut(app, '待支付').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    // The check asks for a finished load and a width above 0, since a picture that failed to load
    // also counts as complete.
    expect(loaded).toBe(true)

    await shown(app).locator('.diy-graphic-nav__item').filter({ hasText: '待支付订单' }).click()
    await app.page.locator('.kvx-page[data-route="pages_tool/pay/index"]').waitFor({ state: 'visible' })
    expect(await shownRoute(app.page)).toBe('/pages_tool/pay/index')
  })

  it('logs out from the profile behind the settings icon, and the tab offers the login again', async () => {
    app = await openApp({ login: true, path: '/' + TAB })
    await shown(app).getByRole('button', { name: '设置' }).click()
    await app.page.locator('.kvx-page[data-route="pages_tool/member/info"]').waitFor({ state: 'visible' })
    await shown(app).getByText('退出登录', { exact: true }).click()
    await expect.poll(() => app!.page.locator('.van-dialog__message').innerText()).toBe('确定要退出登录吗？')
    await app.page.locator('.van-dialog__confirm').click()
    await app.page.locator(`.kvx-page[data-route="${TAB}"]`).waitFor({ state: 'visible' })
    await expect.poll(() => shown(app!).getByText('登录/注册', { exact: true }).count()).toBe(1)
    // Without a login the figure shows two dashes and not 0.00, so an empty account cannot pass
    // for a logged-out one.
    expect(await figure(app, 'balance').innerText()).toBe('--')
    // getItem gives null for an absent key, so this proves the token was removed and not merely
    // blanked.
    expect(await app.page.evaluate(() => localStorage.getItem('kvx_token'))).toBeNull()
  })
})
