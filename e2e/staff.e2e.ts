// The staff road in a real browser: log in, the back office from the member
// tab, the SMS re-verification, the store's figures and a member's accounts.
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_SMS_CODE } from '../mock/seed/members'
import { logInOnPage, openApp, shown, shownRoute, waitForRoute, type OpenedApp } from './browser'

let app: OpenedApp | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})


describe('the staff back office', () => {
  it('re-verifies a staff login by SMS, shows store 1 and a member’s accounts', async () => {
    app = await openApp()
    const { page } = app
    // openApp gets no stored login here, so the login page has to come up before the form can be
    // filled in.
    await waitForRoute(page, '/pages_tool/login/login')
    await logInOnPage(page, 'staff', 'Staff@2026')
    await waitForRoute(page, '/pages/member/index')

    await shown(page).getByText('店铺助手', { exact: true }).click()
    await waitForRoute(page, '/pages_storeManage/index/index')
    const popup = page.locator('.verify-phone')
    await popup.waitFor({ state: 'visible' })
    // The mobile is already filled in from the login. The test types none, so the code is
    // requested for this number.
    expect(await popup.getByPlaceholder('请输入手机号').inputValue()).toBe('13900139000')
    await popup.getByRole('button', { name: '获取动态码' }).click()
    await page.locator('.van-toast').getByText('动态码已发送').waitFor()
    // The seconds count down between polls, so the pattern takes any number: "已发送(59s)" matches, a
    // label without the countdown does not.
    await expect.poll(() => popup.locator('.sms-code-btn').innerText(), { timeout: 5000 }).toMatch(/^已发送\(\d+s\)$/)
    // The code comes from the mock's own seed, so a change there reaches this test too.
    await popup.getByPlaceholder('请输入动态码').fill(DEMO_SMS_CODE)
    await popup.getByRole('button', { name: '验证身份' }).click()
    // The popup closing is the sign that the code was accepted; the store's figures are looked for
    // only after it.
    await popup.waitFor({ state: 'hidden' })

    await shown(page).getByText('望京SOHO服务点', { exact: true }).waitFor()
    await shown(page).getByText('今日总订单', { exact: true }).waitFor()

    await shown(page).getByRole('button', { name: '会员管理' }).click()
    await waitForRoute(page, '/pages_storeManage/member/list')
    await shown(page).getByText('演示骑手', { exact: true }).click()
    await waitForRoute(page, '/pages_storeManage/member/detail')
    // The label appears once the member's accounts are drawn, so the route is read from a settled
    // page.
    await shown(page).getByText('储值余额：', { exact: true }).waitFor()
    expect(await shownRoute(page)).toBe('/pages_storeManage/member/detail')
  })
})
