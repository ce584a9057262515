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

/** Two rides of the demo rider on vehicle 101 during its running rental (begun a day and 2 h ago), between the two stores. */
function seedTrips(): MockTrip[] {
  const [wangjing, guomao] = seedStores
  const now = dayjs().second(0)
  const ride = (id: number, from: typeof wangjing, to: typeof wangjing, start: dayjs.Dayjs, minutes: number): MockTrip => ({
    id,
    member_id: 1,
    car_id: 101,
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
  return [ride(501, wangjing, guomao, now.subtract(1, 'day').subtract(50, 'minute'), 34), ride(502, guomao, wangjing, now.subtract(7, 'hour'), 38)]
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
