/*
 * Runs the order form composable outside a page, against a mocked back end, and checks prices,
 * times, coupons and the built order together. beforeEach sets up a fresh store, a logged-in
 * member, a fixed position and a recorder of geocoding requests, and open() then creates the form
 * inside an effect scope that afterEach stops. Tests usually load an encoded entry, change the
 * form through the handlers a page would call, wait with flush, and read the refs. Several also
 * place the built order, so that the mocked back end has to accept the same amounts the form
 * shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { setLocator } from '@/platform/location'
import { connectStoreToApi, useStore } from '@/shell/store'
import { server } from '~mock/node'
import { flush, loginAs } from '~test/page'
import { createRentCarOrder } from './api'
import { AUTO_CANCEL_MESSAGE } from './coupons'
import { MALFORMED_ENTRY_MESSAGE } from './entry'
import { UNPLACED_ADDRESS_MESSAGE } from './use-door-delivery'
import { useOrderForm, type OrderFormDeps } from './use-order-form'
import type { OrderFormVariant } from './types'

/**
 * The form takes its entry as one URI-encoded JSON string, so tests build it the same way.
 */
const encode = (v: unknown) => encodeURIComponent(JSON.stringify(v))
/**
 * Province and city carry the same label, which is why the geocoded address expected below starts
 * with 北京市 twice.
 */
const CHAOYANG = [{ label: '北京市' }, { label: '北京市' }, { label: '朝阳区' }]
// the store list opens the form with the vehicle's first plan of its kind (a vehicle in its store: 101 is out on a rental)
const DAY_ENTRY = encode({ car_id: 204, rent_type: '日租', deposit: 299, signed: 1, rent_unit: '天', rent_duration: 1, template_id: 'tpl_day' })

/**
 * beforeEach assigns new arrays to these variables. The toast callback and the request listener
 * read the variable when they run, so they write to the current test's array.
 */
let toasts: string[]
let scope: ReturnType<typeof effectScope>
let geocodeCalls: string[]

/**
 * The composable runs in an effect scope so that its computed values and watchers can be stopped
 * together after the test. `deps` is spread last, so a test's own value replaces the default, as
 * with the 500 ms address pause. Month 11 is December, since Date counts months from 0.
 */
function open(variant: OrderFormVariant, clock = new Date(2026, 11, 20, 10, 1), deps: Partial<OrderFormDeps> = {}) {
  scope = effectScope()
  // a short typing pause, but where the pause itself is tested
  return scope.run(() => useOrderForm(variant, { now: () => clock, toast: (t) => toasts.push(t), addressPauseMs: 10, ...deps }))!
}

type Form = ReturnType<typeof open>

/**
 * The index is a position in the eligible list, as selectCoupon expects, not in couponList. A
 * coupon that is not eligible gives -1, which marks nothing.
 */
const couponIndex = (form: Form, id: number) => form.availableCoupons.value.findIndex((c) => Number(c.coupon_id) === id)

/**
 * Takes the popup's own path: selectCoupon only marks, and the price changes when confirmCoupon
 * applies the mark.
 */
async function applyCoupon(form: Form, id: number) {
  form.showCouponSelector()
  form.selectCoupon(couponIndex(form, id))
  form.confirmCoupon()
  await flush()
}

/**
 * The 20 ms wait outlasts the 10 ms typing pause set in open(), so the address has been sent for
 * geocoding before flush. It needs a real setTimeout, which holds because beforeEach fakes Date
 * alone.
 */
async function deliverTo(form: Form, detail: string) {
  form.confirmDeliveryMethod('上门送车')
  form.handleGetRegions(CHAOYANG)
  form.handleGetAddress(detail)
  await new Promise((r) => setTimeout(r, 20))
  await flush()
}

beforeEach(() => {
  // the back end checks pick-up times against its own clock: the day the forms are opened on
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 20, 10, 1) })
  toasts = []
  geocodeCalls = []
  // A new Pinia has to be active before useStore() is called, or the store would come from the
  // previous test's instance.
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
  loginAs(1)
  setLocator(async () => ({ latitude: 39.989410, longitude: 116.480881 }))
  server.events.on('request:start', ({ request }) => {
    // searchParams decodes the query, so the recorded addresses can be compared as plain text.
    const url = new URL(request.url)
    if (url.pathname === '/v3/geocode/geo') geocodeCalls.push(url.searchParams.get('address') ?? '')
  })
})

afterEach(() => {
  // The optional call covers a first test that failed before it opened a form.
  scope?.stop()
  // A listener left behind would push into the same variable, and the next test would record each
  // geocoding request twice.
  server.events.removeAllListeners('request:start')
  vi.useRealTimers()
})

describe('a rental priced from load to coupon', () => {
  it('rolls past the day plan, delivers to the door, applies a coupon and cancels it when it no longer qualifies', async () => {
    const form = open('rentNow')
    await form.loadFromEntry(DAY_ENTRY)
    await flush()
    expect(form.rentalPlans.value).toHaveLength(5)
    // 29.90 rent for one day plus 299 deposit gives 328.90.
    expect([form.rentType.value, form.rentalDuration.value, form.rentalFee.value, form.totalFeeAmount.value]).toEqual(['日租', 1, '29.90', '328.90'])
    expect(form.pickupTime.value).toBe('10:15')
    expect(form.formattedReturnDate.value).toBe('2026-12-21 10:15')
    expect(form.user_distance.value).toBe('0.82')

    // Six taps take one day to seven, which the form turns into one unit of the weekly plan. The
    // return date confirms it: 20 December plus 7 days is the 27th.
    for (let i = 0; i < 6; i++) form.increaseDuration()
    expect([form.rentType.value, form.rentalUnit.value, form.rentalDuration.value, form.deposit.value, form.back_money.value]).toEqual(['周租', '周', 1, 299, 15])
    expect(form.formattedReturnDate.value).toBe('2026-12-27 10:15')
    form.increaseDuration()
    expect(form.rentalFee.value).toBe('318.00')

    await deliverTo(form, '建国门外大街1号')
    expect(geocodeCalls).toEqual(['北京市北京市朝阳区建国门外大街1号'])
    // Two weeks at 159.00 are 318.00; with 14 delivery and 299 deposit the total is 631.00.
    expect([form.delivery_distance.value, form.deliveryFee.value, form.totalFeeAmount.value]).toEqual(['9.96', 14, '631.00'])

    expect(form.availableCoupons.value.map((c) => c.coupon_id)).toEqual([501, 502, 503, 504])
    // Integer keys are enumerated in ascending order, so the reasons come out in couponList order.
    // Four single ones are followed by twelve that alternate, the even positions failing on the
    // threshold.
    expect(Object.values(form.couponUnavailableReasons.value)).toEqual([
      '（指定商品）不适用于租车订单',
      '指定门店使用（国贸服务点）',
      '线下优惠券',
      '（指定商品）不适用于租车订单',
      // the member coupons of the hot models: the threshold is read before the kind
      ...Array.from({ length: 12 }, (_, i) => (i % 2 ? '（热门车型）不适用于租车订单' : '订单金额未满1000.00元')),
    ])
    await applyCoupon(form, 501)
    expect([form.couponAmount.value, form.totalFeeAmount.value]).toEqual([30, '601.00'])
    const placed = await createRentCarOrder(form.buildOrder())
    expect(placed.code).toBe(1)

    // Back at one week the coupon base falls from 332.00 (318 + 14) to 173.00 (159 + 14), and
    // coupon 501 no longer qualifies. The total is then 159 + 14 + 299 = 472.00 with nothing taken
    // off.
    form.decreaseDuration()
    await flush()
    expect(toasts).toContain(AUTO_CANCEL_MESSAGE)
    expect([form.couponAmount.value, form.selectedCoupon.value, form.totalFeeAmount.value]).toEqual([0, -1, '472.00'])
    expect(form.buildOrder().coupon_id).toBe(0)
  })

  it('values a percentage coupon afresh when the order changes', async () => {
    const form = open('rentNow')
    await form.loadFromEntry(encode({ car_id: 204, rent_type: '周租' }))
    form.increaseDuration()
    await flush()
    await applyCoupon(form, 502)
    // The coupon takes a tenth of the rent and leaves the deposit alone: 318.00 + 299 - 31.80 =
    // 585.20. At one week it is worth 15.90, so the total becomes 159.00 + 299 - 15.90 = 442.10.
    expect([form.couponAmount.value, form.totalFeeAmount.value]).toEqual([31.8, '585.20'])
    form.decreaseDuration()
    await flush()
    expect([form.couponAmount.value, form.totalFeeAmount.value]).toEqual([15.9, '442.10'])
    expect((await createRentCarOrder(form.buildOrder())).code).toBe(1)
  })

  it('keeps the applied coupon when the popup is closed after marking another', async () => {
    const form = open('rentNow')
    await form.loadFromEntry(encode({ car_id: 204, rent_type: '周租' }))
    await flush()
    await applyCoupon(form, 504)
    const total = form.totalFeeAmount.value
    form.showCouponSelector()
    form.selectCoupon(couponIndex(form, 502))
    // Closing without confirmCoupon drops the mark on 502 and puts it back on the applied 504, so
    // the popup and the order agree when it is opened again.
    form.closeCouponPopup()
    expect(form.totalFeeAmount.value).toBe(total)
    expect(form.buildOrder().coupon_id).toBe(504)
    // selectedCoupon indexes couponList, the full held list, and not availableCoupons.
    expect(form.couponList.value[form.selectedCoupon.value].coupon_id).toBe(504)
  })

  it('drops the delivery fee from the total at once when switching back to the store', async () => {
    const form = open('rentNow')
    await form.loadFromEntry(DAY_ENTRY)
    await deliverTo(form, '建国门外大街1号')
    expect(form.totalFeeAmount.value).toBe('342.90')
    form.confirmDeliveryMethod('到店取车')
    // Nothing is awaited between the switch and this check, so the fee and the total must already
    // be right without waiting for a watcher or a request.
    expect([form.deliveryFee.value, form.totalFeeAmount.value]).toEqual([0, '328.90'])
    // The typed address stays in the order although store pick-up no longer charges for delivery.
    expect(form.buildOrder()).toMatchObject({ dispatch_money: 0, delivery_type: '到店取车', address: '建国门外大街1号' })
  })
})

describe('the total follows every kind of change by itself', () => {
  // Each row starts from 328.90 and names one change and the total it must lead to. For example, a
  // second day gives 59.80 + 299 = 358.80, and a priced door address gives 29.90 + 14 + 299 =
  // 342.90.
  it.each<[string, (form: Form) => Promise<unknown> | void, string]>([
    ['a plan tapped', (form) => form.selectPlan(2), '458.00'],
    ['"+" tapped', (form) => form.increaseDuration(), '358.80'],
    ['"-" refused at the minimum', (form) => form.decreaseDuration(), '328.90'],
    ['a door address priced', (form) => deliverTo(form, '建国门外大街1号'), '342.90'],
    ['store pick-up chosen again', async (form) => {
      await deliverTo(form, '建国门外大街1号')
      form.confirmDeliveryMethod('到店取车')
    }, '328.90'],
    ['a coupon applied', (form) => applyCoupon(form, 504), '323.90'],
    ['a coupon cancelled', async (form) => {
      await applyCoupon(form, 504)
      form.cancelCoupon()
    }, '328.90'],
    ['a discount coupon on a longer rental', async (form) => {
      // The coupon is applied at one day and must be valued again at two: 59.80 + 299 - 5.98 =
      // 352.82. Keeping the first day's 2.99 would give 355.81.
      await applyCoupon(form, 502)
      form.increaseDuration()
    }, '352.82'],
  ])('%s', async (_change, change, total) => {
    const form = open('rentNow')
    await form.loadFromEntry(DAY_ENTRY)
    await flush()
    expect(form.totalFeeAmount.value).toBe('328.90')
    await change(form)
    expect(form.totalFeeAmount.value).toBe(total)
    await flush()
    // The order's pay_money must be the very string the form shows, also after pending work has
    // settled.
    expect(form.buildOrder().pay_money).toBe(total)
  })
})

describe('the entry', () => {
  it('from the vehicle detail lists and prices only the chosen plan of a shared rent type', async () => {
    const form = open('rentNow')
    // fee_id picks one plan where several share the rent type, so the name, deposit and contract
    // template must all come from plan 4002.
    await form.loadFromEntry(encode({ car_id: 104, rent_type: '日租', fee_id: 4002, from: 'car_detail', deposit: 399, rent_duration: 2 }))
    expect(form.rentalPlans.value.map((p) => p.id)).toEqual([4002])
    expect([form.rentalFee.value, form.deposit.value, form.back_money.value, form.signContract.value, form.templateId.value, form.rentalFeeName.value])
      .toEqual(['79.80', 399, 5, 1, 'tpl_day_plus', '尊享日租'])
    for (let i = 0; i < 5; i++) form.increaseDuration()
    expect([form.rentType.value, form.rentalDuration.value]).toEqual(['日租', 6])
  })

  it('of a renewal (vehicle, rent type and deposit) rents calendar months', async () => {
    const form = open('rentNow', new Date(2027, 0, 31, 9, 50))
    await form.loadFromEntry(encode({ car_id: 101, rent_type: '月租', deposit: 299 }))
    // The pick-up time rounds up from 9:50 to 10:00. One month after 31 January would be 31
    // February; 2027 has 28 days in February, so the date runs over to 3 March.
    expect([form.rentalUnit.value, form.formattedPickupDate.value, form.formattedReturnDate.value]).toEqual(['月', '2027-01-31 10:00', '2027-03-03 10:00'])
    expect(form.buildOrder()).toMatchObject({ rent_unit: '月', rent_time_gap: '1月' })
  })

  it('that does not parse gives a message and leaves the form on its defaults', async () => {
    const form = open('rentNow')
    // The string decodes to an unclosed object with an unquoted key, which JSON.parse rejects.
    await form.loadFromEntry('%7Bcar_id%3A')
    expect(toasts).toEqual([MALFORMED_ENTRY_MESSAGE])
    expect([form.rentType.value, form.rentalUnit.value, form.rentalDuration.value, form.deliveryMethod.value]).toEqual(['日租', '天', 1, '到店取车'])
    expect(form.pickupTime.value).toBe('10:15')
  })

  it('whose rent type no plan has preselects the first plan', async () => {
    const form = open('rentNow')
    form.car_id.value = '101'
    await form.getCarDetail()
    // No plan of this vehicle is a 季租, so the second load falls back to index 0 and rentType takes
    // that plan's type, 时租.
    form.rentType.value = '季租'
    await form.getCarDetail()
    expect([form.currentPlan.value, form.rentType.value]).toEqual([0, '时租'])
  })
})

describe('the pick-up pickers', () => {
  it('confirming tomorrow at 15:20 resets the time to 15:30 and moves the return time with it', async () => {
    const form = open('rentNow', new Date(2026, 11, 20, 15, 20))
    await form.loadFromEntry(DAY_ENTRY)
    form.openDatePicker()
    // The three numbers are column positions for year, month and day, so a 1 in the last one is
    // the day after the first offered day.
    form.confirmDate([0, 0, 1])
    expect([form.pickupDate.value, form.pickupTime.value, form.formattedReturnDate.value, form.datePicker.value.show]).toEqual(['2026-12-21', '15:30', '2026-12-22 15:30', false])
    expect(form.timePicker.value.columns[0].map((o) => o.value)).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    form.openTimePicker()
    // Hour position 0 is 9 and minute position 3 is 45 in quarter-hour steps, giving 09:45.
    form.confirmTime([0, 3])
    expect([form.formattedPickupDate.value, form.formattedReturnDate.value]).toEqual(['2026-12-21 09:45', '2026-12-22 09:45'])
  })

  // Rounding 23:50 up to the quarter hour crosses midnight, so the date has to move with the time.
  // Otherwise the pick-up would lie almost a whole day in the past.
  it.each<OrderFormVariant>(['rentNow', 'reservation', 'qrBind'])('%s from 23:46 starts at tomorrow\'s midnight, not today\'s', (variant) => {
    const form = open(variant, new Date(2026, 11, 20, 23, 50))
    form.initPickers()
    expect(form.formattedPickupDate.value).toBe('2026-12-21 00:00')
  })

  it('from 20:46 keeps the default time outside the offered hours and the picker open on confirm', async () => {
    const form = open('rentNow', new Date(2026, 11, 20, 20, 46))
    form.initPickers()
    // The last offered hour is 20, so a start at 21:00 leaves the hour column empty and confirming
    // has nothing to pick.
    expect([form.pickupTime.value, form.timePicker.value.columns[0]]).toEqual(['21:00', []])
    form.openTimePicker()
    form.confirmTime()
    expect([form.pickupTime.value, form.timePicker.value.show]).toEqual(['21:00', true])
  })

  it.each([
    ['android', 'app', 'APP'],
    ['ios', 'app', 'APP'],
    ['web', '', ''],
  ])('on %s the order is placed from "%s"', (platform, from, name) => {
    // Passing undefined for the clock keeps the default time while the platform is replaced.
    const form = open('rentNow', undefined, { platform: () => platform })
    form.setOrderFrom()
    expect([form.order_from.value, form.order_from_name.value]).toEqual([from, name])
  })
})

describe('the vehicle request', () => {
  // A refusal shows the back end's own text. An accepted reply with no vehicle, or with one that
  // has no id, counts as not found, and a failed request shows the network message.
  it.each([
    ['refused', () => HttpResponse.json({ code: 0, msg: '车辆不存在', data: null }), '车辆不存在'],
    ['without a vehicle', () => HttpResponse.json({ code: 1, msg: 'ok', data: [] }), '未找到该车辆'],
    ['with a vehicle that misses its id', () => HttpResponse.json({ code: 1, msg: 'ok', data: [{ car_name: '雅迪 冠能E9', feelist: [] }] }), '未找到该车辆'],
    ['lost', () => HttpResponse.error(), '网络异常，请稍后重试'],
  ])('%s says so and stops loading', async (_label, reply, text) => {
    server.use(http.post('*/api/apis/storeRentCarDetail', reply))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const form = open('rentNow')
    expect(await form.loadFromEntry(DAY_ENTRY)).toBe(false)
    // Comparing the whole array also proves that a failure gives one toast and not two.
    expect(toasts).toEqual([text])
    expect([form.vehicleLoading.value, form.rentalPlans.value, form.currentPlan.value]).toEqual([false, [], -1])
  })
})

describe('the door address', () => {
  it('is geocoded once typing pauses', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const form = open('rentNow', undefined, { addressPauseMs: 500 })
    form.confirmDeliveryMethod('上门送车')
    form.handleGetRegions(CHAOYANG)
    for (const text of ['建', '建国', '建国门外大街', '建国门外大街1号']) {
      form.handleGetAddress(text)
      // Each pause of 300 ms is shorter than the 500 ms limit, so every keystroke restarts the
      // wait. After the last one, 300 + 200 ms reach the limit and only the full address is sent.
      vi.advanceTimersByTime(300)
    }
    expect(geocodeCalls).toEqual([])
    vi.advanceTimersByTime(200)
    vi.useRealTimers()
    await flush()
    expect(geocodeCalls).toEqual(['北京市北京市朝阳区建国门外大街1号'])
  })

  it('takes only the reply to the latest geocoding', async () => {
    // Keeps each request's resolve function under its address, so the test decides which reply
    // arrives first.
    const replies: Record<string, (v: { location: string }) => void> = {}
    const geocode = (address: string) => new Promise<{ location: string }>((resolve) => (replies[address] = resolve))
    const form = open('rentNow', undefined, { geocode })
    await form.loadFromEntry(DAY_ENTRY)
    form.confirmDeliveryMethod('上门送车')
    const first = form.getLocationFromAddress('A')
    const second = form.getLocationFromAddress('B')
    // B, the later request, is answered first and A after it. This works only if
    // getLocationFromAddress calls geocode before its first await; otherwise replies.B would not
    // exist yet.
    replies.B({ location: '116.480881,39.989410' })
    replies.A({ location: '116.459180,39.908850' })
    await Promise.all([first, second])
    await flush()
    // B lies at the position set in beforeEach, hence the same 0.82 as user_distance in the first
    // test. A's late reply must not overwrite it.
    expect([form.delivery_longitude.value, form.delivery_distance.value, form.deliveryFee.value]).toEqual(['116.480881', '0.82', 0])
  })

  it('that AMap cannot place says so and keeps the fee it had', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const form = open('rentNow')
    await form.loadFromEntry(DAY_ENTRY)
    await deliverTo(form, '建国门外大街1号')
    await form.getLocationFromAddress('无效地址')
    expect(toasts).toContain(UNPLACED_ADDRESS_MESSAGE)
    // The failed lookup leaves the 14 from the earlier address in place instead of resetting it to
    // 0.
    expect(form.deliveryFee.value).toBe(14)
  })
})

describe('the reservation form', () => {
  it('loads no coupons, totals rent, delivery and deposit, and keeps no return time', async () => {
    let couponCalls = 0
    // Registered before the form opens, so that a coupon request made during loading would be
    // counted too.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/coupon/api/coupon/memberpage')) couponCalls++
    })
    const form = open('reservation')
    await form.loadFromEntry(DAY_ENTRY)
    for (let i = 0; i < 6; i++) form.increaseDuration()
    await deliverTo(form, '建国门外大街1号')
    // The sum is 159 + 14 + 299 = 472.00, the same as the rentNow form gives without a coupon.
    expect([form.rentType.value, form.rentalDuration.value, form.totalFeeAmount.value, form.formattedReturnDate.value]).toEqual(['周租', 1, '472.00', ''])
    expect([couponCalls, form.couponList.value.length]).toEqual([0, 0])
    expect((await createRentCarOrder(form.buildOrder({ buyerMessage: '下午送到' }))).code).toBe(1)
  })
})
