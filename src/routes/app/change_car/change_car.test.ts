// The change of vehicle on the simulated back end: the store and its free
// vehicles, the swap asked once and reported, and what the page says when
// there is no rental, no position, a refusal or a lost answer.
import { getResponse, http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { handlers } from '~mock/handlers'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { findRentalOrder, rentalOrders } from '~mock/rental/orders'
import { mountHost, waitUntil, type Harness } from '~test/page'
import { setLocator } from '@/platform/location'

const PAGE = '/app/change_car/change_car'
const CHANGE = '/api/apis/orderChangeCar'
const QUESTION = '提交成功后将无法继续使用当前租用车辆，请确认您已到店或已联系门店？'

beforeEach(() => {
  // beside 望京SOHO服务点
  setLocator(async () => ({ latitude: 39.9946, longitude: 116.4751 }))
})

/**
 * The member page is opened first so that the change page has something beneath it to go back to.
 * The wait ends when the loading element is gone, whether the page then shows the store or a
 * failure with its retry. A page that keeps its loading text, as it does without a rental, must be
 * opened by hand instead.
 */
async function openChange(): Promise<Harness> {
  const h = await mountHost({ login: true })
  await h.open('/pages/member/index')
  await h.open(PAGE)
  await waitUntil(h, () => !h.find('.change-car__loading'))
  return h
}

/** Taps "申请换车" of the vehicle at `index`. */
async function askFor(h: Harness, index = 0): Promise<HTMLButtonElement> {
  // The element itself is handed back, so a test can click the same button again or read its
  // disabled state after the answer. An index past the list gives undefined and the click throws.
  const button = h.page().querySelectorAll<HTMLButtonElement>('.change-item__button')[index]
  button.click()
  await h.flush()
  return button
}

describe('the change of vehicle', () => {
  it('shows the rental\'s store with its distance and state, and its free vehicles', async () => {
    const h = await openChange()
    expect(h.callsTo('/api/apis/allowChangeCar')[0].body).toMatchObject({ order_id: 9010, uid: 1 })
    expect(h.find('.store-card__name')?.textContent).toBe('望京SOHO服务点')
    // The distance is polled for instead of read at once. Either form passes, metres such as
    // "820m" or kilometres such as "0.82km", and a missing element counts as empty text, so
    // polling goes on.
    await waitUntil(h, () => /\d+m$|km$/.test(h.find('.store-card__distance')?.textContent ?? ''))
    expect(h.find('[data-testid="store-state"]')?.textContent).toBe('营业中')
    expect(h.text()).toContain('小牛 NQi')
    expect(h.page().querySelectorAll('.change-item').length).toBeGreaterThan(0)
  })

  it('asks once for a double tap, and on success says so and goes to the device tab 2 s later', async () => {
    const h = await openChange()
    const button = await askFor(h)
    // The second click comes while the question is still unanswered. A page that asked or sent per
    // click would show up below as more than one call to the change endpoint.
    button.click()
    await h.flush()
    expect(h.modal()).toEqual({ title: '温馨提示', message: QUESTION })
    await h.answerModal(true)
    await waitUntil(h, () => h.toasts().includes('恭喜您，已换车成功'))
    expect(h.callsTo(CHANGE)).toHaveLength(1)
    // The row keeps the vehicle id as text, so the id sent is turned into a string before the two
    // are compared.
    expect(findRentalOrder({ order_id: 9010 })!.bind_car_id).toBe(String(h.callsTo(CHANGE)[0].body.new_car_id))
    // The route is checked right after the toast to prove that the page waits. The 3000 ms limit
    // below then leaves room for the 2 s delay.
    expect(h.route()).toBe(PAGE)
    await waitUntil(h, () => h.route() === '/pages/index/index', 3000)
  })

  it('says why the back end refused, and lets the rider choose again', async () => {
    // With once, only the first change is refused; a further one would reach the ordinary handlers
    // again.
    server.use(http.post(path(CHANGE), () => HttpResponse.json({ code: 0, msg: '该车辆已被预订', data: null }), { once: true }))
    const h = await openChange()
    const button = await askFor(h)
    await h.answerModal(true)
    await waitUntil(h, () => h.toasts().includes('该车辆已被预订'))
    expect(button.disabled).toBe(false)
    expect(h.route()).toBe(PAGE)
  })

  it('does not send a lost change again: the current rental tells that it went through', async () => {
    server.use(
      http.post(path(CHANGE), async ({ request }) => {
        // The ordinary handlers run first, so the rental row really takes the new vehicle, and
        // only then is the reply replaced by a network error. Without this line the change would
        // never happen and the success toast could not be expected.
        await getResponse(handlers, request)
        return HttpResponse.error()
      }),
    )
    const h = await openChange()
    await askFor(h)
    await h.answerModal(true)
    await waitUntil(h, () => h.toasts().includes('恭喜您，已换车成功'))
    expect(h.callsTo(CHANGE)).toHaveLength(1)
  })

  it('says a lost change that did not go through is a network failure', async () => {
    // Here the ordinary handlers are not run, so the rental keeps its vehicle. The handler has no
    // once, so a repeated send would fail as well.
    server.use(http.post(path(CHANGE), () => HttpResponse.error()))
    const h = await openChange()
    await askFor(h)
    await h.answerModal(true)
    await waitUntil(h, () => h.toasts().includes('网络异常，请稍后重试'))
    expect(findRentalOrder({ order_id: 9010 })!.bind_car_id).toBe('101')
  })

  it('without a rental says 暂无租车信息 and goes back 1.2 s later', async () => {
    // Every rental order of member 1 is taken out of the running state before the page opens, so
    // the look-up of the current rental finds none. The remark test leaves the member's other
    // kinds of order alone.
    for (const o of rentalOrders.rows()) if (o.member_id === 1 && o.order_remark === '租车订单') o.order_status = -1
    const h = await mountHost({ login: true })
    await h.open('/pages/member/index')
    await h.open(PAGE)
    await waitUntil(h, () => h.toasts().includes('暂无租车信息'))
    // The loading text stays on screen in this case, which is why the test waits for the toast and
    // not for the loading element to vanish.
    expect(h.text()).toContain('数据加载中...')
    expect(h.route()).toBe(PAGE)
    await waitUntil(h, () => h.route() === '/pages/member/index', 2000)
  })

  it.each<[string, () => void, string]>([
    ['no position', () => setLocator(async () => Promise.reject(new Error('denied'))), '定位失败，请检查位置权限'],
    ['a refused rental', () => server.use(http.post(path('/api/apis/myRentCarInfo'), () => HttpResponse.json({ code: -1, msg: '车辆已被门店解绑，请更换车辆', data: null }), { once: true })), '车辆已被门店解绑，请更换车辆'],
    ['a lost list of vehicles', () => server.use(http.post(path('/api/apis/allowChangeCar'), () => HttpResponse.error(), { once: true })), '网络异常，请稍后重试'],
  ])('ends the loading screen on %s with its reason and a retry', async (_what, arrange, text) => {
    // The arrangement must come before the page opens, because the first load is what has to fail.
    // It runs after beforeEach, so the rejecting locator replaces the one set there.
    arrange()
    const h = await openChange()
    expect(h.text()).toContain(text)
    // This matters to the row without a position, whose locator would reject again on the retry.
    // The other two rows recover because their once handlers were used up by the first load.
    setLocator(async () => ({ latitude: 39.9946, longitude: 116.4751 }))
    await h.tap('重新加载')
    await waitUntil(h, () => !!h.find('.store-card'))
  })

  it('reads a code 0 list as the rental of its first entry', async () => {
    // The answer differs from the usual one in two ways: its code is 0 and its data is a list. The
    // order id sent for the vehicles, 9010, can then only come from the first entry of that list.
    server.use(http.post(path('/api/apis/myRentCarInfo'), () => HttpResponse.json({ code: 0, msg: '设备已断电', data: [{ order_id: 9010 }] }), { once: true }))
    const h = await openChange()
    expect(h.callsTo('/api/apis/allowChangeCar')[0].body).toMatchObject({ order_id: 9010 })
    expect(h.find('.store-card')).not.toBeNull()
  })
})
