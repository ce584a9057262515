// Binding a vehicle to a paid rental order at pick-up, with the photos taken
// of it, and the contract period of the order's vehicle. The member is the
// login's; the order must be the member's own.
import { http } from 'msw'
import { vehicles } from '../db'
import { authorise, custom, customError, path, readBody, str, type Body } from '../http'
import { rentalOrders, rentalOut, type MockRentalOrder } from '../rental/orders'
import { findSignFlow } from '../rental/sign-flows'
import type { MockMember } from '../seed/members'
import type { MockVehicle } from '../seed/vehicles'
import { uploads } from './upload'

export const MIN_BIND_PHOTOS = 3
export const MAX_BIND_PHOTOS = 6

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/

function ownOrder(member: MockMember, body: Body): MockRentalOrder | undefined {
  const id = str(body.order_id)
  return id ? rentalOrders.rows().find((o) => String(o.order_id) === id && o.member_id === member.member_id) : undefined
}

const isOpen = (o: MockRentalOrder) => o.order_status !== -1 && o.rent_car_status !== 2 && o.car_backed !== 1

/** An open rental other than `except` that holds the vehicle. */
const heldBy = (vehicle: MockVehicle, except: MockRentalOrder) => rentalOut(vehicle.id, except)

/** The stored paths of the photos, when they are 3 to 6 pictures the member uploaded (a return's photos too). */
export function photosOf(member: Pick<MockMember, 'member_id'>, text: unknown): string[] | string {
  let list: unknown
  try {
    list = JSON.parse(str(text))
  } catch {
    return '车况图片有误'
  }
  if (!Array.isArray(list) || list.length < MIN_BIND_PHOTOS || list.length > MAX_BIND_PHOTOS) return `请上传${MIN_BIND_PHOTOS}至${MAX_BIND_PHOTOS}张车况图片`
  const own = new Set(uploads.rows().filter((u) => u.member_id === member.member_id).map((u) => u.image_path))
  if (!list.every((p) => typeof p === 'string' && own.has(p)) || new Set(list).size !== list.length) return '车况图片有误，请重新上传'
  return list as string[]
}

/** Why the order cannot take the vehicle, or null. */
function bindRefusal(order: MockRentalOrder, vehicle: MockVehicle | undefined): string | null {
  if (order.order_remark !== '租车订单') return '该订单不能绑定车辆'
  if (!isOpen(order)) return '订单已结束'
  if (order.pay_status !== 1) return '订单未支付'
  if (order.bind_car === 1 && order.manage_unbind_car !== 1) return '该订单已绑定车辆'
  // a contract must be signed before the vehicle is handed over
  if (order.sign_contract === 1 && findSignFlow(order.flow_id)?.status !== 'ALL') return '请先签署租赁合同'
  if (!vehicle) return '车辆不存在'
  const ordered = vehicles.rows().find((v) => v.id === order.rent_car_id) ?? order.carinfo
  if (vehicle.store_id !== order.store_id || vehicle.car_type_id !== ordered.car_type_id) return '该车辆与订单的门店或车型不符'
  if (vehicle.status !== 1 || heldBy(vehicle, order) || (vehicle.rent_status !== 0 && str(order.bind_car_id) !== String(vehicle.id))) return '该车辆已被租用'
  return null
}

export default [
  http.post(path('/api/apis/bindCar'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const order = ownOrder(member, body)
    if (!order) return customError('订单不存在')
    const vehicle = vehicles.rows().find((v) => String(v.id) === str(body.bind_car_id))
    // the same binding again (a page that lost the answer, or a show after it) is done already
    if (vehicle && order.bind_car === 1 && order.manage_unbind_car !== 1 && str(order.bind_car_id) === String(vehicle.id)) return custom(null, 1, '已绑定')
    const why = bindRefusal(order, vehicle)
    if (why) return customError(why)
    const photos = photosOf(member, body.before_fetch_images)
    if (typeof photos === 'string') return customError(photos)
    // a vehicle change by the store: the old vehicle was taken back, the new one goes out
    const previous = order.manage_unbind_car === 1 ? vehicles.rows().find((v) => String(v.id) === str(order.bind_car_id) && v.id !== vehicle!.id) : undefined
    if (previous && !heldBy(previous, order)) previous.rent_status = 0
    Object.assign(order, {
      bind_car: 1,
      bind_car_id: String(vehicle!.id),
      manage_unbind_car: 0,
      rent_car_status: 1,
      before_fetch_images: JSON.stringify(photos),
      carinfo: structuredClone(vehicle!),
    })
    // a bound vehicle is out on its rental (出租中), as at the staff's check-out
    vehicle!.rent_status = 2
    return custom(null, 1, '绑定成功')
  }),

  http.post(path('/api/apis/updateBindCarIdInfo'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const order = ownOrder(member, body)
    if (!order || !isOpen(order)) return customError('订单不存在')
    const vehicle = vehicles.rows().find((v) => String(v.id) === str(body.bind_car_id))
    if (!vehicle) return customError('车辆不存在')
    const start = str(body.flow_start_time)
    const end = str(body.flow_end_time)
    // a plan without a unit has no end: it is kept empty
    if (!DATE_TIME.test(start) || (end !== '' && !DATE_TIME.test(end))) return customError('合同时间有误')
    // an order still waiting for its vehicle keeps the vehicle it is signed for
    if (order.bind_car !== 1 || order.manage_unbind_car === 1) order.bind_car_id = String(vehicle.id)
    Object.assign(order, { flow_start_time: start, flow_end_time: end })
    return custom(null, 1, '更新成功')
  }),
]
