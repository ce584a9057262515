// What the device tab reads of the member's vehicle: the current rental with
// its simulated vehicle (`myRentCarInfo`), a bought-out vehicle and its status,
// the ride statistics and the birthday coupon. The member is the login's; a
// `uid` of another member is refused.
import { http } from 'msw'
import { authorise, custom, customError, distanceMetres, memberOf, notLoggedIn, path, readBody, str } from '../http'
import { numberStrict } from '../pricing'
import { coupons } from './coupon'
import type { MockRentalOrder } from '../rental/orders'
import { offerOf } from '../vehicle/birthday'
import { currentRental, vehicleOfRental, type CurrentRental } from '../vehicle/current-rental'
import { deviceBySign, deviceOfVehicle, settle, xiaoanReading, type SimDevice } from '../vehicle/devices'
import { boughtOutVehicles } from '../vehicle/holding'
import { tripsOf, type MockTrip } from '../vehicle/trips'

/** The rider's position as sent; none until the phone has a fix (empty or 0 values). */
function riderAt(body: Record<string, unknown>): { lat: number; lng: number } | null {
  const lat = numberStrict(body.user_lat)
  const lng = numberStrict(body.user_lng)
  return lat && lng ? { lat, lng } : null
}

/** The vehicle's record as the tab reads it, with its live reading for a xiaoan controller. */
function rentedRecord(order: MockRentalOrder, rental: MockRentalOrder, rider: { lat: number; lng: number } | null) {
  const vehicle = vehicleOfRental(rental)
  const d = vehicle ? deviceOfVehicle(vehicle.id) : undefined
  const reading = d && d.device === 'xiaoan' ? xiaoanReading(d) : {}
  const distance = d && rider ? Math.round(distanceMetres(rider.lat, rider.lng, d.lat, d.lng)) : undefined
  return {
    order_id: order.order_id,
    bind_car_id: rental.bind_car_id,
    bind_car: rental.bind_car,
    manage_unbind_car: rental.manage_unbind_car,
    device: vehicle?.device ?? '',
    only_sign: vehicle?.only_sign ?? '',
    car_sn: vehicle?.car_sn ?? '',
    car_name: vehicle?.car_name ?? '',
    brandImg: vehicle?.image ?? '',
    ...reading,
    flow_start_time: rental.flow_start_time,
    flow_end_time: rental.flow_end_time,
    ...(distance === undefined ? {} : { distance }),
  }
}

/** The battery is empty: the controller has cut the power. */
function powerCut(c: CurrentRental): boolean {
  if (c.kind !== 'bound') return false
  const vehicle = vehicleOfRental(c.rental)
  const d: SimDevice | undefined = vehicle && deviceOfVehicle(vehicle.id)
  return !!d && settle(d).battery <= 0
}

const moment = (text: string) => new Date(text.replace(/-/g, '/')).getTime()

/** Hours a finished ride took. */
const hoursOf = (t: MockTrip) => (t.end_time ? Math.max(0, moment(t.end_time) - moment(t.create_time)) / 3600_000 : 0)

/** km/h of a finished ride; 0 for one without a duration. */
const speedOf = (t: MockTrip) => (hoursOf(t) > 0 ? t.total_distance / 1000 / hoursOf(t) : 0)

const round1 = (n: number) => Math.round(n * 10) / 10

export default [
  http.post(path('/api/apis/myRentCarInfo'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const c = currentRental(member.member_id)
    if (!c) return custom(null, 1, '暂无租车信息')
    if (c.kind === 'unboundByStore') {
      const { order_id, flow_end_time, manage_unbind_car } = c.rental
      return custom({ order_id, flow_end_time, manage_unbind_car }, -1, '车辆已被门店解绑，请更换车辆')
    }
    const record = rentedRecord(c.order, c.rental, riderAt(body))
    if (powerCut(c)) return custom([record], 0, '设备已断电')
    return custom(record)
  }),

  http.post(path('/api/apis/getCarCate'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const bought = boughtOutVehicles.rows().find((b) => b.member_id === member.member_id)
    if (!bought) return customError('暂无买断车辆')
    const { goods_name, goods_id, device, car_sn } = bought
    return custom({ goods_name, goods_id, device, car_sn })
  }),

  // the status of a bought-out xiaoan vehicle, for its buyer
  http.post(path('/api/apis/storeManageGoodsCarStatus'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const bought = boughtOutVehicles.rows().find((b) => b.member_id === member.member_id && String(b.goods_id) === str(body.goods_id))
    const d = bought && bought.device === 'xiaoan' ? deviceBySign(bought.only_sign) : undefined
    if (!d) return customError('车辆不存在')
    return custom(xiaoanReading(d))
  }),

  // the member's ride statistics: metres and km/h of the finished rides
  http.post(path('/api/apis/getDistanceInfo'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const rides = tripsOf(member.member_id).filter((t) => t.end_time !== null)
    const total = rides.reduce((n, t) => n + t.total_distance, 0)
    const hours = rides.reduce((n, t) => n + hoursOf(t), 0)
    return custom({
      total_distance: total,
      last_distance: rides[0]?.total_distance ?? 0,
      max_speed: round1(Math.max(0, ...rides.map(speedOf))),
      avg_speed: hours > 0 ? round1(total / 1000 / hours) : 0,
    })
  }),

  http.post(path('/api/apis/checkBirthday'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const offer = offerOf(member.member_id)
    if (!offer) return customError('今天不是您的生日')
    const held = coupons.rows().some((c) => c.member_id === member.member_id && c.coupon_type_id === offer.coupon_type_id)
    return custom({ image: offer.image, coupon_type_id: offer.coupon_type_id, useState: held ? 1 : 0 })
  }),
]
