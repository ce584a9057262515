/*
 * Drives the rental sub-app's member page against the mock back end and checks what it shows, what
 * it asks and where it leads. Each test opens the page through `openPage`, then reads the text,
 * the figures line and the recorded calls from the harness. Replies are altered with `server.use`
 * or `loseNext` before the page opens, because it sends its requests on opening. Waiting goes
 * through `waitUntil` wherever a reply or a route change is still on its way.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { topPage } from '@/platform/router'
import { fenText } from '~mock/pricing'
import { heldDepositFen } from '~mock/rental/orders'
import { server } from '~mock/node'
import { loseNext } from '~test/login-test-kit'
import { openPage, waitUntil, type Harness } from '~test/page'

const USER = '/app/user/user'
const barEntry = (name: string) => [...document.body.querySelectorAll<HTMLElement>('.rental-subapp-bar .app-tabbar__item')].find((e) => e.textContent?.includes(name))!
/**
 * With the white space gone, numbers and labels run together, as in "12.50余额0.00押金30积分". A missing
 * header gives an empty string, which fails the patterns below.
 */
const figures = (h: Harness) => (h.find('.user-header__figures')?.textContent ?? '').replace(/\s+/g, '')

describe('the rental sub-app member page', () => {
  it('shows the member with balance, deposit, points and coupons', async () => {
    const h = await openPage(USER, { login: true })
    expect(h.text()).toContain('演示骑手')
    expect(h.text()).toContain('ID: 1')
    expect(h.text()).toContain('13800138000')
    // the deposits of the rider's open rentals, as the back end counts them
    expect(heldDepositFen(1)).toBeGreaterThan(0)
    // The dot of the deposit is escaped, since a bare one in a pattern would match any character.
    expect(figures(h)).toMatch(new RegExp(`^\\d+\\.\\d\\d余额${fenText(heldDepositFen(1)).replace('.', '\\.')}押金\\d+积分\\d+优惠券$`))
    expect(h.callsTo('/api/member/info')).toHaveLength(1)
    expect(h.callsTo('/coupon/api/coupon/num')).toHaveLength(1)
    expect(barEntry('我的').classList).toContain('app-tabbar__item--active')
  })

  it('keeps the skeleton until the member record arrives, even when the coupon count came first', async () => {
    server.use(http.post('*/api/member/info', async () => {
      await delay(300)
      return HttpResponse.json({ code: 0, message: '操作成功', data: { member_id: 1, nickname: '演示骑手', balance: '12.50', deposit: 0, point: 30 } })
    }))
    const h = await openPage(USER, { login: true })
    expect(h.find('.van-skeleton')).not.toBeNull()
    expect(h.text()).not.toContain('演示骑手')
    await waitUntil(h, () => h.text().includes('演示骑手'))
    expect(h.find('.van-skeleton')).toBeNull()
    // `[1-9]\d*` asks for a coupon count above zero, so a count that arrived before the member
    // record must have been kept.
    expect(figures(h)).toMatch(/^12\.50余额0\.00押金30积分[1-9]\d*优惠券$/)
  })

  it.each<[string, () => void, string]>([
    ['refused', () => server.use(http.post('*/api/member/info', () => HttpResponse.json({ code: -1, message: '会员不存在', data: null }))), '会员不存在'],
    ['lost', () => loseNext('/api/member/info'), '网络异常，请稍后重试'],
  ])('says why when the member record is %s, and "重新加载" asks again', async (_what, fail, text) => {
    fail()
    const h = await openPage(USER, { login: true })
    expect(h.text()).toContain(text)
    expect(h.find('.van-skeleton')).toBeNull()
    // Drops the refusal added by `server.use`, so the retry reaches the mock's own handler. The
    // two calls counted below are the failed one and the retry.
    server.resetHandlers()
    await h.tap('重新加载')
    expect(h.text()).toContain('演示骑手')
    expect(h.callsTo('/api/member/info')).toHaveLength(2)
  })

  it('counts no coupons when the count is refused', async () => {
    // The refusal still carries 5 as data: a page that read the data without looking at the code
    // would show 5.
    server.use(http.post('*/coupon/api/coupon/num', () => HttpResponse.json({ code: -1, message: '未开启', data: 5 })))
    const h = await openPage(USER, { login: true })
    expect(figures(h)).toMatch(/0优惠券$/)
  })

  it('"我的" in the bar opens a fresh copy of the page, which asks both anew', async () => {
    const h = await openPage(USER, { login: true })
    const first = topPage()!.id
    barEntry('我的').click()
    // The route is the same before and after the tap, so only the id of the top page tells the new
    // copy from the old.
    await waitUntil(h, () => topPage()!.id !== first && h.text().includes('演示骑手'))
    expect(h.route()).toBe(USER)
    expect(h.callsTo('/api/member/info')).toHaveLength(2)
    expect(h.callsTo('/coupon/api/coupon/num')).toHaveLength(2)
  })

  it.each<[string, string]>([
    ['押金', '/app/cost_record/cost_record'],
    ['租车记录', '/app/rental_record/rental_record'],
    ['我的订单', '/app/order/order'],
    ['还车记录', '/app/back_car_record/back_car_record'],
    ['安全中心', '/app/security_center/security_center'],
  ])('"%s" pushes %s', async (label, route) => {
    const h = await openPage(USER, { login: true })
    await h.tap(label, 'page')
    await waitUntil(h, () => h.route() === route)
    // Query values are strings, hence '2' and not 2.
    if (label === '押金') expect(topPage()!.query).toEqual({ tab: '2' })
  })

  it('opens the login page without a login, to come back here', async () => {
    const h = await openPage(USER)
    await waitUntil(h, () => h.route() === '/pages_tool/login/login')
    expect(decodeURIComponent(String(topPage()!.query.back))).toBe(USER)
    expect(h.callsTo('/api/member/info')).toHaveLength(0)
  })
})
