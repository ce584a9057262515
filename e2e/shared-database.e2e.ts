// One demo server, one database: two phones (browser contexts) log in as the
// demo rider; neither logs the other out, and what one pays the other sees.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, logInOnPage, openApp, type OpenedApp } from './browser'

const MEMBER_TAB = 'pages/member/index'
const TRADE = 'KV202601050002'
const PAY_PAGE = `/pages_tool/pay/index?out_trade_no=${TRADE}`

const opened: OpenedApp[] = []

afterEach(async () => {
  for (const app of opened) expect(app.foreignRequests()).toEqual([])
  while (opened.length) await opened.pop()!.close()
})

const shown = (page: Page) => page.locator('.kvx-page:visible')

async function phoneLoggedIn(): Promise<OpenedApp> {
  const app = await openApp()
  opened.push(app)
  await app.page.locator('.kvx-page[data-route="pages_tool/login/login"]').waitFor({ state: 'visible' })
  await logInOnPage(app.page, 'demo', 'Demo@2026')
  await app.page.locator(`.kvx-page[data-route="${MEMBER_TAB}"]`).waitFor({ state: 'visible' })
  return app
}

/** Opens an address of the app as a fresh page load (a hash change alone is the app's own history). */
async function load(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${baseURL()}#${route}`)
  await page.locator(`.kvx-page[data-route="${route.slice(1).split('?')[0]}"]`).waitFor({ state: 'visible' })
}

async function staysLoggedIn(page: Page): Promise<void> {
  await load(page, '/' + MEMBER_TAB)
  await page.waitForLoadState('networkidle')
  await expect.poll(() => shown(page).locator('.diy-member-info__name').innerText()).toBe('演示骑手')
  expect(await page.evaluate(() => localStorage.getItem('kvx_token'))).toMatch(/^"tok_1_/)
}

describe('two phones on one demo server', () => {
  it('log in as the same rider without logging each other out, and an order paid on one reads paid on the other', async () => {
    const first = await phoneLoggedIn()
    const second = await phoneLoggedIn()

    // a second tab of the first phone knows the login as well
    const tab = await first.context.newPage()
    await load(tab, '/' + MEMBER_TAB)
    await expect.poll(() => shown(tab).locator('.diy-member-info__name').innerText()).toBe('演示骑手')
    await tab.close()
    await staysLoggedIn(first.page)

    await load(first.page, PAY_PAGE)
    await shown(first.page).getByText('¥149.50').first().waitFor()
    await shown(first.page).getByRole('button', { name: '去支付' }).click()
    const popup = shown(first.page).locator('.kvx-payment')
    await popup.getByText('余额支付').waitFor()
    await popup.getByRole('switch').click()
    await popup.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => shown(first.page).getByTestId('pay-outcome').innerText()).toBe('支付结果：已支付')

    await load(second.page, PAY_PAGE)
    await expect.poll(() => shown(second.page).getByRole('button', { name: '已支付' }).isDisabled()).toBe(true)
    expect(await shown(second.page).innerText()).toContain(TRADE)

    await staysLoggedIn(second.page)
    await staysLoggedIn(first.page)
  })
})
