// A ride's start and end points ("/api/apis/addStartAndEndAddress"): `type` 0
// opens a ride of the member's vehicle, `type` 1 closes the open one.
import dayjs from 'dayjs'
import { http } from 'msw'
import { newId } from '../db'
import { authorise, custom, customError, num, path, readBody, str, type Body } from '../http'
import { numberStrict } from '../pricing'
import { boughtOutVehicles, heldRental } from '../vehicle/holding'
import { endTrip, openTrip, trips, type TripPoint } from '../vehicle/trips'

function pointOf(body: Body, side: 'start' | 'end'): TripPoint | null {
  const lat = numberStrict(body[`${side}_lat`])
  const lng = numberStrict(body[`${side}_lng`])
  if (lat === null || lng === null || lat === 0 || lng === 0) return null
  return { lat, lng, address: str(body[`${side}_address`]) }
}

/** The vehicle is the member's: a held rental of `car_id`, or with 0 a bought-out vehicle. */
function holdsVehicle(memberId: number, carId: number): boolean {
  if (carId === 0) return boughtOutVehicles.rows().some((b) => b.member_id === memberId)
  return !!heldRental(memberId, carId)
}

export default [
  http.post(path('/api/apis/addStartAndEndAddress'), async ({ request }) => {
    const body = await readBody(request)
    const auth = authorise(request, body)
    if (auth.refusal) return auth.refusal
    const memberId = auth.member.member_id
    const carId = num(body.car_id, NaN)
    if (!Number.isInteger(carId) || !holdsVehicle(memberId, carId)) return customError('无权操作该车辆')
    const type = str(body.type)
    const now = dayjs().format('YYYY-MM-DD HH:mm:ss')
    const open = openTrip(memberId, carId)

    if (type === '0') {
      const start = pointOf(body, 'start')
      if (!start) return customError('起点位置有误')
      // a ride whose end never came ended, at the latest, where the next one starts
      if (open) endTrip(open, start, now)
      const id = newId()
      trips.rows().push({
        id, member_id: memberId, car_id: carId, start_lat: start.lat, start_lng: start.lng, start_address: start.address,
        create_time: now, end_address: '', end_time: null, end_lat: '', end_lng: '', total_distance: 0,
      })
      return custom({ id }, 1, '记录成功')
    }
    if (type === '1') {
      const end = pointOf(body, 'end')
      if (!end) return customError('终点位置有误')
      if (!open) return customError('没有进行中的行程')
      endTrip(open, end, now)
      return custom({ id: open.id }, 1, '记录成功')
    }
    return customError('参数错误')
  }),
]
