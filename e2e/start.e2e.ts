// Start-up in a real browser: the privacy prompt of the first start, and a
// returning rider's stored login.
import { describe, expect, it } from 'vitest'
import { checkAndCloseAfterEach, openApp, shownRoute, type OpenedApp } from './browser'

const LOGIN = 'pages_tool/login/login'
const HOME = 'pages/index/index'

let app: OpenedApp | undefined

// Takes a function, not the value: app is still undefined when the hook is registered and is set
// only inside each test.
checkAndCloseAfterEach(() => app)

const prompt = (a: OpenedApp) => a.page.locator('.privacy-popup')
/**
 * The exact match matters: 同意 is also part of 暂不同意, and a substring match would find both buttons.
 */
const button = (a: OpenedApp, text: string) => a.page.getByRole('button', { name: text, exact: true })

describe('starting the app', () => {
  it('asks for the privacy terms on the first start, then opens the login page over the device tab', async () => {
    app = await openApp({ firstStart: true })
    await expect.poll(() => prompt(app!).innerText()).toContain('请你务必审慎阅读')
    // The device tab is already the current page while the prompt is still open above it.
    expect(await shownRoute(app.page)).toBe('/' + HOME)

    await button(app, '同意').click()
    await app.page.locator(`.kvx-page[data-route="${LOGIN}"]`).waitFor({ state: 'visible' })
    // Counts elements instead of asking for visibility: the device tab stays in the document,
    // covered by the login page.
    expect(await app.page.locator(`.kvx-page[data-route="${HOME}"]`).count()).toBe(1)
    await prompt(app).waitFor({ state: 'hidden' })

    // agreed once: a reload asks no more
    await app.page.reload()
    // The login page must be up first, since isVisible does not wait and would also answer false
    // on a page not yet drawn.
    await app.page.locator(`.kvx-page[data-route="${LOGIN}"]`).waitFor({ state: 'visible' })
    expect(await prompt(app).isVisible()).toBe(false)
  })

  it('opens the service agreement outside the app from the prompt', async () => {
    app = await openApp({ firstStart: true })
    await prompt(app).waitFor({ state: 'visible' })
    // The wait for the new window starts before the click; started afterwards, it could miss a
    // window that opens at once.
    const [opened] = await Promise.all([app.context.waitForEvent('page', { timeout: 20_000 }), button(app, '《服务协议》').first().click({ timeout: 20_000 })])
    // closing a window still on its first blank document can hang: wait for the agreement itself
    await opened.waitForURL(/\/public\/hyxy\.html$/, { timeout: 20_000 })
    await opened.close()
  })

  it('shows that the app has ended when both prompts are refused', async () => {
    app = await openApp({ firstStart: true })
    await button(app, '暂不同意').click()
    // The first refusal puts a second text into the same popup, and only refusing that one too
    // ends the app.
    await expect.poll(() => prompt(app!).innerText()).toContain('温馨提示')
    await button(app, '退出应用').click()
    await app.page.locator('.kvx-exited').waitFor({ state: 'visible' })
    expect(await app.page.locator('.kvx-exited').innerText()).toContain('已退出')
  })

  it('starts on the device tab with a stored login, and keeps it across a reload', async () => {
    app = await openApp({ login: true })
    const { page } = app
    await page.waitForLoadState('networkidle')
    expect(await shownRoute(page)).toBe('/' + HOME)
    // A count of 0 says that the login page is not in the document at all, not merely hidden.
    expect(await page.locator(`.kvx-page[data-route="${LOGIN}"]`).count()).toBe(0)

    await page.reload()
    await page.locator('.kvx-page:visible').first().waitFor()
    await page.waitForLoadState('networkidle')
    expect(await shownRoute(page)).toBe('/' + HOME)
    // A missing key becomes the text "null", which parses to null and yields undefined, so a lost
    // login shows up as a mismatch with 1 instead of an exception in the page.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kvx_memberInfo') ?? 'null')?.member_id)).toBe(1)
  })
})
