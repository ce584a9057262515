// The rental sub-app in a phone browser: the demo rider's rides from the
// device tab to the last one, the sub-app's bar between the rent home and the
// safety centre, and the store map on the app's own tiles.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, shown, shownRoute, waitForRoute, type OpenedApp } from './browser'

let app: OpenedApp | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

// near 望京SOHO服务点 (GCJ-02, as the browser is told)
const NEAR_WANGJING = { latitude: 39.9946, longitude: 116.4751 }

describe('the rental sub-app in a phone browser', () => {
  it('lists the demo rider\'s rides from the device tab down to the last one', async () => {
    app = await openApp({ login: true })
    const { page } = app
    await shown(page).getByRole('button', { name: '历史轨迹' }).click()
    await waitForRoute(page, '/app/trip_record/trip_record')
    await expect.poll(() => shown(page).locator('.trip-card').count()).toBe(10)
    const body = shown(page).locator('.kvx-page__body')
    await expect
      .poll(
        async () => {
          // up a little and down again: a list already at its end gives no new scroll
          await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 80))
          await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          return shown(page).getByText('没有更多了').count()
        },
        { timeout: 15_000 },
      )
      .toBe(1)
    expect(await shown(page).locator('.trip-card').count()).toBe(23)
    expect(await shown(page).locator('.trip-card').last().innerText()).toContain('已完成')
    expect(app.foreignRequests()).toEqual([])
  })

  it('goes from the rent home to the safety centre and back by the sub-app\'s bar', async () => {
    app = await openApp({ login: true, path: '/pages/member/index', storage: { memberRealNameStatus: true } })
    const { page, context } = app
    // the rent home asks for the position as it opens
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(NEAR_WANGJING)
    await shown(page).getByText('租车服务', { exact: true }).click()
    await waitForRoute(page, '/app/user/user')
    await shown(page).locator('.rental-subapp-bar').getByText('租车', { exact: true }).click()
    await waitForRoute(page, '/app/index/index')
    await expect.poll(() => shown(page).locator('.rent-home__banner-img').count()).toBeGreaterThan(0)
    const bar = () => shown(page).locator('.rental-subapp-bar')
    await bar().getByText('安全中心', { exact: true }).click()
    await waitForRoute(page, '/app/security_center/security_center')
    await expect.poll(() => shown(page).getByText('添加紧急联系人').count()).toBe(1)
    await bar().getByText('租车', { exact: true }).click()
    await waitForRoute(page, '/app/index/index')
    expect(await shownRoute(page)).toBe('/app/index/index')
    const icons = await bar().locator('img').evaluateAll((imgs) =>
      Promise.all(imgs.map((i) => (i as HTMLImageElement).decode().then(() => (i as HTMLImageElement).naturalWidth, () => 0))),
    )
    expect(icons.length).toBe(4)
    expect(icons.every((w) => w > 0)).toBe(true)
    expect(app.foreignRequests()).toEqual([])
  })

  it('shows the stores on the map with their names and the nearest store\'s card', async () => {
    app = await openApp({ login: true, path: '/pages/member/index' })
    const { page, context } = app
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(NEAR_WANGJING)
    await shown(page).getByText('门店地图', { exact: true }).click()
    await waitForRoute(page, '/app/map/map')
    await expect.poll(() => shown(page).locator('.leaflet-marker-icon').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(7)
    // every store's name stands in its callout without a tap
    await expect.poll(() => shown(page).locator('.kvx-map-callout').count()).toBe(7)
    expect(await shown(page).locator('.kvx-map-callout').allInnerTexts()).toContain('望京SOHO服务点')
    expect(await shown(page).locator('.store-panel').innerText()).toMatch(/望京SOHO服务点\s*0\.\d+km/)
    await expect.poll(() => shown(page).locator('.leaflet-tile-loaded').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await shown(page).locator('.store-panel__card').click()
    await waitForRoute(page, '/app/store_detail/store_detail')
    expect(app.foreignRequests()).toEqual([])
  })
})
