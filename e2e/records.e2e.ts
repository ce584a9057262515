// The rider's returns and the change of vehicle in a phone browser: from the
// member tab to the return records, paying the unpaid return by balance,
// finding it under 待确认 with its return code, then changing the rented
// vehicle for a free one of its store.
import { describe, expect, it } from 'vitest'
import { DEMO_TOKEN } from '../mock/db'
import { baseURL, checkAndCloseAfterEach, openApp, shown, waitForRoute, type OpenedApp } from './browser'
import { ownServer } from './own-server'

// the change of vehicle changes the demo rider's running rental
ownServer()

/**
 * Shared by the test, the closing hook and post(), which sends its requests through this app's
 * page.
 */
let app: OpenedApp | undefined

checkAndCloseAfterEach(() => app)

/**
 * Calls the API directly with the demo rider's token, past the user interface, to read what the
 * server holds. It needs app to be open already. Neither the HTTP status nor the code field is
 * checked here, so a refused call shows up only in the data the caller reads.
 */
async function post(path: string, data: Record<string, unknown>) {
  const reply = await app!.page.request.post(new URL(path, baseURL()).href, { headers: { token: DEMO_TOKEN }, data })
  return (await reply.json()) as { code: number; data: Record<string, unknown> | null }
}

describe('returns and the change of vehicle in a phone browser', () => {
  it('pays the unpaid return, shows it under 待确认 with its return code, and changes the rented vehicle', async () => {
    app = await openApp({ login: true, path: '/pages/member/index' })
    const { page, context } = app
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 39.9946, longitude: 116.4751 })

    await shown(page).getByText('还车记录', { exact: true }).click()
    await waitForRoute(page, '/app/back_car_record/back_car_record')
    const view = shown(page)
    await view.getByRole('tab', { name: '待支付' }).click()
    // A locator is looked up anew at each use, so this one finds the return whose number ends in
    // 9603 first under 待支付 and later under 待确认.
    const card = view.locator('.order-card').filter({ has: page.locator('.order-card__no', { hasText: /9603$/ }) })
    await card.getByRole('button', { name: '支付' }).click()
    const popup = view.locator('.kvx-payment')
    await popup.getByText('余额支付').waitFor()
    await popup.getByRole('switch').click()
    await popup.getByRole('button', { name: '确认支付' }).click()
    // The card leaving the 待支付 list is the sign that the payment went through. Without this wait
    // the tab could be switched while the payment is still under way.
    await card.waitFor({ state: 'detached' })

    await view.getByRole('tab', { name: '待确认' }).click()
    await card.getByText('待确认').waitFor()
    await card.getByText('订单号：', { exact: false }).click()
    await waitForRoute(page, '/app/back_car_record/back_car_detail')
    const detail = shown(page)
    await detail.getByText('还车码：').waitFor()
    await detail.getByText('70269603').waitFor()
    await expect.poll(() => detail.locator('.order-code__pictures img').count()).toBe(2)

    // Two steps back, detail to list and list to member tab, each awaited so that the second does
    // not start before the first has landed.
    await page.goBack()
    await waitForRoute(page, '/app/back_car_record/back_car_record')
    await page.goBack()
    await waitForRoute(page, '/pages/member/index')
    await shown(page).getByText('更换用车', { exact: true }).click()
    await waitForRoute(page, '/app/change_car/change_car')
    const change = shown(page)
    await change.getByText('望京SOHO服务点').waitFor()
    // Read before 申请换车 is clicked, since the change replaces bind_car_id and the old value could
    // not be had afterwards.
    const before = (await post('/api/apis/myRentCarInfo', { uid: 1, user_lat: '', user_lng: '' })).data as { order_id: number; bind_car_id: string }
    await change.getByRole('button', { name: '申请换车' }).first().click()
    await page.locator('.van-dialog').getByText('提交成功后将无法继续使用当前租用车辆', { exact: false }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('恭喜您，已换车成功').waitFor()
    await waitForRoute(page, '/pages/index/index')
    const after = (await post('/api/apis/myRentCarInfo', { uid: 1, user_lat: '', user_lng: '' })).data as { order_id: number; bind_car_id: string }
    // The same order with another vehicle shows that the running rental was kept and only its
    // vehicle swapped, which a newly opened order would not satisfy.
    expect(after.order_id).toBe(before.order_id)
    expect(after.bind_car_id).not.toBe(before.bind_car_id)
  })
})
