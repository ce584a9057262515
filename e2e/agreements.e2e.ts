// The login page's agreement links and the about page in a real browser.
import { describe, expect, it } from 'vitest'
import { checkAndCloseAfterEach, openApp, shownRoute, type OpenedApp } from './browser'

/**
 * The app opened by the running test. It sits outside the tests so that the hook registered below
 * can reach it after each of them.
 */
let app: OpenedApp | undefined

// A getter is passed instead of the value because nothing is open yet when the hook is registered;
// it reads the variable only after each test.
checkAndCloseAfterEach(() => app)

const shown = (a: OpenedApp) => a.page.locator('.kvx-page:visible')

describe('agreement pages in a phone browser', () => {
  it.each([
    ['《会员协议》', '/pages_promotion/privacy/hyxy', 'Kestrova会员服务协议', 5],
    ['《隐私协议》', '/pages_promotion/privacy/ysxy', 'Kestrova隐私政策', 11],
  ])('the login page link %s opens the agreement with its index box and converted text', async (link, route, heading, sections) => {
    // without a login the app opens the login page by itself
    app = await openApp()
    await app.page.locator('.kvx-page[data-route="pages_tool/login/login"]').waitFor({ state: 'visible' })
    await shown(app).getByText(link, { exact: true }).click()
    // The data-route attribute has no leading slash, so slice(1) turns
    // "/pages_promotion/privacy/hyxy" into "pages_promotion/privacy/hyxy" for the selector.
    // shownRoute puts the slash back for the comparison below.
    await app.page.locator(`.kvx-page[data-route="${route.slice(1)}"]`).waitFor({ state: 'visible' })
    expect(await shownRoute(app.page)).toBe(route)
    expect(await shown(app).locator('.agreement__heading').innerText()).toBe(heading)
    expect(await shown(app).locator('.agreement__index').innerText()).toContain('目录')
    // count() answers at once without retrying, so it comes after the innerText reads, which wait
    // for their elements.
    expect(await shown(app).locator('.rich-text .section-title').count()).toBe(sections)

    await shown(app).locator('[aria-label="返回"]').first().click()
    await app.page.locator('.kvx-page[data-route="pages_tool/login/login"]').waitFor({ state: 'visible' })
  })

  it('the about page shows its picture at the width of the screen', async () => {
    app = await openApp({ path: '/app/about_us/about_us', login: true })
    const img = shown(app).locator('img.about__picture')
    // naturalWidth stays 0 until the picture has loaded, so the box is measured only after this
    // poll passes.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const box = await img.boundingBox()
    expect(box?.width).toBe(390)
  })
})
