// The rental sub-app's member page and message centre in a phone browser: the
// demo rider's figures and records from the member tab's 租车服务, then the
// bar's 消息 with a notice in full and the likes of the rider's post.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, shown, waitForRoute, type OpenedApp } from './browser'

/**
 * Kept outside the test so that the hook below can close the app even when the test fails halfway.
 */
let app: OpenedApp | undefined

// Resetting to undefined keeps a later run whose openApp fails from closing the same app again,
// and the optional call covers an app that never opened.
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('the rental sub-app\'s 我的 and 消息 in a phone browser', () => {
  it('shows the rider\'s figures and records, a notice in full and the likes of the rider\'s post', async () => {
    app = await openApp({ login: true, path: '/pages/member/index' })
    const { page } = app
    await shown(page).getByText('租车服务', { exact: true }).click()
    await waitForRoute(page, '/app/user/user')
    const figures = shown(page).locator('.user-header__figures')
    // The labels sit on separate lines of the text, and [\s\S]* crosses line breaks where a plain
    // dot would stop. The pattern also fixes their order.
    await expect.poll(() => figures.innerText()).toMatch(/余额[\s\S]*押金[\s\S]*积分[\s\S]*优惠券/)
    // The order follows the labels: balance, deposit, points, coupons. The second pattern asks for
    // a leading digit from 1 to 9, so a deposit of 0.00 fails while a balance of 0.00 passes.
    expect(await figures.locator('b').allInnerTexts()).toEqual([expect.stringMatching(/^\d+\.\d\d$/), expect.stringMatching(/^[1-9]\d*\.\d\d$/), expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)])
    // decode() waits for an image to load and rejects when it cannot be shown; the rejection is
    // turned into a width of 0. A broken icon therefore fails the check below rather than the
    // evaluation itself.
    const icons = await shown(page).locator('.rental-user__action img, .rental-user__row img').evaluateAll((imgs) =>
      Promise.all(imgs.map((i) => (i as HTMLImageElement).decode().then(() => (i as HTMLImageElement).naturalWidth, () => 0))),
    )
    expect(icons.length).toBe(11)
    expect(icons.every((w) => w > 0)).toBe(true)

    await shown(page).getByText('租车记录', { exact: true }).click()
    await waitForRoute(page, '/app/rental_record/rental_record')
    await page.goBack()
    await waitForRoute(page, '/app/user/user')

    await shown(page).locator('.rental-subapp-bar').getByText('消息', { exact: true }).click()
    await waitForRoute(page, '/app/message/message')
    await expect.poll(() => shown(page).locator('.message-row').count()).toBe(10)
    await shown(page).getByText('服务协议更新', { exact: true }).click()
    await waitForRoute(page, '/app/message/detail')
    await expect.poll(() => shown(page).locator('.message-article__body').innerText()).toContain('《租赁服务协议》已更新')
    await page.goBack()
    await waitForRoute(page, '/app/message/message')

    await shown(page).locator('.van-tab').getByText('社区', { exact: true }).click()
    // Polled because the community entries may come in after the tab is clicked.
    await expect.poll(() => shown(page).locator('.community-entry').first().innerText()).toContain('冯晓')
    await shown(page).locator('.community-entry').first().click()
    await waitForRoute(page, '/app/message/community_message')
    await expect.poll(() => shown(page).locator('.community-message').count()).toBe(4)
    expect(await shown(page).locator('.community-message__title').first().innerText()).toBe('冯晓 赞了你的帖子')
    // Asked last, so that requests recorded on any page of this walk count.
    expect(app.foreignRequests()).toEqual([])
  })
})
