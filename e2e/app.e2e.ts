// Launch, tab bar, the page stack and the address bar in a real browser.
import { describe, expect, it } from 'vitest'
import { baseURL, checkAndCloseAfterEach, openApp, shownRoute, type OpenedApp } from './browser'

/**
 * Kept with its leading slash: the hash checks put "#" in front of it, while selectors on
 * data-route cut the slash off.
 */
const LOGIN = '/pages_tool/login/login'
const TABS = ['设备', '社区', '商城', '服务点', '我的']

let app: OpenedApp | undefined

// the app works on a closed network: fonts, images and scripts all come from its own server
checkAndCloseAfterEach(() => app)

/**
 * The result includes the "#", as in "#/pages/member/index", and is decoded so that escaped
 * characters compare as plain text.
 */
const hash = (a: OpenedApp) => a.page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Takes the opened app, unlike the helper of the same name in browser.ts, which takes the page. It
 * waits for visibility, since a page can stay in the document while another one covers it.
 */
const waitForRoute = (a: OpenedApp, route: string) =>
  a.page.locator(`.kvx-page[data-route="${route.slice(1)}"]`).waitFor({ state: 'visible' })

describe('the app in a phone browser', () => {
  it('launches at phone size on the device tab with its tab bar', async () => {
    app = await openApp({ login: true })
    const { page } = app
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([390, 844])
    expect(await shownRoute(page)).toBe('/pages/index/index')
    const bar = page.locator('.kvx-page:visible .app-tabbar')
    // The bar's text is polled until the first label is there; after that the loop can read each
    // label once without waiting.
    await expect.poll(() => bar.innerText()).toContain('设备')
    for (const text of TABS) expect(await bar.innerText()).toContain(text)
  })

  it('tapping 我的 switches to the member tab, and a reload keeps that page', async () => {
    app = await openApp({ login: true })
    const { page } = app
    await page.locator('.kvx-page:visible .app-tabbar').getByText('我的', { exact: true }).click()
    await waitForRoute(app, '/pages/member/index')
    expect(await hash(app)).toBe('#/pages/member/index')

    // The tab's sessionStorage survives a reload, so the seeding script in openApp returns early
    // and the app starts from the storage it has written itself.
    await page.reload()
    await waitForRoute(app, '/pages/member/index')
    expect(await shownRoute(page)).toBe('/pages/member/index')
  })

  it('without a login the login page opens over the device tab, and both back buttons return to it', async () => {
    app = await openApp()
    const { page } = app
    await waitForRoute(app, LOGIN)
    // the address follows the page after its first paint
    await expect.poll(() => hash(app!)).toBe('#' + LOGIN)

    // This is the back button drawn on the page itself; the browser's own back is tried further
    // down, after the reload.
    await page.locator('.kvx-page:visible [aria-label="返回"]').first().click()
    await waitForRoute(app, '/pages/index/index')
    await expect.poll(() => hash(app!)).toBe('#/pages/index/index')

    // a reload still has no login, so the login page opens again; the browser's back closes it
    await page.reload()
    await waitForRoute(app, LOGIN)
    // a back before the app has written the login's entry would leave the app
    await expect.poll(() => hash(app!)).toBe('#' + LOGIN)
    await page.goBack()
    await waitForRoute(app, '/pages/index/index')
    await expect.poll(() => hash(app!)).toBe('#/pages/index/index')
    // The count covers hidden pages too, so 0 means the login page was taken out of the document
    // and not merely covered by the tab.
    expect(await page.locator(`.kvx-page[data-route="${LOGIN.slice(1)}"]`).count()).toBe(0)
  })

  // Declared ahead of the table below, because it.each evaluates its rows while the tests are
  // being collected.
  const ABOUT = '/app/about_us/about_us'

  // Both ways change only the part after "#", so the document is not loaded anew and the running
  // app has to react to the new address. Each row gives the words for the title and the function
  // that performs the step.
  it.each([
    ['typed into the address bar', (a: OpenedApp) => a.page.goto(baseURL() + '#' + ABOUT)],
    [
      'followed as a link inside the app',
      (a: OpenedApp) =>
        a.page.evaluate((href) => {
          // The callback runs inside the browser and cannot see ABOUT, so the address is handed
          // over as an argument. The link is removed once clicked and leaves nothing behind in the
          // page.
          const link = document.createElement('a')
          link.href = href
          document.body.append(link)
          link.click()
          link.remove()
        }, '#' + ABOUT),
    ],
  ])('an address %s opens its page over the tab, and the back button returns to the tab', async (_how, go) => {
    app = await openApp({ login: true })
    // The tab has to be up before the address changes, since it is the page the back step must
    // return to.
    await waitForRoute(app, '/pages/index/index')
    await go(app)
    await waitForRoute(app, ABOUT)
    expect(await shownRoute(app.page)).toBe(ABOUT)
    expect(await hash(app)).toBe('#' + ABOUT)

    await app.page.goBack()
    await waitForRoute(app, '/pages/index/index')
    await expect.poll(() => hash(app!)).toBe('#/pages/index/index')
    expect(await app.page.locator(`.kvx-page[data-route="${ABOUT.slice(1)}"]`).count()).toBe(0)
  })

  it('an unknown address typed into the bar leaves the page shown and puts the bar back', async () => {
    app = await openApp({ login: true, path: '/pages/member/index' })
    await waitForRoute(app, '/pages/member/index')
    await app.page.goto(baseURL() + '#/pages/nowhere/nowhere')
    // The address is polled first: its return to the member tab shows that the app has dealt with
    // the unknown route, so the page read next is the outcome and not the state before it.
    await expect.poll(() => hash(app!)).toBe('#/pages/member/index')
    expect(await shownRoute(app.page)).toBe('/pages/member/index')
  })
})

describe('the theme in a phone browser', () => {
  // the default theme's accent, where the kit alone would draw its blue (rgb(25, 137, 250))
  const ACCENT = 'rgb(255, 112, 68)'
  // getComputedStyle gives colours in resolved form, such as "rgb(255, 112, 68)", so ACCENT is
  // written the same way and compared as a string. The property name travels as an argument
  // because the callback runs in the browser.
  const colour = (a: OpenedApp, selector: string, property: 'backgroundColor' | 'color') =>
    a.page.locator(selector).first().evaluate((el, p) => getComputedStyle(el)[p], property)

  it('colours the primary buttons of a page and the buttons of a popup on the body', async () => {
    app = await openApp({ login: true, path: '/pages_tool/member/info' })
    await waitForRoute(app, '/pages_tool/member/info')
    await app.page.locator('.kvx-page:visible').getByText('退出登录', { exact: true }).click()
    // Looked up from the whole document, since the dialog hangs on the body and a search inside
    // the visible page would miss it.
    await app.page.locator('.van-dialog__confirm').waitFor({ state: 'visible' })
    // The colour is read before the button is clicked, as the click confirms the logout and leads
    // away from this page.
    expect(await colour(app, '.van-dialog__confirm', 'color')).toBe(ACCENT)
    await app.page.locator('.van-dialog__confirm').click()
    // logged out, the member tab's login entry opens the login popup with its primary button
    await waitForRoute(app, '/pages/member/index')
    await app.page.locator('.kvx-page:visible').getByText('登录/注册', { exact: true }).click()
    await app.page.locator('.qm-login .van-button--primary').waitFor({ state: 'visible' })
    expect(await colour(app, '.qm-login .van-button--primary', 'backgroundColor')).toBe(ACCENT)
  })

  it('fills the primary button of the login page', async () => {
    app = await openApp()
    await waitForRoute(app, LOGIN)
    expect(await colour(app, '.kvx-page:visible .van-button--primary', 'backgroundColor')).toBe(ACCENT)
  })
})
