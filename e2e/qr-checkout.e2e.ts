// The QR bind checkout in a phone browser: the QR address of vehicle 102,
// three photos from the album, "确认下单", paid by balance, and the order's
// detail reading paid and bound with those photos.
import { describe, expect, it } from 'vitest'
import { checkAndCloseAfterEach, openApp, photo, pickFromAlbum, type OpenedApp } from './browser'

/**
 * Declared outside the test and handed over as a callback, so the hook registered below reads the
 * app as it stands when the hook runs, not the undefined of load time.
 */
let app: OpenedApp | undefined

checkAndCloseAfterEach(() => app)

describe('the QR bind checkout in a phone browser', () => {
  it('rents, pays and binds vehicle 102 with three photos', async () => {
    app = await openApp({ login: true, path: '/app/qrScan_bind/qrScan_bind?car_id=102', storage: { memberRealNameStatus: true } })
    const { page, context } = app
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.98941, longitude: 116.480881 })
    const form = page.locator('.kvx-page[data-route="app/qrScan_bind/qrScan_bind"]')
    await form.locator('.form-vehicle__name', { hasText: '小牛 NQi' }).waitFor()
    // count() answers at once without waiting, so this check of absence means something only after
    // the vehicle's name has appeared.
    expect(await form.getByText('租赁合同').count()).toBe(0)

    const addTile = form.locator('.van-uploader__upload')
    await pickFromAlbum(page, addTile, [await photo(page, 'front'), await photo(page, 'side'), await photo(page, 'key')])
    // The previews are counted first because the mask count is also 0 before any picture is added.
    // Vant lays a mask over a picture while it uploads or when it has failed, so three previews
    // and no mask mean three finished uploads.
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(3)
    await expect.poll(() => form.locator('.van-uploader__mask').count(), { timeout: 15_000 }).toBe(0)

    await form.getByRole('button', { name: '确认下单' }).click()
    const popup = form.locator('.kvx-payment')
    await popup.getByText('余额支付').waitFor()
    await popup.getByRole('switch').click()
    await popup.getByRole('button', { name: '确认支付' }).click()

    const detail = page.locator('.kvx-page[data-route="app/order_detail/order_detail"]')
    await detail.waitFor({ state: 'visible', timeout: 10_000 })
    await detail.getByText('余额支付').first().waitFor()
    await detail.getByText('绑车照片').waitFor()
    await expect.poll(() => detail.locator('.picture-album__cell').count()).toBe(3)
    await detail.getByText('已绑定车辆：102').first().waitFor()
  })
})
