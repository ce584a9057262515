/*
 * Checks the store map page: what is drawn on the map, which store the card shows, and what its
 * buttons do. `recordMaps` takes the place of a real map and keeps the centres, markers and fitted
 * points that the page hands over, so drawing is checked as data. The phone's position comes
 * first, then the map and the stores around it; the last two cases break that chain at the
 * position and at the store reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setPlatform } from '@/platform/system'
import { server } from '~mock/node'
import { NEAR_WANGJING, phoneAt } from '~test/location-kit'
import { recordMaps } from '~test/map-kit'
import { openPage, type Harness } from '~test/page'

const ROUTE = '/app/map/map'
const card = (h: Harness) => (h.find('.store-panel')?.textContent ?? '').replace(/\s+/g, '')
const button = (h: Harness, text: string) =>
  [...h.page().querySelectorAll<HTMLButtonElement>('.store-panel button')].find((b) => b.textContent?.trim() === text)

/**
 * Builds one store of a nearby reply. Position and phone follow from the id, and `fields` is
 * spread last so that it can replace any of them: `store(2, '0.8')` is 门店2 at latitude 40.01, with
 * the distance as text.
 */
const store = (store_id: number, distance: string, fields: Record<string, unknown> = {}) => ({
  store_id, store_name: `门店${store_id}`, latitude: 39.99 + store_id / 100, longitude: 116.47, distance, telphone: `010-8400000${store_id}`, ...fields,
})

/**
 * Position and map recorder are set before the page opens, since both are used while it loads.
 * Returning only once markers exist lets a case tap one straight away; the card may still need a
 * wait of its own.
 */
async function openLocated(): Promise<{ h: Harness; map: ReturnType<ReturnType<typeof recordMaps>['last']> }> {
  phoneAt(NEAR_WANGJING)
  const { last } = recordMaps()
  const h = await openPage(ROUTE, { login: true })
  await vi.waitFor(() => expect(last().markers.length).toBeGreaterThan(0))
  return { h, map: last() }
}

describe('the store map', () => {
  it('centres on the rider at scale 12, marks every store with its name and holds them all with the nearest store in the card', async () => {
    const { h, map } = await openLocated()
    expect(h.callsTo('/api/apis/nearStore')[0].body).toEqual({ user_lat: NEAR_WANGJING.latitude, user_lng: NEAR_WANGJING.longitude })
    expect(map.views[0]).toEqual({ center: NEAR_WANGJING, zoom: 12 })
    expect(map.own).toEqual(NEAR_WANGJING)
    expect(map.markers).toHaveLength(7)
    expect(map.markers[0]).toMatchObject({ id: 1, latitude: 39.996794, width: 32, height: 46, callout: { content: '望京SOHO服务点' } })
    expect(map.markers[0].iconPath).toMatch(/marker\.png$/)
    // the seven stores and the rider
    expect(map.fits.at(-1)?.points).toHaveLength(8)
    await vi.waitFor(() => expect(card(h)).toContain('望京SOHO服务点'))
    expect(card(h)).toMatch(/望京SOHO服务点0\.\d+km/)
    expect(card(h)).toContain('营业时间：')
    expect(card(h)).toContain('营业中')
  })

  it('shows the first of two equally near stores in reply order', async () => {
    // Stores 2 and 3 tie at 0.8 and both beat 2.5, so the earlier one in the reply has to win.
    server.use(http.post('*/api/apis/nearStore', () =>
      HttpResponse.json({ code: 1, msg: 'success', data: [store(1, '2.5'), store(2, '0.8'), store(3, '0.8')] })))
    const { h } = await openLocated()
    // Reads as "门店2" followed by "0.8km", joined because `card` strips whitespace; it is not 20.8
    // km.
    await vi.waitFor(() => expect(card(h)).toContain('门店20.8km'))
  })

  it('shows a tapped store in the card, moves the map to it, and navigates to and calls that store', async () => {
    const { h, map } = await openLocated()
    // The argument is a marker's id, not its place in the list.
    map.tap(2)
    await h.flush()
    expect(card(h)).toContain('国贸服务点')
    const guomao = map.markers.find((m) => m.id === 2)!
    expect(map.views.at(-1)?.center).toEqual({ latitude: 39.909604, longitude: guomao.longitude })

    // Replaced so that the `tel:` address is recorded and the test's window goes nowhere.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    await h.tap('联系门店')
    expect(assign).toHaveBeenCalledWith('tel:01065051234')

    // The case fixes the platform before tapping 导航, because it expects the route to open through
    // `window.open`.
    setPlatform('web')
    // A window-like object is returned because `window.open` gives null when a popup is blocked.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => ({ opener: null }) as Window)
    await h.tap('导航')
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1))
    // The map address takes longitude before latitude, the reverse of the order used elsewhere in
    // these tests.
    expect(String(opened.mock.calls[0][0])).toContain(`position=${guomao.longitude},39.909604`)
  })

  it('says so when the tapped store has no phone', async () => {
    const { h, map } = await openLocated()
    map.tap(6)
    await h.flush()
    expect(card(h)).toContain('亚运村服务点')
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    await h.tap('联系门店')
    expect(h.toasts()).toContain('门店暂未提供电话号码！')
    expect(assign).not.toHaveBeenCalled()
  })

  it('opens the shown store\'s vehicles from its card', async () => {
    const { h } = await openLocated()
    // The card is empty until the stores arrive, so a click before this would have no store to
    // open.
    await vi.waitFor(() => expect(card(h)).toContain('望京SOHO服务点'))
    ;(h.find('.store-panel__card') as HTMLElement).click()
    await vi.waitFor(() => expect(h.route()).toBe('/app/store_detail/store_detail'))
    expect(h.callsTo('/api/apis/storeRentCar').at(-1)?.body).toMatchObject({ store_id: '1' })
  })

  it('without the location shows no map, the empty card and its buttons disabled', async () => {
    phoneAt(NEAR_WANGJING, false)
    const { maps } = recordMaps()
    const h = await openPage(ROUTE, { login: true })
    // Waiting for the toast first means the refusal has been handled by the time the absence of a
    // map and of a store request is checked.
    await vi.waitFor(() => expect(h.toasts()).toContain('请前往设置中开启位置权限'))
    expect(maps).toHaveLength(0)
    expect(card(h)).toContain('附近门店--km')
    expect(card(h)).toContain('地址：--')
    for (const text of ['导航', '联系门店']) expect(button(h, text)?.disabled).toBe(true)
    expect(h.callsTo('/api/apis/nearStore')).toHaveLength(0)
  })

  it('keeps the map and the empty card when the stores do not come', async () => {
    server.use(http.post('*/api/apis/nearStore', () => HttpResponse.error()))
    phoneAt(NEAR_WANGJING)
    const { last } = recordMaps()
    const h = await openPage(ROUTE, { login: true })
    await vi.waitFor(() => expect(h.toasts()).toContain('网络异常，请稍后重试'))
    // The map is centred although the store request failed, so the rider's position must not
    // depend on that reply.
    await vi.waitFor(() => expect(last().views.length).toBeGreaterThan(0))
    expect(last().markers).toEqual([])
    expect(card(h)).toContain('附近门店--km')
    expect(button(h, '导航')?.disabled).toBe(true)
  })
})
