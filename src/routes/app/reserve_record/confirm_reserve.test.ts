// The reservation turned rental on the simulated back end: the form filled
// from a booked reservation, the rental that points back at it, the
// reservation marked done, and the refused creation.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { findRentalOrder, rentalOrders } from '~mock/rental/orders'
import { chooseMethod, closePayment, submitOrder as submit } from '~test/order-form-kit'
import { openPage, waitUntil, type Harness } from '~test/page'
import { setLocator } from '@/platform/location'
import { topPage } from '@/platform/router'

const CREATE = '/api/apis/createRentCarOrder'
// booked for tomorrow 10:00: 9031 to the rider's door at 建国门外大街1号, 9032 at the store
const DOOR = 9031
const AT_STORE = 9032

/**
 * The locator is set before the page opens, so a position asked for during loading already gets
 * this fixed point. The vehicle name reads '--' until the reservation has been filled in, which is
 * what the wait looks for.
 */
async function openReservation(orderId: number | string): Promise<Harness> {
  setLocator(async () => ({ latitude: 39.98941, longitude: 116.480881 }))
  const h = await openPage(`/app/reserve_record/confirm_reserve?order_id=${orderId}`, { login: true })
  await waitUntil(h, () => h.find('.form-vehicle__name')?.textContent !== '--')
  return h
}

/**
 * Dropping all white space lets a label and its value be matched as one string across elements, as
 * in '合计¥342.90'.
 */
const compact = (h: Harness) => h.text().replace(/\s/g, '')

describe('the reservation turned rental', () => {
  it('from a door reservation measures the fee again from its point and sends the reservation\'s own values', async () => {
    const h = await openReservation(DOOR)
    const text = compact(h)
    // The total includes the fee: 342.90 less 14 is 328.90, the amount the store pick-up below
    // shows without delivery.
    for (const part of ['上门送车', '北京市北京市朝阳区', '送车时间', '配送费', '¥14', '合计¥342.90']) expect(text).toContain(part)
    expect(text).not.toContain('租车时长1天')
    // This is the mock's own row, not a snapshot: its order_status is read again after the
    // submission and must show the change by then.
    const reservation = findRentalOrder({ order_id: DOOR })!
    // Looks for this request among all distance requests, so others made while the page loads do
    // no harm.
    expect(h.callsTo('/api/apis/computeDistance').map((c) => c.body)).toContainEqual({
      member_lat: reservation.latitude,
      member_lng: reservation.longitude,
      store_lat: reservation.store_lat,
      store_lng: reservation.store_lng,
      tailPoint: 2,
    })
    expect((h.find('.form-pickup__field input') as HTMLInputElement).value).toBe('建国门外大街1号')

    await submit(h)
    // The types matter as much as the values: ids and coordinates go out as text, pay_money as
    // text with two decimals, dispatch_money and goods_num as numbers. Fields not listed here are
    // ignored.
    expect(h.callsTo(CREATE)[0].body).toMatchObject({
      rent_car_id: '212',
      order_remark: '租车订单',
      rent_car_order_id: String(DOOR),
      delivery_type: '上门送车',
      latitude: String(reservation.latitude),
      longitude: String(reservation.longitude),
      order_from: 'app',
      order_from_name: 'APP',
      buyer_ip: '223.104.3.15',
      goods_num: 1,
      dispatch_money: 14,
      pay_money: '342.90',
    })
    expect(h.callsTo('/api/apis/updateAppointmentOrderStatus')[0].body).toEqual({ order_id: String(DOOR) })
    expect(reservation.order_status).toBe(2)
    // The new rental is expected as the last row. It holds the reservation's id and the amount as
    // numbers, 9031 and 342.9, although both were sent as text.
    const rental = rentalOrders.rows().at(-1)!
    expect(rental).toMatchObject({ rent_car_order_id: DOOR, pay_money: 342.9 })

    // closed without paying: an unpaid rental, a done reservation, and the rental's detail
    await closePayment(h)
    await waitUntil(h, () => h.route() === '/app/order_detail/order_detail')
    expect(topPage()?.query.order_id).toBe(String(rental.order_id))
  })

  it('from a store pick-up shows no address and no delivery fee, and switching to the door and back leaves none', async () => {
    const h = await openReservation(AT_STORE)
    expect(compact(h)).toContain('提车方式到店取车')
    expect(h.find('.form-pickup__field')).toBeNull()
    expect(compact(h)).not.toContain('配送费')
    expect(compact(h)).toContain('合计¥328.90')
    // The round trip checks that a fee measured for the door does not linger: back at the store,
    // the row is gone and the total is 328.90 again.
    await chooseMethod(h, '上门送车')
    expect(h.find('.form-pickup__field')).not.toBeNull()
    await chooseMethod(h, '到店取车')
    expect(compact(h)).not.toContain('配送费')
    expect(compact(h)).toContain('合计¥328.90')
  })

  it('refused without a message says "提交失败" and opens the orders awaiting their vehicle 1500 ms later', async () => {
    // The empty msg is what brings up the page's own text '提交失败'; a refusal with a message would
    // show that instead.
    server.use(http.post(path(CREATE), () => HttpResponse.json({ code: 0, msg: '', data: null }), { once: true }))
    const h = await openReservation(AT_STORE)
    await submit(h)
    expect(h.toasts()).toEqual(['提交失败'])
    // A refused creation must leave the reservation alone, so the call that marks it done may not
    // go out.
    expect(h.callsTo('/api/apis/updateAppointmentOrderStatus')).toHaveLength(0)
    // The limit of 2500 ms leaves a second beyond the 1500 ms the page waits before it moves on.
    await waitUntil(h, () => h.route() === '/app/order/order', 2500)
    expect(topPage()?.query.status).toBe('payed')
  })

  it('never rents one reservation twice, even when marking it done went unanswered', async () => {
    // Only the marking is lost, and only once: the rental itself has been created by then.
    server.use(http.post(path('/api/apis/updateAppointmentOrderStatus'), () => HttpResponse.error(), { once: true }))
    const first = await openReservation(AT_STORE)
    await submit(first)
    // The status is still 0, so the refusal of the second attempt cannot rest on the reservation
    // being marked done.
    expect(findRentalOrder({ order_id: AT_STORE })!.order_status).toBe(0)
    const second = await openReservation(AT_STORE)
    await submit(second)
    expect(second.toasts()).toContain('该预约已转为租车订单')
    expect(rentalOrders.rows().filter((o) => o.rent_car_order_id === AT_STORE)).toHaveLength(1)
  })

  it.each([
    ['without an order id', '', '预约订单不存在'],
    ['for an order that is not the rider\'s', 9014, '订单不存在'],
  ])('%s keeps the defaults with the door first and sends nothing', async (_case, orderId, text) => {
    // Opens the page directly, because openReservation waits for a vehicle name and none is filled
    // in here.
    const h = await openPage(`/app/reserve_record/confirm_reserve?order_id=${orderId}`, { login: true })
    await h.flush()
    expect(h.find('.form-notice')!.textContent).toContain(text)
    expect(compact(h)).toContain('提车方式上门送车')
    await submit(h)
    // Submitting repeats the reason already shown in the notice, and the creation request is never
    // sent.
    expect(h.toasts().at(-1)).toBe(text)
    expect(h.callsTo(CREATE)).toHaveLength(0)
  })
})
