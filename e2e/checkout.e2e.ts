// The mall's checkout road in a phone browser: a goods bought now, picked up
// at a store, paid by balance in the payment popup, and the pay result.
import { describe, expect, it } from 'vitest'
import { checkAndCloseAfterEach, openApp, waitForRoute, type OpenedApp } from './browser'

let app: OpenedApp | undefined

checkAndCloseAfterEach(() => app)

describe('the checkout in a phone browser', () => {
  it('buys now for pickup at a store, pays by balance and shows 支付成功', async () => {
    // the helmet: the demo rider's balance covers it
    app = await openApp({ login: true, path: '/pages_promotion/goods/detail?goods_id=401' })
    const { page } = app
    // Finds the page visible at the time of the call, while the sheets and popups below are looked
    // up from the whole document.
    const shown = () => page.locator('.kvx-page:visible')
    await shown().locator('.price-block__name').waitFor()
    await shown().getByRole('button', { name: '立即购买' }).click()
    // The sheet's button is accepted under either label, "立即购买" or "确定".
    await page.locator('.qm-goods-sku__foot').getByRole('button', { name: /立即购买|确定/ }).click()
    await waitForRoute(page, '/pages_promotion/order/payment')
    // Pickup is chosen first, because the store and the pickup time asked for next belong to that
    // way of delivery.
    await shown().getByRole('radio', { name: '门店自提' }).click()
    await shown().locator('.cp-address__text', { hasText: '请选择自提门店' }).click()
    await page.locator('.van-popup:visible').getByText('望京SOHO服务点').click()
    await shown().getByText('请选择提货时间').click()
    await page.locator('.qm-select-time__slot').first().click()
    // The submit button carries is-disabled while the order cannot be sent. Waiting for that class
    // to go keeps the tap from landing too early, after the store and time are chosen.
    await expect.poll(() => shown().locator('.cp-bar__btn.is-disabled').count()).toBe(0)
    await shown().getByRole('button', { name: '提交订单' }).click()
    const popup = page.locator('.kvx-payment')
    await popup.getByText('余额支付').waitFor()
    // The switch selects the balance and has to be on before the payment is confirmed.
    await popup.getByRole('switch').click()
    await popup.getByRole('button', { name: '确认支付' }).click()
    await waitForRoute(page, '/pages_tool/pay/result')
    await shown().getByText('支付成功').waitFor()
    await shown().getByText('恭喜您获得').waitFor()
    await shown().getByRole('button', { name: '查看订单' }).click()
    await waitForRoute(page, '/pages_promotion/order/detail')
    // The store picked at checkout is read back from the order's detail, which shows that the
    // choice was saved with the order. first() allows the name to appear more than once.
    await shown().getByText('望京SOHO服务点').first().waitFor()
  })
})
