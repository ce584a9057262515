// The pay page and the web road through the simulated cashier: the page
// leaves for the cashier (a page of the demo server), the cashier pays or
// cancels and sends the member back, and the page that paid learns the
// outcome when it shows again.
import { delay, getResponse, http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { handlers } from '~mock/handlers'
import { cashierSessions } from '~mock/handlers/pay'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { sessions } from '~mock/db'
import { openPage, unmountAll, type Harness } from '~test/page'
import { configureRoutes, getCurrentPages, resetRouter } from '@/platform/router'
import { onAppShow } from '@/shell/launch'
import { pageRoutes, TAB_ROUTES } from '@/routes'

/**
 * An unpaid order of the demo data. The tests expect its amount, ¥328.90, both on the pay page and
 * at the cashier, so a change to that record breaks them in several places.
 */
const RENT = 'KV202601050001'
const PAY_PAGE = `/pages_tool/pay/index?out_trade_no=${RENT}`

/** What the browser shows at the cashier address, and where a tap on one of its buttons leads. */
async function atCashier(url: string) {
  // The mock handlers are asked directly, because the tests replace location.assign and no browser
  // ever loads the cashier. getResponse gives undefined when no handler matches, so an address
  // outside the mock fails here.
  const page = await (await getResponse(handlers, new Request(url)))!.text()
  // Each tag becomes a space and not nothing, so that the words of neighbouring elements do not
  // run together; then each run of white space shrinks to one space. "<b>a</b>\n<i>b</i>" ends as
  // " a b ".
  const text = page.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ')
  async function tap(action: 'pay' | 'cancel'): Promise<string | null> {
    // The payment is known by the id in the cashier's address, which goes back in the form as a
    // hidden field of the page would.
    const id = new URL(url).searchParams.get('id')!
    const form = new URLSearchParams({ id, action })
    const res = await getResponse(handlers, new Request(url, { method: 'POST', body: form, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }))
    // The redirect is not followed: the caller gets its target to check, or null when the answer
    // has no Location header.
    return res!.headers.get('Location')
  }
  return { text, tap }
}

/** What a browser does on a page load: the app starts again at an address, storage kept. */
async function reload(url: string): Promise<Harness> {
  // The old pages go before the router is reset, so that none is still mounted while its routes
  // change. The routes must then be registered again before openPage can find the address.
  unmountAll()
  resetRouter()
  configureRoutes(pageRoutes, [...TAB_ROUTES])
  return openPage(url, { login: true })
}

describe('the pay page', () => {
  it('shows the order and its amount', async () => {
    const h = await openPage(PAY_PAGE, { login: true })
    expect(h.text()).toContain(RENT)
    expect(h.text()).toContain('¥328.90')
    expect(h.text()).toContain('待支付')
  })

  it('says what is wrong with a trade number that is not the member\'s and can try again', async () => {
    const h = await openPage('/pages_tool/pay/index?out_trade_no=NOPE', { login: true })
    expect(h.text()).toContain('支付单不存在')
    await h.tap('重新加载')
    // One call comes from opening the page and one from the button, so a reload that only redraws
    // the error would leave the count at 1.
    expect(h.callsTo('/api/pay/info')).toHaveLength(2)
  })

  it('without a trade number lists the demo\'s unpaid orders, each opening its pay page', async () => {
    const h = await openPage('/pages_tool/pay/index', { login: true })
    expect(h.text()).toContain('缺少订单号')
    await h.tap(RENT)
    // The list and the order share one route and differ only in the query, so it is the amount
    // below that proves the order was opened.
    expect(h.route()).toBe('/pages_tool/pay/index')
    expect(h.text()).toContain('¥328.90')
  })

  it('whose login the back end refuses at "去支付" opens the login page once, to come back to this order', async () => {
    const h = await openPage(PAY_PAGE, { login: true })
    // Emptying the table in place logs the member out on the back end only. The app still holds
    // its token and learns of the refusal with its next request.
    sessions.rows().length = 0
    await h.tap('去支付')
    // The whole stack is compared, so a second login page, opened for another refused request,
    // would fail the test.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages_tool/pay/index', 'pages_tool/login/login'])
    // The address to come back to has a query of its own, so it stays encoded as a single value:
    // its "?" and "=" must not mix with those of the login page.
    expect(getCurrentPages()[1].query.back).toBe(encodeURIComponent(PAY_PAGE))
    expect(h.store.token).toBe('')
  })

  it('logs out quietly when only a background refresh finds the login refused', async () => {
    const h = await openPage(PAY_PAGE, { login: true })
    sessions.rows().length = 0
    // Plays the app coming to the front, the refresh the member did not ask for. Unlike the tap on
    // 去支付 above, its refusal may clear the token but must not move the member to another page.
    onAppShow(h.store)
    await h.flush()
    expect(h.store.token).toBe('')
    expect(h.route()).toBe('/pages_tool/pay/index')
  })

  it('whose record misses its amount says it found no pay record', async () => {
    // The reply counts as a success (code 0) but lacks the amount. Its message is therefore no
    // explanation, and "success" must not reach the member as the error text.
    server.use(http.post('*/api/pay/info', () => HttpResponse.json({ code: 0, message: 'success', data: { out_trade_no: RENT, pay_status: 0 } })))
    const h = await openPage(PAY_PAGE, { login: true })
    expect(h.text()).toContain('未找到支付信息')
    expect(h.text()).not.toContain('success')
  })

  it.each([
    ['pay', '支付成功', '支付结果：已支付'],
    ['cancel', '支付未完成', '支付结果：未支付'],
  ] as const)('through the simulated cashier, %s brings the member back to the outcome', async (action, toast, outcome) => {
    // The page's departure is only recorded, not carried out, and the cashier's address is then
    // read from the recorded call. calls[0] is the right one only while no calls of an earlier
    // case are kept.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    let h = await openPage(PAY_PAGE, { login: true })
    await h.tap('去支付')
    // Picks the way to pay explicitly, because pay_type and the cashier's title are checked below;
    // the later tests confirm with whatever is preselected.
    await h.tap('微信支付')
    await h.tap('确认支付')
    expect(h.callsTo('/api/pay/pay')[0].body).toMatchObject({ pay_type: 'wechatpay', app_type: 'h5', return_url: 'http://localhost:3000/' })
    const url = String(assign.mock.calls[0][0])
    expect(url).toMatch(/^http:\/\/localhost:3000\/demo\/cashier\?id=\w+$/)

    const cashier = await atCashier(url)
    expect(cashier.text).toContain('模拟收银台 · 微信支付')
    expect(cashier.text).toContain('¥328.90')
    expect(await cashier.tap(action)).toBe('http://localhost:3000/')

    // The cashier leads to the root of the app, and the pay page is then opened afresh. Nothing in
    // the old page's memory survives, so the outcome has to come from storage and the back end.
    h = await reload(PAY_PAGE)
    expect(h.toasts()).toContain(toast)
    expect(h.text()).toContain(outcome)
  })

  it('learns the outcome of the cashier also when the record comes back after it', async () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    const h = await openPage(PAY_PAGE, { login: true })
    await h.tap('去支付')
    await h.tap('确认支付')
    await (await atCashier(String(assign.mock.calls[0][0]))).tap('pay')
    // the record answers late; the popup's pay check, not waiting for it, answers first
    server.use(http.post(path('/api/pay/info'), () => delay(50), { once: true }))
    // The override returns nothing after its 50 ms, so msw passes the request on to the regular
    // handler: the record is the real one, only late.
    const back = await reload(PAY_PAGE)
    await vi.waitFor(() => expect(back.text()).toContain('支付结果：已支付'))
  })

  it('the cashier sends the member back to the app only, and takes no payment for a trade already paid', async () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    const h = await openPage(PAY_PAGE, { login: true })
    await h.tap('去支付')
    await h.tap('确认支付')
    const url = String(assign.mock.calls[0][0])
    const id = new URL(url).searchParams.get('id')
    // The address is changed in the stored session, after the pay request was accepted, so the
    // fallback to the app must happen when the cashier redirects.
    cashierSessions.rows().find((s) => s.id === id)!.return_url = 'https://evil.example.com/'
    // Opens a second session for the same trade while the first is still unpaid; its address is
    // the second recorded call, calls[1].
    const second = await openPage(PAY_PAGE, { login: true })
    await second.tap('去支付')
    await second.tap('确认支付')
    expect(await (await atCashier(url)).tap('pay')).toBe('http://localhost:3000/')

    // the second cashier of the same trade was closed when the first one paid it
    const again = await atCashier(String(assign.mock.calls[1][0]))
    expect(again.text).toContain('该笔支付已关闭')
    expect(again.text).not.toContain('确认付款')
  })
})
