// The catalogue and the cart in a phone browser: a buyer logs in, searches
// "头盔" from the mall tab, opens it from the list, puts it into the cart,
// selects it there and settles, which leads to the checkout with that line.
import { describe, expect, it } from 'vitest'
import { checkAndCloseAfterEach, logInOnPage, openApp, shown, waitForRoute, type OpenedApp } from './browser'

let app: OpenedApp | undefined

checkAndCloseAfterEach(() => app)

describe('the catalogue and the cart in a phone browser', () => {
  it('searches a helmet, puts it into the cart and settles it', async () => {
    // the mall tab locates the phone for its current store
    app = await openApp({
      setUp: async (context) => {
        await context.grantPermissions(['geolocation'])
        await context.setGeolocation({ latitude: 39.9946, longitude: 116.4751 })
      },
    })
    const { page } = app
    await waitForRoute(page, '/pages_tool/login/login')
    // the buyer's cart starts empty, whatever the other browser tests put into the demo rider's
    await logInOnPage(page, 'buyer', 'Buyer@2026')
    await waitForRoute(page, '/pages/member/index')

    await page.goto(page.url().split('#')[0] + '#/pages/store/store')
    await waitForRoute(page, '/pages/store/store')
    await shown(page).getByRole('navigation', { name: '商城入口' }).getByText('采购专区').waitFor()
    await shown(page).getByRole('searchbox', { name: '搜索商品' }).fill('头盔')
    await shown(page).getByRole('searchbox', { name: '搜索商品' }).press('Enter')

    await waitForRoute(page, '/pages_promotion/goods/list')
    await shown(page).getByText('Kestrova 城市骑行头盔').click()
    await waitForRoute(page, '/pages_promotion/goods/detail')
    await shown(page).getByRole('button', { name: '加入购物车' }).click()
    await page.locator('.qm-goods-sku .qm-goods-sku__foot').getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('加入购物车成功').waitFor()

    await shown(page).getByText('购物车', { exact: true }).click()
    await waitForRoute(page, '/pages_promotion/goods/cart')
    await shown(page).getByText('共1种商品').waitFor()
    if (process.env.KVX_SHOTS) await page.screenshot({ path: `${process.env.KVX_SHOTS}/cart.png` })
    await shown(page).getByRole('checkbox', { name: '选择 Kestrova 城市骑行头盔' }).click()
    const settle = shown(page).locator('.cart-bar__btn')
    await expect.poll(() => settle.innerText()).toMatch(/结算\(1\)$/)
    await shown(page).getByText('优惠明细').waitFor()
    await settle.click()
    // the selected line is what the checkout shows
    await waitForRoute(page, '/pages_promotion/order/payment')
    await shown(page).locator('.cp-line').getByText('Kestrova 城市骑行头盔').waitFor()
    await expect.poll(() => shown(page).locator('.cp-line').count()).toBe(1)
  })
})
