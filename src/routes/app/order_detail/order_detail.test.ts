// The rider's order detail on the simulated back end: what each state of an
// order shows and offers, the reload while it is paid and open, and the
// pages it shows when there is no order to show.
import { delay, http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { findRentalOrder } from '~mock/rental/orders'
import { mountHost, openPage, waitUntil, type Harness } from '~test/page'
import { setLocator } from '@/platform/location'
import { navigateBack, navigateTo } from '@/platform/router'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'

const DETAIL = '/api/apis/orderDetail'

// Puts the real timers back after each test. A faked setTimeout left in place would stop the
// timers of the tests that follow, and the call does no harm where none were faked.
afterEach(() => vi.useRealTimers())

/**
 * Logs in, opens the page and returns once the skeleton is gone, that is, once the first load has
 * ended with an order, an empty reply or an error. The tests count on this: the first request is
 * already in calls(h) when they begin, so a page that has not reloaded counts 1.
 */
async function openDetail(orderId: number | string): Promise<Harness> {
  const h = await openPage(`/app/order_detail/order_detail?order_id=${orderId}`, { login: true })
  await waitUntil(h, () => !h.find('.van-skeleton'))
  return h
}

/**
 * Joins the button labels in page order with one space between them, so one string checks which
 * buttons there are and how they are ordered. A page without buttons gives ''.
 */
const footer = (h: Harness) => [...h.page().querySelectorAll('.order-footer__button')].map((b) => b.textContent?.trim()).join(' ')
const calls = (h: Harness) => h.callsTo(DETAIL).length

/**
 * The page's clock and timers are the test's: they run on by themselves a
 * little (so the page's own settling goes on) and jump when the test says.
 */
function takeTheClock(): void {
  // Date is faked along with the timers so that both move together. With shouldAdvanceTime the
  // faked clock also gains time by itself, which lets waitUntil and the mocked replies finish
  // without a jump.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true, advanceTimeDelta: 1 })
}
/**
 * The async form lets promises settle between timers. An answer that arrives during a jump can
 * therefore arm the next reload, and that reload can still fire within the same jump.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('the rental order detail', () => {
  // The columns are order id, tag, footer labels, texts that must be shown and texts that must
  // not. 9001 and 9004 share the tag 待支付 but differ in their first button, and of the two finished
  // orders one offers 再来一单 and the other nothing.
  it.each([
    [9001, '待支付', '关闭订单 支付', ['合计¥328.90'], ['提车码：']],
    [9004, '待支付', '取消预约 支付', ['备注想要一个新头盔', '预约时间取车时间'], ['提车码：']],
    [9010, '租赁中', '续租 还车', ['提车码：60219010', '逾期时间（已逾期）2小时5分钟', '签署中', '已绑定车辆：101', '绑车照片', '1101************4512'], []],
    [9011, '已完成', '再来一单', ['提车码：60219011'], ['逾期时间', '租赁合同']],
    [9012, '已完成', '', ['租车时长2天', '余额支付- ¥59.80'], ['提车码：']],
  ])('of order %i shows %s, offers "%s"', async (orderId, tag, buttons, shown, hidden) => {
    const h = await openDetail(orderId)
    expect(h.find('.rental-head__tags')!.textContent).toBe(tag)
    expect(footer(h)).toBe(buttons)
    // Whitespace is taken out of both sides, because a label and its value sit in separate
    // elements and the space between them depends on the markup.
    for (const text of shown) expect(h.text().replace(/\s/g, '')).toContain(text.replace(/\s/g, ''))
    for (const text of hidden) expect(h.text()).not.toContain(text)
  })

  it('strikes through the code of a finished order and shows no code pictures; a renting order shows both', async () => {
    const finished = await openDetail(9011)
    expect(finished.find('.order-code__code')!.classList.contains('is-used')).toBe(true)
    expect(finished.find('.order-code__pictures')).toBeNull()
    const renting = await openDetail(9010)
    const pictures = [...renting.page().querySelectorAll<HTMLImageElement>('.order-code__pictures img')].map((i) => i.getAttribute('src'))
    // The order matters here: the bar code comes first and the QR code second, both carrying the
    // pick-up code 60219010.
    expect(pictures).toEqual([expect.stringContaining('/demo/order-code/bar?code=60219010'), expect.stringContaining('/demo/order-code/qr?code=60219010')])
  })

  it('reloads a paid order 3 s after each answer and shows it renting once the back end says so', async () => {
    // The clock is taken before the page opens, so that the page's reload timer is set on the
    // faked setTimeout and can be jumped.
    takeTheClock()
    const h = await openDetail(9009)
    expect(h.text()).toContain('待绑车')
    expect(footer(h)).toBe('申请退款 绑定车辆')
    expect(h.text()).toContain('已签署')
    await pass(2500)
    // At 2500 ms the reload is not yet due. Another 700 ms makes 3200, just past the 3 s mark,
    // which allows for the time the answer took.
    expect(calls(h)).toBe(1)
    await pass(700)
    expect(calls(h)).toBe(2)
    // Changes the mock's row in place, so the next reload is the first to see the order as
    // renting. The 3300 ms that follow cover one more interval and bring the third request.
    Object.assign(findRentalOrder({ order_id: 9009 })!, { rent_car_status: 1, bind_car: 1, flow_end_time: '2099-01-01 10:00:00' })
    await pass(3300)
    await h.flush()
    expect(calls(h)).toBe(3)
    expect(h.find('.rental-head__tags')!.textContent).toBe('租赁中')
    expect(footer(h)).toBe('续租 还车')
    expect(h.text()).toContain('提车码：')
  })

  it('never has two reloads out: the next goes 3 s after a slow answer', async () => {
    takeTheClock()
    const h = await openDetail(9009)
    // The resolver returns nothing, so after its 5 s the request falls through to the usual
    // handler, which answers it. With once, the later reloads are answered at their normal speed.
    server.use(http.post(path(DETAIL), async () => { await delay(5000) }, { once: true }))
    // the reload at 3 s is answered at 8 s; the next goes at 11 s
    await pass(3200)
    // The running totals are 3200, 7200, 8400 and 11400 ms. The second request is out at the first
    // two, answered by the third, and the next one follows by the fourth. A fixed 3 s interval
    // would already have sent more by 7200.
    expect(calls(h)).toBe(2)
    await pass(4000)
    expect(calls(h)).toBe(2)
    await pass(1200)
    expect(calls(h)).toBe(2)
    await pass(3000)
    expect(calls(h)).toBe(3)
  })

  it('sends nothing while hidden and loads once when shown again', async () => {
    takeTheClock()
    const h = await openDetail(9009)
    // The detail stays in the page stack underneath, hidden but not closed. Ten seconds would have
    // room for three reloads, yet the count stays at the first load.
    await navigateTo('/app/about_us/about_us')
    await pass(10_000)
    expect(calls(h)).toBe(1)
    await navigateBack({ delta: 1 })
    await pass(100)
    expect(calls(h)).toBe(2)
    // Being shown again also restarts the cycle: one load at once, then the next about 3 s after
    // its answer.
    await pass(3200)
    expect(calls(h)).toBe(3)
  })

  it('measures the distance to the store when ready and after the first order, not on every reload', async () => {
    setLocator(async () => ({ latitude: 39.92, longitude: 116.46 }))
    takeTheClock()
    const h = await openDetail(9009)
    await pass(7000)
    expect(calls(h)).toBe(3)
    // 7000 ms hold the first load and two reloads, so measuring on every answer as well as on
    // ready would give more than two requests.
    expect(h.callsTo('/api/apis/computeDistance').length).toBeLessThanOrEqual(2)
    expect(h.callsTo('/api/apis/computeDistance')[0].body).toMatchObject({ store_lat: 39.909604, store_lng: 116.459496, member_lat: 39.92, tailPoint: 2 })
    // The two latitudes differ by about 0.0104 degrees, roughly 1.16 km, and the longitudes hardly
    // differ, hence 1 followed by two decimals.
    expect(h.text()).toMatch(/距您1\.\d\dkm/)
  })

  it('stops reloading a finished order', async () => {
    const h = await openDetail(9011)
    takeTheClock()
    await pass(10_000)
    expect(calls(h)).toBe(1)
  })

  it('refunds a paid order, closes it, shows it closed, forgets its signing and stops reloading', async () => {
    // Both keys are filled beforehand for the same order 9009, so finding them undefined later
    // shows that the refund removed them.
    setStorage(KEYS.pendingBindCarInfo, { order_id: 9009, car_id: 104, flow_id: 'FLOW20260104009' })
    setStorage(KEYS.sign_start_time, '2026-01-04 10:00:00')
    const h = await openDetail(9009)
    await h.tap('申请退款')
    await h.answerModal(true)
    await waitUntil(h, () => h.find('.rental-head__tags')?.textContent === '已关闭', 3000)
    expect(h.toasts().length + h.callsTo('/api/apis/closeOrder').length).toBeGreaterThan(0)
    expect(footer(h)).toBe('')
    expect(getStorage(KEYS.pendingBindCarInfo)).toBeUndefined()
    expect(getStorage(KEYS.sign_start_time)).toBeUndefined()
    // The count is taken after the closing instead of being fixed at 1, because the refund may
    // itself load the order again. What matters is that it grows no further.
    const sent = calls(h)
    takeTheClock()
    await pass(10_000)
    expect(calls(h)).toBe(sent)
  })

  it('asks before cancelling a reservation as before closing an order', async () => {
    const h = await openDetail(9004)
    await h.tap('取消预约')
    expect(h.modal()).toEqual({ title: '温馨提示', message: '确定关闭订单吗？' })
  })

  it('with order_id 0 says there is no such order and goes back after 1.5 s', async () => {
    const h = await mountHost({ login: true })
    // The member page is opened first so that there is a page to go back to. openDetail is not
    // used, as this test needs that page beneath the detail.
    await h.open('/pages/member/index')
    await h.open('/app/order_detail/order_detail?order_id=0')
    expect(h.toasts()).toContain('订单不存在')
    // An order_id of 0 is turned down before any request is sent.
    expect(calls(h)).toBe(0)
    await waitUntil(h, () => h.route() === '/pages/member/index', 2500)
  })

  it('says there is no such order when the reply holds none, with the way back', async () => {
    // This handler has no once, so a reload would get the same empty reply. The code is 1, a
    // success, and the missing data alone makes the page say there is no order.
    server.use(http.post(path(DETAIL), () => HttpResponse.json({ code: 1, msg: 'success', data: null })))
    const h = await openDetail(9009)
    expect(h.text()).toContain('订单不存在')
    expect(h.text()).toContain('返回')
  })

  it('after a first load without an answer says so and loads again on request', async () => {
    server.use(http.post(path(DETAIL), () => HttpResponse.error(), { once: true }))
    const h = await openDetail(9009)
    expect(h.text()).toContain('网络异常，请稍后重试')
    await h.tap('重新加载')
    await waitUntil(h, () => h.text().includes('待绑车'))
  })

  it('shows no picture for JSON texts it cannot read, and no contract without a flow', async () => {
    // The list lacks its closing bracket and the image below is no JSON either, so parsing both
    // fails. The page must still show the order's state, and with flow_id null it must not ask for
    // a signing status.
    Object.assign(findRentalOrder({ order_id: 9010 })!, { before_fetch_images: '["a.png"', flow_id: null })
    findRentalOrder({ order_id: 9010 })!.carinfo.image = '{broken'
    const h = await openDetail(9010)
    expect(h.text()).not.toContain('绑车照片')
    expect(h.text()).not.toContain('租赁合同')
    expect(h.callsTo('/api/apis/checkFlowSignStatus')).toHaveLength(0)
    expect(h.text()).toContain('租赁中')
  })
})
