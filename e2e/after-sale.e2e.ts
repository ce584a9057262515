// The after-sale road in a real browser: the demo rider files a reservation
// with a time and a picture from the mall tab's "售后"; the store's
// staff re-verify, see it named by the staff home's notice, first in the
// store's list, and open it. It files a ticket, so it takes a demo server of its own.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { openApp, openStaffHome, photo, pickFromAlbum, shown, waitForRoute, type OpenedApp } from './browser'
import { ownServer } from './own-server'

ownServer()

let app: OpenedApp | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('the after-sale road', () => {
  it('files a reservation with a time and a picture, which the store’s staff then read', async () => {
    // the mall tab and the hub measure from the phone's position
    const near = async (context: BrowserContext) => {
      await context.grantPermissions(['geolocation'])
      await context.setGeolocation({ latitude: 39.9946, longitude: 116.4751 })
    }
    app = await openApp({ login: true, path: '/pages/store/store', setUp: near })
    let { page } = app
    await shown(page).locator('.mall-tab__tile', { hasText: '售后' }).click()
    await waitForRoute(page, '/app/after_sale/after_sale')
    // the hub measures from the phone's position: the nearest store's card
    await shown(page).locator('.store-card__name', { hasText: '望京SOHO服务点' }).waitFor()
    await shown(page).getByText('预约', { exact: true }).click()
    await waitForRoute(page, '/app/after_sale/form')

    await shown(page).getByText('请选择门店').click()
    const storePicker = page.locator('.van-popup:visible .van-picker')
    await storePicker.getByText('望京SOHO服务点', { exact: true }).click()
    await storePicker.getByRole('button', { name: '确认' }).click()
    await shown(page).getByPlaceholder('请输入联系人', { exact: true }).fill('演示骑手')
    await shown(page).getByPlaceholder('请输入联系人电话').fill('13800138000')
    await shown(page).getByText('请选择时间').click()
    const timePicker = page.locator('.van-popup:visible .van-picker')
    await timePicker.getByText('选择预约时间').waitFor()
    await timePicker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => shown(page).getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).count()).toBe(1)
    await shown(page).getByPlaceholder('请输入内容').fill('预约检查刹车和电池')
    await pickFromAlbum(page, shown(page).locator('.van-uploader__upload'), [await photo(page, 'brake')])
    await expect.poll(() => shown(page).locator('.van-uploader__preview').count()).toBe(1)
    await expect.poll(() => shown(page).locator('.van-uploader__mask').count(), { timeout: 15_000 }).toBe(0)
    await shown(page).getByRole('button', { name: '立即提交' }).click()
    await page.getByText('提交成功').waitFor()
    await waitForRoute(page, '/app/after_sale/after_sale')
    expect(app.foreignRequests()).toEqual([])
    await app.close()

    app = await openApp()
    page = app.page
    await openStaffHome(page, 'staff', 'Staff@2026')

    const notice = shown(page).locator('.after-sale-notice')
    await notice.getByText(/^演示骑手提交预约工单，/).first().waitFor()
    await notice.click()
    await waitForRoute(page, '/app/after_sale/form_list')
    const first = shown(page).locator('.ticket-card').first()
    await expect.poll(() => first.innerText()).toContain('预约检查刹车和电池')
    expect(await first.locator('.ticket-card__title').innerText()).toBe('望京SOHO服务点预约')
    await first.click()
    await waitForRoute(page, '/app/after_sale/form_detail')
    await shown(page).getByText('预约详情', { exact: true }).waitFor()
    await expect.poll(() => shown(page).locator('.ticket-detail').innerText()).toContain('13800138000')
    const src = await shown(page).locator('.picture-album__img').getAttribute('src')
    expect((await page.request.get(new URL(src!, page.url()).href)).headers()['content-type']).toBe('image/jpeg')
    expect(app.foreignRequests()).toEqual([])
  })
})
