// The rides of the members: opened by a recorded start point, closed by the
// end point. The trip list reads them (`TripRecord` fields and the member's own).
import dayjs from 'dayjs'
import { defineTable } from '../db'
import { distanceMetres } from '../http'
import { seedStores } from '../seed/stores'

export interface MockTrip {
  id: number
  member_id: number
  /** the rented vehicle; 0 for a bought-out one */
  car_id: number
  start_lat: number
  start_lng: number
  start_address: string
  /** the start, as text */
  create_time: string
  /** empty while riding */
  end_address: string
  /** null while riding */
  end_time: string | null
  end_lat: number | ''
  end_lng: number | ''
  /** metres */
  total_distance: number
}

const text = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm:ss')

/** A ride without a track is measured by its ends: the way by road is about 1.3 times the straight line. */
function roadMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return Math.round(distanceMetres(lat1, lng1, lat2, lng2) * 1.3)
}

/** Places the demo rider rode between besides the two stores, in GCJ-02. */
const PLACES = [
  { latitude: 39.98941, longitude: 116.480881, address: '阜通东大街6号' },
  { latitude: 39.934567, longitude: 116.454437, address: '三里屯路19号' },
  { latitude: 39.96594, longitude: 116.489462, address: '酒仙桥路4号' },
  { latitude: 39.990963, longitude: 116.412236, address: '安立路60号' },
  { latitude: 39.924091, longitude: 116.443452, address: '东大桥路9号' },
]

/**
 * Twenty-three finished rides of the demo rider, the latest first: two on
 * vehicle 101 during its running rental (begun a day and 2 h ago), between the
 * two stores, and twenty-one on vehicle 102 during the finished rental of 9011
 * (20 to 11 days ago).
 */
function seedTrips(): MockTrip[] {
  const [wangjing, guomao] = seedStores
  const now = dayjs().second(0)
  type Place = { latitude: number; longitude: number; address: string }
  const ride = (id: number, car_id: number, from: Place, to: Place, start: dayjs.Dayjs, minutes: number): MockTrip => ({
    id,
    member_id: 1,
    car_id,
    start_lat: from.latitude,
    start_lng: from.longitude,
    start_address: from.address,
    create_time: text(start),
    end_address: to.address,
    end_time: text(start.add(minutes, 'minute')),
    end_lat: to.latitude,
    end_lng: to.longitude,
    total_distance: roadMetres(from.latitude, from.longitude, to.latitude, to.longitude),
  })
  const route: Place[] = [wangjing, ...PLACES, guomao]
  const earlier = Array.from({ length: 21 }, (_, i) => {
    const from = route[i % route.length]
    const to = route[(i * 3 + 1) % route.length] === from ? route[(i + 2) % route.length] : route[(i * 3 + 1) % route.length]
    // two or three rides a day, 20 days ago at the earliest
    const start = now.subtract(20, 'day').add(Math.floor(i / 2.4), 'day').hour(8 + ((i * 5) % 12)).minute((i * 17) % 60)
    return ride(480 + i, 102, from, to, start, 14 + ((i * 7) % 30))
  })
  return [
    ride(501, 101, wangjing, guomao, now.subtract(1, 'day').subtract(50, 'minute'), 34),
    ride(502, 101, guomao, wangjing, now.subtract(7, 'hour'), 38),
    ...earlier,
  ]
}

export const trips = defineTable<MockTrip>('trips', seedTrips)

/** The member's rides, the latest first. */
export function tripsOf(memberId: number): MockTrip[] {
  return trips
    .rows()
    .filter((t) => t.member_id === memberId)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

export function openTrip(memberId: number, carId: number): MockTrip | undefined {
  return trips.rows().find((t) => t.member_id === memberId && t.car_id === carId && t.end_time === null)
}

export interface TripPoint {
  lat: number
  lng: number
  address: string
}

export function endTrip(trip: MockTrip, at: TripPoint, when: string): void {
  trip.end_lat = at.lat
  trip.end_lng = at.lng
  trip.end_address = at.address
  trip.end_time = when
  trip.total_distance = roadMetres(trip.start_lat, trip.start_lng, at.lat, at.lng)
}
