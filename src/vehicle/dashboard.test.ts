/*
 * Checks the texts, bars and colours that the dashboard derives from raw readings, mostly at the
 * values where a result changes. Parking times are written relative to one fixed moment that is
 * also passed in as the clock.
 */
import { describe, expect, it } from 'vitest'
import { batteryColour, firstPicture, parkingDurationText, signalBars, tripFigures, voltageLine } from './dashboard'

const NOW = new Date(2026, 11, 20, 10, 0).getTime()
/**
 * Built from local date parts, as `NOW` is, so the results do not depend on the time zone.
 * Negative minutes give a future time.
 */
const ago = (minutes: number) => {
  const d = new Date(NOW - minutes * 60_000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`
}

describe('the dashboard of a reading', () => {
  // 1565 minutes split into 1 day, 2 hours and 5 minutes. 30 February must give dashes and not
  // roll over into March.
  it.each<[string, unknown, boolean, string]>([
    ['parked 1 day 2 hours 5 minutes', ago(24 * 60 + 125), false, '1天2小时5分'],
    ['parked 50 minutes', ago(50), false, '0小时50分'],
    ['a parking time written with slashes', ago(50).replace(/-/g, '/'), false, '0小时50分'],
    ['a parking time in the future', ago(-10), false, '0小时0分'],
    ['powered', ago(50), true, '0小时0分'],
    ['no parking time yet', '', false, '--'],
    ['a parking time that is no time', '2026-02-30 10:00', false, '--'],
  ])('parking text: %s', (_what, since, powered, text) => {
    expect(parkingDurationText(since, powered, NOW)).toBe(text)
  })

  // Bars and colours change at different values: 60 and 75 both light three bars, but only 75 is
  // green.
  it.each<[unknown, boolean, number, string]>([
    [0, false, 0, 'red'],
    [25, false, 1, 'red'],
    [26, false, 2, 'amber'],
    [60, false, 3, 'amber'],
    [75, false, 3, 'green'],
    [76, false, 4, 'green'],
    ['', false, 0, 'red'],
    [10, true, 3, 'green'],
  ])('signal %j (uqbike %s): %i bars, %s', (signal, uqbike, active, colour) => {
    expect(signalBars(signal, uqbike)).toEqual({ active, colour })
  })

  it.each([
    [20, 'red'],
    [21, 'orange'],
    [50, 'orange'],
    [51, 'green'],
  ])('battery %i is %s', (level, colour) => {
    expect(batteryColour(level)).toBe(colour)
  })

  // 44999 mV is cut to 44.99; rounding would show 45.00 beside the low-voltage word.
  it.each<[unknown, string]>([
    [45000, '当前电压：45.00V（良好）'],
    [44990, '当前电压：44.99V（低压）'],
    [44999, '当前电压：44.99V（低压）'],
    ['52830', '当前电压：52.83V（良好）'],
    [undefined, '当前电压：--'],
  ])('voltage %j', (mv, text) => {
    expect(voltageLine(mv)).toBe(text)
  })

  it('takes the first picture of brandImg, and none of a text that is no JSON list', () => {
    expect(firstPicture('["a.png","b.png"]')).toBe('a.png')
    // This text makes the JSON parser throw, while the object below parses but is no list.
    expect(firstPicture('a.png')).toBe('')
    expect(firstPicture('{"a":1}')).toBe('')
  })

  it('writes the trip figures as started kilometres and whole km/h; missing ones are 0', () => {
    expect(tripFigures({ total_distance: 25_001, last_distance: '999', max_speed: 22.1 })).toEqual({ total: 26, last: 1, maxSpeed: 23, avgSpeed: 0 })
  })
})
