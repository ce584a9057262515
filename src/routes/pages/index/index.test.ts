// The device tab on the simulated back end: the glass mask without a member,
// the demo rider's vehicle with its overdue refusal, the switch through the
// safety confirmation, a bought-out vehicle, the renewal paid or not, the
// hand-off, the contract poll, and replies that come late or malformed.
import { delay, http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configureRoutes, getCurrentPages, prefetchPages, resetRouter, switchTab } from '@/platform/router'
import { pageRoutes, TAB_ROUTES } from '@/routes'
import { getStorage, setHandoff, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { couponTypes } from '~mock/handlers/coupon'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { rentalOrders } from '~mock/rental/orders'
import { signFlows } from '~mock/rental/sign-flows'
import { offerBirthdayCoupon } from '~mock/vehicle/birthday'
import { deviceBySign } from '~mock/vehicle/devices'
import { addBoughtOutVehicle } from '~mock/vehicle/holding'
import { mountHost, openPage, unmountAll, waitUntil, type Harness } from '~test/page'
import { demoRental, endDemoRentalIn, holdRentalReading } from '~test/vehicle-kit'

const TAB = '/pages/index/index'
const SIGN = 'XA8600123456'
const OVERDUE = '车辆已逾期，无法启动车辆，请续费或还车'

// Runs after failed tests as well, so a faked clock does not leak into the next test.
afterEach(() => vi.useRealTimers())

/** The page's timers are the test's: they run on by themselves a little and jump when the test says. */
function takeTheClock(): void {
  // `performance` and `setImmediate` are left real on purpose: `polled` below needs both. With
  // `shouldAdvanceTime` the faked clock also follows real time in steps of 1 ms, so code that
  // waits on a timer still gets on between the jumps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true, advanceTimeDelta: 1 })
}
/**
 * The async form lets promise callbacks run between the timers, so a timer set after an awaited
 * reply can still fire within the same jump.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/**
 * All white space goes, so expected texts must be written without it: "雅迪 K1" is looked for as
 * "雅迪K1".
 */
const text = (h: Harness) => h.text().replace(/\s/g, '')
const hasToast = (h: Harness, wanted: string) => h.toasts().some((t) => t.includes(wanted))

/** The tab with the demo rider, once the vehicle and its order are read. */
async function openTab(login: boolean | number = true): Promise<Harness> {
  const h = await openPage(TAB, { login })
  // Either request will do, as a rented vehicle leads to the first and a bought-out one to the
  // second. The calls are counted when they are sent, so the flush below is still needed for the
  // replies. Without a login neither is expected and the wait is skipped.
  if (login) await waitUntil(h, () => h.callsTo('/api/apis/storeRentCarDetail').length > 0 || h.callsTo('/api/apis/storeManageGoodsCarStatus').length > 0)
  await h.flush()
  return h
}

async function tapPower(h: Harness): Promise<void> {
  h.find('[data-testid="power"]')!.click()
  await h.flush()
}

/** Moves the clock until the switch has settled (it holds for 2300 ms). */
async function switched(h: Harness): Promise<void> {
  // Needs `takeTheClock` beforehand, as `pass` moves only a faked clock. The extra 100 ms carry it
  // past the hold.
  await pass(2400)
  await h.flush()
}

/**
 * Keeps the vehicle commands among all the calls, in the order they were sent, so
 * '/api/apis/openWheel' becomes 'openWheel'. Readings and other requests fall out, and an empty
 * list means no command was sent.
 */
const commands = (h: Harness) => h.calls.map((c) => c.path.replace('/api/apis/', '')).filter((p) => /Electric|Wheel|Safelock/.test(p))

describe('the device tab without a member', () => {
  it('shows the glass mask after 300 ms, and both of its buttons lead to the login', async () => {
    const h = await openPage(TAB)
    // Checked right after opening, before the delay has run out; the waits below then see the mask
    // come.
    expect(h.find('[data-testid="glass-mask"]')).toBeNull()
    await waitUntil(h, () => text(h).includes('去绑车'))
    await waitUntil(h, () => text(h).includes('去租车'))
    expect(h.callsTo('/api/apis/myRentCarInfo')).toHaveLength(0)
    await h.tap('去绑车')
    await waitUntil(h, () => h.route() === '/pages_tool/login/login')
    // The first button led away to the login, so the tab has to be shown again before the second
    // can be tapped.
    await switchTab(TAB)
    await h.flush()
    await h.tap('去租车')
    await waitUntil(h, () => h.route() === '/pages_tool/login/login')
  })
})

describe("the demo rider's vehicle", () => {
  it('shows the reading, the overdue time and the parking time, and asks no position it does not have', async () => {
    const h = await openTab()
    const shown = text(h)
    expect(shown).toContain('雅迪冠能E9')
    expect(shown).toContain('已逾期：0天2小时5分钟')
    expect(shown).toContain('车辆状态：已关机')
    expect(shown).toMatch(/已驻车3小时0分/)
    // With no position known the two fields go out as empty strings; they are not left out.
    expect(h.callsTo('/api/apis/myRentCarInfo')[0].body).toMatchObject({ uid: 1, user_lat: '', user_lng: '' })
    expect(h.find('[data-testid="glass-mask"]')).toBeNull()
  })

  it('refuses switching on while overdue, and sends nothing', async () => {
    const h = await openTab()
    await tapPower(h)
    await waitUntil(h, () => hasToast(h, OVERDUE))
    expect(commands(h)).toEqual([])
    expect(text(h)).toContain('车辆状态：已关机')
  })

  it('"我要还车" opens the return page with the order alone, which loads the rental itself', async () => {
    const h = await openTab()
    await h.tap('我要还车')
    await waitUntil(h, () => h.route() === '/app/confirm_back_car/confirm_back_car')
    // `toEqual` allows no further keys, so the return page gets the order id and nothing else to
    // build on.
    expect(getCurrentPages().at(-1)!.query).toEqual({ order_id: '9010' })
    await waitUntil(h, () => text(h).includes('确认还车'))
  })

  it('switches on, then off through "安全确认"; "不再提示" holds after a relaunch', async () => {
    // Puts the end a day ahead (24 * 3600_000 ms). The demo rental is overdue otherwise, and
    // switching on would be refused as in the test above. It must come before the tab opens, which
    // is when the order is read.
    endDemoRentalIn(24 * 3600_000)
    takeTheClock()
    const h = await openTab()
    expect(text(h)).toContain('租赁剩余时间：')
    await tapPower(h)
    await switched(h)
    // The order counts: lock, wheel, then power. Switching off below runs through the same three
    // backwards.
    expect(commands(h)).toEqual(['openSafelock', 'openWheel', 'openElectric'])
    expect(text(h)).toContain('车辆状态：运行中')

    await tapPower(h)
    await waitUntil(h, () => text(h).includes('安全确认'))
    // Still the three commands from switching on: nothing is sent while the question is open.
    expect(commands(h)).toHaveLength(3)
    await h.tap('不再提示')
    expect(getStorage(KEYS.skipSafetyConfirm)).toBe(true)
    await h.tap('确认关闭')
    await switched(h)
    expect(commands(h).slice(3)).toEqual(['closeElectric', 'closeWheel', 'closeSafelock'])
    // Looks at the mock device itself, so the commands must have taken effect and not merely been
    // sent.
    expect(deviceBySign(SIGN)!.powered).toBe(false)

    // a new launch of the app
    unmountAll()
    // The router is emptied and set up again as at a start, while the storage is left alone. That
    // is how the "不再提示" choice can reach the second launch.
    resetRouter()
    configureRoutes(pageRoutes, [...TAB_ROUTES])
    const again = await mountHost({ login: true })
    await again.open(TAB)
    await waitUntil(again, () => again.callsTo('/api/apis/storeRentCarDetail').length > 0)
    await tapPower(again)
    await switched(again)
    await tapPower(again)
    await switched(again)
    // The new harness starts its own list of calls, so these six are from the second launch alone.
    // The second tap went straight to the closing commands, with no question between.
    expect(commands(again)).toEqual(['openSafelock', 'openWheel', 'openElectric', 'closeElectric', 'closeWheel', 'closeSafelock'])
    expect(document.querySelector('.safety-confirm')).toBeNull()
  })

  it('keeps the shown state and says so once when a reading gets no reply', async () => {
    // `HttpResponse.error()` stands for a broken connection, not a refusal with a code. The
    // vehicle's name comes from an earlier reading and stays; the time line needs the order and so
    // is missing.
    server.use(http.post(path('/api/apis/orderDetail'), () => HttpResponse.error()))
    const h = await openPage(TAB, { login: true })
    await waitUntil(h, () => hasToast(h, '网络异常，请稍后重试'))
    expect(text(h)).toContain('雅迪冠能E9')
    expect(h.find('[data-testid="time-line"]')).toBeNull()
  })

  it('asks for a bought-out vehicle and the rented one side by side, once', async () => {
    let rentalAsked = false
    // Null means the bought-out request was never made, so that case cannot pass as true or false.
    let rentalAskedFirst: boolean | null = null
    server.use(
      http.post(path('/api/apis/myRentCarInfo'), () => {
        rentalAsked = true
        // Returning undefined makes msw go on to the next matching handler. The request is noted
        // and still gets its usual answer.
        return undefined
      }),
      http.post(path('/api/apis/getCarCate'), async () => {
        // The wait gives the rental request time to arrive. If the page asked for the rental only
        // after this reply, `rentalAsked` would still be false here and the test would fail.
        await delay(50)
        rentalAskedFirst = rentalAsked
        return undefined
      }),
    )
    const h = await openTab()
    expect(rentalAskedFirst).toBe(true)
    expect(text(h)).toContain('雅迪冠能E9')
    // asked while the page was built, and not again by its first show
    expect([h.callsTo('/api/apis/getCarCate').length, h.callsTo('/api/apis/myRentCarInfo').length]).toEqual([1, 1])
  })

  it('shows nothing of the rental when the bought-out reading gets no reply', async () => {
    server.use(http.post(path('/api/apis/getCarCate'), () => HttpResponse.error()))
    const h = await openPage(TAB, { login: true })
    await waitUntil(h, () => hasToast(h, '网络异常，请稍后重试'))
    await waitUntil(h, () => h.callsTo('/api/apis/myRentCarInfo').length > 0)
    // Leaves time for the rental's reply to arrive and be shown by mistake; checking at once would
    // prove little.
    await new Promise((r) => setTimeout(r, 100))
    await h.flush()
    expect(text(h)).not.toContain('雅迪冠能E9')
    expect(h.callsTo('/api/apis/orderDetail')).toHaveLength(0)
  })

  it("holds the other tabs' loading ahead until the vehicle's reading shows", async () => {
    const loads: string[] = []
    // Wraps each loader so that it notes its route before it loads. The table's keys have no
    // leading slash, which is why the list is searched for 'pages/member/index'.
    const counted = Object.fromEntries(Object.entries(pageRoutes).map(([route, load]) => [route, () => (loads.push(route), load())]))
    configureRoutes(counted, [...TAB_ROUTES])
    // Idle callbacks become timers of 0 ms, so the prefetch does not depend on when the test
    // environment is idle.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
    const answer = holdRentalReading()
    try {
      const h = await openPage(TAB, { login: true })
      const prefetch = prefetchPages(['/pages/member/index'])
      // Time enough for a prefetch that did not wait to show up in `loads`.
      await new Promise((r) => setTimeout(r, 150))
      expect(loads).not.toContain('pages/member/index')
      answer()
      await waitUntil(h, () => text(h).includes('雅迪冠能E9'))
      // Awaited only after `answer()`, since the prefetch is held back until the reading shows.
      await prefetch
      expect(loads).toContain('pages/member/index')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('drops the late reply of an older show', async () => {
    let first = true
    server.use(
      http.post(path('/api/apis/myRentCarInfo'), async () => {
        if (!first) return undefined
        // Cleared before the delay, so a second request that comes within the 300 ms already gets
        // the usual answer. Cleared after it, both would get the old reading.
        first = false
        await delay(300)
        return HttpResponse.json({ code: 1, data: { order_id: 9010, bind_car: 1, bind_car_id: '101', device: 'xiaoan', car_name: '旧的读数', working: 1 } })
      }),
    )
    const h = await openPage(TAB, { login: true })
    // Leaving and coming back makes the tab read again while the first reply is still on its way.
    await switchTab('/pages/member/index')
    await switchTab(TAB)
    await waitUntil(h, () => text(h).includes('雅迪冠能E9'))
    // Longer than the 300 ms of the old reply, so it has arrived by the time the text is checked.
    await new Promise((r) => setTimeout(r, 400))
    await h.flush()
    expect(text(h)).toContain('雅迪冠能E9')
    expect(text(h)).not.toContain('旧的读数')
  })
})

describe('a bought-out vehicle', () => {
  const buy = () =>
    addBoughtOutVehicle({ member_id: 1, goods_id: 318, goods_name: '雅迪 K1', device: 'xiaoan', car_sn: 'XAK1', only_sign: 'XAK1' }, { lat: 39.99, lng: 116.48 })

  it('shows its own status and no time line, and is neither renewed nor returned', async () => {
    // Must come before the tab opens, as the tab asks for a bought-out vehicle while it is being
    // built.
    buy()
    const h = await openTab()
    expect(text(h)).toContain('雅迪K1')
    expect(text(h)).toContain('90%')
    expect(h.find('[data-testid="time-line"]')).toBeNull()
    // the rental was asked beside it, and counts for nothing
    expect(text(h)).not.toContain('雅迪冠能E9')
    expect(h.callsTo('/api/apis/orderDetail')).toHaveLength(0)
    await h.tap('续租')
    await waitUntil(h, () => hasToast(h, '买断车辆无需续费'))
    await h.tap('我要还车')
    await waitUntil(h, () => hasToast(h, '买断车辆无需还车'))
  })

  it('keeps what it shows when the status comes without a record', async () => {
    buy()
    const h = await openTab()
    expect(text(h)).toContain('90%')
    // Put in only after the first reading has shown, so there is something to keep. The code says
    // success but the data is null, and the 90% must not be wiped by it.
    server.use(http.post(path('/api/apis/storeManageGoodsCarStatus'), () => HttpResponse.json({ code: 1, data: null, msg: 'success' })))
    await switchTab('/pages/member/index')
    await switchTab(TAB)
    // The second call proves that the return to the tab did ask again; without it the unchanged
    // text would say nothing.
    await waitUntil(h, () => h.callsTo('/api/apis/storeManageGoodsCarStatus').length === 2)
    await h.flush()
    expect(text(h)).toContain('90%')
    expect(text(h)).toContain('雅迪K1')
  })
})

describe('the renewal', () => {
  // Leaves the payment popup open and unpaid, so that each test can decide how it ends. The total
  // is checked on the way: one day costs ¥29.90.
  async function renewOneDay(h: Harness): Promise<void> {
    await h.tap('续租')
    await waitUntil(h, () => text(h).includes('续租方案'))
    await h.tap('日租')
    expect(h.find('[data-testid="renew-total"]')?.textContent).toBe('¥29.90')
    await h.tap('支付')
    await waitUntil(h, () => !!document.querySelector('.kvx-payment .kvx-payment__inner'))
  }

  it('places a one-day renewal, pays it by balance, and shows the new end', async () => {
    const h = await openTab()
    await renewOneDay(h)
    const body = h.callsTo('/api/apis/createRentCarOrder')[0].body
    // The price goes out as a number and the amount to pay as a string with two decimals, here
    // 29.9 times 1 as '29.90'.
    expect(body).toMatchObject({ order_remark: '续租订单', rent_type: '日租', goods_money: 29.9, goods_num: 1, pay_money: '29.90', rent_car_order_id: 9010 })
    ;(document.querySelector('.kvx-payment .van-switch') as HTMLElement).click()
    await h.flush()
    await h.tap('确认支付')
    await waitUntil(h, () => hasToast(h, '支付成功'))
    // 24 h less 2 h 5 min leaves 21 h 55 min. The pattern below takes 54 minutes as well, since
    // some seconds pass during the test.
    await waitUntil(h, () => text(h).includes('租赁剩余时间：'))
    // the day ended 2 h 5 min ago, and the renewal adds a day to that end
    expect(text(h)).toMatch(/租赁剩余时间：0天21小时5[45]分钟/)
  })

  it('says the payment failed when the popup is closed unpaid', async () => {
    const h = await openTab()
    await renewOneDay(h)
    ;(document.querySelector('.kvx-payment__close') as HTMLElement).click()
    await waitUntil(h, () => hasToast(h, '支付失败，请稍后重试'))
    // Closing the popup does not settle the matter by itself: the back end is asked once for the
    // state of the payment.
    expect(h.callsTo('/api/order/checkPayStatus')).toHaveLength(1)
    expect(text(h)).toContain('已逾期：')
  })
})

describe('the home hand-off', () => {
  it('refuses a renewal while the store has taken the vehicle back, and offers "去换车"', async () => {
    // Changes the mock's own row, so it has to happen before the tab reads it. The pair of values
    // is what turns the offer from "去租车" into "去换车".
    Object.assign(demoRental(), { bind_car: 0, manage_unbind_car: 1 })
    setHandoff(KEYS.isRenew, true)
    const h = await openPage(TAB, { login: true })
    await waitUntil(h, () => hasToast(h, '当前状态不可操作'))
    expect(text(h)).toContain('去换车')
    expect(text(h)).not.toContain('去租车')
    // The renewal would open a second after the show, so its absence counts only once that second
    // is over.
    await new Promise((r) => setTimeout(r, 1100))
    expect(document.body.textContent).not.toContain('续租方案')
  })

  it('opens the renewal a second after the show, and drops both keys when the tab hides', async () => {
    setHandoff(KEYS.isRenew, true)
    const h = await openTab()
    // The popup may sit outside the page, hence the look at the whole body. The limit of 3000
    // leaves room for the second before it opens.
    await waitUntil(h, () => text(h).includes('续租方案') || document.body.textContent!.includes('续租方案'), 3000)
    await switchTab('/pages/member/index')
    expect(getStorage(KEYS.isRenew)).toBeUndefined()
    expect(getStorage(KEYS.isBack)).toBeUndefined()
  })
})

describe('the contract poll', () => {
  const FLOW = 'FLOW20260104009'

  /** The demo rider's paid order 9009 waits for vehicle 104 while its contract is being signed. */
  function signing(status: 'INIT' | 'ALL' | 'DEADLINE', contract_url = ''): void {
    // 9009 is the rider's only open rental: the running one and the newer ones waiting are closed
    for (const o of rentalOrders.rows()) if (o.member_id === 1 && o.order_remark === '租车订单' && o.order_id !== 9009) o.order_status = -1
    // The order, the flow and the stored note must agree on their ids, or the poll has nothing to
    // follow. All of it has to be in place before the tab opens.
    signFlows.rows().find((f) => f.flow_id === FLOW)!.status = status
    setStorage(KEYS.pendingBindCarInfo, { order_id: 9009, car_id: 104, flow_id: FLOW, flow_name: '租赁合同', contract_url })
  }
  const polls = (h: Harness) => h.callsTo('/api/apis/checkFlowSignStatus').length
  /**
   * Moves the clock half a second at a time until the poll has asked `n` times. The watch's
   * code loads on the show, in real time: the loop gives it up to 10 real seconds to arrive.
   */
  async function polled(h: Harness, n: number): Promise<void> {
    // `performance.now()` is not faked, so this limit is in real time even while the loop jumps
    // the page's clock.
    const until = performance.now() + 10_000
    while (polls(h) < n && performance.now() < until) {
      await pass(500)
      // `setImmediate` is real too and hands a turn to the event loop, which the code being loaded
      // needs in order to arrive. Jumping the faked clock alone would not bring it.
      await new Promise((r) => setImmediate(r))
    }
    await h.flush()
    // The loop also ends quietly when its time is up; this line turns that into a failure. More
    // than `n` polls are fine, as one step may let several through.
    expect(polls(h)).toBeGreaterThanOrEqual(n)
  }

  it('prompts once while the contract is being signed', async () => {
    signing('INIT')
    // Taken before the tab opens, so that the timers the page sets are on the faked clock from the
    // start.
    takeTheClock()
    const h = await openTab()
    expect(text(h)).toContain('去绑车')
    await polled(h, 1)
    await waitUntil(h, () => h.modal()?.message === '合同签署中，请前往签署')
    await h.answerModal(true)
    // From one poll to three: the contract is still unsigned at each of them, and the question
    // must not come back after its answer.
    await polled(h, 3)
    expect(h.modal()).toBeNull()
  })

  it('ties a signed flow to the order and opens the pick-up photos', async () => {
    signing('ALL')
    takeTheClock()
    const h = await openTab()
    await polled(h, 1)
    await waitUntil(h, () => hasToast(h, '合同签署完成，正在前往上传车况'))
    expect(h.callsTo('/api/apis/updateFlowidToOrder')[0].body).toMatchObject({ order_id: 9009, flow_id: FLOW, flow_name: '租赁合同' })
    // The page for the photos opens a moment after the message, so the clock is moved on to let
    // that happen.
    await pass(1300)
    await waitUntil(h, () => text(h).includes('车况拍摄'))
    expect(h.route()).toBe('/app/upload_car_condition/upload_car_condition')
    // Long enough for a poll still running to ask again. The count of 1 shows that the signed flow
    // ended it.
    await pass(6000)
    expect(polls(h)).toBe(1)
  })

  it('forgets an expired flow and polls no more', async () => {
    signing('DEADLINE')
    takeTheClock()
    const h = await openTab()
    await polled(h, 1)
    // The stored note is gone, and with it what the poll would follow; the 9 seconds below check
    // that no timer goes on asking.
    await waitUntil(h, () => getStorage(KEYS.pendingBindCarInfo) === undefined)
    await pass(9000)
    expect(polls(h)).toBe(1)
  })
})

describe('the birthday coupon', () => {
  it('covers the tab on the day, and a tap on it receives the coupon once', async () => {
    const kind = couponTypes.rows()[0]
    // The offer is made to member 1, the demo rider, before the tab opens and looks for it.
    offerBirthdayCoupon(1, kind.coupon_type_id)
    const h = await openTab()
    await waitUntil(h, () => !!document.querySelector('.birthday-overlay__coupon'))
    const coupon = document.querySelector('.birthday-overlay__coupon') as HTMLElement
    // The two taps follow each other with no flush, so the second comes before the first has its
    // reply. Only one request may go out.
    coupon.click()
    coupon.click()
    await waitUntil(h, () => hasToast(h, '领取成功，快去使用吧'))
    expect(h.callsTo('/coupon/api/coupon/receive')).toHaveLength(1)
    expect(rentalOrders.rows()).toBeDefined()
  })
})
