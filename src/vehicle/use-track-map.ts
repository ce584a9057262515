// The track map: one ride's points from the `points` query, its line with
// start and end, and the zoom that shows it; half a second after the map is
// ready it is told to show every point with a margin of 50.
import { ref, shallowRef } from 'vue'
import type { MapMarker, MapPoint, MapPolyline } from '@/platform/map'
import { onLoad, onReady, queryValue } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { showToast } from '@/shell/util'
import { FIRST_CENTRE, FIRST_SCALE, fitZoom, parseTrackPoints, TRACK_FIT, trackDrawing } from './track-map'

export const FIT_DELAY_MS = 500
export const TRACK_MARGIN = 50

export function useTrackMap(includePoints: (points: readonly MapPoint[], margin: number) => void) {
  const guard = useReplyGuard()
  const center = ref<MapPoint>(FIRST_CENTRE)
  const scale = ref(FIRST_SCALE)
  const markers = shallowRef<MapMarker[]>([])
  const polylines = shallowRef<MapPolyline[]>([])
  let tripPoints: MapPoint[] = []

  onLoad((query) => {
    if (query.points === undefined) return
    const points = parseTrackPoints(queryValue(query.points))
    if (!points) {
      showToast({ title: '轨迹数据加载失败' })
      return
    }
    tripPoints = points
    const drawn = trackDrawing(points)
    markers.value = drawn.markers
    polylines.value = drawn.polylines
    const fit = fitZoom(points, TRACK_FIT.factor, TRACK_FIT.minLevel, TRACK_FIT.maxLevel)
    if (fit) {
      center.value = fit.center
      scale.value = fit.scale
    }
  })

  onReady(() => {
    if (!tripPoints.length) return
    const timer = setTimeout(() => includePoints(tripPoints, TRACK_MARGIN), FIT_DELAY_MS)
    guard.onClose(() => clearTimeout(timer))
  })

  return { center, scale, markers, polylines }
}
