/*
 * Drives the goods list and the purchase zone through rendered pages against a mock server. A test
 * opens a page with a query, waits for its rows, taps or clicks, then checks both what is shown
 * and the bodies the harness recorded for the page request. The mock stores and handlers are
 * shared state, so a test that needs special data or a slow or lost reply sets that up before the
 * request it is meant for. Rows arrive asynchronously, so the row counts serve as the waiting
 * points between steps.
 */
import { delay, http } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { loseNext } from '~test/login-test-kit'
import { openPage, type Harness } from '~test/page'
import { server } from '~mock/node'
import { carts } from '~mock/handlers/cart'
import { BUYER_MEMBER_ID } from '~mock/seed/members'

const LIST = '/pages_promotion/goods/list'

/**
 * Gives the row names in page order, so comparing the array checks the sorting as well as the
 * content.
 */
const names = (h: Harness) => [...h.page().querySelectorAll('.goods-list-row__name')].map((el) => el.textContent?.trim() ?? '')
/**
 * Polls until the count is exactly n, because the assertion inside waitFor is retried until it
 * holds. It suits filters whose whole result is known, such as the three goods of category 2.
 */
const rows = async (h: Harness, n: number) => vi.waitFor(() => expect(h.page().querySelectorAll('.goods-list-row').length).toBe(n))
// the list goes on to its next pages by itself while its end is in sight
const someRows = async (h: Harness) => vi.waitFor(() => expect(h.page().querySelectorAll('.goods-list-row').length).toBeGreaterThanOrEqual(10))

describe('the goods list', () => {
  it('decodes its keyword once and asks for it with the other filters of its query', async () => {
    const h = await openPage(`${LIST}?keyword=${encodeURIComponent('U型锁')}&category_id=2&brand_id=x`)
    await rows(h, 1)
    // toEqual also proves what is left out: brand_id=x is no usable id, so no brand_id is sent.
    // The category stays the string it was in the query, while page and page_size are numbers.
    expect(h.callsTo('/api/goodssku/page')[0].body).toEqual({ keyword: 'U型锁', category_id: '2', page: 1, page_size: 10 })
    expect(names(h)).toEqual(['Kestrova 防盗 U 型锁'])
    expect(h.text()).toContain('已售1890把')
  })

  it('sorts by price on the price tab, low to high and then high to low', async () => {
    const h = await openPage(`${LIST}?category_id=2`)
    await rows(h, 3)
    await h.tap(/^价格/)
    await rows(h, 3)
    // The last call is the one the tap caused; the first one, made on opening, is still in the
    // record. Page 1 shows that a new order starts the list over.
    expect(h.callsTo('/api/goodssku/page').at(-1)?.body).toMatchObject({ order: 'discount_price', sort: 'asc', page: 1 })
    expect(names(h)).toEqual(['Kestrova 防震手机支架', 'Kestrova 防盗 U 型锁', 'Kestrova 城市骑行头盔'])
    await h.tap(/^价格/)
    await rows(h, 3)
    // The first name is enough here: the helmet came last in ascending order, so the descending
    // list has to begin with it.
    expect(names(h)[0]).toBe('Kestrova 城市骑行头盔')
  })

  it('drops the reply of the order it left', async () => {
    const h = await openPage(`${LIST}?category_id=2`)
    await rows(h, 3)
    // This handler runs ahead of the regular one and returns undefined, so the regular one still
    // makes the reply. Reading a clone leaves the request's own body unread for it.
    server.use(
      http.post('*/api/goodssku/page', async ({ request }) => {
        const body = (await request.clone().json()) as { order?: string }
        // A request without an order is held back for 80 ms, so the reply for 综合 comes in after
        // the reply for 销量, which was asked for later.
        if (!body.order) await delay(80)
        return undefined
      }),
    )
    await h.tap('综合')
    await h.tap('销量')
    // 120 ms outlasts the 80 ms delay, so the late reply has arrived before the names are checked.
    // Checking sooner would pass even if that reply replaced the rows.
    await new Promise((r) => setTimeout(r, 120))
    await h.flush()
    expect(names(h)).toEqual(['Kestrova 城市骑行头盔', 'Kestrova 防震手机支架', 'Kestrova 防盗 U 型锁'])
  })

  it('filters by the drawer\'s price range and category', async () => {
    const h = await openPage(LIST)
    await someRows(h)
    await h.tap(/^筛选/)
    // The drawer is looked up in the document, not in the page element, and its confirm button is
    // likewise tapped within body.
    const drawer = document.querySelector('.goods-filter')!
    const [low, high] = [...drawer.querySelectorAll<HTMLInputElement>('.goods-filter__input')]
    // The bounds are typed in reverse, 100 as the low and 50 as the high. The request is expected
    // to carry them in order, min_price 50 and max_price 100.
    low.value = '100'
    // Setting value from script fires no event, so the input event has to be dispatched for the
    // component to notice the new text.
    low.dispatchEvent(new Event('input'))
    high.value = '50'
    high.dispatchEvent(new Event('input'))
    ;[...drawer.querySelectorAll<HTMLElement>('.goods-filter__chip')].find((b) => b.textContent?.trim() === '骑行配件')!.click()
    await h.flush()
    await h.tap('确定', 'body')
    await rows(h, 1)
    expect(h.callsTo('/api/goodssku/page').at(-1)?.body).toMatchObject({ min_price: '50', max_price: '100', category_id: '2' })
    expect(names(h)).toEqual(['Kestrova 防盗 U 型锁'])
  })

  it('offers a retry when a page could not be loaded', async () => {
    // The loss must be arranged before the page opens, since opening it sends the first request.
    // The retry then gets a normal reply and the three rows.
    loseNext('/api/goodssku/page')
    const h = await openPage(`${LIST}?category_id=2`)
    await vi.waitFor(() => expect(h.text()).toContain('加载失败，点击重试'))
    await h.tap('加载失败，点击重试')
    await rows(h, 3)
  })

  it('shows the empty state for a keyword that finds nothing', async () => {
    // Unencoded, the & would end the keyword at "A" and the # would start the fragment. The body
    // checked below must hold the text whole.
    const h = await openPage(`${LIST}?keyword=${encodeURIComponent('A&B #1')}`)
    await vi.waitFor(() => expect(h.text()).toContain('暂无相关商品'))
    expect(h.callsTo('/api/goodssku/page')[0].body.keyword).toBe('A&B #1')
  })

  it('puts a goods into the cart from its row\'s cart icon', async () => {
    // Empties the shared cart in place, so the row expected at the end can only come from this
    // test. toMatchObject on an array also compares its length, so a second row would fail.
    carts.rows().splice(0)
    const h = await openPage(`${LIST}?category_id=2`, { login: true })
    await rows(h, 3)
    h.find('[aria-label="加入购物车 Kestrova 城市骑行头盔"]')!.click()
    await h.flush()
    // The icon opens the variant popup; the button at its foot is what puts the goods into the
    // cart.
    document.querySelector<HTMLButtonElement>('.qm-goods-sku__foot .van-button')!.click()
    await h.flush()
    expect(h.toasts()).toContain('加入购物车成功')
    expect(carts.rows()).toMatchObject([{ member_id: 1, sku_id: 4011, num: 1 }])
  })

  it('asks a visitor to log in from the cart icon, with the list to come back to', async () => {
    const h = await openPage(`${LIST}?category_id=2`)
    await rows(h, 3)
    h.find('[aria-label="加入购物车 Kestrova 城市骑行头盔"]')!.click()
    await h.flush()
    expect(document.body.textContent).toContain('您还未登录')
    // The login prompt comes before any goods info is requested, so a visitor's tap costs no call
    // to the back end.
    expect(h.callsTo('/api/goodssku/info')).toEqual([])
  })

  it('opens the goods detail from a row', async () => {
    const h = await openPage(`${LIST}?category_id=2`)
    await rows(h, 3)
    await h.tap('Kestrova 防震手机支架')
    expect(h.route()).toBe('/pages_promotion/goods/detail')
  })
})

describe('the purchase zone', () => {
  it('is refused to the demo rider by the back end, with its message', async () => {
    const h = await openPage('/pages_promotion/goods/buy', { login: true })
    await vi.waitFor(() => expect(h.text()).toContain('采购专区仅对采购会员开放'))
    expect(h.page().querySelectorAll('.goods-list-row')).toHaveLength(0)
  })

  it('lists the goods at the buyer\'s own prices', async () => {
    const h = await openPage('/pages_promotion/goods/buy', { login: BUYER_MEMBER_ID })
    await someRows(h)
    // A second page narrowed to category 2 gives a known set of three rows to find the helmet in.
    // The unfiltered page stays in h for the last assertion.
    const helmetPage = await openPage('/pages_promotion/goods/buy?category_id=2', { login: BUYER_MEMBER_ID })
    await rows(helmetPage, 3)
    const helmet = [...helmetPage.page().querySelectorAll('.goods-list-row')].find((r) => r.textContent?.includes('头盔'))!
    expect(helmet.textContent).toContain('99.00')
    expect(helmet.querySelector('img[alt="会员价"]')).not.toBeNull()
    expect(h.text()).toContain('采购会员专享采购价')
  })
})
