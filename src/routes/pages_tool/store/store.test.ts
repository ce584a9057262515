/*
 * Runs the store list and the store detail as whole pages on the simulated back end and checks
 * what the member sees, which requests go out and which page is shown afterwards. A test first
 * sets the phone's position, the stored settings or a lost reply, then opens the page, because the
 * page reads them while loading. Results that arrive with a reply are polled with vi.waitFor. The
 * one test on a faked clock moves the time itself and flushes instead. Choosing a store is
 * followed through storage, the app's store and the mall tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, switchTab } from '@/platform/router'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { NEAR_WANGJING, phoneAt } from '~test/location-kit'
import { loseNext } from '~test/login-test-kit'
import { openPage, type Harness } from '~test/page'

const LIST = '/pages_tool/store/list'
const DETAIL = '/pages_tool/store/detail'

// One test below fakes the timers; left in place they would hold up the waits of the next test,
// even when that one fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * Finds a card by any part of its text. The result is undefined for a store not yet listed, so
 * wait for the list before calling it.
 */
const card = (h: Harness, name: string) => [...h.page().querySelectorAll<HTMLElement>('.store-list-card')].find((el) => el.textContent?.includes(name))!
/**
 * Keeps the order on the page, so index 0 is the store shown first.
 */
const cardNames = (h: Harness) => [...h.page().querySelectorAll('.store-list-card__name')].map((el) => el.textContent)

describe('the store list', () => {
  it('lists the stores from the phone\'s position, nearest first, with their state, distance, address and services', async () => {
    phoneAt(NEAR_WANGJING)
    const h = await openPage(LIST, { login: true })
    await vi.waitFor(() => expect(cardNames(h)[0]).toBe('望京SOHO服务点'))
    // Looks at the last request, since an earlier one may have left before the position was known.
    expect(h.callsTo('/api/store/page').at(-1)?.body).toMatchObject({ keyword: '', latitude: NEAR_WANGJING.latitude, longitude: NEAR_WANGJING.longitude })
    const wangjing = card(h, '望京SOHO服务点')
    expect(wangjing.textContent).toMatch(/\d+m/)
    // The comparison is exact: a missing, extra or reordered service fails.
    expect([...wangjing.querySelectorAll('.store-list-card__tag')].map((t) => t.textContent)).toEqual(['总店', '门店自提', '同城配送', '物流配送'])
    const frozen = card(h, '酒仙桥服务点').querySelector('[data-testid="store-state"]')!
    expect(frozen.textContent).toBe('已停业')
    expect(frozen.classList).toContain('is-warning')
    expect(card(h, '三里屯服务点').textContent).toContain('今日休息')
    expect(card(h, '三里屯服务点').textContent).toContain('北京市 朝阳区 三里屯街道 工人体育场北路8号')
    // outside store mode there is no current position block
    expect(h.text()).not.toContain('当前定位')
  })

  it('searches by name', async () => {
    const h = await openPage(LIST)
    // Waits for the full list of seven first, so that the single card later can only be the result
    // of the search.
    await vi.waitFor(() => expect(cardNames(h).length).toBe(7))
    const input = h.page().querySelector<HTMLInputElement>('.store-list__search input')!
    input.value = '国贸'
    input.dispatchEvent(new Event('input'))
    // The search starts on the form's submit, not while typing, and an event sent by script has to
    // be aimed at the form.
    input.form!.dispatchEvent(new Event('submit'))
    await vi.waitFor(() => expect(cardNames(h)).toEqual(['国贸服务点']))
    input.value = '不存在'
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit'))
    await vi.waitFor(() => expect(h.text()).toContain('您附近暂无门店'))
  })

  it('makes a chosen store current and goes back to the mall tab, which shows it', async () => {
    phoneAt(NEAR_WANGJING)
    // Starts on the mall tab, because choosing a store goes back to the page beneath the list.
    const h = await openPage('/pages/store/store', { login: true })
    await h.tap('附近门店')
    expect(h.route()).toBe(LIST)
    await vi.waitFor(() => expect(cardNames(h).length).toBe(7))
    card(h, '国贸服务点').click()
    await h.flush()
    expect(h.route()).toBe('/pages/store/store')
    // The choice must reach both places: storage, which outlasts a restart, and the live store,
    // which the open pages show.
    expect(getStorage<{ store_id: number }>(KEYS.manual_store_info)?.store_id).toBe(2)
    expect(h.store.globalStoreInfo?.store_name).toBe('国贸服务点')
    // Looks the bar up under the mall tab's own route, so a bar on another mounted page cannot
    // satisfy the check.
    await vi.waitFor(() => expect(document.querySelector('[data-route="pages/store/store"] .mall-top-bar__where')?.textContent?.trim()).toBe('国贸服务点'))
  })

  it('shows the current position in store mode and locates again on "重新定位"', async () => {
    phoneAt(NEAR_WANGJING)
    setStorage(KEYS.globalStoreConfig, { store_business: 'store' })
    const h = await openPage(LIST, { login: true })
    // Store mode is already in storage for the start of the page; setting it again on the live
    // store makes it hold whatever was loaded meanwhile.
    h.store.setGlobalStoreConfig({ store_business: 'store' })
    await h.flush()
    await vi.waitFor(() => expect(h.page().querySelector('.store-list__position')?.textContent).not.toBe('定位中...'))
    expect(h.text()).toContain('当前定位')
    // Opening the page has already asked for the list, so the tap is judged by the growth of the
    // count and not by a fixed number.
    const asked = h.callsTo('/api/store/page').length
    // Forgets the known position, so that the tap has to locate the phone again.
    h.store.setLocation(null)
    await h.tap('重新定位')
    await vi.waitFor(() => expect(h.callsTo('/api/store/page').length).toBeGreaterThan(asked))
  })

  it('offers to ask again for a list that could not be loaded', async () => {
    // Loses a single reply, so the tap on 重新加载 gets the list.
    loseNext('/api/store/page')
    const h = await openPage(LIST)
    await vi.waitFor(() => expect(h.text()).toContain('网络异常，请稍后重试'))
    await h.tap('重新加载')
    await vi.waitFor(() => expect(cardNames(h).length).toBe(7))
  })
})

describe('the store detail', () => {
  it('shows the store with its photos, services, address and map, and opens its goods for a member', async () => {
    // The distance is worked out from this stored position; the test sets no position on the
    // phone.
    setStorage(KEYS.location, { latitude: 39.9946, longitude: 116.4751 })
    // Turns on the rental service, which the next test turns off to see 门店租车 disappear.
    setStorage(KEYS.miniConfig, { rental: 1 })
    const h = await openPage(`${DETAIL}?store_id=1`, { login: true })
    await vi.waitFor(() => expect(h.text()).toContain('望京SOHO服务点'))
    expect(h.page().querySelectorAll('.store-detail__photo')).toHaveLength(2)
    expect(h.page().querySelector('.store-detail__counter')?.textContent).toBe('1/2')
    expect(h.text()).toContain('北京市朝阳区望京街道望京街10号望京SOHO T1 一层')
    expect(h.text()).toMatch(/距您当前位置\d+(\.\d+)?km/)
    expect(h.page().querySelector<HTMLImageElement>('.store-detail__map img')!.src).toContain('zoom=17&size=350*240')
    expect(h.text()).toContain('门店租车')
    await h.tap('进店逛逛')
    expect(h.route()).toBe('/pages_promotion/goods/list')
    // The id is the text '1' and not a number, because it travels in the address of the goods
    // page.
    await vi.waitFor(() => expect(h.callsTo('/api/goodssku/page').at(-1)?.body).toMatchObject({ store_id: '1' }))
  })

  it('shows the default square for a store without photos, hides the rental way without the switch, and sends a visitor to the login', async () => {
    setStorage(KEYS.miniConfig, { rental: 0 })
    const h = await openPage(`${DETAIL}?store_id=7`)
    await vi.waitFor(() => expect(h.text()).toContain('五道口服务点'))
    expect(h.page().querySelector<HTMLImageElement>('.store-detail__photo')!.src).toContain('default_img/square.png')
    expect(h.page().querySelector<HTMLElement>('.store-detail__photos')!.style.height).toBe('380px')
    // The default picture counts as a photo, so the counter reads 1/1 and not 1/0.
    expect(h.page().querySelector('.store-detail__counter')?.textContent).toBe('1/1')
    expect(h.text()).not.toContain('门店租车')
    await h.tap('进店逛逛')
    expect(h.route()).toBe('/pages_tool/login/login')
  })

  it('says "门店不存在" and goes back after 1200 ms, but not once it was left', async () => {
    // Fakes only the timeouts, so promises and dates work as usual. shouldAdvanceTime lets the
    // faked clock run on with real time, so a timeout needed while loading still fires.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    // Gives the detail page something to go back to.
    const h = await openPage('/pages_tool/goods/search')
    await h.open(`${DETAIL}?store_id=99`)
    // no vi.waitFor here: it moves the faked clock
    await h.flush()
    expect(h.toasts()).toContain('门店不存在')
    // the faked clock also moves with real time: a margin either side of 1200 ms
    vi.advanceTimersByTime(900)
    expect(h.route()).toBe(DETAIL)
    // 900 + 400 = 1300 ms, which is 100 past the delay, so the return is due by now.
    vi.advanceTimersByTime(400)
    await h.flush()
    expect(h.route()).toBe('/pages_tool/goods/search')

    // Without a store_id the page asks for store '0', which also does not exist, so a second
    // return is now pending.
    await h.open(DETAIL)
    await h.flush()
    expect(h.callsTo('/api/store/info').at(-1)?.body).toMatchObject({ store_id: '0' })
    // Leaves before the 1200 ms are over. The 2000 ms that follow would set off a return still
    // pending, and it would take the member away from this tab.
    await switchTab('/pages/member/index')
    vi.advanceTimersByTime(2000)
    await h.flush()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/member/index')
  })
})
