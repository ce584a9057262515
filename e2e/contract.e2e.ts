// Contract signing in a real browser: the demo rider opens the paid order that
// needs a contract from the member tab, signs it on the demo server's signing
// page, comes back to "已签署" and goes on to the pick-up photos.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROME_ARGS, LAUNCH, PHONE } from '../scripts/chromium.mjs'
import { DEMO_TOKEN } from '../mock/db'
import { baseURL, seedEntries, shownRoute } from './browser'

/**
 * The browser is started once and shared, while each open() makes a new context, which the hook
 * below closes after the test.
 */
let browser: Browser | undefined
let context: BrowserContext | undefined
let requests: string[] = []

afterEach(async () => {
  // nothing of the signing leaves the app's own server
  const origin = new URL(baseURL()).origin
  // data: and blob: addresses are left out because they are not fetched from a server; a data:
  // address has the origin "null" and would count as foreign.
  expect(requests.filter((u) => !/^(data|blob):/.test(u) && new URL(u).origin !== origin)).toEqual([])
  requests = []
  await context?.close()
  context = undefined
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Opens the app at a route, logged in as the demo rider, and returns once a page of it is visible.
 */
async function open(path: string): Promise<Page> {
  browser ??= await chromium.launch({ ...LAUNCH, args: CHROME_ARGS })
  context = await browser.newContext(PHONE)
  // Attached before the page exists, so the very first requests are recorded too.
  context.on('request', (req) => requests.push(req.url()))
  await context.grantPermissions(['geolocation'], { origin: new URL(baseURL()).origin })
  await context.setGeolocation({ latitude: 39.9087, longitude: 116.4605 })
  // The function runs inside the page and cannot reach variables of this file, so the entries are
  // handed over as its argument. It runs again for every document loaded, the signing page and the
  // way back included.
  await context.addInitScript((entries: Record<string, string>) => {
    // Seeds once per tab: a second round would overwrite what the app has stored under the same
    // keys since.
    if (sessionStorage.getItem('__kvxSeeded')) return
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    sessionStorage.setItem('__kvxSeeded', '1')
  }, seedEntries({ login: true }))
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))
  // The route goes behind the hash, so '/pages/member/index' opens the base address followed by
  // '#/pages/member/index'.
  await page.goto(baseURL() + '#' + path)
  await page.locator('.kvx-page:visible').first().waitFor({ state: 'visible' })
  return page
}

const shown = (page: Page) => page.locator('.kvx-page:visible')
/**
 * The same button reads 前往签署 before the signing and 已签署 after it, so one locator serves both
 * checks.
 */
const signButton = (page: Page) => shown(page).locator('.contract-page__buttons .van-button').first()

describe('contract signing', () => {
  it('signs the contract of a paid order on the signing page and goes on to the pick-up photos', async () => {
    const page = await open('/pages/member/index')
    await shown(page).getByText('待绑车订单', { exact: true }).click()
    await page.locator('.van-action-sheet .van-cell', { hasText: '9402' }).click()
    // Only the start of the hash is compared, which leaves room for a query after the route.
    await page.waitForFunction(() => location.hash.startsWith('#/app/contract/contract'))
    await shown(page).getByText('爱玛 A500').waitFor()
    await expect.poll(() => signButton(page).textContent()).toContain('前往签署')

    await shown(page).getByText('阅读并同意').click()
    await signButton(page).click()
    await page.locator('.van-dialog', { hasText: '即将跳转“腾讯电子签”签署合同' }).waitFor({ state: 'visible' })
    await page.locator('.van-dialog__confirm').click()

    // the demo server's signing page, standing in for the outside service
    await page.waitForURL(/\/demo\/esign\?flow=FLOW/)
    await page.getByText('京A·A5122').waitFor()
    await page.getByRole('button', { name: '确认签署' }).click()

    // back on the contract page, which sees the flow signed
    await page.waitForFunction(() => location.hash.startsWith('#/app/contract/contract'))
    await expect.poll(() => signButton(page).textContent(), { timeout: 15_000 }).toContain('已签署')
    await shown(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => shownRoute(page)).toBe('/app/upload_car_condition/upload_car_condition')

    // Asks the back end itself, so the result does not rest on what the page displays.
    const reply = await page.request.post(new URL('/api/apis/orderDetail', baseURL()).href, { headers: { token: DEMO_TOKEN }, data: { order_id: 9402 } })
    const order = (await reply.json()) as { data: { flow_id: string; flow_start_time: string } }
    expect(order.data.flow_id).toMatch(/^FLOW/)
    // Every part is zero-padded: 2030-01-05 09:03:00 matches, 2030-1-5 9:03:00 does not.
    expect(order.data.flow_start_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
