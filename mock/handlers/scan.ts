// What a scanned (or typed) vehicle means for the member of the login, from
// the server's own records: free to rent (1), the vehicle to bind to the
// member's paid order (2), held by the member's own reservation or unpaid
// order (3), held by someone else (4), free while the member already has a
// rental (5), or unknown (0). The answer's fields lie beside `data`.
import { http } from 'msw'
import { vehicles } from '../db'
import { authorise, custom, path, readBody, str } from '../http'
import { holds, rentalOrders, type MockRentalOrder } from '../rental/orders'
import type { MockMember } from '../seed/members'
import type { MockVehicle } from '../seed/vehicles'

const RESERVATION = '预约订单'
const RENTAL = '租车订单'

/** The vehicle whose IMEI or SN was sent; blanks around a typed number are no part of it. */
function scannedVehicle(IMEI: string, car_sn: string): MockVehicle | undefined {
  const imei = IMEI.trim()
  const sn = car_sn.trim()
  if (!imei && !sn) return undefined
  return vehicles.rows().find((v) => (imei !== '' && v.IMEI === imei) || (sn !== '' && v.car_sn === sn))
}

/** The vehicle an order names: the one bound or chosen for it, else the one ordered. */
const vehicleOfOrder = (o: MockRentalOrder) => Number(o.bind_car_id || o.rent_car_id)
/** The store took the bound vehicle back and the rider is to bind another. */
const storeUnbound = (o: MockRentalOrder) => o.bind_car === 1 && o.manage_unbind_car === 1

/** Open rentals and reservations that still hold what they took; a reservation turned into a rental is held by the rental. */
function holdingOrders(): MockRentalOrder[] {
  const all = rentalOrders.rows()
  return all.filter(
    (o) =>
      (o.order_remark === RENTAL || (o.order_remark === RESERVATION && !all.some((r) => r.rent_car_order_id === o.order_id && r.order_status !== -1))) &&
      holds(o),
  )
}

type Answer = { code: number; msg: string; order?: MockRentalOrder; car_id?: number }

function answerFor(member: MockMember, vehicle: MockVehicle | undefined): Answer {
  if (!vehicle) return { code: 0, msg: '未找到该车辆' }
  const open = holdingOrders()
  const mine = open.filter((o) => o.member_id === member.member_id)
  const paidRentals = mine.filter((o) => o.order_remark === RENTAL && o.pay_status === 1)

  // the vehicle of the member's own paid rental: bound to it, or waiting to be
  const own = paidRentals.find((o) => vehicleOfOrder(o) === vehicle.id && !storeUnbound(o))
  if (own) return { code: 2, msg: own.bind_car === 1 ? '您已绑定该车辆' : '请绑定该车辆', order: own, car_id: vehicle.id }

  const holder = open.find((o) => vehicleOfOrder(o) === vehicle.id && !storeUnbound(o))
  if (holder && holder.member_id === member.member_id) {
    const reservation = holder.order_remark === RESERVATION
    return { code: 3, msg: reservation ? '该车辆已在预约中' : '该车辆已有您的待支付订单', order: holder }
  }
  if (holder || vehicle.rent_status !== 0) return { code: 4, msg: '该车辆已出租' }
  if (vehicle.status !== 1) return { code: 0, msg: '该车辆暂不可租' }

  // a free vehicle of the store that took the member's vehicle back: the one to bind instead
  const changing = paidRentals.find((o) => storeUnbound(o) && o.store_id === vehicle.store_id)
  if (changing) return { code: 2, msg: '请绑定该车辆', order: changing, car_id: vehicle.id }
  if (paidRentals.length) return { code: 5, msg: '有租车订单进行中' }
  return { code: 1, msg: '该车辆可租', car_id: vehicle.id }
}

export default [
  http.post(path('/api/apis/sceanResult'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const a = answerFor(member, scannedVehicle(str(body.IMEI), str(body.car_sn)))
    return custom(null, a.code, a.msg, {
      ...(a.order ? { order_id: a.order.order_id, order_remark: a.order.order_remark } : {}),
      ...(a.car_id !== undefined ? { car_id: a.car_id } : {}),
    })
  }),
]
