// The staff's vehicles in a real browser: the stock list from the back
// office, a shelf change, the edit form, and a remote start from the status
// page. Everything it changes it puts back. It runs on a server of its own: the
// back office's SMS check of the staff mobile may be sent once a minute, and the
// staff road of the shared server sends it too.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_SMS_CODE } from '../mock/seed/members'
import { logInOnPage, openApp, shown, waitForRoute, type OpenedApp } from './browser'
import { ownServer } from './own-server'

ownServer()

let app: OpenedApp | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).waitFor()

async function confirmModal(page: Page): Promise<void> {
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
}

const cardOf = (page: Page, selector: string, id: number): Locator => shown(page).locator(selector).filter({ hasText: `车辆ID：${id}` })

describe('the staff vehicle pages', () => {
  it('shelves, edits and starts a vehicle of store 1', async () => {
    app = await openApp()
    const { page } = app
    await waitForRoute(page, '/pages_tool/login/login')
    await logInOnPage(page, 'manager', 'Manager@2026')
    await waitForRoute(page, '/pages/member/index')
    await shown(page).getByText('店铺助手', { exact: true }).click()
    await waitForRoute(page, '/pages_storeManage/index/index')
    const popup = page.locator('.verify-phone')
    await popup.waitFor({ state: 'visible' })
    await popup.getByRole('button', { name: '获取动态码' }).click()
    await popup.getByPlaceholder('请输入动态码').fill(DEMO_SMS_CODE)
    await popup.getByRole('button', { name: '验证身份' }).click()
    await popup.waitFor({ state: 'hidden' })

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
