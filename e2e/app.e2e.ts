// Launch, tab bar, the page stack and the address bar in a real browser.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, shownRoute, type OpenedApp } from './browser'

const LOGIN = '/pages_tool/login/login'
const TABS = ['设备', '社区', '商城', '服务点', '我的']

let app: OpenedApp | undefined

afterEach(async () => {
  // the app works on a closed network: fonts, images and scripts all come from its own server
  if (app) expect(app.foreignRequests()).toEqual([])
  await app?.close()
  app = undefined
})

const hash = (a: OpenedApp) => a.page.evaluate(() => decodeURIComponent(location.hash))
const waitForRoute = (a: OpenedApp, route: string) =>
  a.page.locator(`.kvx-page[data-route="${route.slice(1)}"]`).waitFor({ state: 'visible' })

describe('the app in a phone browser', () => {
  it('launches at phone size on the device tab with its tab bar', async () => {
    app = await openApp({ login: true })
    const { page } = app
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([390, 844])
    expect(await shownRoute(page)).toBe('/pages/index/index')
    const bar = page.locator('.kvx-page:visible .van-tabbar')
    await expect.poll(() => bar.innerText()).toContain('设备')
    for (const text of TABS) expect(await bar.innerText()).toContain(text)
  })

  it('tapping 我的 switches to the member tab, and a reload keeps that page', async () => {
    app = await openApp({ login: true })
    const { page } = app
    await page.locator('.kvx-page:visible .van-tabbar').getByText('我的', { exact: true }).click()
    await waitForRoute(app, '/pages/member/index')
    expect(await hash(app)).toBe('#/pages/member/index')

    await page.reload()
    await waitForRoute(app, '/pages/member/index')
    expect(await shownRoute(page)).toBe('/pages/member/index')
  })

  it('without a login the login page opens over the device tab, and both back buttons return to it', async () => {
    app = await openApp()
    const { page } = app
    await waitForRoute(app, LOGIN)
    expect(await hash(app)).toBe('#' + LOGIN)

    await page.locator('.kvx-page:visible [aria-label="返回"]').first().click()
    await waitForRoute(app, '/pages/index/index')
    await expect.poll(() => hash(app!)).toBe('#/pages/index/index')

    // a reload still has no login, so the login page opens again; the browser's back closes it
    await page.reload()
    await waitForRoute(app, LOGIN)
    await page.goBack()
    await waitForRoute(app, '/pages/index/index')
    await expect.poll(() => hash(app!)).toBe('#/pages/index/index')
    expect(await page.locator(`.kvx-page[data-route="${LOGIN.slice(1)}"]`).count()).toBe(0)
  })
})
