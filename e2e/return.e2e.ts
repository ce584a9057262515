// Returning the demo rider's overdue rental in a phone browser: from the
// device tab's "我要还车" to the return page, a temporary start of 30 minutes, three
// photos from the album, "确认还车", the return order paid by balance, and
// the page after it (the return detail with its return code).
import { describe, expect, it } from 'vitest'
import { DEMO_TOKEN } from '../mock/db'
import { baseURL, checkAndCloseAfterEach, openApp, photo, pickFromAlbum, shown, waitForRoute, type OpenedApp } from './browser'
import { ownServer } from './own-server'

// the rental is returned here and renewed by the device tab's test: each on a database of its own
ownServer()

let app: OpenedApp | undefined

checkAndCloseAfterEach(() => app)

async function post(path: string, data: Record<string, unknown>) {
  const reply = await app!.page.request.post(new URL(path, baseURL()).href, { headers: { token: DEMO_TOKEN }, data })
  return (await reply.json()) as { code: number; data: Record<string, unknown>[] }
}

describe('the return of a rental in a phone browser', () => {
  it('returns the overdue rental at its store with a temporary start, paid by balance', async () => {
    app = await openApp({ login: true })
    const { page, context } = app
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.9946, longitude: 116.4751 })
    const tab = shown(page)
    await tab.getByText(/^已逾期：/).waitFor()
    await tab.getByRole('button', { name: '我要还车' }).click()
    await waitForRoute(page, '/app/confirm_back_car/confirm_back_car')
    const view = shown(page)
    await view.getByText('逾期时间（已逾期）').waitFor()
    await view.getByText(/距您\d+\.\d\dkm/).first().waitFor()

    await view.getByRole('radio', { name: /30分钟/ }).click()
    await view.getByText('临启时长（30分钟）').waitFor()
    await pickFromAlbum(page, view.locator('.van-uploader__upload'), [await photo(page, 'front'), await photo(page, 'side'), await photo(page, 'key')])
    await expect.poll(() => view.locator('.van-uploader__preview').count()).toBe(3)
    await expect.poll(() => view.locator('.van-uploader__mask').count(), { timeout: 15_000 }).toBe(0)
    const total = (await view.locator('.return-footer__sum b').textContent())!.replace('¥', '')

    await view.getByRole('button', { name: '确认还车' }).click()
    const popup = view.locator('.kvx-payment')
    await popup.getByText('余额支付').waitFor()
    await popup.getByText(total).first().waitFor()
    await popup.getByRole('switch').click()
    await popup.getByRole('button', { name: '确认支付' }).click()
    await waitForRoute(page, '/app/back_car_record/back_car_detail')
    await shown(page).getByText('还车码：').waitFor()

    // the seeds hold a paid return of another rental too
    const paid = (await post('/api/apis/backCarOrderList', { uid: 1, type: 2, keyword: '', page: 1, pageSize: 10 })).data.find((o) => o.rent_car_order_id === 9010)!
    expect(paid).toMatchObject({ rent_car_order_id: 9010, extra_times: 30, delivery_type: '到店还车', car_backed: 0, pay_status: 1 })
    expect((paid.pay_money as number).toFixed(2)).toBe(total)
    expect(JSON.parse(paid.back_car_images as string)).toHaveLength(3)
  })
})
