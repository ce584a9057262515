// The demo rider's rental of vehicle 101 as the vehicle tests need it: running
// on, overdue, or with temporary start bought on a return order; its reading held back.
import dayjs from 'dayjs'
import { newId } from '~mock/db'
import { findRentalOrder, rentalOrders, type MockRentalOrder } from '~mock/rental/orders'
import { holdPosts } from '~test/page'

/** The demo rider's renting order of vehicle 101 among the seeded orders: bound, its day ended 2 h 5 min before seeding. */
export const DEMO_RENTAL_ORDER_ID = 9010

export const demoRental = (): MockRentalOrder => findRentalOrder({ order_id: DEMO_RENTAL_ORDER_ID })!

/** Moves the demo rental's end (seeded 2 h 5 min ago) to `ms` from now; a negative `ms` leaves it overdue. */
export function endDemoRentalIn(ms: number): void {
  const end = Date.now() + ms
  demoRental().rent_end_time = Math.floor(end / 1000)
  demoRental().flow_end_time = dayjs(end).format('YYYY-MM-DD HH:mm:ss')
}

/** A paid return order of the demo rental that bought `minutes` of temporary start. */
export function buyTemporaryStart(minutes: number): void {
  const base = demoRental()
  rentalOrders.rows().push({
    ...structuredClone(base),
    order_id: newId(),
    out_trade_no: `RT-return-${base.order_id}`,
    order_remark: '还车订单',
    rent_car_order_id: base.order_id,
    extra_times: minutes,
    pay_status: 1,
  })
}

/** The rented vehicle's reading (myRentCarInfo) waits until the test calls the answer it returns. */
export const holdRentalReading = (): (() => void) => holdPosts('/api/apis/myRentCarInfo')
