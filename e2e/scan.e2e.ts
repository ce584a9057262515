// Binding by scan in a phone browser: the demo rider opens the scan page from
// an order waiting for its vehicle, picks a picture of the vehicle's QR label
// in the scanner, and is led to the device tab of the vehicle already bound.
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library'
import { describe, expect, it } from 'vitest'
import { pngOf } from '../scripts/png.mjs'
import { checkAndCloseAfterEach, openApp, shown, waitForRoute, type OpenedApp } from './browser'

/** A QR code of `text` as a PNG, black on white with its quiet zone, 8 pixels a module. */
function qrPicture(text: string): Buffer {
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 0, 0, new Map([[EncodeHintType.MARGIN, 4]]))
  const modules = matrix.getWidth()
  const size = modules * 8
  const dark = (u: number, v: number) => matrix.get(Math.floor(u * modules), Math.floor(v * modules))
  return Buffer.from(pngOf(size, size, (u, v) => (dark(u, v) ? [0, 0, 0] : [255, 255, 255]), { alpha: false }))
}

let app: OpenedApp | undefined

checkAndCloseAfterEach(() => app)

describe('binding by scan in a phone browser', () => {
  it('reads a picked picture of the label and leads the rider of the bound vehicle to the device tab', async () => {
    app = await openApp({ login: true, path: '/app/order/order' })
    const { page } = app
    await waitForRoute(page, '/app/order/order')
    await shown(page).getByRole('tab', { name: '待绑车' }).click()
    const card = shown(page).locator('.order-card').filter({ has: page.locator('.order-card__no', { hasText: /9009$/ }) })
    await card.getByRole('button', { name: '绑定车辆' }).click()
    await waitForRoute(page, '/app/scan/scan')

    // until the page has its answer on the camera, a tap only says "请授权相机权限"
    const scanner = page.getByRole('dialog', { name: '扫码' })
    await expect
      .poll(async () => {
        if (!(await scanner.isVisible())) await shown(page).getByRole('button', { name: '扫码绑车' }).click({ timeout: 1000 }).catch(() => {})
        return scanner.isVisible()
      }, { timeout: 10_000, interval: 500 })
      .toBe(true)
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), scanner.getByRole('button', { name: '相册' }).click()])
    await chooser.setFiles({ name: 'label.png', mimeType: 'image/png', buffer: qrPicture('IMEI:861234567890123 SN:XA8600123456') })

    await page.locator('.van-toast').getByText('您已绑定车辆').waitFor()
    await scanner.waitFor({ state: 'detached' })
    await waitForRoute(page, '/pages/index/index')
  })
})
