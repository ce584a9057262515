// A recording map for page tests: what each map page told its map, and marker
// taps as a rider makes them. Leaflet never loads under the page tests.
import { onTestFinished } from 'vitest'
import { setMapFactory, type MapMarker, type MapOptions, type MapPoint, type MapPolygon, type MapPolyline } from '@/platform/map'

export interface RecordedMap {
  options: MapOptions
  /** every setView, the latest last */
  views: { center: MapPoint; zoom: number }[]
  markers: readonly MapMarker[]
  polylines: readonly MapPolyline[]
  polygons: readonly MapPolygon[]
  fits: { points: readonly MapPoint[]; margin: number }[]
  own: MapPoint | null
  destroyed: boolean
  tap(id: number): void
}

/** Installs the recording map for this test; `fail` makes every map fail to load. */
export function recordMaps(options: { fail?: boolean } = {}): { maps: RecordedMap[]; last(): RecordedMap } {
  const maps: RecordedMap[] = []
  setMapFactory(async (_el, mapOptions) => {
    if (options.fail) throw new Error('map chunk not loaded')
    let tapped: (id: number) => void = () => undefined
    const map: RecordedMap = {
      options: mapOptions,
      views: [],
      markers: [],
      polylines: [],
      polygons: [],
      fits: [],
      own: null,
      destroyed: false,
      tap: (id) => tapped(id),
    }
    maps.push(map)
    return {
      setView: (center, zoom) => void map.views.push({ center: { ...center }, zoom }),
      setMarkers: (list) => void (map.markers = list),
      setPolylines: (list) => void (map.polylines = list),
      setPolygons: (list) => void (map.polygons = list),
      fitPoints: (points, margin) => void map.fits.push({ points, margin }),
      setOwnLocation: (at) => void (map.own = at),
      onMarkerTap: (handler) => void (tapped = handler),
      destroy: () => void (map.destroyed = true),
    }
  })
  onTestFinished(() => setMapFactory(null))
  return {
    maps,
    last() {
      const map = maps[maps.length - 1]
      if (!map) throw new Error('no map was made')
      return map
    },
  }
}
