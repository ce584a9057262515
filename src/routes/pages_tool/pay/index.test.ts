// The pay page and the web road through the simulated cashier: the page
// leaves for the cashier, the cashier pays or cancels and sends the member
// back, and the page that paid learns the outcome when it shows again.
import { describe, expect, it, vi } from 'vitest'
import { table } from '~mock/db'
import { openPage, unmountAll, type Harness } from '~test/page'
import { configureRoutes, resetRouter } from '@/platform/router'
import { pageRoutes, TAB_ROUTES } from '@/routes'

const RENT = 'KV202601050001'
const PAY_PAGE = `/pages_tool/pay/index?out_trade_no=${RENT}`


/** What a browser does on a page load: the app starts again at an address, storage kept. */
async function reload(url: string): Promise<Harness> {
  unmountAll()
  resetRouter()
  configureRoutes(pageRoutes, [...TAB_ROUTES])
  return openPage(url, { login: true })
}

describe('the pay page', () => {
  it('shows the order and its amount', async () => {
    const h = await openPage(PAY_PAGE, { login: true })
    expect(h.text()).toContain(RENT)
    expect(h.text()).toContain('¥88.00')
    expect(h.text()).toContain('待支付')
  })

  it('says what is wrong with a trade number that is not the member\'s and can try again', async () => {
    const h = await openPage('/pages_tool/pay/index?out_trade_no=NOPE', { login: true })
    expect(h.text()).toContain('支付单不存在')
    await h.tap('重新加载')
    expect(h.callsTo('/api/pay/info')).toHaveLength(2)
  })

  it('without a trade number lists the demo\'s unpaid orders, each opening its pay page', async () => {
    const h = await openPage('/pages_tool/pay/index', { login: true })
    expect(h.text()).toContain('缺少订单号')
    await h.tap(RENT)
    expect(h.route()).toBe('/pages_tool/pay/index')
    expect(h.text()).toContain('¥88.00')
  })

  it.each([
    ['确认付款', '支付成功', '支付结果：已支付'],
    ['取消付款', '支付未完成', '支付结果：未支付'],
  ])('through the simulated cashier, %s brings the member back to the outcome', async (button, toast, outcome) => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => {})
    let h = await openPage(PAY_PAGE, { login: true })
    await h.tap('去支付')
    await h.tap('微信支付')
    await h.tap('确认支付')
    expect(h.callsTo('/api/pay/pay')[0].body).toMatchObject({ pay_type: 'wechatpay', app_type: 'h5', return_url: 'http://localhost:3000/' })
    const cashier = new URL(String(assign.mock.calls[0][0]))
    expect(cashier.hash).toMatch(/^#\/pages_tool\/pay\/cashier\?id=\w+$/)

    h = await reload(cashier.hash.slice(1))
    expect(h.text()).toContain('模拟收银台 · 微信支付')
    expect(h.text()).toContain('¥88.00')
    await h.tap(button)
    expect(replace).toHaveBeenCalledWith('http://localhost:3000/')

    h = await reload(PAY_PAGE)
    expect(h.toasts()).toContain(toast)
    expect(h.text()).toContain(outcome)
  })

  it('the cashier does not send the member to another site', async () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => {})
    const h = await openPage(PAY_PAGE, { login: true })
    await h.tap('去支付')
    await h.tap('确认支付')
    const id = new URL(String(assign.mock.calls[0][0])).hash.split('id=')[1]
    table<{ id: string; return_url: string }>('cashierSessions').find((s) => s.id === id)!.return_url = 'https://evil.example.com/'
    const c = await reload(`/pages_tool/pay/cashier?id=${id}`)
    await c.tap('确认付款')
    expect(replace).not.toHaveBeenCalled()
    expect(c.route()).toBe('/pages/index/index')
  })
})
