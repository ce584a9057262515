// A reservation in a phone browser: "立即预约" on a vehicle's detail, the
// agreement ticked, "确认预约", the new reservation's detail reading booked,
// then cancelled there and reading cancelled with no buttons.
import { describe, expect, it } from 'vitest'
import { checkAndCloseAfterEach, openApp, type OpenedApp } from './browser'

let app: OpenedApp | undefined

checkAndCloseAfterEach(() => app)

describe('reserving a vehicle in a phone browser', () => {
  it('reserves from the vehicle detail, finds it booked and cancels it', async () => {
    // 亚运村服务点's 小牛 of the catalogue, which no other road rents
    app = await openApp({ login: true, path: '/app/rental_car_detail/rental_car_detail?car_id=218', storage: { memberRealNameStatus: true } })
    const { page, context } = app
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.98941, longitude: 116.480881 })
    const shown = page.locator('.kvx-page:visible')

    await shown.getByRole('button', { name: '立即预约' }).click()
    const form = page.locator('.kvx-page[data-route="app/confirm_reserve_rental/confirm_reserve_rental"]')
    await form.waitFor({ state: 'visible' })
    await expect.poll(() => form.locator('.form-footer__total').innerText()).not.toBe('¥0.00')
    await form.getByRole('button', { name: '确认预约' }).click()
    await page.getByText('请先同意协议').waitFor()
    await form.locator('.order-agree__box').click()
    await form.getByRole('button', { name: '确认预约' }).click()

    const detail = page.locator('.kvx-page[data-route="app/reserve_record/reserve_detail"]')
    await detail.waitFor({ state: 'visible' })
    await detail.locator('.rental-head__tags').getByText('已预约').waitFor()
    await detail.getByRole('button', { name: '取消预约' }).click()
    await page.locator('.van-dialog').getByText('确定取消预约吗？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await detail.locator('.rental-head__tags').getByText('已取消').waitFor()
    expect(await detail.getByRole('button', { name: '加单' }).count()).toBe(0)
    expect(await detail.getByRole('button', { name: '取消预约' }).count()).toBe(0)
  })
})
