/*
 * Opens the track page with its points as JSON in the address and reads what it drew from a
 * recording map. Markers, line, centre and zoom are set first, and the fit to all points follows
 * later, so the tests wait for each stage in turn. Text that gives no points leads to a message
 * and an untouched map.
 */
import { describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/platform/router'
import { recordMaps } from '~test/map-kit'
import { openPage } from '~test/page'

const ROUTE = '/app/trip_record/trip_record_detail'
const points = [
  { latitude: 39.9968, longitude: 116.4815 },
  { latitude: 39.9868, longitude: 116.4765 },
  { latitude: 39.9768, longitude: 116.4715 },
]

describe('the track map', () => {
  it('draws the ride with 起点 and 终点, zooms by the fit rule and shows every point 500 ms after it is ready', async () => {
    const { last } = recordMaps()
    const h = await openPage(withQuery(ROUTE, { points: JSON.stringify(points) }))
    await vi.waitFor(() => expect(last().markers).toHaveLength(2))
    const map = last()
    expect(map.markers.map((m) => m.callout?.content)).toEqual(['起点', '终点'])
    // The centre is the middle of the extent: (39.9968 + 39.9768) / 2 = 39.9868 and (116.4815 +
    // 116.4715) / 2 = 116.4765.
    expect(map.polylines).toEqual([{ points, color: '#1aad19', width: 6 }])
    // 0.02° of latitude by 0.01° of longitude
    expect(map.views.at(-1)).toEqual({ center: { latitude: 39.9868, longitude: 116.4765 }, zoom: 12 })
    // Checked before the wait below, to show that the fit comes after the first view and not with
    // it.
    expect(map.fits).toEqual([])
    await vi.waitFor(() => expect(map.fits).toEqual([{ points, margin: 50 }]), { timeout: 2000 })
    expect(h.toasts()).toEqual([])
  })

  // The first text fails to parse; the second parses but is an object, so the page has to check
  // the shape as well.
  it.each<[string, string]>([
    ['text that is no JSON', '[{"latitude":39.9'],
    ['JSON that is no list of points', '{"a":1}'],
  ])('says "轨迹数据加载失败" for %s and leaves the map at its first centre', async (_what, text) => {
    const { last } = recordMaps()
    const h = await openPage(withQuery(ROUTE, { points: text }))
    expect(h.toasts()).toContain('轨迹数据加载失败')
    await vi.waitFor(() => expect(last().views.length).toBeGreaterThan(0))
    expect(last().views.at(-1)).toEqual({ center: { latitude: 25.046351, longitude: 102.710002 }, zoom: 14 })
    expect(last().polylines).toEqual([])
  })

  it('draws one point as a line without markers, at the highest level', async () => {
    const { last } = recordMaps()
    await openPage(withQuery(ROUTE, { points: JSON.stringify(points.slice(0, 1)) }))
    await vi.waitFor(() => expect(last().polylines).toHaveLength(1))
    expect(last().markers).toEqual([])
    // A single point has no extent to fit, so the zoom goes to its upper end.
    expect(last().views.at(-1)?.zoom).toBe(18)
  })
})
