/*
 * Drives a store's vehicle page through the rendered DOM and checks it against the simulated back
 * end's own fleet table and the requests it received. Reaching the bottom asks for the next page
 * of ten, and the page numbers recorded for the list service show whether a page was asked once,
 * retried or skipped. Replies are held back or lost on purpose to test what happens while a
 * request is in flight or after it fails. The filter popup, the search box, the order buttons and
 * the call to the store are worked through the same page. One-off handlers and lost replies have
 * to be set up before the request they are meant for.
 */
import { http } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { reachedBottom, topPage } from '@/platform/router'
import { setLocator } from '@/platform/location'
import { vehicles as fleet } from '~mock/db'
import { server } from '~mock/node'
import { path } from '~mock/http'
import { loseNext } from '~test/login-test-kit'
import { holdPosts, openPage, type Harness } from '~test/page'
import { openedParams, standInFor } from '~test/stand-in-pages'

const CARS = '/api/apis/storeRentCar'
/**
 * The model record travels as JSON in a single query value, so it must be encoded to keep its
 * quotes and Chinese text intact.
 */
const byModel = (record: Record<string, unknown>) => `/app/store_detail/store_detail?params=${encodeURIComponent(JSON.stringify(record))}`
const YADI_E9 = { store_id: 1, store_name: '望京SOHO服务点', car_id: 101, car_brand_id: 1, car_brand_name: '雅迪', car_type_id: 11, car_type_name: '冠能E9' }

/** The names of a store's vehicles the back end offers for rent (on the shelf, not rented), in its order. */
const rentable = (storeId: number) => fleet.rows().filter((v) => v.store_id === storeId && v.status === 1 && v.rent_status === 0).map((v) => v.car_name)
const vehicles = (h: Harness) => [...h.page().querySelectorAll('.vehicle-item__name')].map((el) => el.textContent?.trim())
/**
 * Signals the bottom to the page on top of the stack instead of scrolling.
 */
const bottom = async (h: Harness) => {
  reachedBottom(topPage()!)
  await h.flush()
}
/**
 * Searched in the whole document, not within h.page(), so the popup is found wherever it is
 * mounted.
 */
const popup = () => document.querySelector<HTMLElement>('.car-filter')
/**
 * Finds the heading with exactly this title and reads the buttons in the element right after it.
 * The result is also empty when the popup is closed or the heading is missing.
 */
const choices = (title: string) => {
  const heading = [...(popup()?.querySelectorAll('.car-filter__title') ?? [])].find((el) => el.textContent === title)
  return [...(heading?.nextElementSibling?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())
}

/** Holds the next answer of a service until the returned function lets it through. */
const holdNext = (service: string) => holdPosts(service, undefined, { once: true })

describe("a store's vehicle list", () => {
  it('shows the store and its vehicles ten at a time, and ends with "没有更多数据了"', async () => {
    // A fixed position makes the distance predictable: from here the store is 1.11km away. The
    // distance has its own request, so the test waits for it separately.
    setLocator(async () => ({ latitude: 39.986794, longitude: 116.481499 }))
    const h = await openPage('/app/store_detail/store_detail?store_id=1')
    expect(h.text()).toContain('望京SOHO服务点')
    expect(h.text()).toContain('营业中')
    expect(h.text()).toContain('北京市朝阳区望京街道望京街10号望京SOHO T1 一层')
    await vi.waitFor(() => expect(h.text()).toContain('1.11km'))
    // 望京 has more than one page and less than two
    expect(rentable(1).length).toBeGreaterThan(10)
    expect(rentable(1).length).toBeLessThan(20)
    expect(vehicles(h)).toHaveLength(10)
    expect(h.text()).not.toContain('没有更多数据了')

    // With page 2 held, the bottom is reached twice before the answer comes. The pages asked must
    // still be 1 and 2, so the second signal sends nothing while a load is running.
    const release = holdNext(CARS)
    reachedBottom(topPage()!)
    await h.flush()
    expect(h.text()).toContain('加载中...')
    await bottom(h)
    release()
    await h.flush()
    expect(vehicles(h)).toEqual(rentable(1))
    expect(h.text()).toContain('没有更多数据了')
    expect(h.callsTo(CARS).map((c) => c.body.page)).toEqual([1, 2])
    expect(h.callsTo('/api/apis/computeDistance')).toHaveLength(1)
  })

  it('asks a failed later page again, and the footer offers the retry', async () => {
    const h = await openPage('/app/store_detail/store_detail?store_id=1')
    // Set after the page has opened, so page 1 has loaded and the loss hits page 2.
    loseNext(CARS)
    await bottom(h)
    expect(h.text()).toContain('网络异常，请稍后重试，点击重试')
    expect(vehicles(h)).toHaveLength(10)
    await h.tap('网络异常，请稍后重试，点击重试')
    expect(vehicles(h)).toEqual(rentable(1))
    // The retry asks for page 2 again; going on to page 3 would leave a gap of ten vehicles.
    expect(h.callsTo(CARS).map((c) => c.body.page)).toEqual([1, 2, 2])
  })

  it('opens from a model tile filtered by its brand and model, the filter icon in the accent colour', async () => {
    const h = await openPage(byModel(YADI_E9))
    // The record holds numbers, but the request carries the ids as strings.
    expect(h.callsTo(CARS)[0].body).toMatchObject({ store_id: '1', car_brand_id: '1', car_type_id: '11', keyword: '', page: 1, pageSize: 10 })
    // The set collapses equal names, so this holds when the list has at least one vehicle and no
    // other model is among them.
    expect(new Set(vehicles(h))).toEqual(new Set(['雅迪 冠能E9']))
    expect(h.find('[data-testid="filter-icon"]')?.style.color).toBe('var(--van-primary-color)')

    h.find('[data-testid="filter-icon"]')!.click()
    await h.flush()
    expect(choices('车辆品牌')).toEqual(['雅迪', '小牛', '爱玛', '台铃', '绿源', '新日'])
    expect(choices('车辆型号')).toEqual(['冠能E9', 'DE8'])
    // querySelector takes the first pressed button in document order, which is the chosen brand.
    expect(popup()?.querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe('雅迪')
  })

  it('"重置" and closing leave the list as it was; the next search loads it without a brand or model', async () => {
    const h = await openPage(byModel(YADI_E9))
    h.find('[data-testid="filter-icon"]')!.click()
    await h.flush()
    await h.tap('重置')
    // Models are listed for a chosen brand, so clearing the brand leaves none to choose from.
    expect(choices('车辆型号')).toEqual([])
    popup()!.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await h.flush()
    // Still the one request made on opening: resetting and closing load nothing. The icon already
    // loses its colour while the list keeps showing the old model.
    expect(h.callsTo(CARS)).toHaveLength(1)
    expect(new Set(vehicles(h))).toEqual(new Set(['雅迪 冠能E9']))
    expect(h.find('[data-testid="filter-icon"]')?.style.color).toBe('')

    const box = h.find('.van-search input') as HTMLInputElement
    box.value = '小牛'
    box.dispatchEvent(new Event('input'))
    await h.flush()
    // Vant's search field tests keyCode 13, so the key name alone would not start the search.
    box.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await h.flush()
    expect(h.callsTo(CARS).at(-1)?.body).toMatchObject({ keyword: '小牛', car_brand_id: '', car_type_id: '', page: 1 })
    // 211 of the five is out on the demo rider's rental
    expect(vehicles(h)).toHaveLength(4)
    expect(vehicles(h).every((name) => name?.startsWith('小牛'))).toBe(true)
  })

  it('drops the page in flight when a filter is confirmed', async () => {
    const h = await openPage('/app/store_detail/store_detail?store_id=1')
    // The hold catches the request for page 2, and the filter's request then gets its answer at
    // once. The old page is let through last; if it were still added, the list would hold more
    // than the two 台铃 vehicles.
    const release = holdNext(CARS)
    await bottom(h)
    h.find('[data-testid="filter-icon"]')!.click()
    await h.flush()
    await h.tap('台铃')
    await h.tap('确认')
    release()
    await h.flush()
    expect(vehicles(h)).toEqual(['台铃 狮子座', '台铃 狮子座'])
    expect(h.text()).toContain('没有更多数据了')
  })

  it('shows "--" for a vehicle without plans and refuses to order it; another opens the form on its first plan', async () => {
    standInFor('/app/confirm_order/confirm_order', '/app/confirm_reserve_rental/confirm_reserve_rental')
    const h = await openPage('/app/store_detail/store_detail?store_id=1')
    const items = [...h.page().querySelectorAll<HTMLElement>('.vehicle-item')]
    // The name alone could match a vehicle of the same model that has plans, so the missing price
    // is part of the search.
    const bare = items.find((el) => el.textContent?.includes('小牛 UQi+') && el.textContent.includes('--'))!
    // Two "--" are shown, and removing the white space joins them into "----".
    expect(bare.querySelector('[data-testid="vehicle-price"]')?.textContent?.replace(/\s+/g, '')).toBe('----')
    bare.querySelector<HTMLElement>('.van-button--primary:not(.van-button--plain)')!.click()
    await h.flush()
    expect(h.toasts()).toContain('未设置租车套餐')
    expect(h.route()).toBe('/app/store_detail/store_detail')

    // The plain button leads to the reservation form, while the filled one clicked above is for
    // ordering.
    items[0].querySelector<HTMLElement>('.van-button--plain')!.click()
    await h.flush()
    expect(h.route()).toBe('/app/confirm_reserve_rental/confirm_reserve_rental')
    // store_id is a string because it came from the address; car_id is a number because it came
    // from the vehicle's data. The plan's fields belong to the first plan, here one hour.
    expect(openedParams()).toEqual({
      store_id: '1',
      store_name: '望京SOHO服务点',
      car_id: 102,
      car_name: '小牛 NQi',
      rent_type: '时租',
      deposit: 299,
      signed: 0,
      rent_unit: '小时',
      rent_duration: 1,
      template_id: 'tpl_hour',
    })
  })

  // "%7Bstore" decodes to "{store", which JSON.parse rejects.
  it.each([
    ['neither key', '/app/store_detail/store_detail'],
    ['a params record that does not parse', '/app/store_detail/store_detail?params=%7Bstore'],
  ])('says "门店信息有误" when opened with %s', async (_case, url) => {
    const h = await openPage(url)
    expect(h.text()).toContain('门店信息有误')
    expect(h.find('.van-skeleton')).toBeNull()
    expect(h.callsTo(CARS)).toHaveLength(0)
  })

  it('puts a lost first page in place of the skeleton, with a retry', async () => {
    // Set before opening, because page 1 is asked for as the page loads.
    loseNext(CARS)
    const h = await openPage('/app/store_detail/store_detail?store_id=2')
    expect(h.find('.van-skeleton')).toBeNull()
    expect(h.text()).toContain('网络异常，请稍后重试')
    await h.tap('重新加载')
    expect(vehicles(h)).toEqual(rentable(2))
  })

  // A null toast means that no message is checked, while a null modal means that no dialog may be
  // open.
  it.each([
    ['a store without a telephone', 6, '门店暂无联系电话', null],
    ['a store with one', 2, null, { title: '联系门店', message: '是否拨打门店电话：010-65051234？' }],
  ])('"联系门店" of %s', async (_case, store, toast, modal) => {
    const h = await openPage(`/app/store_detail/store_detail?store_id=${store}`)
    await h.tap('联系门店')
    if (toast) expect(h.toasts()).toContain(toast)
    expect(h.modal()).toEqual(modal)
  })

  it('shows "暂无可租车辆~" for a store without vehicles and "未知" when the distance is refused', async () => {
    setLocator(async () => ({ latitude: 39.9, longitude: 116.3 }))
    // The refusal arrives as a normal reply with code -1, so this covers an answered request and
    // not a lost one.
    server.use(http.post(path('/api/apis/computeDistance'), () => Response.json({ code: -1, data: null, msg: '坐标参数有误' }), { once: true }))
    const h = await openPage('/app/store_detail/store_detail?store_id=7')
    expect(h.text()).toContain('暂无可租车辆~')
    await vi.waitFor(() => expect(h.text()).toContain('未知km'))
  })
})
