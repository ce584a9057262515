// The road of one rental in a phone browser: from the rent home to a store's
// vehicle, "立即租车", "确认订单", paid by balance in the popup, and the new
// order's detail reading paid; and a booked reservation turned into a rental.
import { describe, expect, it } from 'vitest'
import { checkAndCloseAfterEach, openApp, type OpenedApp } from './browser'

/**
 * Each test assigns its own app here, and the closing hook reads whichever one is current when it
 * runs.
 */
let app: OpenedApp | undefined

checkAndCloseAfterEach(() => app)

/**
 * Both tests stand at this point, and the first expects the text 距您0.82km, which depends on it.
 * Moving the position means changing that figure too.
 */
const LOCATION = { latitude: 39.98941, longitude: 116.480881 }

/**
 * Pays in the popup of the given page and works only once that popup has been called up, as it
 * opens nothing itself. The switch is clicked once, which is a toggle: it must be off beforehand
 * for the balance to be chosen. It returns right after 确认支付 is clicked, without waiting for the
 * result, so callers wait for the order detail themselves.
 */
async function payByBalance(shown: ReturnType<OpenedApp['page']['locator']>): Promise<void> {
  const popup = shown.locator('.kvx-payment')
  await popup.getByText('余额支付').waitFor()
  await popup.getByRole('switch').click()
  await popup.getByRole('button', { name: '确认支付' }).click()
}

describe('renting now in a phone browser', () => {
  it('rents a store\'s vehicle from its detail, pays by balance and lands on the paid order', async () => {
    app = await openApp({ login: true, path: '/pages/member/index', storage: { memberRealNameStatus: true } })
    const { page, context } = app
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(LOCATION)
    // Looked up again at each use, so it follows the visible page through the whole walk. The
    // waits for a named data-route in between make sure that the next page is the one on show.
    const shown = page.locator('.kvx-page:visible')

    // the rent home's 立即选车 is the way to the nearby stores; 租车服务 opens the sub-app's member page
    await shown.getByText('租车服务', { exact: true }).click()
    await page.locator('.kvx-page[data-route="app/user/user"]').waitFor({ state: 'visible' })
    await shown.locator('.rental-subapp-bar').getByText('租车', { exact: true }).click()
    await page.locator('.kvx-page[data-route="app/index/index"]').waitFor({ state: 'visible' })
    await shown.getByRole('button', { name: '立即选车' }).click()
    await page.locator('.kvx-page[data-route="app/reserve_rental/reserve_rental"]').waitFor({ state: 'visible' })
    await shown.locator('.nearby-store').first().getByText('进店').click()
    await page.locator('.kvx-page[data-route="app/store_detail/store_detail"]').waitFor({ state: 'visible' })
    await shown.getByPlaceholder('请输入车辆名称').fill('DE8')
    await shown.getByPlaceholder('请输入车辆名称').press('Enter')
    await shown.locator('.vehicle-item__name', { hasText: '雅迪 DE8' }).click()
    await page.locator('.kvx-page[data-route="app/rental_car_detail/rental_car_detail"]').waitFor({ state: 'visible' })
    // nth() counts from 0, so this picks the second plan. The total of ¥328.90 on the form belongs
    // to this choice, and another index would call for another sum.
    await shown.locator('.plan-cards__card').nth(1).click()
    await shown.getByRole('button', { name: '立即租车' }).click()

    const form = page.locator('.kvx-page[data-route="app/confirm_order/confirm_order"]')
    await form.waitFor({ state: 'visible' })
    await form.locator('.form-vehicle__name', { hasText: '雅迪 DE8' }).waitFor()
    await form.getByText('距您0.82km').waitFor()
    // The count and the total are read once, without retrying, so they lean on the waits for the
    // vehicle's name and the distance just above.
    expect(await form.locator('.plan-cards__card').count()).toBe(1)
    expect(await form.locator('.form-footer__total').innerText()).toBe('¥328.90')
    await form.getByRole('button', { name: '确认订单' }).click()
    await payByBalance(form)

    const detail = page.locator('.kvx-page[data-route="app/order_detail/order_detail"]')
    await detail.waitFor({ state: 'visible' })
    // Payment does not bind a vehicle: the paid order still reads 待绑车, and that tag together with
    // 余额支付 is what proves the payment.
    await detail.locator('.rental-head__tags').getByText('待绑车').waitFor()
    await detail.getByText('余额支付').first().waitFor()
  })

  it('turns the door reservation into a paid rental from the reservation list', async () => {
    app = await openApp({ login: true, path: '/pages/member/index' })
    const { page, context } = app
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(LOCATION)
    const shown = page.locator('.kvx-page:visible')

    await shown.getByText('预约记录', { exact: true }).click()
    const list = page.locator('.kvx-page[data-route="app/reserve_record/reserve_record"]')
    await list.waitFor({ state: 'visible' })
    // The reservation is picked by 9031 in its card's text, so its place in the list does not
    // matter.
    await list.locator('.reserve-card', { hasText: /9031/ }).getByRole('button', { name: '加单' }).click()
    const form = page.locator('.kvx-page[data-route="app/reserve_record/confirm_reserve"]')
    await form.waitFor({ state: 'visible' })
    await form.locator('.form-vehicle__name', { hasText: '台铃 狮子座' }).waitFor()
    // Polled, because the total may still be changing after the vehicle's name is shown. Once it
    // has settled, the address field is read a single time.
    await expect.poll(() => form.locator('.form-footer__total').innerText()).toBe('¥342.90')
    expect(await form.locator('.form-pickup__field input').inputValue()).toBe('建国门外大街1号')
    await form.getByRole('button', { name: '确认订单' }).click()
    await payByBalance(form)

    const detail = page.locator('.kvx-page[data-route="app/order_detail/order_detail"]')
    await detail.waitFor({ state: 'visible' })
    await detail.locator('.rental-head__tags').getByText('待绑车').waitFor()
  })
})
