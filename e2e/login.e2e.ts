// Registration, logout and login in a real browser on the simulated back end.
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_SMS_CODE } from '../mock/seed/members'
import { logInOnPage, openApp, readCaptcha, shown, shownRoute, waitForRoute, type OpenedApp } from './browser'

const LOGIN = '/pages_tool/login/login'
const REGISTER = '/pages_tool/login/register'
const MEMBER_TAB = '/pages/member/index'

let app: OpenedApp | undefined

// The optional call covers a test whose openApp threw before app was assigned. Clearing the
// variable afterwards keeps a later failed opening from closing the same app a second time.
afterEach(async () => {
  await app?.close()
  app = undefined
})


describe('registration and login', () => {
  it('registers a mobile member, logs out, logs in by password and keeps the login over a reload', async () => {
    app = await openApp()
    const { page } = app
    await waitForRoute(page, LOGIN)

    await shown(page).getByText('立即注册', { exact: true }).click()
    await waitForRoute(page, REGISTER)
    await shown(page).getByText('使用手机号注册', { exact: true }).click()
    await shown(page).getByPlaceholder('仅限中国大陆手机号注册').fill('13700137001')
    await shown(page).getByPlaceholder('请输入验证码').fill(await readCaptcha(page))
    await shown(page).getByRole('button', { name: '获取动态码' }).click()
    // The pattern is tied to the end of the label alone, so the running number of seconds does not
    // matter: a label of 58s后可重新获取 passes as well as 60s后可重新获取. Waiting for the countdown puts the
    // typing of the code after the sending.
    await expect.poll(() => shown(page).locator('.sms-code-btn').innerText()).toMatch(/s后可重新获取$/)
    await shown(page).getByPlaceholder('请输入动态码').fill(DEMO_SMS_CODE)
    await shown(page).getByRole('checkbox', { name: '同意协议' }).click()
    await shown(page).getByRole('button', { name: '注册', exact: true }).click()

    const gift = shown(page).locator('[data-testid="register-reward"]')
    await gift.waitFor({ state: 'visible' })
    await expect.poll(() => gift.innerText()).toContain('新人骑行券')
    await gift.getByRole('button', { name: '开心收下' }).click()
    await waitForRoute(page, MEMBER_TAB)
    // The stored value is JSON, so a string token begins with a double quote, and the pattern asks
    // for that quote before tok_.
    expect(await page.evaluate(() => localStorage.getItem('kvx_token'))).toMatch(/^"tok_/)

    // The member tab has no logout yet: dropping the stored login and reloading is what a logout leaves behind.
    await page.evaluate(() => {
      localStorage.removeItem('kvx_token')
      localStorage.removeItem('kvx_memberInfo')
    })
    await page.reload()
    await waitForRoute(page, LOGIN)

    await logInOnPage(page, 'demo', 'Demo@2026')
    await waitForRoute(page, MEMBER_TAB)
    // A missing entry parses to null, and the optional read below then compares undefined with
    // demo. The test fails on a plain assertion instead of a property read on null.
    const member = await page.evaluate(() => JSON.parse(localStorage.getItem('kvx_memberInfo') ?? 'null'))
    expect(member?.username).toBe('demo')

    await page.reload()
    await waitForRoute(page, MEMBER_TAB)
    // no login page comes up over the member tab
    await page.waitForTimeout(500)
    // The route is read again after the pause because waitForRoute returns as soon as the tab
    // shows, which a late redirect could still undo.
    expect(await shownRoute(page)).toBe(MEMBER_TAB)
    // The data-route attribute carries no leading slash, so slice(1) turns /pages_tool/login/login
    // into pages_tool/login/login. The count takes in hidden pages too, so a login page left under
    // the tab would also fail here.
    expect(await page.locator(`.kvx-page[data-route="${LOGIN.slice(1)}"]`).count()).toBe(0)
  })
})
