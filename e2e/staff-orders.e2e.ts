// The store's rental orders in a real browser: the rider's renting order from
// the back office, a new end time with its reason, then the return checked in
// by its code and the records. On a demo server of its own: it changes the
// rider's rental, and the staff SMS check goes once a minute per mobile.
import { afterEach, describe, it } from 'vitest'
import { openApp, openStaffHome, shown, toast, waitForRoute, type OpenedApp } from './browser'

let app: OpenedApp | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('the staff rental orders', () => {
  it('changes the end time of the rider’s rental and checks its return in', async () => {
    app = await openApp()
    const { page } = app
    await openStaffHome(page, 'staff', 'Staff@2026')

    await shown(page).getByRole('button', { name: '租赁订单' }).click()
    await waitForRoute(page, '/pages_storeManage/rental/order')
    await shown(page).locator('.order-card').filter({ hasText: '订单ID：9010' }).getByText('租车人姓名：张三').click()
    await waitForRoute(page, '/pages_storeManage/rental/order_detail')
    await shown(page).getByRole('button', { name: '编辑结束时间' }).click()
    const form = page.locator('.end-time:visible')
    await form.locator('.end-time__field').click()
    await page.locator('.van-picker-group:visible').getByRole('button', { name: '下一步' }).click()
    await page.locator('.van-picker-group:visible').getByRole('button', { name: '确认' }).click()
    await form.getByPlaceholder('请输入修改原因').fill('客户电话申请延长')
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '修改成功')
    await shown(page).getByText('上次修改记录：客户电话申请延长').waitFor()

    await page.goBack()
    await waitForRoute(page, '/pages_storeManage/rental/order')
    await page.goBack()
    await waitForRoute(page, '/pages_storeManage/index/index')
    await shown(page).getByRole('button', { name: '租车出入库' }).click()
    await waitForRoute(page, '/pages_storeManage/stock_in_out/stock_in_out')
    await shown(page).getByText('手动输入', { exact: true }).click()
    await shown(page).getByPlaceholder('请输入核销码').fill('80020001')
    await shown(page).getByRole('button', { name: '确认' }).click()
    await toast(page, '还车成功')
    await shown(page).getByRole('button', { name: '出入库记录' }).click()
    await waitForRoute(page, '/pages_storeManage/stock_in_out/record')
    await shown(page).getByText('核销入库(还车)').waitFor()
  })
})
