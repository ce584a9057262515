/*
 * Checks how the riding-area page turns the fence it is given into map calls. `recordMaps`
 * replaces the map with one that records polygons, markers, views and fits, and `last()` returns
 * the latest of them. `answer` swaps the fence reply before the page opens. Since the map loads
 * asynchronously, the tests wait for a recorded call or a toast before reading the rest.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { recordMaps } from '~test/map-kit'
import { openPage } from '~test/page'

const ROUTE = '/app/forbidden_areas/forbidden_areas'
const answer = (body: Record<string, unknown>) => server.use(http.post('*/api/apis/allowArea', () => HttpResponse.json(body)))

describe('the riding area', () => {
  it('draws the fence around the stores with its name, fits it, then shows the whole fence with a margin of 20', async () => {
    const { last } = recordMaps()
    const h = await openPage(ROUTE)
    expect(h.text()).toContain('可骑行区域超出规定区域将断电，还将收取调度费，请规范骑行！')
    // The fit is the closing step of drawing, so once it is recorded the polygon and the marker
    // can be read.
    await vi.waitFor(() => expect(last().fits).toHaveLength(1))
    const map = last()
    expect(map.polygons).toHaveLength(1)
    expect(map.polygons[0]).toMatchObject({ strokeWidth: 2, strokeColor: '#00FF00FF', fillColor: '#00FF0080', zIndex: 1 })
    expect(map.polygons[0].points.length).toBeGreaterThanOrEqual(3)
    expect(map.markers.map((m) => m.callout?.content)).toEqual(['Kestrova可骑行区域'])
    // The fit gets the very points of the drawn polygon, so the view covers the fence itself.
    expect(map.fits[0]).toEqual({ points: map.polygons[0].points, margin: 20 })
    // the view was set by the fit rule before the map was told to show the fence
    expect(map.views.at(-1)?.zoom).toBeGreaterThanOrEqual(5)
    // A precision of 1 accepts a difference below 0.05 degrees, enough to tie the view to the
    // label without fixing the exact centre.
    expect(map.views.at(-1)?.center.latitude).toBeCloseTo(map.markers[0].latitude, 1)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a refused fence', { code: 0, data: null, msg: '暂无服务区域' }, '获取服务区域电子围栏数据失败'],
    ['a fence that is no JSON text', { code: 1, data: '[{"path":', msg: 'success' }, '获取服务区域电子围栏数据失败'],
  ])('says so for %s and draws nothing', async (_what, reply, message) => {
    answer(reply)
    const { last } = recordMaps()
    const h = await openPage(ROUTE)
    await vi.waitFor(() => expect(h.toasts()).toContain(message))
    // Waiting for a view proves the map is up; otherwise the empty polygon list could merely mean
    // that nothing had been drawn yet.
    await vi.waitFor(() => expect(last().views.length).toBeGreaterThan(0))
    expect(last().polygons).toEqual([])
    // Without a usable fence the map falls back to a fixed centre at zoom 14.
    expect(last().views.at(-1)).toEqual({ center: { latitude: 25.046351, longitude: 102.710002 }, zoom: 14 })
  })

  it('says the network failed when no answer comes', async () => {
    server.use(http.post('*/api/apis/allowArea', () => HttpResponse.error()))
    recordMaps()
    const h = await openPage(ROUTE)
    await vi.waitFor(() => expect(h.toasts()).toContain('网络异常，请稍后重试'))
  })

  it('says "地图加载异常，请重试" when the map cannot be loaded', async () => {
    // The recorder makes loading fail, so the page has to show both the toast and the text in
    // place of the map.
    recordMaps({ fail: true })
    const h = await openPage(ROUTE)
    await vi.waitFor(() => expect(h.toasts()).toContain('地图加载异常，请重试'))
    expect(h.text()).toContain('地图加载失败')
  })
})
