// The store's mall pages in a real browser: the bought-out vehicle's binding
// on a collected order, then taking a goods item off sale. On a server of its
// own, since the binding gives the demo rider a vehicle on the device tab.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, openStaffHome, shown, toast, waitForRoute, type OpenedApp } from './browser'

/**
 * Held at module level so that the hook below can close the browser even when the test stops
 * halfway.
 */
let app: OpenedApp | undefined

afterEach(async () => {
  // The optional call covers a run in which openApp itself failed and left nothing to close.
  await app?.close()
  app = undefined
})

describe('the store mall pages', () => {
  it('binds the rider\'s bought-out vehicle and takes a goods item off sale', async () => {
    app = await openApp()
    const { page } = app
    await openStaffHome(page, 'staff', 'Staff@2026')

    await shown(page).getByRole('button', { name: '商城订单' }).click()
    await waitForRoute(page, '/pages_storeManage/order/index')
    // A locator is looked up anew at each use, so this names the first matching card at the moment
    // of the click.
    const vehicleCard = shown(page).locator('.store-order-card').filter({ hasText: '精品二手车' }).first()
    await vehicleCard.getByRole('button', { name: '查看详情' }).click()
    await waitForRoute(page, '/pages_storeManage/order/detail')
    await shown(page).getByRole('button', { name: '补充绑车信息' }).click()
    const popup = page.locator('.binding-popup:visible')
    await popup.getByText('xiaoan', { exact: true }).click()
    await popup.getByPlaceholder('请选择车辆电池').click()
    // The picker is confirmed without scrolling, so it hands over the entry it already stands on.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    // The exact match is needed: the next field's placeholder begins with the same words, and a
    // substring match would find both fields and fail.
    await popup.getByPlaceholder('请检查无误', { exact: true }).fill('XA-E2E-0001')
    await popup.getByPlaceholder('请检查无误，uqbike同SN').fill('861239990000001')
    await popup.getByRole('button', { name: '提交信息' }).click()
    await toast(page, '提交成功')
    // The button that read 补充绑车信息 now offers to change the binding, which shows that the page has
    // taken it in.
    await shown(page).getByRole('button', { name: '更换绑车信息' }).waitFor()

    await page.goBack()
    await waitForRoute(page, '/pages_storeManage/order/index')
    await page.goBack()
    await waitForRoute(page, '/pages_storeManage/index/index')
    await shown(page).getByRole('button', { name: '商城产品' }).click()
    await waitForRoute(page, '/pages_storeManage/goods/index')
    // Filtered by the item's name, not its sale state, so the same locator still finds the card
    // after 下架 has become 上架.
    const helmet = shown(page).locator('.store-goods-card').filter({ hasText: '城市骑行头盔' })
    await helmet.getByRole('button', { name: '下架' }).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await toast(page, '下架成功')
    await helmet.getByText('已下架').waitFor()
    // isVisible answers at once without waiting; the wait for 已下架 just before gives the card time
    // to redraw.
    expect(await helmet.getByRole('button', { name: '上架' }).isVisible()).toBe(true)
  })
})
