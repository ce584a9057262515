/*
 * Pins the one-minute limit below which a switch-off is no ride, and the body sent for a start or
 * an end point, with fixed inputs only.
 */
import { describe, expect, it } from 'vitest'
import { isShortRide, ridePointBody } from './ride-points'

const T0 = Date.UTC(2026, 11, 20, 2, 0)

describe('ride points', () => {
  // The limit is exclusive: 40 000 ms is under 60 000 and counts as short, exactly 60 000 does
  // not. Power still on, or no start moment, gives false whatever the time.
  it.each([
    ['off 40 s after the start', false, T0, T0 + 40_000, true],
    ['off 60 s after the start', false, T0, T0 + 60_000, false],
    ['still powered', true, T0, T0 + 40_000, false],
    ['an end without a start moment', false, undefined, T0, false],
  ])('%s is a short ride: %s', (_what, powered, start, now, short) => {
    expect(isShortRide(powered, start, now)).toBe(short)
  })

  const point = { uid: 1, car_id: 101, position: { latitude: 39.99, longitude: 116.48 }, address: '朝阳区阜通东大街6号' }

  it('records a start while powered: type 0, the start fields filled, the end fields empty', () => {
    expect(ridePointBody({ ...point, powered: true })).toEqual({
      uid: 1, type: 0, car_id: 101, start_lat: 39.99, start_lng: 116.48, start_address: '朝阳区阜通东大街6号', end_lat: '', end_lng: '', end_address: '',
    })
  })

  it('records an end when off: type 1, the end fields filled, the start fields empty', () => {
    // The `car_id` of 0 must reach the body as 0, not as an empty field.
    expect(ridePointBody({ ...point, powered: false, car_id: 0 })).toEqual({
      uid: 1, type: 1, car_id: 0, start_lat: '', start_lng: '', start_address: '', end_lat: 39.99, end_lng: 116.48, end_address: '朝阳区阜通东大街6号',
    })
  })
})
