// The staff's vehicles in a real browser: the stock list from the back
// office, a shelf change, the edit form, and a remote start from the status
// page. Everything it changes it puts back. It runs on a server of its own: the
// back office's SMS check of the staff mobile may be sent once a minute, and the
// staff road of the shared server sends it too.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, openStaffHome, shown, toast, waitForRoute, type OpenedApp } from './browser'

let app: OpenedApp | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

async function confirmModal(page: Page): Promise<void> {
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
}

const cardOf = (page: Page, selector: string, id: number): Locator => shown(page).locator(selector).filter({ hasText: `车辆ID：${id}` })

describe('the staff vehicle pages', () => {
  it('shelves, edits and starts a vehicle of store 1', async () => {
    app = await openApp()
    const { page } = app
    await openStaffHome(page, 'manager', 'Manager@2026')

    await shown(page).getByRole('button', { name: '车辆租赁' }).click()
    await waitForRoute(page, '/pages_storeManage/rental/index')
    const card = cardOf(page, '.stock-card', 102)
    await card.getByRole('button', { name: '下架' }).click()
    await confirmModal(page)
    await toast(page, '下架成功')
    await card.getByRole('button', { name: '上架' }).click()
    await confirmModal(page)
    await toast(page, '上架成功')

    await card.getByRole('button', { name: '编辑' }).click()
    await waitForRoute(page, '/pages_storeManage/rental/edit')
    await shown(page).locator('.van-uploader__preview').first().waitFor()
    expect(await shown(page).getByPlaceholder('请输入车架号').inputValue()).toBe('NIUNQ00002')
    await shown(page).getByRole('button', { name: '确认修改' }).click()
    await toast(page, '修改成功')
    await waitForRoute(page, '/pages_storeManage/rental/index')

    await page.goBack()
    await waitForRoute(page, '/pages_storeManage/index/index')
    await shown(page).getByRole('button', { name: '车辆状态' }).click()
    await waitForRoute(page, '/pages_storeManage/rental/status')
    // vehicle 205: idle, and no other road on this server rents or binds it
    const search = shown(page).getByPlaceholder('请输入车辆名称、车架号、SN、ID')
    await search.fill('XA8601000205')
    await search.press('Enter')
    const idle = cardOf(page, '.status-card', 205)
    await idle.getByText(/电量：\d+%/).waitFor()
    await idle.getByRole('button', { name: '启动' }).click()
    await confirmModal(page)
    await toast(page, '车辆已启动')
    await idle.getByRole('button', { name: '关闭' }).click()
    await confirmModal(page)
    await toast(page, '车辆已关闭')
  })
})
