// The distribution road in a real browser: the centre from the member tab,
// the rental rebates, and the invitation poster drawn and saved.
import { describe, expect, it } from 'vitest'
import { checkAndCloseAfterEach, openApp, type OpenedApp } from './browser'

let app: OpenedApp | undefined

// the poster's pictures come from the app's own server, or from the phone itself
checkAndCloseAfterEach(() => app)

describe('the distribution centre in a phone browser', () => {
  it('leads from the member tab to the rental rebates and to a poster saved on the phone', async () => {
    app = await openApp({ login: true, path: '/pages/member/index' })
    const { page } = app
    const shown = () => page.locator('.kvx-page:visible')

    await shown().getByText('分销中心', { exact: true }).click()
    await shown().getByTestId('account').getByText('128.50').waitFor()

    await shown().getByText('租车分销', { exact: true }).click()
    await expect.poll(() => shown().locator('tbody tr').count()).toBe(10)
    await page.getByRole('button', { name: '返回' }).click()
    await shown().getByTestId('account').waitFor()

    await shown().getByText('邀请好友', { exact: true }).click()
    await shown().getByText('已邀请好友').waitFor()
    await shown().getByRole('button', { name: '邀请好友' }).click()
    const poster = page.getByTestId('poster-picture')
    await poster.waitFor()
    expect(await poster.evaluate((img: HTMLImageElement) => [img.src.startsWith('data:image/png'), img.naturalWidth])).toEqual([true, 600])

    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存图片' }).click()
    await page.locator('.van-toast').getByText('保存成功').waitFor()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
  })
})
