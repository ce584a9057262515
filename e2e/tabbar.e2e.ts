// The tab bar and the location permission in a real browser.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, shownRoute, type OpenedApp } from './browser'

const TABS = [
  ['设备', 'pages/index/index'],
  ['社区', 'pages/community/community'],
  ['商城', 'pages/store/store'],
  ['服务点', 'pages/service/service'],
  ['我的', 'pages/member/index'],
] as const

let app: OpenedApp | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

const shownBar = (a: OpenedApp) => a.page.locator('.kvx-page:visible .app-tabbar')

async function tapTab(a: OpenedApp, name: string, route: string): Promise<void> {
  await shownBar(a).getByText(name, { exact: true }).click()
  await a.page.locator(`.kvx-page[data-route="${route}"]`).waitFor({ state: 'visible' })
}

describe('the tab bar in a phone browser', () => {
  it('switches among the five tabs and keeps each tab page when switching back', async () => {
    app = await openApp({ login: true })
    const { page, context } = app
    // the service tab asks for the location when it shows
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.27, longitude: 120.15 })
    for (const [name, route] of TABS) {
      await tapTab(app, name, route)
      expect(await shownRoute(page)).toBe('/' + route)
      await expect.poll(() => shownBar(app!).locator('.app-tabbar__item--active').innerText()).toBe(name)
      // a mark on the page's own element: it survives only if the page is not built anew
      await page.evaluate((r) => {
        const el = document.querySelector<HTMLElement>(`.kvx-page[data-route="${r}"]`)
        if (el) el.dataset.e2eMark = r
      }, route)
    }
    for (const [name, route] of [...TABS].reverse()) {
      await tapTab(app, name, route)
      const mark = await page.locator(`.kvx-page[data-route="${route}"]`).getAttribute('data-e2e-mark')
      expect(mark).toBe(route)
      await expect.poll(() => shownBar(app!).locator('.app-tabbar__item--active').innerText()).toBe(name)
    }
    // the bar draws its marks itself: each shows, with its strokes
    const icons = await shownBar(app)
      .locator('.app-tabbar__icon')
      .evaluateAll((marks) => marks.map((m) => [m.getBoundingClientRect().width, m.querySelectorAll('path, circle').length]))
    expect(icons).toHaveLength(5)
    expect(icons.every(([width, strokes]) => width > 0 && strokes > 0)).toBe(true)
  })

  it('the service-points tab explains a blocked location, and locates once the browser allows it', async () => {
    // a start without a current store: the header shows the location's own state
    app = await openApp({
      login: true,
      setUp: (context) =>
        context.route('**/api/store/getDefaultStore', (route) =>
          route.fulfill({ json: { code: 0, message: '操作成功', data: { map_config: { wap_is_open: 1 }, store: null } } }),
        ),
    })
    const { page, context } = app
    await tapTab(app, '服务点', 'pages/service/service')
    // headless Chromium blocks the prompt at once: a refusal the browser keeps
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('需要位置权限，请前往系统设置中手动开启。')
    expect(await page.locator('.permission-popup:visible').innerText()).toContain('位置权限使用说明：')
    await dialog.getByText('取消').click()
    const status = page.locator('.kvx-page:visible .service__where')
    await expect.poll(() => status.innerText()).toBe('定位失败，点击重试')
    expect(await page.locator('.permission-popup:visible').count()).toBe(0)

    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.9925, longitude: 116.3378 })
    await status.click()
    await expect.poll(() => status.innerText(), { timeout: 10_000 }).toBe('五道口服务点')
    // the list is asked again from the position
    await expect.poll(() => page.locator('.kvx-page:visible .store-card__name').first().innerText()).toBe('五道口服务点')
    expect(await page.evaluate(() => localStorage.getItem('kvx_deniedPermissionList'))).toBe('[]')
  })
})
