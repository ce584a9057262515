/*
 * Checks the texts of a ride in the trip list and the rule for asking for another page. `ride`
 * supplies a finished ride, and cases override single fields of it.
 */
import { describe, expect, it } from 'vitest'
import { moreTrips, tripKm, tripView, type TripRecord } from './trips'

const ride = (fields: Partial<TripRecord>): TripRecord => ({
  total_distance: 0, start_address: '望京SOHO', create_time: '2026-01-05 08:00:00', end_address: '国贸', end_time: '2026-01-05 08:30:00', ...fields,
})

describe('trip texts', () => {
  // Metres are rounded to tens before formatting: '1235' becomes 123.5, then 124, shown as 1.24,
  // and 999999 rounds up to 1000.00.
  it.each<[unknown, string]>([
    [1234, '1.23'],
    [0, '0.00'],
    ['1235', '1.24'],
    [999999, '1000.00'],
    [null, '0.00'],
    ['很远', '0.00'],
  ])('%s metres read %s km', (metres, km) => {
    expect(tripKm(metres)).toBe(km)
  })

  it('shows a finished ride with its end as the current step', () => {
    expect(tripView(ride({ total_distance: 1234 }))).toEqual({
      km: '1.23', state: '已完成', step: 1,
      start: { title: '望京SOHO', time: '2026-01-05 08:00:00' },
      end: { title: '国贸', time: '2026-01-05 08:30:00' },
    })
  })

  // Null and undefined both mean still riding; an empty address also falls back to "--", while the
  // time becomes ''.
  it.each<[string, Partial<TripRecord>]>([
    ['an end time of null', { end_time: null, end_address: '' }],
    ['no end time at all', { end_time: undefined, end_address: undefined }],
  ])('a ride with %s is in progress, its start current and "--" as the end', (_what, fields) => {
    const view = tripView(ride(fields))
    expect(view).toMatchObject({ state: '进行中', step: 0, end: { title: '--', time: '' } })
  })
})

// A readable total outranks the row count: with 20 rides page 2 is full, yet 20 > 2 × 10 is false.
// Without a total, 10 rows go on and 4 stop.
describe('paging the trips by the total', () => {
  // 23 rides: pages 1, 2 and 3; 20 rides: page 2 is the last
  it.each<[unknown, number, number, boolean]>([
    [23, 1, 10, true],
    [23, 2, 10, true],
    [23, 3, 3, false],
    [20, 1, 10, true],
    [20, 2, 10, false],
    ['23', 2, 10, true],
    [0, 1, 0, false],
    [undefined, 1, 10, true],
    [undefined, 2, 4, false],
  ])('total %s after page %i of %i rows: more %s', (total, page, rows, more) => {
    expect(moreTrips(total, page, 10, rows)).toBe(more)
  })
})
