// The QR bind checkout on the simulated back end: the order as sent, the
// gates of "确认下单", the binding after a payment made here or outside, a
// refused binding, the order kept across a cashier's reload, the photo limit,
// the login check and the contract blocks.
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { markPaid, payRecordOf } from '~mock/handlers/pay'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { findRentalOrder, rentalOrders } from '~mock/rental/orders'
import { signFlows } from '~mock/rental/sign-flows'
import { answerPicks, jpeg } from '~test/photo-kit'
import { closePayment, payByBalance, paymentOpen, submitOrder as submit } from '~test/order-form-kit'
import { openPage, waitUntil, type Harness } from '~test/page'
import { setLocator } from '@/platform/location'
import { navigateBack, navigateTo, topPage } from '@/platform/router'
import { POLL_MS, URL_DELAY_MS } from '@/rental/contract/use-contract-signing'
import { roundedTimeText } from '@/rental/pickers'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'

const ROUTE = '/app/qrScan_bind/qrScan_bind'
const CREATE = '/api/apis/createRentCarOrder'
const BIND = '/api/apis/bindCar'
// 102 has plans without contract, 101 plans with one (both of 望京SOHO服务点)
const PLAIN = 102
const SIGNED = 101

/**
 * Position and real-name status are in place before the page opens, so its load already finds them
 * and the tests meet just the gates they are about. With a car id and a login it returns once the
 * vehicle's name has replaced the placeholder "--". Without either it does not wait for a name.
 */
async function openCheckout(carId: number | string = PLAIN, options: { login?: boolean } = {}): Promise<Harness> {
  setLocator(async () => ({ latitude: 39.98941, longitude: 116.480881 }))
  setStorage(KEYS.memberRealNameStatus, true)
  const h = await openPage(`${ROUTE}?car_id=${carId}`, { login: options.login ?? true })
  if (carId !== '' && options.login !== false) await waitUntil(h, () => h.find('.form-vehicle__name')?.textContent !== '--')
  return h
}

const tiles = (h: Harness) => [...h.page().querySelectorAll('.van-uploader__preview')]

/**
 * Picks n pictures in one go and returns when no upload mask is left. An order sent earlier would
 * go out before its photos had been uploaded.
 */
async function photograph(h: Harness, n: number): Promise<void> {
  answerPicks(Array.from({ length: n }, (_, i) => jpeg(`p${i}.jpg`)))
  await h.tap('点击添加')
  await h.tap('从相册选择')
  await vi.waitFor(() => expect(h.page().querySelectorAll('.van-uploader__mask')).toHaveLength(0))
}

/**
 * Reads the last row at the moment of the call, so it gives the order just made only when called
 * after the submit.
 */
const newest = () => rentalOrders.rows().at(-1)!
const compact = (h: Harness) => h.text().replace(/\s/g, '')

describe('the QR bind checkout', () => {
  it('rents the vehicle at its store from the rounded now of the load, with no address and no delivery fee', async () => {
    // Noted before the page opens, because the start time comes from the moment of loading and not
    // from the later submit.
    const opened = new Date()
    const h = await openCheckout()
    const text = compact(h)
    for (const part of ['小牛NQi', '套餐类型日租', '租车地点', '提车方式到店取车', '租车信息', '*确认绑定后开始计算租车时间', '开始时间', '共1天', '车况拍摄', '紧急联系人']) {
      expect(text).toContain(part)
    }
    expect(text).not.toContain('租赁合同')
    await photograph(h, 3)
    await submit(h)
    const sent = h.callsTo(CREATE)[0].body
    expect(sent).toMatchObject({ rent_car_id: '102', order_remark: '租车订单', delivery_type: '到店取车', dispatch_money: 0, full_address: '', address: '', latitude: '', longitude: '' })
    // rent_start_time is in seconds, hence the factor 1000. Hours and minutes are padded to two
    // digits so that 9:05 becomes 09:05, the form roundedTimeText is compared in.
    const start = new Date(Number(sent.rent_start_time) * 1000)
    expect(`${String(start.getHours()).padStart(2, '0')}:${String(start.getMinutes()).padStart(2, '0')}`).toBe(roundedTimeText(opened))
    expect(paymentOpen()).toBe(true)
  })

  // No photo at all has a message of its own. Two is the highest number still refused, so the rows
  // mark both ends of the range below the minimum of three.
  it.each([
    [0, '请先提交车况图片'],
    [2, '请上传至少3张车况图片'],
  ])('with %i photos says "%s" and orders nothing', async (n, text) => {
    const h = await openCheckout()
    if (n) await photograph(h, n)
    await submit(h)
    expect(h.toasts().at(-1)).toBe(text)
    expect(h.callsTo(CREATE)).toHaveLength(0)
  })

  it('paid by balance binds once with the photos in grid order, a deleted one left out, then opens the order detail', async () => {
    const h = await openCheckout()
    await photograph(h, 4)
    // Deletes the second of four photos, which leaves exactly the three that the order needs.
    h.page().querySelectorAll<HTMLElement>('.van-uploader__preview-delete')[1].click()
    await h.flush()
    // Counted before the submit, so the check after it shows that one order was added and that it
    // exists before any payment is made.
    const kept = rentalOrders.rows().length
    await submit(h)
    expect(rentalOrders.rows()).toHaveLength(kept + 1)
    await payByBalance(h)
    await waitUntil(h, () => h.route() === '/app/order_detail/order_detail', 3000)
    const binds = h.callsTo(BIND)
    expect(binds).toHaveLength(1)
    const images: string[] = JSON.parse(String(binds[0].body.before_fetch_images))
    expect(images).toHaveLength(3)
    expect(binds[0].body).toMatchObject({ order_id: newest().order_id, bind_car_id: '102' })
    // The row must hold the very JSON text that was sent. Parsing it and writing it out again
    // gives the same string, so the comparison works on text.
    expect(newest()).toMatchObject({ pay_status: 1, bind_car: 1, bind_car_id: '102', before_fetch_images: JSON.stringify(images) })
    expect(topPage()?.query.order_id).toBe(String(newest().order_id))
  })

  it('binds on the show after an outside payment, and a second show sends nothing', async () => {
    const h = await openCheckout()
    await photograph(h, 3)
    await submit(h)
    // Marks the payment in the back end without telling the page, as an outside payment would. The
    // page has to find out by itself when it is next shown.
    markPaid(payRecordOf(newest().out_trade_no)!, 'wechatpay')
    await navigateTo('/app/about_us/about_us')
    await navigateBack()
    await waitUntil(h, () => h.callsTo(BIND).length === 1)
    await h.flush()
    // The second leave and return meets an order that is already bound. The count is taken after a
    // flush, so a repeated binding would have been recorded by then.
    await navigateTo('/app/about_us/about_us')
    await navigateBack()
    await h.flush()
    expect(h.callsTo(BIND)).toHaveLength(1)
    expect(newest().bind_car).toBe(1)
    // the popup's close then leads to the detail, without binding again
    await closePayment(h)
    await waitUntil(h, () => h.route() === '/app/order_detail/order_detail')
    expect(h.callsTo(BIND)).toHaveLength(1)
  })

  it('tells a refused binding, and still opens the order detail', async () => {
    // A reply with code 0 is a definite refusal. The rider sees the page's own message and not the
    // msg of the reply, and the order stays paid but unbound.
    server.use(http.post(path(BIND), () => HttpResponse.json({ code: 0, msg: '该车辆已被租用', data: null }), { once: true }))
    const h = await openCheckout()
    await photograph(h, 3)
    await submit(h)
    await payByBalance(h)
    await waitUntil(h, () => h.route() === '/app/order_detail/order_detail', 3000)
    expect(h.toasts()).toContain('绑定失败，请稍后重试')
    expect(newest()).toMatchObject({ pay_status: 1, bind_car: 0 })
  })

  it('after a lost binding reply asks the order before saying "绑定失败"', async () => {
    // Here the outcome is unknown to the page, so it has to read the order. The request never
    // reached the usual handler, so that order is still unbound and the page says 绑定失败. The toast
    // is matched as a whole, so the longer text of a refusal would not pass.
    server.use(http.post(path(BIND), () => HttpResponse.error(), { once: true }))
    const h = await openCheckout()
    await photograph(h, 3)
    await submit(h)
    await payByBalance(h)
    await waitUntil(h, () => h.route() === '/app/order_detail/order_detail', 3000)
    expect(h.callsTo('/api/apis/orderDetail').some((c) => String(c.body.order_id) === String(newest().order_id))).toBe(true)
    expect(h.toasts()).toContain('绑定失败')
  })

  it('keeps the order across a cashier\'s reload and binds with its photos on the return', async () => {
    const first = await openCheckout()
    await photograph(first, 3)
    await submit(first)
    const order = newest()
    // What the submit stores is enough to bind later: the order's id, its trade number and the
    // uploaded photos. The page opened below has no photos of its own and must take them from
    // here.
    const kept = getStorage<{ order_id: unknown; images: string[] }>(KEYS.pendingRentalOrder)!
    expect(kept).toMatchObject({ order_id: order.order_id, out_trade_no: order.out_trade_no })
    expect(kept.images).toHaveLength(3)
    // The payment is in place before the page opens again, so its first look at the kept order
    // already finds it paid.
    markPaid(payRecordOf(order.out_trade_no)!, 'alipay')
    // the page opened afresh, as the web cashier sends the rider back
    await navigateTo(`${ROUTE}?car_id=${PLAIN}`)
    await waitUntil(first, () => first.callsTo(BIND).length === 1)
    expect(first.callsTo(BIND)[0].body).toMatchObject({ order_id: order.order_id, before_fetch_images: JSON.stringify(kept.images) })
    // Both pages live in the same host, so first counts the requests of both. One create request
    // in all means that the return did not order a second time.
    expect(first.callsTo(CREATE)).toHaveLength(1)
    expect(newest()).toMatchObject({ bind_car: 1, order_id: order.order_id })
  })

  it('adds none of a pick with one image over 10485760 bytes', async () => {
    const h = await openCheckout()
    // The limit is 10 × 1024 × 1024 = 10485760 bytes and the middle file is one byte over. The
    // pick is taken or refused as a whole, so the two small files are dropped with it.
    answerPicks([jpeg('a.jpg'), jpeg('big.jpg', 10485761), jpeg('c.jpg')])
    await h.tap('点击添加')
    await h.tap('从相册选择')
    expect(h.toasts().at(-1)).toBe('图片大小不能超过10MB')
    expect(tiles(h)).toHaveLength(0)
  })

  it('marks a failed upload failed and does not count it', async () => {
    // With once, one of the three uploads fails and two succeed. Counting tiles would give three
    // and let the order through, while counting uploaded photos gives two and brings the message
    // about the minimum.
    server.use(http.post(path('/api/upload/image'), () => HttpResponse.error(), { once: true }))
    const h = await openCheckout()
    answerPicks([jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg')])
    await h.tap('点击添加')
    await h.tap('从相册选择')
    await vi.waitFor(() => expect(h.text()).not.toContain('上传中'))
    expect(h.text()).toContain('上传失败')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请上传至少3张车况图片')
  })

  it('without a login says "请先登录" and switches to the member tab 2200 ms after loading', async () => {
    const h = await openCheckout(PLAIN, { login: false })
    // The toast is awaited first and the route checked at that point, so the rider can read the
    // message on this page before the switch. The two limits together exceed the 2200 ms.
    await waitUntil(h, () => h.toasts().includes('请先登录'), 1500)
    expect(h.route()).toBe(ROUTE)
    await waitUntil(h, () => h.route() === '/pages/member/index', 2000)
  })

  it.each([
    ['no car id', ''],
    ['a car id that is no number', 'abc'],
    ['a vehicle that is not there', 999999],
  ])('with %s says "未找到该车辆" and orders nothing', async (_what, carId) => {
    // openCheckout is not used because it waits for a vehicle name, and in these cases none will
    // come.
    const h = await openPage(`${ROUTE}?car_id=${carId}`, { login: true })
    await h.flush()
    expect(h.find('.form-notice')?.textContent).toMatch(/未找到该车辆|车辆不存在/)
    await submit(h)
    expect(h.callsTo(CREATE)).toHaveLength(0)
  })

  it('with a plan that asks for a contract shows the contract blocks and orders nothing before it is signed', async () => {
    const h = await openCheckout(SIGNED)
    const text = compact(h)
    for (const part of ['租赁合同', '签署方', '立即签署', '《租赁协议》']) expect(text).toContain(part)
    // With three photos the photo rule is met, so the refusal that follows can be put down to the
    // unsigned contract.
    await photograph(h, 3)
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请先签署合同')
    expect(h.callsTo(CREATE)).toHaveLength(0)
  })
})

describe('the QR bind checkout with a contract', () => {
  // 雅迪 of 望京SOHO服务点 whose plans ask for a contract, free to rent
  const CONTRACTED = 204

  it('signs before ordering, gives the flow to the order it then makes, and its period once the vehicle is bound', async () => {
    // Fakes the clock before the page opens, so that the signing's delay and its polling can be
    // jumped. The try and finally around the test give the real timers back even when a check
    // fails, as this file has no afterEach for it.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Replaced by a function that does nothing, so the test's window stays where it is when the
    // signing is opened.
    vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    try {
      const h = await openCheckout(CONTRACTED)
      // Jumps the clock and then lets the page redraw, since the checks that follow read the page.
      const wait = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms)
        await h.flush()
      }
      // The first tap comes before the agreement is ticked and earns a toast. Ticking the box and
      // tapping again starts a single flow.
      await h.tap('立即签署')
      expect(h.toasts().at(-1)).toBe('请先阅读并同意协议')
      h.find('.order-agree__box')!.click()
      await h.flush()
      await h.tap('立即签署')
      expect(h.callsTo('/api/apis/searchSignInfo')[0].body).toMatchObject({ template_id: 'tpl_day' })
      expect(h.callsTo('/api/apis/startSignBackId')).toHaveLength(1)
      // The delays are imported from the signing code, so the test keeps in step when they change.
      await wait(URL_DELAY_MS)
      await h.answerModal(true)
      // The contract is signed before there is an order, so the pending record has a flow id and
      // an empty order_id. The flow id ties the signing to the order made later.
      const pending = getStorage<{ order_id: string; flow_id: string }>(KEYS.pendingBindCarInfo)!
      expect(pending.order_id).toBe('')
      // the contract's end is the start plus the plan's duration, to the minute
      expect(getStorage(KEYS.sign_end_time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

      await photograph(h, 3)
      await submit(h)
      // A signing that has begun but is not finished is refused with a different text from one not
      // begun, which is 请先签署合同.
      expect(h.toasts().at(-1)).toBe('合同签署中，请继续签署')
      // Completes the signing in the back end. The page is not told and learns of it with its next
      // poll, hence the wait of one POLL_MS.
      signFlows.rows().find((f) => f.flow_id === pending.flow_id)!.status = 'ALL'
      await wait(POLL_MS)
      expect(compact(h)).toContain('已签署')

      await submit(h)
      const order = newest()
      expect(order).toMatchObject({ sign_contract: 1, rent_car_id: CONTRACTED })
      await vi.waitFor(() => expect(h.callsTo('/api/apis/updateFlowidToOrder')).toHaveLength(1))
      // Once the order exists, the flow kept in storage is handed to it, with the order id sent as
      // a string. The pending record must go after that, or the same flow would still be waiting
      // for an order.
      expect(h.callsTo('/api/apis/updateFlowidToOrder')[0].body).toMatchObject({ order_id: String(order.order_id), flow_id: pending.flow_id })
      await vi.waitFor(() => expect(getStorage(KEYS.pendingBindCarInfo)).toBeUndefined())
      expect(findRentalOrder({ order_id: order.order_id })!.flow_id).toBe(pending.flow_id)
      // Creating the order does not yet send the contract's period. That request follows the
      // binding, so it stays at zero here and becomes one after the payment below.
      expect(h.callsTo('/api/apis/updateBindCarIdInfo')).toHaveLength(0)

      await payByBalance(h)
      await vi.waitFor(() => expect(h.callsTo('/api/apis/updateBindCarIdInfo')).toHaveLength(1))
      expect(findRentalOrder({ order_id: order.order_id })!.bind_car).toBe(1)
      await wait(1500)
      await waitUntil(h, () => h.route() === '/app/order_detail/order_detail', 3000)
    } finally {
      vi.useRealTimers()
    }
  })
})
