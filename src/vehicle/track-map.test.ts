/*
 * Checks the maths and parsing behind the two maps: fitting a zoom to points, reading the track
 * query and the fence text, and building the lines, polygons and markers. Unusable coordinates are
 * mixed in on purpose, since the functions filter them before computing. Null and an empty list
 * are kept apart throughout.
 */
import { describe, expect, it } from 'vitest'
import { AREA_FIT, areaDrawing, FIRST_CENTRE, fitZoom, parseFence, parseTrackPoints, TRACK_FIT, trackDrawing } from './track-map'

/**
 * Latitude comes first. The `unknown` parameters let a case pass text, null or NaN as a
 * coordinate.
 */
const p = (latitude: unknown, longitude: unknown) => ({ latitude, longitude })
const track = (points: unknown[]) => fitZoom(points as never, TRACK_FIT.factor, TRACK_FIT.minLevel, TRACK_FIT.maxLevel)
const area = (points: unknown[]) => fitZoom(points as never, AREA_FIT.factor, AREA_FIT.minLevel, AREA_FIT.maxLevel)

describe('fitZoom', () => {
  // For the first case the latitude span decides: 360 / (1.3 × 0.02 × 2) is about 6923, whose log2
  // is about 12.76, floored to 12; the longitude span would give 13.76. The 10° span gives
  // log2(15), about 3.9, raised to 5. A place without span gives Infinity, cut to the highest
  // level.
  it.each<[string, () => ReturnType<typeof fitZoom>, number]>([
    ['0.02° × 0.01° on the track map gives 12', () => track([p(39.9, 116.4), p(39.92, 116.41)]), 12],
    ['one point gives the highest level', () => track([p(39.9, 116.4)]), 18],
    ['points at one place give the highest level', () => track([p(39.9, 116.4), p(39.9, 116.4)]), 18],
    ['a span on one axis only: that axis decides', () => track([p(39.9, 116.4), p(39.9, 116.42)]), 12],
    ['10° × 0.001° on the riding area: clamped to 5', () => area([p(39.9, 111), p(39.901, 121)]), 5],
    ['one point on the riding area gives 20', () => area([p(39.9, 116.4)]), 20],
  ])('%s', (_what, fit, scale) => {
    expect(fit()?.scale).toBe(scale)
  })

  it('centres on the middle of the box of the numeric points only', () => {
    // Three of the five points must drop out. Were the text '39' counted, the box would reach down
    // to 39 and move the centre; a NaN let through would make the whole box NaN.
    const fit = track([p('39', 116), p(39.9, 116.4), p(null, 1), p(39.92, 116.42), p(NaN, 116)])
    expect(fit?.center.latitude).toBeCloseTo(39.91, 10)
    expect(fit?.center.longitude).toBeCloseTo(116.41, 10)
    expect(Number.isFinite(fit?.scale)).toBe(true)
  })

  it('keeps the map where it was when no point is numeric', () => {
    expect(track([])).toBeNull()
    expect(track([p('39.9', '116.4'), p(undefined, undefined)])).toBeNull()
  })
})

describe('the track', () => {
  it.each<[string, unknown]>([
    ['text that is no JSON', '[{latitude:1'],
    ['JSON that is no list', '{"latitude":39.9,"longitude":116.4}'],
    ['a list of numbers', '[1,2]'],
    ['a list of records none of which is a point', '[{"lat":39.9,"lng":116.4}]'],
    ['no query at all', undefined],
  ])('refuses %s', (_what, query) => {
    expect(parseTrackPoints(query)).toBeNull()
  })

  // Null is kept for a non-empty list that loses all its points; one bad point among good ones is
  // just left out.
  it('keeps the numeric points of a list in riding order, and an empty list as no points', () => {
    expect(parseTrackPoints('[{"latitude":39.9,"longitude":116.4},{"latitude":"x","longitude":1},{"latitude":39.91,"longitude":116.41}]')).toEqual([p(39.9, 116.4), p(39.91, 116.41)])
    expect(parseTrackPoints('[]')).toEqual([])
  })

  it('draws one point as a line without markers, two or more with 起点 and 终点', () => {
    expect(trackDrawing([p(39.9, 116.4)] as never)).toMatchObject({ polylines: [{ color: '#1aad19', width: 6 }], markers: [] })
    // The last point lies nearer the start than the middle one, so 终点 must follow list order, not
    // distance.
    const drawn = trackDrawing([p(39.9, 116.4), p(39.95, 116.45), p(39.91, 116.41)] as never)
    expect(drawn.markers.map((m) => [m.id, m.latitude, m.callout?.content, m.callout?.bgColor])).toEqual([
      [1, 39.9, '起点', '#1aad19'],
      [2, 39.91, '终点', '#ff7044'],
    ])
    expect(drawn.markers[0]).toMatchObject({ width: 32, height: 38, anchor: { x: 0.5, y: 1 } })
    expect(drawn.markers[0].iconPath).toMatch(/car_marker\.png$/)
  })
})

describe('the riding area', () => {
  // Null means the text could not be read as areas; [] means it could, but the first area is
  // missing or has no usable path.
  it.each<[string, unknown, unknown]>([
    ['data that is no text', [{ path: [] }], null],
    ['text that is no JSON', '[{"path":', null],
    ['JSON that is no list of areas', '{"path":[]}', null],
    ['an empty list', '[]', []],
    ['an area whose path is no list', '[{"path":"x"}]', []],
  ])('reads %s', (_what, data, fence) => {
    expect(parseFence(data)).toEqual(fence)
  })

  it('takes the first area\'s path; the others are ignored', () => {
    expect(parseFence(JSON.stringify([{ path: [p(1, 2)] }, { path: [p(3, 4)] }]))).toEqual([p(1, 2)])
  })

  // The stroke takes the first seven characters of the area's colour plus FF, while the fill keeps
  // its own 80. The non-numeric point counts neither in the polygon nor in the mean: (39.9 + 40.0)
  // / 2 = 39.95.
  it('draws the fence opaque around, the name marker at the mean of the numeric points', () => {
    const drawn = areaDrawing([p(null, 'x'), p(39.9, 116.3), p(40.0, 116.5)])
    expect(drawn.polygons).toEqual([
      { points: [p(39.9, 116.3), p(40.0, 116.5)], strokeWidth: 2, strokeColor: '#00FF00FF', fillColor: '#00FF0080', zIndex: 1 },
    ])
    expect(drawn.markers).toHaveLength(1)
    expect(drawn.markers[0]).toMatchObject({ id: 0, callout: { content: 'Kestrova可骑行区域', bgColor: '#ff7044' } })
    expect(drawn.markers[0].latitude).toBeCloseTo(39.95, 10)
    expect(drawn.markers[0].longitude).toBeCloseTo(116.4, 10)
  })

  // A path of unusable points is not empty, so it still gets a marker; the fallback centre avoids
  // dividing by zero points.
  it('puts the marker at the first centre when no point is numeric, and draws nothing for an empty path', () => {
    expect(areaDrawing([p('a', 'b')]).markers[0]).toMatchObject(FIRST_CENTRE)
    expect(areaDrawing([])).toEqual({ polygons: [], markers: [] })
    expect(areaDrawing([p(1, 2)], { type: 'circle', color: '#00FF0080' })).toEqual({ polygons: [], markers: [] })
    // An empty name counts as missing here, as the fallback is chosen with `||`.
    expect(areaDrawing([p(1, 2)], { name: '', type: 'polygon', color: '#00FF0080' }).markers[0].callout?.content).toBe('服务区域')
  })
})
