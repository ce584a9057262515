// The mall tab in a phone browser: the demo rider near 望京 sees that store
// at the top, chooses 国贸 on the store list and sees it on the tab, opens a
// store's detail with its map, and takes a coupon in the coupon centre.
import { describe, expect, it } from 'vitest'
import { checkAndCloseAfterEach, openApp, shown, waitForRoute, type OpenedApp } from './browser'

let app: OpenedApp | undefined

// The getter is read after each test, when app holds what that test opened. At this point it is
// still undefined.
checkAndCloseAfterEach(() => app)

const NEAR_WANGJING = { latitude: 39.9946, longitude: 116.4751 }

describe('the mall tab in a phone browser', () => {
  it('shows the nearest store, changes it on the store list, and opens a store with its map', async () => {
    app = await openApp({
      login: true,
      path: '/pages/store/store',
      // The browser hands out the set position just to pages with the geolocation permission, so
      // both calls are needed. The store expected first on the tab follows from these coordinates.
      setUp: async (context) => {
        await context.grantPermissions(['geolocation'])
        await context.setGeolocation(NEAR_WANGJING)
      },
    })
    const { page } = app
    // The locator is resolved at each use, so it also reads the store name after the trip to the
    // store list and back.
    const where = shown(page).locator('.mall-top-bar__where')
    await expect.poll(() => where.innerText()).toBe('望京SOHO服务点')
    await expect.poll(() => shown(page).locator('.hot-models__item').count()).toBeGreaterThan(0)
    // decode() settles once a picture is usable, so slow ones are waited for. A broken picture
    // gives 0 through the second callback instead of rejecting the whole Promise.all: widths of
    // 200, 0 and 200 make the check below false.
    const tiles = await shown(page).locator('.mall-tab__tile img').evaluateAll((imgs) =>
      Promise.all(imgs.map((i) => (i as HTMLImageElement).decode().then(() => (i as HTMLImageElement).naturalWidth, () => 0))),
    )
    expect(tiles.every((w) => w > 0)).toBe(true)

    await shown(page).getByText('附近门店', { exact: true }).click()
    await waitForRoute(page, '/pages_tool/store/list')
    // A click on the name chooses the store and returns to the tab, while the 详情 button of the
    // same kind of card, used further down, opens the detail page.
    await shown(page).locator('.store-list-card', { hasText: '国贸服务点' }).locator('.store-list-card__name').click()
    await waitForRoute(page, '/pages/store/store')
    await expect.poll(() => where.innerText()).toBe('国贸服务点')

    await shown(page).getByText('附近门店', { exact: true }).click()
    await waitForRoute(page, '/pages_tool/store/list')
    await shown(page).locator('.store-list-card', { hasText: '望京SOHO服务点' }).getByRole('button', { name: '详情' }).click()
    await waitForRoute(page, '/pages_tool/store/detail')
    // evaluateAll works on what is in the page at that moment and does not wait, so the map
    // heading is awaited before the pictures are gathered.
    await shown(page).getByText('门店地图').waitFor()
    const pictures = await shown(page).locator('.store-detail__photo, .store-detail__map img').evaluateAll((imgs) =>
      Promise.all(imgs.map((i) => (i as HTMLImageElement).decode().then(() => (i as HTMLImageElement).naturalWidth, () => 0))),
    )
    expect(pictures.every((w) => w > 0)).toBe(true)
    // The picture of the page is written just when KVX_SHOTS names a folder. A normal run leaves
    // no file behind.
    if (process.env.KVX_SHOTS) await page.screenshot({ path: `${process.env.KVX_SHOTS}/store-detail.png`, fullPage: true })
  })

  it('takes a coupon in the coupon centre and goes where it is used', async () => {
    app = await openApp({ login: true, path: '/pages_tool/goods/coupon' })
    const { page } = app
    const coupon = shown(page).locator('.coupon-centre-card', { hasText: '配件满100减15' })
    await coupon.getByRole('button', { name: '领取' }).click()
    // The message is searched on the whole page, as it need not lie inside the coupon's card. Once
    // it shows, the button of the same card is expected to read 去使用.
    await page.getByText('领取成功，快去使用吧').waitFor()
    await coupon.getByRole('button', { name: '去使用' }).click()
    await waitForRoute(page, '/pages_promotion/goods/list')
    await shown(page).getByText('Kestrova 城市骑行头盔').waitFor()
  })
})
