// What the track map and the riding area draw: one ride's points with its
// start and end, the riding area's fence, and the zoom that shows them.
import * as v from 'valibot'
import { parseJson } from '@/mall/goods-view'
import type { MapMarker, MapPoint, MapPolygon, MapPolyline } from '@/platform/map'
import { staticUrl } from '@/shell/config'

/** Where both maps start before anything is drawn. */
export const FIRST_CENTRE: MapPoint = Object.freeze({ latitude: 25.046351, longitude: 102.710002 })
export const FIRST_SCALE = 14

/** Both maps' zoom: the track map's and the riding area's factor and levels. */
export const TRACK_FIT = { factor: 1.3, minLevel: 5, maxLevel: 18 } as const
export const AREA_FIT = { factor: 1.2, minLevel: 5, maxLevel: 20 } as const

/** A point as a reply or a query gives it: its coordinates not yet checked. */
export interface LoosePoint {
  latitude?: unknown
  longitude?: unknown
}

const isNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n)

/** The points whose latitude and longitude are both numbers. */
export function numericPoints(points: readonly LoosePoint[]): MapPoint[] {
  return points.filter((p): p is MapPoint => !!p && isNumber(p.latitude) && isNumber(p.longitude)).map((p) => ({ latitude: p.latitude, longitude: p.longitude }))
}

/**
 * The centre and zoom level that show the points: the middle of their box,
 * and per axis log2(360 / (factor × span × 2)), the smaller of the two,
 * clamped to the levels and rounded down. An axis without span does not
 * decide; one place gives the highest level. Null when no point is numeric:
 * the map keeps where it was.
 */
export function fitZoom(points: readonly LoosePoint[], factor: number, minLevel: number, maxLevel: number): { center: MapPoint; scale: number } | null {
  const usable = numericPoints(points)
  if (!usable.length) return null
  const lats = usable.map((p) => p.latitude)
  const lngs = usable.map((p) => p.longitude)
  const [minLat, maxLat, minLng, maxLng] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)]
  const level = (span: number) => (span > 0 ? Math.log2(360 / (factor * span * 2)) : Infinity)
  const wanted = Math.min(level(maxLat - minLat), level(maxLng - minLng))
  return {
    center: { latitude: (minLat + maxLat) / 2, longitude: (minLng + maxLng) / 2 },
    scale: Math.floor(Math.min(maxLevel, Math.max(minLevel, wanted))),
  }
}

const PointListSchema = v.array(v.looseObject({ latitude: v.unknown(), longitude: v.unknown() }))

/**
 * The `points` query: a JSON list of map points, its numeric ones kept. Null
 * when the text does not parse, is no list of records, or none of them is a
 * point; an empty list is no ride drawn.
 */
export function parseTrackPoints(query: unknown): MapPoint[] | null {
  if (typeof query !== 'string') return null
  const list = v.safeParse(PointListSchema, parseJson(query))
  if (!list.success) return null
  const points = numericPoints(list.output)
  return list.output.length && !points.length ? null : points
}

const CAR_MARKER = { width: 32, height: 38, anchor: { x: 0.5, y: 1 } }
const carMarker = () => staticUrl + 'car_marker.png'

export interface TrackDrawing {
  polylines: MapPolyline[]
  markers: MapMarker[]
}

/** A line through the ride's points, and with two points or more its start and end. */
export function trackDrawing(points: readonly MapPoint[]): TrackDrawing {
  if (!points.length) return { polylines: [], markers: [] }
  const polylines = [{ points: [...points], color: '#1aad19', width: 6 }]
  if (points.length < 2) return { polylines, markers: [] }
  const end = (id: number, at: MapPoint, content: string, bgColor: string): MapMarker => ({
    id,
    ...at,
    iconPath: carMarker(),
    ...CAR_MARKER,
    callout: { content, color: '#ffffff', fontSize: 12, bgColor },
  })
  return { polylines, markers: [end(1, points[0], '起点', '#1aad19'), end(2, points[points.length - 1], '终点', '#ff7044')] }
}

/** The riding area: its name, kind and colour are the app's; the back end gives the fence. */
export const RIDING_AREA = Object.freeze({ name: 'Kestrova可骑行区域', type: 'polygon', color: '#00FF0080' })

const AreaListSchema = v.array(v.looseObject({ path: v.optional(v.unknown()) }))

/**
 * The fence of `allowArea`'s `data`: the JSON text of a list of areas, of
 * which the first one's `path` counts. Null for a `data` that is no such text;
 * a path that is no list gives no points.
 */
export function parseFence(data: unknown): LoosePoint[] | null {
  if (typeof data !== 'string') return null
  const areas = v.safeParse(AreaListSchema, parseJson(data))
  if (!areas.success) return null
  const path = areas.output[0]?.path
  return Array.isArray(path) ? path.filter((p): p is LoosePoint => !!p && typeof p === 'object') : []
}

export interface AreaDrawing {
  polygons: MapPolygon[]
  markers: MapMarker[]
}

/** The fence as a polygon, with the area's name on a marker at the mean of its numeric points. */
export function areaDrawing(path: readonly LoosePoint[], area: { name?: string; type: string; color: string } = RIDING_AREA): AreaDrawing {
  if (area.type !== 'polygon' || !path.length) return { polygons: [], markers: [] }
  const usable = numericPoints(path)
  const mean = usable.length
    ? { latitude: usable.reduce((s, p) => s + p.latitude, 0) / usable.length, longitude: usable.reduce((s, p) => s + p.longitude, 0) / usable.length }
    : FIRST_CENTRE
  return {
    polygons: [{ points: usable, strokeWidth: 2, strokeColor: area.color.slice(0, 7) + 'FF', fillColor: area.color, zIndex: 1 }],
    markers: [
      {
        id: 0,
        ...mean,
        iconPath: carMarker(),
        ...CAR_MARKER,
        callout: { content: area.name || '服务区域', color: '#ffffff', fontSize: 12, bgColor: '#ff7044' },
      },
    ],
  }
}
