// The member's rides: a ride's start and end points
// ("/api/apis/addStartAndEndAddress": `type` 0 opens a ride of the member's
// vehicle, `type` 1 closes the open one), the trip list page by page, and the
// riding area, the fence outside which a vehicle loses power.
import dayjs from 'dayjs'
import { http } from 'msw'
import { newId, stores } from '../db'
import { authorise, custom, customError, num, path, readBody, str, type Body } from '../http'
import { numberStrict } from '../pricing'
import { boughtOutVehicles, heldRental } from '../vehicle/holding'
import { endTrip, openTrip, trips, tripsOf, type TripPoint } from '../vehicle/trips'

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

const PAGE_SIZE_MAX = 50

const wholeNumber = (v: unknown) => {
  const n = numberStrict(v)
  return n !== null && Number.isInteger(n) ? n : null
}

/** A ride as the trip list carries it: the `TripRecord` fields, without whose it is. */
function tripRecord(t: ReturnType<typeof tripsOf>[number]) {
  const { member_id: _member, car_id: _car, ...record } = t
  return record
}

/**
 * The riding area: an octagon around every store with about two kilometres
 * to spare, so the service points and the streets between them lie inside.
 */
function ridingAreaPath(): { latitude: number; longitude: number }[] {
  const all = stores.rows()
  const lats = all.map((s) => s.latitude)
  const lngs = all.map((s) => s.longitude)
  const [south, north, west, east] = [Math.min(...lats) - 0.02, Math.max(...lats) + 0.02, Math.min(...lngs) - 0.025, Math.max(...lngs) + 0.025]
  const cutLat = (north - south) / 4
  const cutLng = (east - west) / 4
  const six = (n: number) => Math.round(n * 1e6) / 1e6
  return [
    [north, west + cutLng], [north, east - cutLng], [north - cutLat, east], [south + cutLat, east],
    [south, east - cutLng], [south, west + cutLng], [south + cutLat, west], [north - cutLat, west],
  ].map(([latitude, longitude]) => ({ latitude: six(latitude), longitude: six(longitude) }))
}

export default [
  http.post(path('/api/apis/distanceInfoLists'), async ({ request }) => {
    const body = await readBody(request)
    const auth = authorise(request, body)
    if (auth.refusal) return auth.refusal
    const page = body.page === undefined || body.page === '' ? 1 : wholeNumber(body.page)
    const pageSize = body.pageSize === undefined || body.pageSize === '' ? 10 : wholeNumber(body.pageSize)
    if (page === null || page < 1 || pageSize === null || pageSize < 1 || pageSize > PAGE_SIZE_MAX) return customError('分页参数有误')
    const rides = tripsOf(auth.member.member_id)
    return custom({ data: rides.slice((page - 1) * pageSize, page * pageSize).map(tripRecord), total: rides.length })
  }),

  http.post(path('/api/apis/allowArea'), () =>
    custom(JSON.stringify([{ name: 'Kestrova可骑行区域', type: 'polygon', color: '#00FF0080', path: ridingAreaPath() }])),
  ),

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
