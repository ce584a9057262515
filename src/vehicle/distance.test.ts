/*
 * Pins the metres the find rule counts and the send-or-refuse answer built on them. The first
 * table feeds raw coordinates to the calculation; the second places vehicles at chosen rule
 * distances from one fixed rider and reads the decision. Both share one base point.
 */
import { describe, expect, it } from 'vitest'
import { calculateDistance, findDecision, TOO_FAR_MESSAGE } from './distance'
import type { VehicleView } from './types'

// a vehicle in Wangjing; 0.0001° of latitude is about 11.1 m, 9.45 m by the rule
const LAT = 39.9968
const LNG = 116.4815

describe('calculateDistance', () => {
  // A degree of latitude is about 111195 m before the 0.85 factor: 0.0003° gives 33.4 m, then
  // 28.4, rounded to 28. The same-place check is a strict "less than", so 0.00005° is still
  // measured: 5.56 × 0.85 = 4.7, rounded to 5.
  it.each([
    ['an empty vehicle latitude', [LAT, LNG, '', LNG], 999],
    ['a missing rider position', [undefined, LNG, LAT, LNG], 999],
    ['a zero coordinate', [LAT, LNG, LAT, 0], 999],
    ['an unreadable coordinate', [LAT, LNG, 'abc', LNG], 999],
    ['points within 0.00005° in both axes', [LAT, LNG, LAT + 0.00004, LNG - 0.00004], 0],
    ['0.00005° apart in one axis', [LAT, LNG, LAT + 0.00005, LNG], 5],
    ['coordinates given as text', [String(LAT), String(LNG), String(LAT + 0.0003), String(LNG)], 28],
    ['about 1 km north', [LAT, LNG, LAT + 0.009, LNG], 851],
  ])('%s gives %i m', (_what, [a, b, c, d], metres) => {
    expect(calculateDistance(a, b, c, d)).toBe(metres)
  })
})

describe('the find proximity rule', () => {
  const rider = { latitude: LAT, longitude: LNG }
  // `bind` is spread last, so a case could replace the device too; `purchase` supplies the
  // fallback position.
  const xiaoan = (bind: VehicleView['bindCarInfo'], purchase: VehicleView['purchaseCarInfo'] = {}): VehicleView => ({
    bindCarInfo: { device: 'xiaoan', ...bind },
    purchaseInfo: {},
    purchaseCarInfo: purchase,
  })
  // metres north of the rider, by the rule
  const north = (m: number) => LAT + m / 0.85 / 111195

  // The limit is inclusive: 30 is sent, 31 refused. For xiaoan the smaller distance wins, so 500
  // measured and 20 reported give 20, while a reported 0 becomes 999 and leaves 500.
  it.each<[string, VehicleView, object | null, object]>([
    ['a xiaoan vehicle 30 m away is sent', xiaoan({ lat: north(30), lng: LNG }), null, { road: 'xiaoan', send: true, distance: 30 }],
    ['a xiaoan vehicle 31 m away is refused', xiaoan({ lat: north(31), lng: LNG }), null, { send: false, distance: 31, text: TOO_FAR_MESSAGE }],
    ['500 m away but 20 m by the back end is sent', xiaoan({ lat: north(500), lng: LNG, distance: 20 }), null, { send: true, distance: 20 }],
    ['a back-end distance of 0 counts as unknown', xiaoan({ lat: north(500), lng: LNG, distance: 0 }), null, { send: false, distance: 500 }],
    ['no position (empty lat) is refused at 999', xiaoan({ lat: '', lng: LNG }), null, { send: false, distance: 999 }],
    ['a bought-out vehicle is measured at its status position', xiaoan({ lat: 0, lng: 0 }, { lat: north(10), lng: LNG }), null, { send: true, distance: 10 }],
    ['a uqbike vehicle is measured at its last reading', { bindCarInfo: { device: 'uqbike' } }, { latC: north(12), lonC: LNG }, { road: 'uqbike', send: true, distance: 12 }],
    ['a uqbike vehicle without a reading is refused', { bindCarInfo: { device: 'uqbike' } }, null, { road: 'uqbike', send: false, distance: 999 }],
    ['a bought-out uqbike takes the uqbike road', { bindCarInfo: { device: 'xiaoan' }, purchaseInfo: { device: 'uqbike' } }, { latC: LAT, lonC: LNG }, { road: 'uqbike', send: true, distance: 0 }],
    ['a vehicle of neither kind does nothing', { bindCarInfo: { device: 'other' } }, null, { road: null }],
  ])('%s', (_what, view, status, decision) => {
    // Matches only the fields a case lists, so `road` and `text` go unchecked where they are left
    // out.
    expect(findDecision(view, rider, status)).toMatchObject(decision)
  })
})
