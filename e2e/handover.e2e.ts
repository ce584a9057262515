// The handover in a real browser: a rider files an identity from picked card
// pictures, and the demo rider binds a paid order with photos from the album
// and from Chromium's fake camera, landing on the device tab.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { DEMO_TOKEN } from '../mock/db'
import { CHROME_ARGS, LAUNCH, PHONE } from '../scripts/chromium.mjs'
import { HOME_PATH, baseURL, logInOnPage, photo, pickFromAlbum, seedEntries, shownRoute } from './browser'

// a camera that is there and allowed, showing Chromium's test pattern
const CAMERA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

let browser: Browser | undefined
let context: BrowserContext | undefined
/**
 * Filled by the listener that open() attaches, checked and emptied after each test.
 */
let requests: string[] = []

afterEach(async () => {
  // nothing of the handover leaves the app's own server
  const origin = new URL(baseURL()).origin
  // data: and blob: addresses are skipped, since pictures held in the page itself are no traffic
  // to another server.
  expect(requests.filter((u) => !/^(data|blob):/.test(u) && new URL(u).origin !== origin)).toEqual([])
  requests = []
  await context?.close()
  context = undefined
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Opens the app at a route in a new context, with or without the demo rider's login. The camera
 * switches belong to the launch, so they hold for the shared browser and thus for both tests.
 */
async function open(path: string, login: boolean): Promise<Page> {
  browser ??= await chromium.launch({ ...LAUNCH, args: [...CHROME_ARGS, ...CAMERA_ARGS] })
  context = await browser.newContext(PHONE)
  context.on('request', (req) => requests.push(req.url()))
  await context.grantPermissions(['camera'], { origin: new URL(baseURL()).origin })
  await context.addInitScript((entries: Record<string, string>) => {
    // The script runs at every document load; without this mark a reload would write the seed over
    // what the app has stored since, under the same keys.
    if (sessionStorage.getItem('__kvxSeeded')) return
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    sessionStorage.setItem('__kvxSeeded', '1')
  }, seedEntries({ login }))
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))
  await page.goto(baseURL() + '#' + path)
  await page.locator('.kvx-page:visible').first().waitFor({ state: 'visible' })
  return page
}

const shown = (page: Page) => page.locator('.kvx-page:visible')
/**
 * Returns a promise that has to be awaited; it fails when no toast with the text becomes visible
 * in time.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })

describe('the handover', () => {
  it('files the identity of a rider from the pictures of the card', async () => {
    // without a login the app starts on the login page, and a login goes on to the member tab
    const page = await open('/pages/member/index', false)
    // The member tab was asked for, yet the login page is shown; after the login the rider lands
    // on the page first asked for.
    await expect.poll(() => shownRoute(page)).toBe('/pages_tool/login/login')
    await logInOnPage(page, 'rider', 'Rider@2026')
    await expect.poll(() => shownRoute(page)).toBe('/pages/member/index')
    await shown(page).getByText('实名认证', { exact: true }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/app/authentication/authentication'))

    await pickFromAlbum(page, shown(page).locator('[data-side="front"] .van-uploader__input-wrapper'), [await photo(page, 'front')])
    // Nobody types the name: it is filled in from the picture of the front, which takes an upload
    // and a reply, hence the longer limit.
    await expect.poll(() => shown(page).getByPlaceholder('请输入姓名').inputValue(), { timeout: 15_000 }).toBe('李娜')
    // Read once, without polling: the number is expected to be there as soon as the name is.
    await expect(shown(page).getByPlaceholder('请输入身份证号码').inputValue()).resolves.toBe('310104199501052621')
    await pickFromAlbum(page, shown(page).locator('[data-side="back"] .van-uploader__input-wrapper'), [await photo(page, 'back')])
    // Wait for the preview first, because before it appears there is no mask to count and the next
    // line would pass too early.
    await shown(page).locator('[data-side="back"] .van-uploader__preview').waitFor()
    // No mask may be left on either side of the card before the form is sent.
    await expect.poll(() => shown(page).locator('.van-uploader__mask').count()).toBe(0)

    // The phone number is typed in by the test, unlike the name and the identity number.
    await shown(page).getByPlaceholder('请输入电话号码').fill('13912345678')
    await shown(page).getByRole('button', { name: '立即认证' }).click()
    await toast(page, '实名认证成功')
    // The app leaves the form by itself after the toast, so the route is polled for up to five
    // seconds.
    await expect.poll(() => shownRoute(page), { timeout: 5000 }).toBe('/pages/member/index')
    // the record is on file now, and shown masked
    await shown(page).getByText('实名认证', { exact: true }).click()
    // 3101 and 2621 are the two ends of the number checked above; the digits between them are
    // shown as stars.
    await shown(page).getByText('3101************2621').waitFor({ state: 'visible' })
  })

  it('binds the paid order without a contract with three photos, one from the camera, and goes to the device tab', async () => {
    const page = await open('/pages/member/index', true)
    await shown(page).getByText('待绑车订单', { exact: true }).click()
    await page.locator('.van-action-sheet .van-cell', { hasText: '9401' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/app/upload_car_condition/upload_car_condition'))

    // Used for both ways of adding a picture: two files in one pick, then the camera.
    const addTile = shown(page).locator('.van-uploader__upload')
    await pickFromAlbum(page, addTile, [await photo(page, 'vehicle'), await photo(page, 'key')])
    await addTile.click()
    await page.getByRole('button', { name: '拍照' }).click()
    // The menu entry clicked above is named 拍照 too, so the class is needed to tell the shutter
    // from it.
    const shutter = page.getByRole('button', { name: '拍照', exact: true }).and(page.locator('.kvx-camera__shutter'))
    // The shutter may not be ready while the camera starts, so it gets its own 15 seconds to
    // become enabled.
    await expect.poll(() => shutter.isEnabled(), { timeout: 15_000 }).toBe(true)
    await shutter.click()
    // The camera view has to be gone before the form beneath it is used again.
    await page.locator('.kvx-camera').waitFor({ state: 'detached' })
    // Two pictures from the album and one from the camera make three; only then does the absence
    // of masks mean that the uploads are done.
    await expect.poll(() => shown(page).locator('.van-uploader__preview').count()).toBe(3)
    await expect.poll(() => shown(page).locator('.van-uploader__mask').count(), { timeout: 15_000 }).toBe(0)

    await shown(page).getByRole('button', { name: '立即提交' }).click()
    await toast(page, '绑定成功，请尽情享受租车之旅~')
    await expect.poll(() => shownRoute(page), { timeout: 5000 }).toBe(HOME_PATH)

    const reply = await page.request.post(new URL('/api/apis/orderDetail', baseURL()).href, { headers: { token: DEMO_TOKEN }, data: { order_id: 9401 } })
    const order = (await reply.json()) as { data: { bind_car: number; before_fetch_images: string } }
    expect(order.data.bind_car).toBe(1)
    // The field is a JSON text inside the JSON reply, so it needs a parse of its own.
    const photos = JSON.parse(order.data.before_fetch_images) as string[]
    expect(photos).toHaveLength(3)
    // the pictures went up made small, as JPEG
    for (const p of photos) {
      // The stored paths have no leading slash; with one added they resolve from the root of the
      // server.
      const picture = await page.request.get(new URL('/' + p, baseURL()).href)
      expect(picture.headers()['content-type']).toBe('image/jpeg')
    }
  })
})
