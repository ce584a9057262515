// The rider's rides as the trip list shows them: the record, its texts and
// the paging rule of distanceInfoLists.
import * as v from 'valibot'
import { hundredthsText } from '@/shell/money'
import { amount, listOf, maybe } from '@/shell/records'

const text = maybe(v.string())

/** One ride; `end_time` is null while it is ridden. */
export const TripRecordSchema = v.looseObject({
  id: maybe(amount),
  /** metres */
  total_distance: maybe(amount),
  start_address: text,
  create_time: text,
  end_address: text,
  end_time: text,
  end_lat: maybe(amount),
  end_lng: maybe(amount),
})
export type TripRecord = v.InferOutput<typeof TripRecordSchema>

/** `data` of distanceInfoLists: the page's rides and the number of rides in all. */
export const TripPageSchema = v.looseObject({
  data: listOf(TripRecordSchema),
  total: maybe(amount),
})
export type TripPage = v.InferOutput<typeof TripPageSchema>

export const TRIP_PAGE_SIZE = 10

/** Metres as km with two decimals: 1234 → "1.23"; what is no number reads 0. */
export function tripKm(totalDistance: unknown): string {
  const metres = typeof totalDistance === 'string' && totalDistance.trim() !== '' ? Number(totalDistance) : totalDistance
  return hundredthsText(typeof metres === 'number' && Number.isFinite(metres) ? Math.round(metres / 10) : 0)
}

export function isRiding(trip: Pick<TripRecord, 'end_time'>): boolean {
  return trip.end_time === null || trip.end_time === undefined
}

export interface TripView {
  km: string
  state: '进行中' | '已完成'
  /** the current step: the start while riding, the end once the ride is over */
  step: 0 | 1
  start: { title: string; time: string }
  end: { title: string; time: string }
}

export function tripView(trip: TripRecord): TripView {
  const riding = isRiding(trip)
  return {
    km: tripKm(trip.total_distance),
    state: riding ? '进行中' : '已完成',
    step: riding ? 0 : 1,
    start: { title: trip.start_address || '--', time: trip.create_time ?? '' },
    end: { title: trip.end_address || '--', time: trip.end_time ?? '' },
  }
}

/**
 * Whether another page may follow page `page`: while the rides in all
 * (`total`) exceed the pages asked; a reply without a readable total goes on
 * only after a full page.
 */
export function moreTrips(total: unknown, page: number, pageSize: number, rows: number): boolean {
  const all = typeof total === 'string' && total.trim() !== '' ? Number(total) : total
  if (typeof all === 'number' && Number.isFinite(all)) return all > page * pageSize
  return rows === pageSize
}
