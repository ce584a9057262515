/*
 * Checks language lookup in two stages. The first tables call loadPageLang directly and read texts
 * and titles by route; the later tests open pages through the router, where the module has to
 * arrive as a load step before the page renders. Those pages are small probes that print one key
 * and a shared counter.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { openPage } from '~test/page'
import { configureRoutes, setTitleResolver } from '@/platform/router'
import { pageRoutes, TAB_ROUTES } from '@/routes'
import { lang, pageTitle } from './lang'
import { loadPageLang } from './page-lang'

const ORDER_LIST = 'pages_promotion/order/list'

describe('$lang with the page language modules', () => {
  it.each([
    ['a bare key from the page module', 'emptyTips', ORDER_LIST, '暂无相关订单'],
    ['a tab name', 'waitDelivery', ORDER_LIST, '待收货'],
    ['a key spelled as the module spells it', 'emptyTpis', 'pages_tool/member/footprint', '您还未浏览过任何商品！'],
    ['the correct spelling the module does not hold, which answers the key', 'emptyTips', 'pages_tool/member/footprint', 'emptyTips'],
    ['a common key', 'common.currencySymbol', ORDER_LIST, '¥'],
    ['an empty title', 'title', 'pages_promotion/goods/detail', ''],
    ['a route without a module, which answers the key', 'emptyTips', 'pages_promotion/privacy/hyxy', 'emptyTips'],
  ])('%s', async (_, key, route, text) => {
    await loadPageLang(route)
    // A key found nowhere comes back as itself, so a missing text shows as its own name and not as
    // a blank.
    expect(lang(key, route)).toBe(text)
  })

  it.each([
    ['待付款订单', 'pages_promotion/order/payment', 'pages_promotion/pintuan/payment'],
    ['我的关注', 'pages_tool/member/collection', 'pages_tool/store/attention'],
    ['账号注销', 'pages_tool/member/cancellation', 'pages_tool/member/cancel_status'],
  ])('two pages share the title %s through modules of their own', async (title, a, b) => {
    await Promise.all([loadPageLang(a), loadPageLang(b)])
    expect([pageTitle(a), pageTitle(b)]).toEqual([title, title])
  })

  it('gives no title for the empty module', async () => {
    await loadPageLang('pages_tool/goods/search')
    expect(pageTitle('pages_tool/goods/search')).toBe('')
  })
})

describe('a page reading its module', () => {
  // Shared by the probes and never reset: it is 0 in the first page test and 1 after the second,
  // so the tests below depend on their order.
  const tick = ref(0)
  const probe = (key: string) =>
    defineComponent({
      // Reading tick here ties the render to it, so a bump makes $lang run again on a page that is
      // already mounted.
      render() {
        return h('p', { class: 'probe' }, `${this.$lang(key)}·${tick.value}`)
      },
    })

  beforeAll(() => setTitleResolver(pageTitle))

  async function openProbes() {
    configureRoutes(
      {
        ...pageRoutes,
        // Replaces the real page under its own route, so the route still picks the language module
        // while the content stays a single line.
        [ORDER_LIST]: async () => ({ default: probe('emptyTips') }),
        'pages_tool/member/point_detail': async () => ({ default: probe('pointExplain') }),
        'pages_promotion/goods/detail': async () => ({ default: probe('title') }),
      },
      [...TAB_ROUTES],
    )
    return openPage('/' + ORDER_LIST)
  }

  it('loads the module before the page shows and titles the bar with it', async () => {
    const h = await openProbes()
    expect(h.find('.kvx-titlebar__title')?.textContent).toBe('商城订单')
    expect(h.find('.probe')?.textContent).toBe('暂无相关订单·0')
  })

  it('keeps reading its own module while another page is on top', async () => {
    const h = await openProbes()
    await h.open('/pages_tool/member/point_detail')
    // Re-renders both mounted pages while point_detail is on top; a lookup by the current route
    // would now give the order list the wrong module.
    tick.value++
    await h.flush()
    expect(h.find('.probe')?.textContent).toBe('积分说明·1')
    const below = h.root.querySelector(`.kvx-page[data-route="${ORDER_LIST}"] .probe`)
    expect(below?.textContent).toBe('暂无相关订单·1')
  })

  it('leaves the bar empty for a module with an empty title', async () => {
    const h = await openProbes()
    await h.open('/pages_promotion/goods/detail')
    expect(h.route()).toBe('/pages_promotion/goods/detail')
    expect(h.find('.kvx-titlebar__title')?.textContent).toBe('')
    // Only the empty text before the dot matters; the count after it depends on earlier tests.
    expect(h.find('.probe')?.textContent).toMatch(/^·/)
  })
})
