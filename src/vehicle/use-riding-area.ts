// The riding area: the fence of allowArea drawn as a polygon with the area's
// name, the map fitted to it by the fit-zoom rule and then told to show the
// whole fence with a margin of 20.
import { nextTick, ref, shallowRef } from 'vue'
import type { MapMarker, MapPoint, MapPolygon } from '@/platform/map'
import { onLoad } from '@/platform/router'
import { useReplyGuard } from '@/platform/reply-guard'
import { isCustomOk, NETWORK_MESSAGE } from '@/shell/reply'
import { showToast } from '@/shell/util'
import { allowArea } from './api'
import { AREA_FIT, areaDrawing, FIRST_CENTRE, FIRST_SCALE, fitZoom, numericPoints, parseFence, type LoosePoint } from './track-map'

export const AREA_MARGIN = 20
const FENCE_FAILED = '获取服务区域电子围栏数据失败'
export const MAP_FAILED = '地图加载异常，请重试'

export function useRidingArea(includePoints: (points: readonly MapPoint[], margin: number) => void) {
  const guard = useReplyGuard()
  const center = ref<MapPoint>(FIRST_CENTRE)
  const scale = ref(FIRST_SCALE)
  const markers = shallowRef<MapMarker[]>([])
  const polygons = shallowRef<MapPolygon[]>([])

  function draw(fence: LoosePoint[]): void {
    try {
      const drawn = areaDrawing(fence)
      polygons.value = drawn.polygons
      markers.value = drawn.markers
      const fit = fitZoom(fence, AREA_FIT.factor, AREA_FIT.minLevel, AREA_FIT.maxLevel)
      if (!fit) return
      center.value = fit.center
      scale.value = fit.scale
      const points = numericPoints(fence)
      void nextTick(() => {
        if (!guard.closed) includePoints(points, AREA_MARGIN)
      })
    } catch (err) {
      console.error('[riding area] not drawn', err)
      showToast({ title: MAP_FAILED })
    }
  }

  async function load(): Promise<void> {
    const wanted = guard.next('fence')
    try {
      const reply = await allowArea()
      if (!wanted()) return
      const fence = isCustomOk(reply) ? parseFence(reply.data) : null
      // a fence that cannot be read says so, as a refused one does
      if (fence) draw(fence)
      else showToast({ title: FENCE_FAILED })
    } catch (err) {
      console.warn('[riding area] not loaded', err)
      if (wanted()) showToast({ title: NETWORK_MESSAGE })
    }
  }

  onLoad(() => void load())

  return { center, scale, markers, polygons }
}
