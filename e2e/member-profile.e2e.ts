// The profile road in a real browser: from the settings icon of the member
// tab to the avatar (picked, cut to a square, saved), a new delivery address
// and the logout.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkAndCloseAfterEach, openApp, shown, shownRoute, waitForRoute, type OpenedApp } from './browser'

let app: OpenedApp | undefined

checkAndCloseAfterEach(() => app)

/** A real JPEG of a face-sized picture, drawn by the browser itself. */
async function photo(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The drawing runs inside the browser, where a canvas exists. What evaluate returns must be
  // serialisable, so the picture travels back as a base64 string and becomes bytes in Node.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 800
    canvas.height = 600
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#6a9'
    ctx.fillRect(0, 0, 800, 600)
    ctx.fillStyle = '#fc6'
    ctx.beginPath()
    // With the centre at 400, 300 and a radius of 200 the disc spans 200 to 600 across and 100 to
    // 500 down, so it lies wholly inside the 800 by 600 canvas.
    ctx.arc(400, 300, 200, 0, Math.PI * 2)
    ctx.fill()
    // A data URL has its header before the comma and the data after it. Base64 holds no comma, so
    // the second part is the whole picture.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
  })
  return { name: 'face.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') }
}

/**
 * The cell is chosen by its exact title, so a value or a longer title containing the same word
 * does not match. The result is the whole cell, from which callers take the value, the picture or
 * the click.
 */
const row = (page: Page, title: string) => shown(page).locator('.van-cell').filter({ has: page.locator('.van-cell__title').getByText(title, { exact: true }) })

describe('the profile in a phone browser', () => {
  it('changes the avatar, adds a delivery address and logs out', async () => {
    app = await openApp({ login: true, path: '/pages/member/index' })
    const page = app.page
    await shown(page).getByRole('button', { name: '设置' }).click()
    await waitForRoute(page, '/pages_tool/member/info')
    await expect.poll(() => row(page, '账号').locator('.van-cell__value').innerText()).toBe('demo')

    // the avatar: picked from the album, moved in the square, cut and saved
    await row(page, '头像').click()
    await waitForRoute(page, '/pages_tool/member/modify_face')
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // file chooser event.
    const chooser = page.waitForEvent('filechooser')
    await shown(page).getByRole('button', { name: '点击上传' }).click()
    await (await chooser).setFiles(await photo(page))
    const square = page.getByRole('img', { name: '头像裁剪区域，拖动调整位置' })
    await square.waitFor({ state: 'visible' })
    // boundingBox gives null for an element that is not visible, so the non-null mark relies on
    // the wait just above.
    const box = (await square.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The pointer goes 40 pixels to the right in 4 moves of 10 each, all between mouse down and
    // up, so the page sees a real drag and not a single jump.
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 4 })
    await page.mouse.up()
    // As with the file chooser, the listener is in place before the click that sends the request.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/upload/headimgBase64'))
    await page.getByRole('button', { name: '确定' }).click()
    // The body is form encoded, so the picture's header data:image/jpeg;base64, appears with %3A
    // for the colon, %2F for the slash, %3B for the semicolon and %2C for the comma.
    expect((await sent).postData()).toContain('images=data%3Aimage%2Fjpeg%3Bbase64%2C')
    await shown(page).getByRole('button', { name: '确认保存' }).click()
    await page.locator('.van-toast', { hasText: '头像修改成功' }).waitFor({ state: 'visible' })
    await waitForRoute(page, '/pages_tool/member/info')
    await expect.poll(() => row(page, '头像').locator('img').getAttribute('src')).toMatch(/upload\/headimg\//)
    // The source was 800 pixels wide, so a width of 300 shows that the cut square was stored and
    // not the picked file.
    const loaded = await row(page, '头像').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 300)
    expect(loaded).toBe(true)

    // a new delivery address, listed once saved
    await row(page, '所在地址').click()
    await waitForRoute(page, '/pages_tool/member/address')
    await shown(page).getByRole('button', { name: '新增收货地址' }).click()
    await waitForRoute(page, '/pages_tool/member/address_edit')
    await shown(page).getByPlaceholder('收货人姓名').fill('王浏览')
    await shown(page).getByPlaceholder('收货人手机号').fill('13900139002')
    await shown(page).getByText('请选择省市区县').click()
    // No wheel is turned: the picker is confirmed with the region it stands on when it opens.
    await page.locator('.van-picker__confirm').click()
    await shown(page).getByPlaceholder('街道、楼栋号等').fill('东三环中路39号')
    await shown(page).getByRole('button', { name: '保存' }).click()
    await waitForRoute(page, '/pages_tool/member/address')
    // Exactly one row is asked for, so an address saved twice fails as well as one not saved.
    await expect.poll(() => shown(page).locator('.address-list__row').filter({ hasText: '王浏览' }).count()).toBe(1)

    // and out
    await page.goBack()
    await waitForRoute(page, '/pages_tool/member/info')
    await shown(page).getByText('退出登录', { exact: true }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => shownRoute(page)).toBe('/pages/member/index')
    await expect.poll(() => shown(page).getByText('登录/注册', { exact: true }).count()).toBe(1)
  })
})
