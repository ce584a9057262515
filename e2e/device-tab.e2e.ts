// The device tab in a phone browser: the demo rider's overdue vehicle is
// refused switching on, a day's renewal is paid by balance, and the vehicle
// is then switched on, and off through the safety confirmation.
import { describe, expect, it } from 'vitest'
import { checkAndCloseAfterEach, openApp, type OpenedApp } from './browser'
import { ownServer } from './own-server'

// the renewal moves the demo rider's rental, which the return's test finds overdue: a database of its own
ownServer()

let app: OpenedApp | undefined

// the vehicle, the map picture and the payment stay on the app's own server
checkAndCloseAfterEach(() => app)

describe('the device tab in a phone browser', () => {
  it('refuses the overdue vehicle, renews it for a day by balance, then switches it on and off', async () => {
    app = await openApp({ login: true })
    const { page } = app
    const tab = page.locator('.kvx-page[data-route="pages/index/index"]')
    const toast = page.locator('.van-toast:visible')
    await tab.getByText('雅迪 冠能E9').waitFor()
    await tab.getByText(/^已逾期：/).waitFor()

    const power = tab.getByRole('button', { name: '开启电源' })
    await power.click()
    await toast.getByText('车辆已逾期，无法启动车辆，请续费或还车').waitFor()

    await tab.getByRole('button', { name: '续租' }).click()
    const dialog = page.locator('.renew-dialog')
    await dialog.getByRole('radio', { name: /日租/ }).click()
    await expect.poll(() => dialog.getByTestId('renew-total').innerText()).toBe('¥29.90')
    await dialog.getByRole('button', { name: '支付' }).click()
    const popup = tab.locator('.kvx-payment')
    await popup.getByText('余额支付').waitFor()
    await popup.getByRole('switch').click()
    await popup.getByRole('button', { name: '确认支付' }).click()
    await toast.getByText('支付成功').waitFor()
    await tab.getByText(/^租赁剩余时间：/).waitFor()

    await power.click()
    await tab.getByText('车辆状态：运行中').waitFor({ timeout: 10_000 })
    // the button takes no tap while the switch plays out
    const off = tab.getByRole('button', { name: '关闭电源' })
    await expect.poll(() => off.getAttribute('aria-busy')).toBe('false')
    await off.click()
    const safety = page.locator('.safety-confirm')
    await safety.getByText('确认关闭车辆电源？请确保车辆已停稳并在安全区域。').waitFor()
    await safety.getByRole('button', { name: '确认关闭' }).click()
    await tab.getByText('车辆状态：已关机').waitFor({ timeout: 10_000 })
    await expect.poll(() => tab.getByTestId('parking').innerText()).toBe('0小时0分')
  })
})
