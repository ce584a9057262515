// The help centre in a phone browser: the demo rider files an order complaint
// from 租车服务's 投诉建议 and finds it first, 待处理, in 处理进度查询, then
// sends a suggestion with a picture.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, photo, pickFromAlbum, shown, toast, waitForRoute, type OpenedApp } from './browser'

let app: OpenedApp | undefined

// Closing is all this hook does; the check for foreign requests stands at the end of the test
// itself.
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('the help centre in a phone browser', () => {
  it('files a complaint, follows it in the progress and sends a suggestion with a picture', async () => {
    app = await openApp({ login: true, path: '/pages/member/index' })
    const { page } = app
    await shown(page).getByText('租车服务', { exact: true }).click()
    await waitForRoute(page, '/app/user/user')
    await shown(page).getByText('投诉建议', { exact: true }).click()
    await waitForRoute(page, '/app/feedback/index')
    // At least one character has to follow the label, so the poll ends only when an order has been
    // loaded and not on an empty picker.
    await expect.poll(() => shown(page).locator('.order-picker__number').first().innerText()).toMatch(/^订单号：\w+/)
    await expect.poll(() => shown(page).getByText('如何租车？').count()).toBe(1)

    await shown(page).getByText('订单投诉', { exact: true }).click()
    await waitForRoute(page, '/app/feedback/complain')
    await shown(page).getByText('请选择投诉类型', { exact: true }).click()
    // Looked up inside the popup, so the same words elsewhere on the page cannot be hit.
    await page.locator('.van-popup').getByText('押金投诉', { exact: true }).click()
    await shown(page).getByPlaceholder('请输入问题详情，以便更快解决问题').fill('还车三天押金未退')
    await shown(page).getByRole('button', { name: '提交' }).click()
    await toast(page, '提交成功')
    // No click leads here: the app returns to the help centre by itself once the complaint is
    // sent.
    await waitForRoute(page, '/app/feedback/index')

    await shown(page).getByText('处理进度查询', { exact: true }).click()
    await waitForRoute(page, '/app/hander_progress/hander_progress')
    const first = shown(page).locator('.progress-card').first()
    // The text is the one typed above, so this both waits for the list and proves that the new
    // complaint stands first; its status can then be read at once.
    await expect.poll(() => first.innerText()).toContain('还车三天押金未退')
    expect(await first.locator('.progress-status').innerText()).toBe('待处理')
    await first.click()
    await waitForRoute(page, '/app/hander_progress/detail')
    await expect.poll(() => shown(page).innerText()).toContain('投诉内容')
    expect(await shown(page).innerText()).toContain('还车三天押金未退')
    await shown(page).getByRole('button', { name: '返回列表' }).click()
    await waitForRoute(page, '/app/hander_progress/hander_progress')
    // One step back from the list has to reach the help centre. This holds only if 返回列表 went back
    // in the history: had it added a new list entry, this step would land on the detail page.
    await page.goBack()
    await waitForRoute(page, '/app/feedback/index')

    await shown(page).getByText('意见反馈', { exact: true }).click()
    await waitForRoute(page, '/app/feedback/feedback')
    await shown(page).getByPlaceholder('请输入您的建议或意见，感谢您的支持').fill('希望增加夜间还车')
    await pickFromAlbum(page, shown(page).locator('.van-uploader__upload'), [await photo(page, 'idea')])
    // The preview comes before the mask check, which would otherwise pass while no picture is
    // there at all.
    await expect.poll(() => shown(page).locator('.van-uploader__preview-image img').count()).toBe(1)
    await expect.poll(() => shown(page).locator('.van-uploader__mask').count()).toBe(0)
    await shown(page).getByRole('button', { name: '提交' }).click()
    await toast(page, '提交成功')
    await waitForRoute(page, '/app/feedback/index')
    expect(app.foreignRequests()).toEqual([])
  })
})
