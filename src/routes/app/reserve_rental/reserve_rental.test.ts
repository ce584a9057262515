/*
 * Opens the nearby stores page against the mocked back end and checks which stores it lists, in
 * what order, and where its taps lead. A position reaches the page either through the store or
 * from the device locator, and the list is then asked for again and sorted by distance. Since two
 * list requests can overlap, one case holds back the older reply to see that it is dropped. Others
 * cover a lost list and the parameters passed on to the store page. Locator and held or lost
 * replies must be set up before the page opens.
 */
import { HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isLoadingShown } from '@/platform/feedback'
import { setLocator } from '@/platform/location'
import { topPage } from '@/platform/router'
import { staticUrl } from '@/shell/config'
import { loseNext } from '~test/login-test-kit'
import { holdPosts, openPage, type Harness } from '~test/page'
import { openedParams } from '~test/stand-in-pages'

const NEARBY = '/app/reserve_rental/reserve_rental'
const LIST = '/api/apis/newstoreRentCarList'
/**
 * This point coincides with the store 五道口服务点, which is why that store comes first and shows
 * 0.00km.
 */
const WUDAOKOU = { latitude: 39.9925, longitude: 116.3378 }

/**
 * Reads just the first child node of the heading, so that anything following the name inside it
 * stays out of the comparison.
 */
const storeNames = (h: Harness) => [...h.page().querySelectorAll('.nearby-store__name')].map((el) => el.firstChild?.textContent?.trim())
const block = (h: Harness, name: string) => [...h.page().querySelectorAll<HTMLElement>('.nearby-store')].find((el) => el.textContent?.includes(name))!

afterEach(() => vi.useRealTimers())

describe('the nearby stores', () => {
  it('lists every store with its models in stock, in the order of the reply while the position is unknown', async () => {
    const h = await openPage(NEARBY, { login: true })
    expect(storeNames(h)).toEqual(['望京SOHO服务点', '国贸服务点', '酒仙桥服务点', '三里屯服务点', '中关村服务点', '亚运村服务点', '五道口服务点'])
    const wangjing = block(h, '望京SOHO服务点')
    expect(wangjing.textContent).toContain('(免费配送)')
    expect(wangjing.textContent).toContain('雅迪-冠能E9')
    expect(wangjing.textContent).toContain('库存：3')
    const lion = [...wangjing.querySelectorAll('.nearby-store__model')].find((el) => el.textContent?.includes('台铃-狮子座'))!
    expect(lion.querySelector('img')?.getAttribute('src')).toBe(staticUrl + 'ddc.png')
    expect(block(h, '五道口服务点').textContent).toContain('暂无可租车辆~')
    // No distance may be shown while the position is unknown.
    expect(h.text()).not.toContain('km')
    expect(isLoadingShown()).toBe(false)
  })

  it('tells the back end where the rider is, then lists the stores nearest first', async () => {
    const h = await openPage(NEARBY, { login: true })
    h.store.setLocation(WUDAOKOU)
    await h.flush()
    expect(h.callsTo('/api/store/getLocation').map((c) => c.body)).toEqual([WUDAOKOU])
    // One request on opening without a position, and one more after the position was set.
    expect(h.callsTo(LIST)).toHaveLength(2)
    expect(storeNames(h).slice(0, 2)).toEqual(['五道口服务点', '中关村服务点'])
    expect(block(h, '五道口服务点').textContent).toContain('0.00km')
  })

  it('applies only the reply to the latest request', async () => {
    // Keeps the first list reply back. Its made-up store 旧门店 does not occur in the mock's list, so
    // seeing it would prove that the old reply was applied.
    const release = holdPosts(LIST, () => HttpResponse.json({ code: 1, msg: 'success', data: [{ store_id: 99, store_name: '旧门店', carlist: [] }] }), {
      once: true,
    })
    const h = await openPage(NEARBY, { login: true })
    h.store.setLocation(WUDAOKOU)
    await h.flush()
    // Released only after the second request has been flushed, so the older reply arrives last.
    release()
    await h.flush()
    expect(storeNames(h)).not.toContain('旧门店')
    expect(storeNames(h)[0]).toBe('五道口服务点')
  })

  it('locates the device when there is no position yet', async () => {
    setLocator(async () => WUDAOKOU)
    const h = await openPage(NEARBY, { login: true })
    // Locating and listing again happen after the opening, so the order is polled rather than read
    // once.
    await vi.waitFor(() => expect(storeNames(h)[0]).toBe('五道口服务点'))
  })

  it('shows a lost list with a retry, and takes down its loading indicator', async () => {
    loseNext(LIST)
    const h = await openPage(NEARBY, { login: true })
    // The loading indicator must go away on failure too, not just after a list has arrived.
    expect(isLoadingShown()).toBe(false)
    expect(h.text()).toContain('网络异常，请稍后重试')
    await h.tap('重新加载')
    expect(storeNames(h)).toHaveLength(7)
  })

  it('opens a store, or a store filtered by a model', async () => {
    // The params value decodes to {broken, which is not valid JSON; the page must open and work
    // regardless.
    const h = await openPage(`${NEARBY}?params=%7Bbroken`, { login: true })
    await h.tap(/^进店/)
    expect(h.route()).toBe('/app/store_detail/store_detail')
    // A plain tap passes the store's id alone, as text in the query.
    expect(topPage()?.query).toEqual({ store_id: '1' })
    await h.flush()

    const nearby = await openPage(NEARBY, { login: true })
    const tile = [...block(nearby, '国贸服务点').querySelectorAll<HTMLElement>('.nearby-store__model')].find((el) => el.textContent?.includes('雅迪-DE8'))!
    tile.click()
    await nearby.flush()
    // Tapping a model passes store, vehicle, brand and type together, with ids as numbers. The
    // vehicle's name joins brand and type with a space, while the tile shows them with a hyphen.
    expect(openedParams()).toEqual({
      store_id: 2,
      store_name: '国贸服务点',
      car_id: 104,
      car_name: '雅迪 DE8',
      car_brand_id: 1,
      car_brand_name: '雅迪',
      car_type_id: 12,
      car_type_name: 'DE8',
    })
    expect(nearby.text()).toContain('国贸服务点')
    expect(nearby.text()).toContain('雅迪 DE8')
  })
})
