// The route names are the pages of the route table, and the type check holds
// every navigation to them.
import { describe, expect, it } from 'vitest'
import { navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/router'
import { redirectTo as utilRedirectTo } from '@/shell/util'
import { HOME_ROUTE, pageRoutes, TAB_ROUTES } from '.'
import { pageLoaders } from './page-loaders'
import { ROUTE_NAMES } from './route-names'
import { PAGE_FRAMES } from './page-frames'
import { declaredFrame } from '../../scripts/page-frame.mjs'

describe('route names', () => {
  it('are exactly the routes the glob of the page loaders finds, and each has a loader', () => {
    expect([...ROUTE_NAMES].sort()).toEqual(Object.keys(pageLoaders).map((r) => '/' + r).sort())
    expect(Object.keys(pageRoutes).sort()).toEqual(Object.keys(pageLoaders).sort())
  })

  it('load the same page through the table as the start page loads directly', async () => {
    const start = HOME_ROUTE.slice(1)
    const [direct, through] = await Promise.all([pageRoutes[start](), pageLoaders[start]()])
    expect(direct).toBe(through)
    const other = 'pages_tool/login/login'
    expect(await pageRoutes[other]()).toBe(await pageLoaders[other]())
  })

  it('name every tab page', () => {
    for (const tab of TAB_ROUTES) expect(ROUTE_NAMES).toContain(tab)
  })

  it('a misspelt or misplaced route fails the type check, and the stack refuses it as well', async () => {
    const refused = [
      // @ts-expect-error: no page is named so
      () => navigateTo('/pages/membr/index'),
      // @ts-expect-error: a query does not make an unknown route known
      () => redirectTo('/pages_tool/login/logn?back=x'),
      // @ts-expect-error: a tab page is switched to, not pushed
      () => navigateTo('/pages/member/index'),
      // @ts-expect-error: only a tab page is switched to
      () => switchTab('/pages_tool/login/login'),
      // @ts-expect-error: no page is named so
      () => reLaunch({ url: '/pages/index/indx' }),
      // @ts-expect-error: no page is named so
      () => utilRedirectTo('/pages_tool/pay/idex', { out_trade_no: 'T1' }),
    ]
    for (const go of refused) await expect(go()).rejects.toThrow(/页面不存在|标签页/)
  })
})

describe('page frames known before the page', () => {
  it.each([
    ["defineOptions({ pageConfig: { title: '关于我们' } })", { title: '关于我们' }],
    ["defineOptions({ pageConfig: { title: \"拼单详情\", navigationStyle: 'custom', enablePullDownRefresh: true, } })", { title: '拼单详情', navigationStyle: 'custom', enablePullDownRefresh: true }],
    ['const a = 1', {}],
    // what only running the page tells
    ["defineOptions({ pageConfig: { title: t('about') } })", null],
    ['const pageConfig = { title: "x" }', null],
    ["defineOptions({ pageConfig: { title: 'x' } })\nconst setStyle = useNavigationStyle()", null],
  ])('%s', (source, frame) => {
    expect(declaredFrame(source)).toEqual(frame)
  })

  it('are what the pages declare, and leave out the page that picks its title bar as it builds', async () => {
    for (const route of ['app/about_us/about_us', 'pages_promotion/pintuan/order', 'pages_promotion/goods/category']) {
      const page = (await pageLoaders[route]()) as { default: { pageConfig?: object } }
      expect(PAGE_FRAMES[route]).toEqual(page.default.pageConfig ?? {})
    }
    expect(PAGE_FRAMES['pages_tool/index/diy']).toBeUndefined()
  })
})
