/*
 * Drives the mall tab through a mounted app and checks the store text in its top bar, its tiles,
 * hot models, banner and search. In the locating tests the phone's answer is set up first and the
 * page opened after it, because a member's page asks for the position while it opens. The tests
 * then tap or move the clock, and read the outcome from the DOM, the current route and the
 * harness's record of requests. The bar moves between three states: locating, failed with a tap to
 * retry, and the name of a store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLocator } from '@/platform/location'
import { switchTab } from '@/platform/router'
import { NEAR_WANGJING, phoneAt } from '~test/location-kit'
import { loseNext } from '~test/login-test-kit'
import { mountHost, openPage, type Harness } from '~test/page'

const MALL = '/pages/store/store'

// Two of the tests replace the timers, so they are put back here even when a test fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * Searches the document by route rather than the page in front, so the bar is still found after a
 * switch to another tab. A missing bar gives undefined, which lets a waiting check try again
 * instead of throwing.
 */
const where = () => document.querySelector('[data-route="pages/store/store"] .mall-top-bar__where')?.textContent?.trim()
const tiles = (h: Harness) => [...h.page().querySelectorAll('.mall-tab__tile')].map((b) => b.textContent?.trim())
const hotNames = (h: Harness) => [...h.page().querySelectorAll('.hot-models__name')].map((el) => el.textContent)

/** Logs in as a member whose stored record carries the level, as the member info answers it. */
function withLevel(h: Harness, level_id: unknown): void {
  // Needs a logged-in member, whose other fields the spread keeps. Setting a new object instead of
  // changing the old one goes through the store's own setter, so an open page can react.
  h.store.setMemberInfo({ ...h.store.memberInfo!, member_level_info: { level_id } } as never)
}

describe('the mall tab locating the current store', () => {
  it('shows the failure when the location is refused, and a granted retry shows the store and reloads the hot models', async () => {
    phoneAt(NEAR_WANGJING, false)
    const h = await openPage(MALL, { login: true })
    await vi.waitFor(() => expect(where()).toBe('定位失败，点击重试'))
    // Taken as a baseline, so the check after the retry asks for exactly one more request however
    // many the opening made.
    const models = h.callsTo('/api/goodssku/pageComponents').length

    phoneAt(NEAR_WANGJING, true)
    await h.tap('定位失败，点击重试')
    await vi.waitFor(() => expect(where()).toBe('望京SOHO服务点'))
    expect(h.route()).toBe(MALL)
    expect(h.callsTo('/api/goodssku/pageComponents')).toHaveLength(models + 1)
  })

  it.each([
    ['a visitor', false],
    ['a member who refused the location', true],
  ])('shows the default store of the launch to %s, and the store list to change it', async (_, login) => {
    phoneAt(NEAR_WANGJING, false)
    const h = await mountHost({ login })
    // as the launch does before the start page opens
    await h.store.initStoreLocation()
    await h.open(MALL)
    await h.flush()
    expect(where()).toBe('望京SOHO服务点')
    expect(h.text()).not.toContain('定位失败')
    // The store name came from the launch, so no request for the nearest store may have gone out.
    expect(h.callsTo('/api/store/nearestStore')).toHaveLength(0)
    await vi.waitFor(() => expect(hotNames(h).length).toBeGreaterThan(0))
    await h.tap('望京SOHO服务点')
    expect(h.route()).toBe('/pages_tool/store/list')
  })

  it('keeps the store a retry found when the older locating fails after it', async () => {
    // Only these two functions are faked, and the fake clock also runs along with real time. Other
    // waiting therefore goes on as usual, while the test can jump over the 10 s at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    let fail: (err: Error) => void = () => {}
    // The executor runs at once, so `fail` already holds the reject function when the phone is set
    // up, and the test decides when the first locating ends.
    const first = new Promise<never>((_, reject) => (fail = reject))
    let calls = 0
    // The counter rises before it is compared: request 1 gets the pending promise, request 2 and
    // later ones get a position.
    phoneAt(() => (++calls === 1 ? first : Promise.resolve(NEAR_WANGJING)))
    const h = await openPage(MALL, { login: true })
    // The first request must be out before the clock jumps. Otherwise the retry could become
    // request 1 and hang on the pending promise.
    await vi.waitFor(() => expect(calls).toBe(1))
    vi.advanceTimersByTime(10_000)
    await h.flush()
    await h.tap('定位失败，点击重试')
    await vi.waitFor(() => expect(where()).toBe('望京SOHO服务点'))
    // The first locating fails only now, after the retry has set the store; its late error must
    // not replace the name with the failure text.
    fail(new Error('timeout'))
    await h.flush()
    expect(where()).toBe('望京SOHO服务点')
  })

  it('takes a store chosen elsewhere as located, and opens the store list from the bar', async () => {
    phoneAt(NEAR_WANGJING)
    const h = await openPage(MALL)
    // Sets the store directly, as a choice made on another page would. The cast allows an object
    // with just the two fields used here.
    h.store.setGlobalStoreInfo({ store_id: 2, store_name: '国贸服务点' } as never)
    await h.flush()
    expect(where()).toBe('国贸服务点')
    await h.tap('附近门店')
    expect(h.route()).toBe('/pages_tool/store/list')
  })

  it.each([
    ['shown', false, '定位失败，点击重试'],
    ['hidden', true, '定位中...'],
  ])('10 s without a store on a %s tab says %s', async (_, hide, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    // a phone that never answers with a position
    phoneAt(() => new Promise(() => {}))
    const h = await openPage(MALL, { login: true })
    expect(where()).toBe('定位中...')
    // The switch comes before the 10 s are over, so the limit passes while the tab is hidden. The
    // bar then keeps its locating text instead of turning to the failure.
    if (hide) await switchTab('/pages/member/index')
    await h.flush()
    vi.advanceTimersByTime(10_000)
    await h.flush()
    expect(where()).toBe(text)
  })
})

describe('the mall tab\'s ways on', () => {
  it('asks no location of a visitor', async () => {
    // This locator would answer with a usable position, so the failure text cannot come from a
    // refusal; it shows that the visitor was not asked.
    const located = vi.fn(async () => NEAR_WANGJING)
    setLocator(located)
    const h = await openPage(MALL)
    // Waits for the bar to settle first; checked earlier, the locator might be uncalled merely
    // because nothing had run yet.
    await vi.waitFor(() => expect(where()).toBe('定位失败，点击重试'))
    expect(located).not.toHaveBeenCalled()
    expect(h.callsTo('/api/store/nearestStore')).toHaveLength(0)
  })

  it('opens the login page from a tile for a visitor, the goods from a hot model and the banner', async () => {
    const h = await openPage(MALL)
    expect(tiles(h)).toEqual(['产品专区', '售后', '关于我们', '联系我们'])
    await h.tap('产品专区')
    expect(h.route()).toBe('/pages_tool/login/login')

    // The tile led to the login page, so the mall is opened again before its hot models are used.
    await h.open(MALL)
    await vi.waitFor(() => expect(hotNames(h).length).toBeGreaterThan(0))
    expect(h.callsTo('/api/goodssku/pageComponents')[0].body).toMatchObject({ page: 1, page_size: 15, num: 15, category_id: 1, category_level: 1, order: 'default' })
    h.page().querySelector<HTMLElement>('.hot-models__item')!.click()
    await h.flush()
    expect(h.route()).toBe('/pages_promotion/goods/detail')
  })

  it.each([
    [0, '/pages_promotion/goods/detail'],
    [2, '/pages/store/store'],
  ])('banner picture %i opens %s', async (index, route) => {
    const h = await openPage(MALL)
    // The rows click by index up to 2, so all three pictures have to be there.
    await vi.waitFor(() => expect(h.page().querySelectorAll('.mall-tab__banner-img').length).toBe(3))
    h.page().querySelectorAll<HTMLElement>('.mall-tab__banner-img')[index].click()
    await h.flush()
    expect(h.route()).toBe(route)
  })

  it('shows the purchase zone to a member of level 3 first, and opens the zones for a member', async () => {
    const h = await openPage(MALL, { login: true })
    // The level changes after the page is open, so the extra tile also shows that the tiles follow
    // the member record.
    withLevel(h, 3)
    await h.flush()
    expect(tiles(h)).toEqual(['采购专区', '产品专区', '售后', '关于我们', '联系我们'])
    await h.tap('精品二手车优惠购车免费送上门')
    expect(h.route()).toBe('/pages_promotion/goods/list')
  })

  it('searches the goods list with the keyword encoded once', async () => {
    const h = await openPage(MALL)
    const input = h.page().querySelector<HTMLInputElement>('.mall-tab__search input')!
    // The `&` and `#` have a meaning of their own in an address: unencoded they would cut the
    // keyword short. Encoded twice, it would reach the server as `A%26B%20%231` instead of `A&B
    // #1`.
    input.value = 'A&B #1'
    // Assigning `value` from code fires no event, so the page learns of the text only through this
    // one.
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit'))
    await h.flush()
    expect(h.route()).toBe('/pages_promotion/goods/list')
    await vi.waitFor(() => expect(h.callsTo('/api/goodssku/page').at(-1)?.body).toMatchObject({ keyword: 'A&B #1' }))
  })

  it('offers to ask again for hot models that could not be loaded', async () => {
    // Set before the page opens, because the opening itself sends the request that has to fail.
    // The later reload is then answered.
    loseNext('/api/goodssku/pageComponents')
    const h = await openPage(MALL)
    await vi.waitFor(() => expect(h.text()).toContain('网络异常，请稍后重试'))
    await h.tap('重新加载')
    await vi.waitFor(() => expect(hotNames(h).length).toBeGreaterThan(0))
  })
})
