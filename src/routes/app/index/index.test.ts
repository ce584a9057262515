/*
 * Checks the rent home page from the rider's side: location card, banner, hot models, search,
 * login prompts and the real-name dialog. A case first puts storage, phone position, clock or
 * replies in place, then opens the page, because the page asks for its data as it loads. What
 * follows is read from the card's text, the recorded request bodies, the toasts and the route.
 * Replies come in no fixed order, so results that depend on one are polled for with `vi.waitFor`.
 * Overrides passed to `server.use` win over the simulated back end's own handlers.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { server } from '~mock/node'
import { NEAR_WANGJING, phoneAt } from '~test/location-kit'
import { openPage, type Harness } from '~test/page'
import { openedParams } from '~test/stand-in-pages'

const HOME = '/app/index/index'
const NEARBY = '/app/reserve_rental/reserve_rental'

/** The rider's identity is on file: the real-name dialog stays away. */
const certified = () => setStorage(KEYS.memberRealNameStatus, true)
/**
 * All whitespace is removed, so expected texts are written without the spaces the page shows: "T1
 * 一层" becomes "T1一层". A missing card gives '' and fails as an ordinary text mismatch.
 */
const card = (h: Harness) => (h.find('.location-card')?.textContent ?? '').replace(/\s+/g, '')

describe('the rent home', () => {
  it('shows where the rider is and the way to the nearest store', async () => {
    certified()
    phoneAt(NEAR_WANGJING)
    const h = await openPage(HOME, { login: true })
    await vi.waitFor(() => expect(card(h)).toContain('当前位置朝阳区望京街道望京街10号望京SOHOT1一层'))
    expect(card(h)).toContain('所在城市北京市')
    expect(card(h)).toMatch(/距最近门店0\.\d\dkm/)
    // The last call counts, since an earlier one may have gone out before the position was known.
    // The two endpoints name the coordinates differently: latitude/longitude here,
    // user_lat/user_lng for the stores.
    expect(h.callsTo('/api/store/getLocation').at(-1)?.body).toEqual(NEAR_WANGJING)
    expect(h.callsTo('/api/apis/nearStore').at(-1)?.body).toEqual({ user_lat: NEAR_WANGJING.latitude, user_lng: NEAR_WANGJING.longitude })
  })

  it('still gives the distance when the stores arrive after the address', async () => {
    certified()
    phoneAt(NEAR_WANGJING)
    // The body is read from a clone, which leaves the request's own body unread. An empty
    // `user_lat` marks the request sent without a position.
    server.use(http.post('*/api/apis/nearStore', async ({ request }) => {
      const body = (await request.clone().json()) as Record<string, unknown>
      // the list for the position comes late; the first show's list (no position) never comes
      if (body.user_lat === '') return HttpResponse.error()
      // Long enough for the address to be on screen first, which makes the "--" state below
      // observable.
      await delay(800)
      return HttpResponse.json({ code: 1, msg: 'success', data: [{ store_id: 1, store_name: '望京SOHO服务点', latitude: '39.996794', longitude: '116.481499' }] })
    }))
    const h = await openPage(HOME, { login: true })
    await vi.waitFor(() => expect(card(h)).toContain('当前位置朝阳区'))
    expect(card(h)).toContain('距最近门店--km')
    // The default limit of `vi.waitFor` is one second, too close to the 800 ms delay, hence the
    // wider one.
    await vi.waitFor(() => expect(card(h)).toMatch(/距最近门店0\.\d\dkm/), { timeout: 3000 })
  })

  it('falls back to the geocoder when the back end has no address, and says "未知城市" without a city', async () => {
    certified()
    phoneAt(NEAR_WANGJING)
    // A code of -1 with null data is what sends the page to the geocoder. The geocoder gives
    // `city` as an empty array instead of a string, and that has to end as "未知城市", not as blank
    // text. The house number 6号 occurs only in `formatted_address`, so the card's address must
    // come from there.
    server.use(
      http.post('*/api/store/getLocation', () => HttpResponse.json({ code: -1, message: '定位服务繁忙', data: null })),
      http.get('*/v3/geocode/regeo', () => HttpResponse.json({
        status: '1', regeocode: { formatted_address: '朝阳区阜通东大街6号(望京SOHO)', addressComponent: { city: [], district: '朝阳区', township: '望京街道', streetNumber: { street: '阜通东大街' } } },
      })),
    )
    const h = await openPage(HOME, { login: true })
    await vi.waitFor(() => expect(card(h)).toContain('当前位置朝阳区阜通东大街6号'))
    expect(card(h)).toContain('所在城市未知城市')
  })

  it('says so when the location is refused, and keeps "立即选车" working', async () => {
    certified()
    // The second argument `false` makes the phone refuse its position.
    phoneAt(NEAR_WANGJING, false)
    const h = await openPage(HOME, { login: true })
    await vi.waitFor(() => expect(h.toasts()).toContain('请前往设置中开启位置权限'))
    expect(card(h)).toContain('距最近门店--km')
    // No position has arrived by now, so this proves that the button does not wait for one.
    await h.tap('立即选车')
    expect(h.route()).toBe(NEARBY)
  })

  it('hands the nearby stores "日租" and the date chosen with its day of the week', async () => {
    certified()
    phoneAt(NEAR_WANGJING)
    // Months count from 0, so this is Monday 5 January 2026, 09:00. Only `Date` is faked; real
    // timers keep running, and the polling and the page's own delays with them.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 5, 9, 0) })
    const h = await openPage(HOME, { login: true })
    await vi.waitFor(() => expect(card(h)).toContain('当前位置朝阳区'))
    expect(h.text()).toContain('01月05日 周一')
    await h.tap('日租')
    await h.tap('01月05日 周一')
    // The calendar is searched from `document.body`, not from the page element. The trimmed text
    // must equal "7", which rules out 17 and 27, and `find` takes the first such day in document
    // order.
    const day = [...document.body.querySelectorAll<HTMLElement>('.van-calendar__day')].find((d) => d.textContent?.trim() === '7')!
    day.click()
    await h.flush()
    ;(document.body.querySelector('.van-calendar__confirm') as HTMLElement).click()
    await h.flush()
    expect(h.text()).toContain('01月07日 周三')
    await h.tap('立即选车')
    expect(h.route()).toBe(NEARBY)
    // Two days after the faked Monday gives 周三. The address keeps its spaces here, because it is
    // read from the opened page's parameters and not through `card`.
    expect(openedParams()).toEqual({ city: '北京市', address: '朝阳区望京街道望京街10号望京SOHO T1 一层', date: '2026-01-07', week: '周三', type: '日租' })
    vi.useRealTimers()
  })

  it('asks a visitor to log in: "立即选车" a second later, "更多" at once', async () => {
    certified()
    // With `shouldAdvanceTime` the faked `setTimeout` still moves along with real time, so opening
    // the page does not hang; the test can then jump over the rest of the second.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    const h = await openPage(HOME)
    await h.tap('立即选车')
    expect(h.toasts()).toContain('请先登录~')
    // Right after the toast the visitor is still on the home page; the move to the login comes
    // with the timer.
    expect(h.route()).toBe(HOME)
    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(h.route()).toBe('/pages_tool/login/login')
    vi.useRealTimers()

    // A fresh page on real timers: here the login must be open straight after the tap, with no
    // clock moved.
    const again = await openPage(HOME)
    await again.tap('更多')
    expect(again.route()).toBe('/pages_tool/login/login')
  })

  it('searches the mall without a login', async () => {
    certified()
    const searching = await openPage(HOME)
    const box = searching.page().querySelector<HTMLInputElement>('.rent-home__search input')!
    // Setting `value` from script fires no event, so the `input` event has to be sent by hand for
    // the page to notice the text. The keyword holds spaces and an "&" on purpose: put unescaped
    // into a query string, it would be cut off after "头盔 ".
    box.value = '头盔 & 锁'
    box.dispatchEvent(new Event('input'))
    await searching.flush()
    box.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await vi.waitFor(() => expect(searching.route()).toBe('/pages_promotion/goods/list'), { timeout: 3000 })
    await vi.waitFor(() => expect(searching.callsTo('/api/goodssku/page')[0]?.body).toMatchObject({ keyword: '头盔 & 锁' }), { timeout: 3000 })
  })

  it('opens the hot models\' category for a member under "更多"', async () => {
    certified()
    const h = await openPage(HOME, { login: true })
    await h.tap('更多')
    await vi.waitFor(() => expect(h.route()).toBe('/pages_promotion/goods/list'))
    // The category is expected as the text '1', whereas the home page's own request for the models
    // carries the number 1.
    expect(h.callsTo('/api/goodssku/page').at(-1)?.body).toMatchObject({ category_id: '1' })
  })

  it('locates again under "我的位置" and measures from the new position', async () => {
    certified()
    let at = NEAR_WANGJING
    // The function reads `at` when it is called, so assigning a new value later moves the phone
    // without calling `phoneAt` again.
    phoneAt(async () => at)
    const h = await openPage(HOME, { login: true })
    await vi.waitFor(() => expect(card(h)).toMatch(/距最近门店0\.\d\dkm/))
    // beside 国贸服务点
    at = { latitude: 39.9096, longitude: 116.4595 }
    await h.tap('我的位置')
    await vi.waitFor(() => expect(h.callsTo('/api/apis/nearStore').at(-1)?.body).toEqual({ user_lat: 39.9096, user_lng: 116.4595 }))
    await vi.waitFor(() => expect(card(h)).toContain('距最近门店0.00km'))
  })

  it('says so when the device cannot be located', async () => {
    certified()
    // A failed reading is kept apart from a refused permission: it has its own toast, and the
    // address stays "--".
    phoneAt(async () => Promise.reject(new Error('timeout')))
    const h = await openPage(HOME, { login: true })
    await vi.waitFor(() => expect(h.toasts()).toContain('获取位置失败，请检查定位权限'))
    expect(card(h)).toContain('当前位置--')
  })

  it('shows the banner without its broken record; the first two pictures open their goods, the third nothing', async () => {
    certified()
    const h = await openPage(HOME, { login: true })
    await vi.waitFor(() => expect(h.page().querySelectorAll('.rent-home__banner-img').length).toBe(3))
    // A function, so that each use queries the page again and does not hold on to elements that a
    // new render may have replaced.
    const pictures = () => [...h.page().querySelectorAll<HTMLImageElement>('.rent-home__banner-img')]
    expect(pictures().map((p) => p.src.split('/').pop())).toEqual(['rent_k1.png', 'rent_s2.png', 'rent_safety.png'])
    // The picture without a target goes first, while the home page is still on top; the next click
    // leaves it.
    pictures()[2].click()
    await h.flush()
    expect(h.route()).toBe(HOME)
    pictures()[1].click()
    await h.flush()
    expect(h.route()).toBe('/pages_promotion/goods/detail')
    expect(h.callsTo('/api/goodssku/detail').at(-1)?.body).toMatchObject({ goods_id: '600' })
  })

  it('keeps the banner and the models as they were when their replies hold no list', async () => {
    certified()
    server.use(
      http.post('*/api/apis/swpierImg', () => HttpResponse.json({ code: 1, data: null })),
      http.post('*/api/goodssku/pageComponents', () => HttpResponse.json({ code: 0, data: null })),
    )
    const h = await openPage(HOME, { login: true })
    await vi.waitFor(() => expect(h.callsTo('/api/goodssku/pageComponents')).toHaveLength(1))
    // These two are what the banner holds before a list arrives; a good reply would have put the
    // rent_ pictures in their place.
    expect([...h.page().querySelectorAll<HTMLImageElement>('.rent-home__banner-img')].map((p) => p.src.split('/').pop())).toEqual(['ddc.png', 'ddc.png'])
    expect(h.text()).toContain('暂无数据~')
  })

  it('lists the hot models and keeps the unread sum of the counts, one of them text', async () => {
    certified()
    const h = await openPage(HOME, { login: true })
    await vi.waitFor(() => expect(h.text()).toContain('Kestrova K1 智能电动车'))
    expect(h.callsTo('/api/goodssku/pageComponents')[0].body).toEqual({ page: 1, page_size: 15, num: 15, category_id: 1, category_level: 1, order: 'default' })
    await vi.waitFor(() => expect(h.callsTo('/api/apis/getMessageNumber')).toHaveLength(1))
    // `toBe(8)` demands a number. Joining a text count with "+" would store a string and fail
    // here.
    await vi.waitFor(() => expect(getStorage(KEYS.totalMessageNum)).toBe(8))
  })

  // The one case that leaves out `certified()`. It needs the flag to be absent, so storage must
  // not carry over from the cases before it.
  it('asks a rider without an identity on file to certify, each time it loads', async () => {
    const h = await openPage(HOME, { login: true })
    await vi.waitFor(() => expect(h.modal()?.title).toBe('实名认证提示'))
    expect(h.modal()?.message).toBe('根据国家监管要求，为保障用户用车安全与平台合规运营，您需要先完成实名认证后方可租赁电动车。请前往"租车个人中心-安全中心"完成认证流程。')
    await h.answerModal(true)
    await vi.waitFor(() => expect(h.route()).toBe('/app/authentication/authentication'))
  })
})
