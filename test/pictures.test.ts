// The pictures a page draws from the back end's template folder and the
// app's static folder ship with the app (public/): a page whose background,
// boxes or default pictures are missing shows holes and asks the server for
// files it does not have.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mallOrders } from '~mock/mall/orders'
import { openPage, waitUntil, type Harness } from './page'

const PUBLIC = join(__dirname, '..', 'public')

/** The same-origin picture paths the document shows: img sources and inline background pictures. */
function picturePaths(): string[] {
  const paths = [...document.body.querySelectorAll<HTMLImageElement>('img[src]')].map((i) => i.getAttribute('src')!)
  for (const el of document.body.querySelectorAll<HTMLElement>('[style*="url("]')) {
    for (const m of el.getAttribute('style')!.matchAll(/url\(["']?([^"')]+)["']?\)/g)) paths.push(m[1])
  }
  return [...new Set(paths.filter((p) => p.startsWith('/') && !p.startsWith('//')).map((p) => p.split('?')[0]))]
}

const missing = () => picturePaths().filter((p) => !existsSync(join(PUBLIC, decodeURIComponent(p))))

const tap = async (h: Harness, selector: string) => {
  h.page().querySelector<HTMLElement>(selector)!.click()
  await h.flush()
}

describe('the pictures of the promotion and payment pages', () => {
  it.each([
    {
      page: 'the blind box with a box picked',
      url: '/pages_promotion/blindbox/index?blindbox_id=1',
      ready: (h: Harness) => !!h.find('.box-cabinet__box'),
      then: (h: Harness) => tap(h, '.box-cabinet__box:not([disabled])'),
    },
    { page: 'the points mall', url: '/pages_promotion/point/list', ready: (h: Harness) => h.text().includes('积分') && !!h.find('img') },
    { page: 'a coupon of the points mall', url: '/pages_promotion/point/detail?id=1', ready: (h: Harness) => !!h.find('img') },
    { page: 'the exchange records', url: '/pages_promotion/point/order_list', ready: (h: Harness) => !!h.find('img') },
  ])('$page shows only pictures that ship with the app', async ({ url, ready, then }) => {
    const h = await openPage(url, { login: true })
    await waitUntil(h, () => ready(h))
    await then?.(h)
    expect(picturePaths().length).toBeGreaterThan(0)
    expect(missing()).toEqual([])
  })

  it('the transfer page shows only pictures that ship with the app', async () => {
    const trade = mallOrders.rows().find((o) => o.order_id === 5102)!.out_trade_no
    const h = await openPage(`/pages_tool/pay/offlinepay?outTradeNo=${trade}`, { login: true })
    await waitUntil(h, () => h.text().includes('银行卡'))
    expect(picturePaths().length).toBeGreaterThan(0)
    expect(missing()).toEqual([])
  })
})
