// The return page over the seeded overdue rental 9010 (vehicle 101 of
// 望京SOHO服务点, 2 h 5 min past its end; 5 per started half hour late, 3 per
// temporary-start step, 2 per km beyond 3), on the simulated back end.
import { getResponse, http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { openPage, waitUntil, type Harness } from '~test/page'
import { MB, answerPicks, jpeg } from '~test/photo-kit'
import { handlers } from '~mock/handlers'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { findRentalOrder, rentalOrders } from '~mock/rental/orders'

const PAGE = '/app/confirm_back_car/confirm_back_car'
const CREATE = '/api/apis/createRentCarOrder'

// The overdue figures count whole minutes from an end kept to the minute: each test starts
// a second into a minute, with the clock running, so none of them crosses a minute's turn.
beforeEach(() => {
  // Rounds down to the whole minute: 125,500 ms becomes 120,000, and the clock is then set to
  // 121,000. That leaves 59 seconds before the overdue minutes would go up by one.
  const startOfMinute = Math.floor(Date.now() / 60_000) * 60_000
  // Only Date is replaced, so real timeouts still drive the page and the waits. shouldAdvanceTime
  // keeps the replaced clock moving with real time.
  vi.useFakeTimers({ toFake: ['Date'], now: startOfMinute + 1000, shouldAdvanceTime: true })
})
// Also undoes the faked timeouts that one test below installs, which would otherwise stall the
// waits of later tests.
afterEach(() => vi.useRealTimers())

/**
 * Waits for the loading skeleton to go, so the figures can be read at once. Tests that expect a
 * refusal or a failed load open the page directly and wait for the text they expect.
 */
async function openReturn(query = 'order_id=9010'): Promise<Harness> {
  const h = await openPage(`${PAGE}?${query}`, { login: true })
  await waitUntil(h, () => !h.page().querySelector('.van-skeleton'))
  return h
}

/**
 * Labels and amounts may sit in separate elements with spaces or breaks between them. Removing all
 * whitespace lets a test match them as one string, such as 逾期费用￥25.00.
 */
const squeezed = (h: Harness) => h.text().replace(/\s/g, '')
const lastToast = (h: Harness) => h.toasts().at(-1)
/**
 * Counts the previews shown, not the uploads that succeeded: a failed picture keeps its tile.
 */
const tiles = (h: Harness) => [...h.page().querySelectorAll('.van-uploader__preview')]
/** "确认还车" of the footer (the title bar says it too). */
async function submit(h: Harness): Promise<void> {
  h.find('.return-footer__submit')!.click()
  await h.flush()
}
/** The returns of the overdue rental 9010 (the seeds hold returns of other rentals). */
const returnOrders = () => rentalOrders.rows().filter((o) => o.order_remark === '还车订单' && o.rent_car_order_id === 9010)

async function uploadedPhotos(h: Harness, files: File[]): Promise<void> {
  // The answer to the picker is laid ready before the taps that open it. The wait below ends when
  // no picture is uploading any more, which is also the case after a failure or when nothing was
  // added.
  answerPicks(files)
  await h.tap('点击添加')
  await h.tap('从相册选择')
  await waitUntil(h, () => !h.page().textContent!.includes('上传中'))
}
const threePhotos = (h: Harness) => uploadedPhotos(h, [jpeg('front.jpg'), jpeg('side.jpg'), jpeg('key.jpg')])

/** Picks a row of an open picker by its text, then confirms it. */
async function pickInSheet(h: Harness, ...texts: string[]): Promise<void> {
  for (const text of texts) {
    // Several pickers can be in the document at once, so the last row with exactly this text is
    // taken, as is the last confirm button below. Texts go in column order, such as the city
    // before its district.
    const item = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].filter((el) => el.textContent?.trim() === text).at(-1)
    // Fails with the row's text, where a click on undefined would not say which row was missing.
    if (!item) throw new Error(`no picker row ${text}`)
    item.click()
    await h.flush()
  }
  const confirms = [...document.body.querySelectorAll<HTMLElement>('.van-picker__confirm')]
  confirms.at(-1)!.click()
  await h.flush()
}

/**
 * Leaves the page with the method and the region chosen but no detail address, so no distance can
 * be priced until typeAddress has run.
 */
async function chooseDoorPickup(h: Harness): Promise<void> {
  await h.tap('还车方式')
  await pickInSheet(h, '上门取车')
  await h.tap('所在地区')
  // the region table loads on the first tap
  await waitUntil(h, () => [...document.body.querySelectorAll('.van-picker-column__item')].some((el) => el.textContent?.trim() === '朝阳区'))
  await pickInSheet(h, '北京市', '朝阳区')
}

/** Types the detail address as a person does, a few characters at a time. */
async function typeAddress(h: Harness, parts: string[]): Promise<void> {
  const input = h.page().querySelector<HTMLInputElement>('input[placeholder="详细地址"]')!
  for (const text of parts) {
    // Each part replaces the whole value, so the parts must be growing versions of the address and
    // not pieces to be joined. Setting the value alone tells the page nothing; the input event
    // does.
    input.value = text
    input.dispatchEvent(new Event('input'))
    await h.flush()
  }
}

describe('the return page of the overdue rental', () => {
  it('shows the vehicle, the overdue time and fee, the rider, the return store and a total of the overdue fee', async () => {
    const h = await openReturn()
    // The fee follows from the time: 2 h 5 min is 125 minutes, which starts a fifth half hour, and
    // 5 × 5 is 25.00. With no temporary start chosen, the total is the same.
    for (const text of ['雅迪冠能E9', '已绑定车辆:101', '逾期时间（已逾期）2小时5分钟', '骑行人员张三', '1101************4512', '望京SOHO服务点', '逾期费用￥25.00', '临启费用￥0.00', '合计¥25.00']) {
      expect(squeezed(h)).toContain(text)
    }
    // Comparing the whole list of bodies also proves that the store was asked for just once.
    expect(h.callsTo('/api/apis/storeRentCarDetail').map((c) => c.body)).toEqual([{ car_id: '101' }])
  })

  it('takes the order from the params of older openers', async () => {
    // The id goes in as the number 9010 inside encoded JSON and must come out as the same text
    // that a plain order_id query gives.
    const h = await openReturn(`params=${encodeURIComponent(JSON.stringify({ orderInfo: { order_id: 9010, idcard: 'not read' } }))}`)
    expect(h.callsTo('/api/apis/orderDetail').map((c) => c.body.order_id)).toEqual(['9010'])
  })

  it.each([
    ['another member', 'order_id=9014', '订单不存在'],
    ['a finished rental', 'order_id=9011', '该订单不在租赁中'],
    ['no order at all', '', '订单不存在'],
  ])('refuses the order of %s and says why', async (_label, query, text) => {
    const h = await openPage(`${PAGE}?${query}`, { login: true })
    await waitUntil(h, () => h.text().includes(text))
    expect(lastToast(h)).toBe(text)
    // Without the footer there is no submit button, so a refused order cannot be returned from
    // this page.
    expect(h.find('.return-footer')).toBeNull()
  })

  it('sells the temporary start in steps, keeps the count across "无需临启", and never below one step', async () => {
    const h = await openReturn()
    // Choosing the option counts as one step of 30 minutes. Two taps on + make three steps: 90
    // minutes, 3 × 3 = 9.00, and 25 + 9 = 34.00 in total.
    await h.tap(/^30分钟/)
    await h.tap('+')
    await h.tap('+')
    expect(squeezed(h)).toContain('临启时长（90分钟）')
    expect(squeezed(h)).toContain('临启费用￥9.00')
    expect(squeezed(h)).toContain('合计¥34.00')
    await h.tap(/^无需临启/)
    expect(squeezed(h)).toContain('合计¥25.00')
    // The total jumps straight back to 34.00, which shows that the three steps were kept while the
    // option was off.
    await h.tap(/^30分钟/)
    expect(squeezed(h)).toContain('合计¥34.00')
    // Three taps from three steps: the first two go down to one, and the third is refused with the
    // toast and leaves the count at 30 minutes.
    await h.tap('-')
    await h.tap('-')
    await h.tap('-')
    expect(lastToast(h)).toBe('临启时长不能小于1')
    expect(squeezed(h)).toContain('临启时长（30分钟）')
  })

  it('prices a door pickup to 建国门外大街1号 at 14.00 after one geocoding, and leaves the temporary start out', async () => {
    const h = await openReturn()
    // The temporary start is chosen first so that the door pickup has something to drop. The total
    // of 39.00 is 25 + 14, without the 3.00 of that step.
    await h.tap(/^30分钟/)
    await chooseDoorPickup(h)
    await typeAddress(h, ['建国', '建国门外', '建国门外大街1号'])
    // The distance of 9.96 km is 6.96 beyond the first 3. Counted as 7 started kilometres at 2
    // each, that gives 14.00.
    await waitUntil(h, () => squeezed(h).includes('调度费￥14.00'))
    // Three values were typed in quick succession, yet only one look-up may go out, so the page
    // must not geocode on every input event.
    expect(h.callsTo('/v3/geocode/geo')).toHaveLength(1)
    expect(squeezed(h)).toContain('*门店距您上门取车距离(9.96km)')
    expect(squeezed(h)).toContain('合计¥39.00')
    expect(h.text()).not.toContain('逾期临启')
  })

  it('applies a threshold-free coupon to the overdue fee, and lists a threshold coupon as unusable on a store return', async () => {
    const h = await openReturn()
    await waitUntil(h, () => h.text().includes('可用优惠券'))
    await h.tap(/^可用优惠券/)
    await h.tap(/不可使用优惠券/, 'body')
    expect(document.body.textContent).toContain('订单金额未满200.00元')
    await h.tap(/可使用优惠券/, 'body')
    await h.tap('新人无门槛券', 'body')
    await h.tap('确定', 'body')
    // The coupon takes 5.00 off the overdue fee of 25.00, leaving 20.00.
    expect(squeezed(h)).toContain('优惠券抵扣-¥5.00')
    expect(squeezed(h)).toContain('合计¥20.00')
  })
})

describe('photos of the vehicle', () => {
  it('adds nothing of a pick that holds an 11 MB picture', async () => {
    const h = await openReturn()
    // The first picture is within the limit on its own. No tiles at all afterwards means that the
    // pick is refused as a whole, not filtered picture by picture.
    answerPicks([jpeg('a.jpg'), jpeg('big.jpg', 11 * MB)])
    await h.tap('点击添加')
    await h.tap('从相册选择')
    expect(lastToast(h)).toBe('图片大小不能超过10MB')
    expect(tiles(h)).toHaveLength(0)
  })

  it('does not count a failed upload, and asks for three', async () => {
    // Only the first of the three uploads fails. Three tiles are shown but two pictures count, so
    // the submit is stopped before anything is sent.
    server.use(http.post(path('/api/upload/image'), () => HttpResponse.json({ code: 0, msg: '上传失败' }), { once: true }))
    const h = await openReturn()
    await threePhotos(h)
    expect(tiles(h)).toHaveLength(3)
    expect(squeezed(h)).toContain('上传失败')
    await submit(h)
    expect(lastToast(h)).toBe('请上传至少3张车况照片')
    expect(h.callsTo(CREATE)).toHaveLength(0)
  })
})

describe('a return with a fee', () => {
  it('is created once for two quick taps, with the fees as shown, and its payment opens', async () => {
    // Stored before the page opens so that its removal can be seen at the end: once the return is
    // created, the pending binding of this rental must be gone.
    setStorage(KEYS.pendingBindCarInfo, { order_id: 9010 })
    const h = await openReturn()
    await threePhotos(h)
    const button = h.find('.return-footer__submit')!
    // Both clicks happen with no flush between them, so the page has to block the second one
    // synchronously, before its first await. A guard set after a reply would let two orders
    // through.
    button.click()
    button.click()
    await waitUntil(h, () => document.body.textContent!.includes('支付方式'))
    expect(h.callsTo(CREATE)).toHaveLength(1)
    // The overdue time is sent in minutes, 2 × 60 + 5 = 125. The overdue fee goes as a number,
    // while the amount to pay is text with two decimals.
    expect(h.callsTo(CREATE)[0].body).toMatchObject({ order_remark: '还车订单', rent_car_order_id: 9010, late_times: 125, late_money: 25, pay_money: '25.00', delivery_type: '到店还车' })
    expect(returnOrders()).toHaveLength(1)
    expect(getStorage(KEYS.pendingBindCarInfo)).toBeUndefined()
  })

  it('whose answer is lost is found among the unpaid returns and paid, not sent again', async () => {
    server.use(
      http.post(path(CREATE), async ({ request }) => {
        // the back end takes the order; its answer never arrives
        await getResponse(handlers, request)
        return HttpResponse.error()
      }),
    )
    const h = await openReturn()
    await threePhotos(h)
    await submit(h)
    await waitUntil(h, () => document.body.textContent!.includes('支付方式'))
    // One look-up of the unpaid returns follows the lost reply. The trade number paid next is that
    // of the row the back end had already made, so the rider does not end up with two returns.
    expect(h.callsTo('/api/apis/backCarOrderList').map((c) => c.body.type)).toEqual([1])
    expect(h.callsTo('/api/pay/info').map((c) => c.body.out_trade_no)).toEqual([returnOrders()[0].out_trade_no])
    expect(h.callsTo(CREATE)).toHaveLength(1)
  })

  it('refused by the back end says why and counts its fees again', async () => {
    server.use(http.post(path(CREATE), () => HttpResponse.json({ code: 0, msg: '逾期时长有误，请刷新后重试', data: null }), { once: true }))
    const h = await openReturn()
    await threePhotos(h)
    // The page has already asked for coupons while loading, so the count is taken just before the
    // submit. One more call afterwards shows that the refusal made it load them again.
    const coupons = h.callsTo('/coupon/api/coupon/memberpage').length
    await submit(h)
    expect(lastToast(h)).toBe('逾期时长有误，请刷新后重试')
    expect(h.callsTo('/coupon/api/coupon/memberpage').length).toBe(coupons + 1)
    expect(h.route()).toBe(PAGE)
  })

  it('leads through the pay check to the return detail once the popup is closed', async () => {
    const h = await openReturn()
    await threePhotos(h)
    await submit(h)
    await waitUntil(h, () => !!document.body.querySelector('[aria-label="关闭"]'))
    document.body.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await waitUntil(h, () => h.route() === '/app/back_car_record/back_car_detail')
    const created = returnOrders()[0]
    // Closing the popup does not by itself mean unpaid: the new order's payment is checked once,
    // and only then does the detail show it as waiting for payment.
    expect(h.callsTo('/api/order/checkPayStatus').map((c) => c.body.order_id)).toEqual([String(created.order_id)])
    await waitUntil(h, () => h.text().includes('待付款'))
    // Only the last call is looked at, because the return page itself had asked for the detail of
    // the rented order before.
    expect(h.callsTo('/api/apis/orderDetail').at(-1)!.body).toEqual({ order_id: String(created.order_id) })
  })
})

describe('a return without fee', () => {
  it('goes to backCar with its choices, then restarts at the rented order 3 s later', async () => {
    // the rental ends in an hour: nothing is overdue
    const end = new Date(Date.now() + 3600_000)
    // Builds the end in local time, with every part padded to two digits. getMonth counts from 0,
    // so March comes as 2 and is written 03.
    const text = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')} ${String(end.getHours()).padStart(2, '0')}:${String(end.getMinutes()).padStart(2, '0')}:00`
    // Both end fields are moved together so that they agree. The second is in seconds, hence the
    // division of the milliseconds by 1000. This has to happen before the page opens and counts
    // its fees.
    Object.assign(findRentalOrder({ order_id: 9010 })!, { flow_end_time: text, rent_end_time: Math.floor(end.getTime() / 1000) })
    const h = await openReturn()
    expect(squeezed(h)).toContain('合计¥0.00')
    await threePhotos(h)
    // Timeouts are faked only now, because opening the page and uploading the photos rely on real
    // ones. It has to come before the submit, which starts the 3 s delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await submit(h)
    const [call] = h.callsTo('/api/apis/backCar')
    expect(call.body).toMatchObject({ order_id: 9010, delivery_type: '到店还车', back_car_store_id: 1, late_times: 0, pay_money: '0.00', coupon_id: 0 })
    // The pictures travel as JSON text inside the body, so they are parsed before being counted.
    expect(JSON.parse(String(call.body.back_car_images))).toHaveLength(3)
    expect(lastToast(h)).toBe('提交成功，请把车辆骑到望京SOHO服务点并出示订单核销码核销')
    expect(h.callsTo(CREATE)).toHaveLength(0)
    // Steps just past the 3000 ms delay without the test really waiting for it.
    await vi.advanceTimersByTimeAsync(3100)
    await h.flush()
    expect(h.route()).toBe('/app/order_detail/order_detail')
    expect(findRentalOrder({ order_id: 9010 })).toMatchObject({ back_car_apply: 1 })
  })
})

describe('answers the page cannot use', () => {
  it('asks the rented order whether a free return whose answer was lost was recorded', async () => {
    const end = new Date(Date.now() + 3600_000)
    // An end one hour ahead leaves no overdue fee, so the submit goes to backCar and not to the
    // creation of a paid order.
    Object.assign(findRentalOrder({ order_id: 9010 })!, { flow_end_time: '', rent_end_time: Math.floor(end.getTime() / 1000) })
    server.use(
      http.post(path('/api/apis/backCar'), async ({ request }) => {
        // The back end records the return before the reply is dropped, so the rented order can
        // afterwards tell that it went through.
        await getResponse(handlers, request)
        return HttpResponse.error()
      }),
    )
    const h = await openReturn()
    await threePhotos(h)
    await submit(h)
    await waitUntil(h, () => lastToast(h) === '提交成功，请把车辆骑到望京SOHO服务点并出示订单核销码核销')
    expect(h.callsTo('/api/apis/backCar')).toHaveLength(1)
    // One call is from loading the page, the other from checking after the lost reply. A single
    // call to backCar shows that the return was not sent twice.
    expect(h.callsTo('/api/apis/orderDetail')).toHaveLength(2)
  })

  it('holds no coupon when the coupon answer has no list, and offers the return stores again after a lost answer', async () => {
    // The coupon answer stays without a list for the whole test, while the store answer fails only
    // once, so the retry below brings the stores but still no coupon.
    server.use(
      http.post(path('/coupon/api/coupon/memberpage'), () => HttpResponse.json({ code: 0, data: null, message: '' })),
      http.post(path('/api/apis/storeRentCarDetail'), () => HttpResponse.error(), { once: true }),
    )
    const h = await openPage(`${PAGE}?order_id=9010`, { login: true })
    await waitUntil(h, () => h.text().includes('重新加载'))
    expect(h.text()).toContain('网络异常，请稍后重试')
    // Submitting while the stores are missing repeats the reason of the failed load.
    await submit(h)
    expect(lastToast(h)).toBe('网络异常，请稍后重试')
    await h.tap('重新加载')
    await waitUntil(h, () => h.text().includes('切换门店'))
    expect(h.text()).toContain('无可用优惠券')
  })
})
