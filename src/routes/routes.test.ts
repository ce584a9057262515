// The route names are the pages of the route table, and the type check holds
// every navigation to them.
import { describe, expect, it } from 'vitest'
import { navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/router'
import { redirectTo as utilRedirectTo } from '@/shell/util'
import { pageRoutes, TAB_ROUTES } from '.'
import { ROUTE_NAMES } from './route-names'

describe('route names', () => {
  it('are exactly the routes the glob of the route table finds', () => {
    expect([...ROUTE_NAMES].sort()).toEqual(Object.keys(pageRoutes).map((r) => '/' + r).sort())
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
