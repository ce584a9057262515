// The member's current rental as the device tab reads it: the open rental
// whose vehicle is bound (or was unbound by its store), else the latest paid
// one still waiting for its vehicle. Once a return of it is paid, the order
// the tab works on is that return order.
import { vehicles } from '../db'
import { holds, rentalOrders, type MockRentalOrder } from '../rental/orders'
import type { MockVehicle } from '../seed/vehicles'

export type CurrentRental =
  | { kind: 'bound'; rental: MockRentalOrder; order: MockRentalOrder }
  | { kind: 'unboundByStore'; rental: MockRentalOrder }
  | { kind: 'awaiting'; rental: MockRentalOrder; order: MockRentalOrder }

const newestFirst = (a: MockRentalOrder, b: MockRentalOrder) => b.create_time.localeCompare(a.create_time) || b.order_id - a.order_id

/** The paid return order of a rental that is still open, if there is one. */
export function paidReturnOf(rental: MockRentalOrder): MockRentalOrder | undefined {
  return rentalOrders
    .rows()
    .find((o) => o.rent_car_order_id === rental.order_id && o.order_remark === '还车订单' && o.pay_status === 1 && holds(o))
}

export function currentRental(memberId: number): CurrentRental | null {
  const open = rentalOrders
    .rows()
    .filter((o) => o.member_id === memberId && o.order_remark === '租车订单' && o.pay_status === 1 && holds(o))
    .sort(newestFirst)
  const bound = open.find((o) => o.bind_car === 1 || o.manage_unbind_car === 1)
  if (bound) {
    if (bound.manage_unbind_car === 1) return { kind: 'unboundByStore', rental: bound }
    return { kind: 'bound', rental: bound, order: paidReturnOf(bound) ?? bound }
  }
  const awaiting = open.find((o) => o.rent_car_status === 0)
  return awaiting ? { kind: 'awaiting', rental: awaiting, order: awaiting } : null
}

/** The vehicle a rental holds: the one bound (or chosen by scan), else the one rented. */
export function vehicleOfRental(rental: MockRentalOrder): MockVehicle | undefined {
  const id = Number(rental.bind_car_id || rental.rent_car_id)
  return vehicles.rows().find((v) => v.id === id)
}
