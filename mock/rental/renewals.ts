// A paid renewal moves its rental's end: it runs from the rental's end as it
// stands when the renewal is paid, so two renewals paid one after the other
// follow each other.
import dayjs from 'dayjs'
import { parseLocalTime, rentalEnd } from '../pricing'
import { findRentalOrder, type MockRentalOrder } from './orders'

const timeText = (d: Date) => dayjs(d).format('YYYY-MM-DD HH:mm:ss')
const seconds = (d: Date) => Math.floor(d.getTime() / 1000)

/** The moment a rental ends now: its contract end, else its rental end. */
function endOf(rental: MockRentalOrder): Date | null {
  const flowEnd = parseLocalTime(rental.flow_end_time)
  if (flowEnd) return flowEnd
  return typeof rental.rent_end_time === 'number' ? new Date(rental.rent_end_time * 1000) : null
}

export function extendRental(renewal: MockRentalOrder, now = new Date()): void {
  if (renewal.order_remark !== '续租订单') return
  const rental = findRentalOrder({ order_id: renewal.rent_car_order_id })
  const start = rental && endOf(rental)
  if (!rental || !start) return
  const counted = rentalEnd(start, renewal.goods_num, String(renewal.rent_unit))
  if (!counted) return
  // the plan arithmetic counts whole minutes; the end keeps the start's seconds
  const end = new Date(counted.getTime() + start.getSeconds() * 1000)
  Object.assign(renewal, { flow_start_time: timeText(start), flow_end_time: timeText(end), rent_start_time: seconds(start), rent_end_time: seconds(end) })
  Object.assign(rental, { flow_end_time: timeText(end), rent_end_time: seconds(end), is_overdue: end.getTime() < now.getTime() ? 1 : 0 })
}
