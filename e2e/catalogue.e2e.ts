// The road from the member tab to a vehicle: the rent home, the nearby stores, a store's
// vehicles to the end of the list, a vehicle's detail; and the service tab.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, shownRoute, type OpenedApp } from './browser'

let app: OpenedApp | undefined

// Closes the app even when a test fails halfway. Clearing the variable keeps a later test that
// fails before opening its own app from closing this one a second time. Requests to other servers
// are not checked here, so each test does that at its end.
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('the vehicle catalogue in a phone browser', () => {
  it('leads from the rent home\'s "立即选车" to a store, through its vehicles, to a vehicle with its plans and description', async () => {
    // openApp stores the extra key as "kvx_memberRealNameStatus" with the JSON value true, before
    // the app's first script runs.
    app = await openApp({ login: true, path: '/pages/member/index', storage: { memberRealNameStatus: true } })
    const { page, context } = app
    // the rent home asks for the position as it opens
    await context.grantPermissions(['geolocation'])
    // Setting the position after openApp is early enough, because the rent home is reached only by
    // the taps that follow.
    await context.setGeolocation({ latitude: 39.9946, longitude: 116.4751 })
    const shown = page.locator('.kvx-page:visible')

    await shown.getByText('租车服务', { exact: true }).click()
    await page.locator('.kvx-page[data-route="app/user/user"]').waitFor({ state: 'visible' })
    await shown.locator('.rental-subapp-bar').getByText('租车', { exact: true }).click()
    await page.locator('.kvx-page[data-route="app/index/index"]').waitFor({ state: 'visible' })
    await shown.getByRole('button', { name: '立即选车' }).click()
    await page.locator('.kvx-page[data-route="app/reserve_rental/reserve_rental"]').waitFor({ state: 'visible' })
    await expect.poll(() => shown.locator('.nearby-store').count()).toBe(7)
    // decode() rejects for a picture that cannot be loaded; the second handler turns that into
    // width 0, so a broken picture fails the check below instead of making the whole evaluation
    // throw.
    const pictures = await shown.locator('.nearby-store__pic, .nearby__banner').evaluateAll((imgs) =>
      Promise.all(imgs.map((i) => (i as HTMLImageElement).decode().then(() => (i as HTMLImageElement).naturalWidth, () => 0))),
    )
    expect(pictures.every((w) => w > 0)).toBe(true)

    await shown.locator('.nearby-store').first().getByText('进店').click()
    await page.locator('.kvx-page[data-route="app/store_detail/store_detail"]').waitFor({ state: 'visible' })
    // The list starts with 10 vehicles. Waiting for them first gives the scrolling below a filled
    // list and the later count a known starting point.
    await expect.poll(() => shown.locator('.vehicle-item').count()).toBe(10)
    expect(await shown.locator('.store-card__name').innerText()).toBe('望京SOHO服务点')

    const body = shown.locator('.kvx-page__body')
    await expect
      .poll(
        async () => {
          // Each round of the poll scrolls to the bottom as it is now, since the height grows when
          // more vehicles are added. This repeats until the closing text appears once, with 15
          // seconds allowed for all the loads.
          await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          return shown.getByText('没有更多数据了').count()
        },
        { timeout: 15_000 },
      )
      .toBe(1)
    // More than the first 10 shows that scrolling really brought in further vehicles and that the
    // closing text did not simply stand under the first batch.
    expect(await shown.locator('.vehicle-item').count()).toBeGreaterThan(10)

    await shown.locator('.vehicle-item').first().locator('.vehicle-item__name').click()
    await page.locator('.kvx-page[data-route="app/rental_car_detail/rental_car_detail"]').waitFor({ state: 'visible' })
    await expect.poll(() => shown.locator('.plan-cards__card').count()).toBe(5)
    expect(await shown.locator('.rich-text').innerText()).toContain('小牛NQi，轻巧灵活。')
    expect(await shown.locator('[data-testid="vehicle-price"]').innerText()).toBe('¥5/时租')
    // nth counts from 0, so this is the second plan. Choosing it moves the price from ¥5 by the
    // hour to ¥29.9 by the day.
    await shown.locator('.plan-cards__card').nth(1).click()
    expect(await shown.locator('[data-testid="vehicle-price"]').innerText()).toBe('¥29.9/日租')

    // Checked last so that the requests of the whole road are covered, the pictures and later
    // batches included.
    expect(app.foreignRequests()).toEqual([])
  })

  it('lists the stores on the service tab', async () => {
    app = await openApp({ login: true })
    const { page, context } = app
    await context.grantPermissions(['geolocation'])
    // This point lies west of the one in the test above (longitude 116.3378 against 116.4751), so
    // a different store is expected at the head of the list.
    await context.setGeolocation({ latitude: 39.9925, longitude: 116.3378 })
    await page.locator('.kvx-page:visible .app-tabbar').getByText('服务点', { exact: true }).click()
    await page.locator('.kvx-page[data-route="pages/service/service"]').waitFor({ state: 'visible' })
    expect(await shownRoute(page)).toBe('/pages/service/service')
    const shown = page.locator('.kvx-page:visible')
    await expect.poll(() => shown.locator('.store-card').count()).toBe(7)
    // Polled even though the seven cards are already there, which leaves time for the order to
    // settle once the position is known. The line naming the current place must then agree with
    // the first card.
    await expect.poll(() => shown.locator('.store-card__name').first().innerText()).toBe('五道口服务点')
    await expect.poll(() => shown.locator('.service__where').innerText()).toBe('五道口服务点')
    expect(app.foreignRequests()).toEqual([])
  })
})
