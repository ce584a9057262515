// The mall road in a phone browser: from the mall tab to the K1, a
// variant into the cart, a coupon taken and the share poster drawn.
import { describe, expect, it } from 'vitest'
import { checkAndCloseAfterEach, openApp, type OpenedApp } from './browser'

let app: OpenedApp | undefined

checkAndCloseAfterEach(() => app)

describe('a goods in a phone browser', () => {
  it('goes from the mall tab to the K1, into the cart, takes a coupon and draws the poster', async () => {
    // the mall tab locates the phone for its current store
    app = await openApp({
      login: true,
      path: '/pages/store/store',
      setUp: async (context) => {
        await context.grantPermissions(['geolocation'])
        await context.setGeolocation({ latitude: 39.9946, longitude: 116.4751 })
      },
    })
    const { page } = app
    const shown = () => page.locator('.kvx-page:visible')
    await shown().getByText('Kestrova K1 智能电动车').click()
    await shown().locator('.price-block__name').waitFor()
    if (process.env.KVX_SHOTS) await page.screenshot({ path: `${process.env.KVX_SHOTS}/detail.png`, fullPage: true })

    // the demo rider's cart is seeded with lines: the badge grows by the one added here
    const mark = shown().locator('.qm-goods-action-icon__mark')
    await expect.poll(() => mark.innerText()).toMatch(/^\d+$/)
    const before = Number(await mark.innerText())
    await shown().getByRole('button', { name: '加入购物车' }).click()
    const sku = page.locator('.qm-goods-sku')
    await sku.getByRole('radio', { name: '薄荷绿' }).click()
    await expect.poll(() => sku.getByRole('radio', { name: '薄荷绿' }).getAttribute('aria-checked')).toBe('true')
    if (process.env.KVX_SHOTS) await page.screenshot({ path: `${process.env.KVX_SHOTS}/sku.png` })
    await sku.locator('.qm-goods-sku__foot').getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('加入购物车成功').waitFor()
    await expect.poll(() => mark.innerText()).toBe(String(before + 1))

    await shown().getByText('领券').click()
    const card = page.locator('.coupon-card').first()
    await card.getByRole('button', { name: '领取' }).click()
    await card.getByRole('button', { name: '已领取' }).waitFor()
    if (process.env.KVX_SHOTS) await page.screenshot({ path: `${process.env.KVX_SHOTS}/coupons.png` })
    await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确定' }).click()

    await shown().getByRole('button', { name: '分享' }).click()
    await page.getByRole('button', { name: '生成分享海报' }).click()
    const poster = page.getByRole('img', { name: '分享海报' })
    await poster.waitFor()
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(375)
    if (process.env.KVX_SHOTS) await page.screenshot({ path: `${process.env.KVX_SHOTS}/poster.png` })
  })
})
