/*
 * Checks that the category page draws the category block found in a layout fetched from the back
 * end. The layout comes first; the block in it then loads the category tree and the goods, so
 * tests wait for tabs or names to appear. Special replies for the layout must be set before the
 * page opens, because opening it sends that request. Failures, layouts without a usable block, the
 * login prompt and the return from a goods page are covered as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, pullDownRefreshStarted, topPage } from '@/platform/router'
import { answerNext, loseNext } from '~test/login-test-kit'
import { openPage, type Harness } from '~test/page'

const CATEGORY = '/pages_promotion/goods/category'

const tabs = (h: Harness) => [...h.page().querySelectorAll('.diy-category__tab')].map((b) => b.textContent?.trim())
const goodsNames = (h: Harness) => [...h.page().querySelectorAll('.diy-category__name')].map((b) => b.textContent?.trim())
/**
 * Builds a layout reply, whose value is JSON text inside the JSON reply. A string is passed
 * through unchanged, so a test can supply an empty or broken text; anything else is encoded first.
 */
const layoutReply = (value: unknown) => ({ code: 0, data: { name: 'DIY_VIEW_GOODS_CATEGORY', value: typeof value === 'string' ? value : JSON.stringify(value) } })

describe('the category page', () => {
  it('draws the category block of its layout: categories, the chosen one\'s goods and "查看更多"', async () => {
    const h = await openPage(CATEGORY)
    expect(h.callsTo('/api/diyview/info')[0].body).toEqual({ name: 'DIY_VIEW_GOODS_CATEGORY' })
    await vi.waitFor(() => expect(goodsNames(h).length).toBe(10))
    expect(tabs(h)).toEqual(['热门车型', '二手车', '骑行配件', '服务与卡项'])
    expect(h.find('.loading-cover')).toBeNull()
    await h.tap('骑行配件')
    await vi.waitFor(() => expect(goodsNames(h)).toEqual(['Kestrova 城市骑行头盔', 'Kestrova 防盗 U 型锁', 'Kestrova 防震手机支架']))
    await h.tap(/^查看更多/)
    expect(h.route()).toBe('/pages_promotion/goods/list')
    // The chosen category must reach the list page, and the id arrives as text because it comes
    // from the query.
    expect(getCurrentPages().at(-1)?.query.category_id).toBe('2')
  })

  it('opens a sub-category\'s goods list', async () => {
    const h = await openPage(CATEGORY)
    await vi.waitFor(() => expect(tabs(h).length).toBe(4))
    await h.tap('服务与卡项')
    await h.tap('上门服务')
    expect(getCurrentPages().at(-1)?.query.category_id).toBe('28')
  })

  it.each([
    { reply: 'a refusal', answer: () => answerNext('/api/diyview/info', { code: -1, message: '页面不存在', data: null }), text: '页面不存在' },
    { reply: 'a transport failure', answer: () => loseNext('/api/diyview/info'), text: '网络异常，请稍后重试' },
  ])('takes the cover away after $reply, says so, and a pull-down asks again', async ({ answer, text }) => {
    // Arranges the failure before opening. It applies to one request, so the pull-down later gets
    // the seeded layout.
    answer()
    const h = await openPage(CATEGORY)
    expect(h.find('.loading-cover')).toBeNull()
    expect(h.text()).toContain(text)
    // Starts a refresh on the top page as the platform would on a pull-down. The page must also
    // end it, which the refreshing flag shows at the end.
    pullDownRefreshStarted(topPage()!)
    await h.flush()
    await vi.waitFor(() => expect(tabs(h).length).toBe(4))
    expect(topPage()?.refreshing).toBe(false)
  })

  it.each([
    { layout: 'no category block', value: { global: {}, value: [{ componentName: 'Text', text: 'x' }] } },
    { layout: 'no value', value: '' },
    { layout: 'an unreadable value', value: '{"value": [' },
  ])('shows an empty page for a layout with $layout', async ({ value }) => {
    answerNext('/api/diyview/info', layoutReply(value))
    const h = await openPage(CATEGORY)
    expect(h.find('.loading-cover')).toBeNull()
    expect(h.find('.diy-category')).toBeNull()
    // With no block to draw, nothing asks for the categories. An unreadable layout is treated like
    // an empty one and does not break the page.
    expect(h.callsTo('/api/goodscategory/tree')).toEqual([])
  })

  it('asks a visitor to log in from a goods\' cart icon, with the category page to come back to', async () => {
    const h = await openPage(CATEGORY)
    await vi.waitFor(() => expect(goodsNames(h).length).toBe(10))
    h.find('.diy-category__cart')!.click()
    await h.flush()
    expect(document.body.textContent).toContain('您还未登录')
    document.querySelector<HTMLElement>('.qm-login .van-button--primary')!.click()
    await h.flush()
    expect(decodeURIComponent(getCurrentPages().at(-1)?.query.back ?? '')).toBe(CATEGORY)
  })

  it('reads the layout once, and on a later show only reads the block\'s goods again', async () => {
    const h = await openPage(CATEGORY)
    await vi.waitFor(() => expect(goodsNames(h).length).toBe(10))
    await h.tap(goodsNames(h)[0]!)
    expect(h.route()).toBe('/pages_promotion/goods/detail')
    // Counts the goods requests before going back, so that the comparison below measures just what
    // the return causes: one more request for goods and none for the layout.
    const before = h.callsTo('/api/goodssku/page').length
    await navigateBack()
    await h.flush()
    expect(h.callsTo('/api/diyview/info')).toHaveLength(1)
    expect(h.callsTo('/api/goodssku/page').length).toBe(before + 1)
  })
})
