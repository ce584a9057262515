/*
 * Opens the brand page on the simulated back end and checks its grid, its failures and the advert
 * above it. The replies of single requests are swapped or dropped before the page opens, because
 * the page sends them while opening. What follows is read from the page, from the toasts and from
 * the router, whose top entry tells where a tap led and with which query.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { answerNext, loseNext } from '~test/login-test-kit'
import { openPage } from '~test/page'

const BRAND = '/pages_tool/goods/brand'

describe('the brand wall', () => {
  it('shows the eight brands in a grid of three, the third cell opening the list of the third brand', async () => {
    const h = await openPage(BRAND)
    // the paged list loads with the first page that shows it
    await vi.waitFor(() => expect(h.page().querySelectorAll('.brand-page__cell')).toHaveLength(8))
    const cells = [...h.page().querySelectorAll<HTMLElement>('.brand-page__cell')]
    expect(cells.map((c) => c.textContent?.trim())).toEqual(['Kestrova', '迅风', '青禾', '凌途', '速驰', '星骑', '悦行', '铁骑'])
    // Up to twenty brands are asked for at once, so all eight arrive with the first page.
    expect(h.callsTo('/api/goodsbrand/page')[0].body).toMatchObject({ page: 1, page_size: 20, site_id: 0 })
    // The click goes to the inner content of the grid item, where Vant listens for it.
    cells[2].querySelector<HTMLElement>('.van-grid-item__content')!.click()
    await h.flush()
    expect(h.route()).toBe('/pages_promotion/goods/list')
    // Cell index 2 is the third brand, whose id is '3'. The same id has to appear in the query of
    // the opened page and in the request for its goods.
    expect(getCurrentPages().at(-1)?.query.brand_id).toBe('3')
    expect(h.callsTo('/api/goodssku/page')[0].body).toMatchObject({ brand_id: '3' })
  })

  it('toasts the message of a reply without data and shows the empty wall', async () => {
    // Code 0 also accompanies good replies here, so the missing data is what marks this one as
    // failed, and its message must be shown.
    answerNext('/api/goodsbrand/page', { code: 0, message: '品牌数据维护中', data: null })
    const h = await openPage(BRAND)
    await vi.waitFor(() => expect(h.toasts()).toContain('品牌数据维护中'))
    await vi.waitFor(() => expect(h.text()).toContain('暂无更多品牌,去首页看看吧'))
    // The loading cover must go after a failure too, or it would hide the empty text.
    expect(h.find('.loading-cover')).toBeNull()
  })

  it('takes the cover away and offers a retry after a transport failure', async () => {
    // One request is dropped, so the retry further down is answered normally and fills the grid
    // with all eight brands.
    loseNext('/api/goodsbrand/page')
    const h = await openPage(BRAND)
    expect(h.find('.loading-cover')).toBeNull()
    await h.tap('加载失败，点击重试')
    expect(h.page().querySelectorAll('.brand-page__cell')).toHaveLength(8)
  })

  it('opens the advert\'s app route', async () => {
    const h = await openPage(BRAND)
    h.find('.qm-adv__item')!.click()
    await h.flush()
    expect(h.route()).toBe('/pages_promotion/goods/list')
    expect(getCurrentPages().at(-1)?.query.brand_id).toBe('1')
  })

  it('refuses an advert link that is no app route or https address', async () => {
    // The link arrives as JSON text inside adv_url, so it must be parsed before its wap_url can be
    // judged.
    answerNext('/api/adv/detail', { code: 0, data: { adv_list: [{ adv_image: 'shop/adv/brand-banner.png', adv_url: '{"wap_url":"javascript:alert(1)"}' }] } })
    const h = await openPage(BRAND)
    h.find('.qm-adv__item')!.click()
    await h.flush()
    // The route is unchanged: a refused link leads nowhere, and the toast explains why the tap did
    // nothing.
    expect(h.route()).toBe(BRAND)
    expect(h.toasts()).toContain('链接无效')
  })
})
