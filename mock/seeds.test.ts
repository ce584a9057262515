// The seeds against the back end's own rules: a state the services could not
// have reached leaves the demo offering what it then refuses.
import { describe, expect, it } from 'vitest'
import { vehicles } from './db'
import { clashingOrder, holds, periodOf, rentalOrders, rentalOut } from './rental/orders'

describe('the seeds keep the rules of the services', () => {
  it.each<[string, () => unknown[]]>([
    // the catalogue and the stock lists offer a free vehicle that the order services then refuse as taken
    ['a vehicle out on a rental not yet returned is not in the free stock', () => vehicles.rows().filter((v) => v.rent_status === 0 && rentalOut(v.id)).map((v) => v.id)],
    ['a vehicle out on a rental is not in the reserved stock', () => vehicles.rows().filter((v) => v.rent_status === 1 && rentalOut(v.id)).map((v) => v.id)],
    ['a vehicle in the rented stock is out on a rental', () => vehicles.rows().filter((v) => (v.rent_status === 2 || v.rent_status === 3) && !rentalOut(v.id)).map((v) => v.id)],
    // the order services refuse an order whose time another order of the vehicle holds
    ['no two orders hold one vehicle at once', () => rentalOrders.rows().filter((o) => {
      const period = (o.order_remark === '租车订单' || o.order_remark === '预约订单') && holds(o) ? periodOf(o) : null
      return period && clashingOrder(o.rent_car_id, period, o.order_id)
    }).map((o) => o.order_id)],
  ])('%s', (_rule, breaking) => {
    expect(breaking()).toEqual([])
  })
})
