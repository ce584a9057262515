// My coupons on the simulated back end: the tabs, the pages, the add-on gate.
import { http, HttpResponse, delay } from 'msw'
import { describe, expect, it } from 'vitest'
import { navigateBack, reachedBottom, topPage } from '@/platform/router'
import { path, readBody } from '~mock/http'
import { server } from '~mock/node'
import { mountHost, openPage, waitUntil, type Harness } from '~test/page'

const PAGE = '/coupon/api/coupon/memberpage'
const COUPONS = '/pages_tool/member/coupon'
const cards = (h: Harness) => [...h.page().querySelectorAll('.member-coupon')]
const foot = (h: Harness) => h.page().querySelector('.my-coupons__foot')?.textContent?.trim()
/**
 * Builds one coupon, unused by default. The type id 73 is the same for all of them, while id and
 * name follow i.
 */
const coupon = (i: number, state = 1) => ({ coupon_id: i, coupon_type_id: 73, coupon_name: `券${i}`, type: 'reward', money: '5.00', at_least: 0, state })

/** Answers page n of the memberpage with `pages[n - 1]` coupons (or a failure). */
function answerPages(pages: (number | 'lost')[], state = 1) {
  // Counts requests for pages marked 'lost': the first fails, and later ones get 4 coupons. The
  // counter is shared by such pages, so with two of them only the first request would fail.
  let asked = 0
  server.use(
    http.post(path(PAGE), async ({ request }) => {
      // The body can be read once only, so a clone is read and the original request stays usable.
      const page = Number((await readBody(request.clone())).page)
      // Pages past the end of the array answer with an empty list.
      const n = pages[page - 1] ?? 0
      if (n === 'lost' && asked++ === 0) return HttpResponse.error()
      const count = n === 'lost' ? 4 : n
      // Ids run on across pages of 10: the first coupon of page 2 is (2 - 1) * 10 + 0 + 1 = 11.
      return HttpResponse.json({ code: 0, message: '', data: { list: Array.from({ length: count }, (_, i) => coupon((page - 1) * 10 + i + 1, state)) } })
    }),
  )
}

/** Opens my coupons with the coupon add-on on (the launch that reads the flags does not run here). */
async function openCoupons(login = true): Promise<Harness> {
  const h = await mountHost({ login })
  // Must happen before the page opens, otherwise the add-on gate would take the coupons for
  // switched off.
  h.store.setAddonIsExist({ ...h.store.addonIsExist, coupon: 1 })
  await h.open(COUPONS)
  return h
}

async function scrollToEnd(h: Harness): Promise<void> {
  // Stands in for real scrolling by reporting the bottom to the page on top of the stack; the page
  // has to be open.
  reachedBottom(topPage()!)
  await h.flush()
}

describe('my coupons', () => {
  it('lists the demo rider\'s twenty unused coupons, and after an empty third page says there are no more', async () => {
    const h = await openCoupons()
    await waitUntil(h, () => cards(h).length === 10)
    expect(h.callsTo(PAGE)[0].body).toMatchObject({ page: 1, page_size: 10, state: 1, is_own: '', type: '', related_id: '0' })
    expect(foot(h)).toBe('上拉加载更多')
    await scrollToEnd(h)
    await waitUntil(h, () => cards(h).length === 20)
    // Twenty coupons fill exactly two pages of 10, so the end is known only from a third, empty
    // page. That is why three requests are expected.
    await scrollToEnd(h)
    await waitUntil(h, () => foot(h) === '没有更多数据了~')
    expect(h.callsTo(PAGE)).toHaveLength(3)
    expect(cards(h)[8].textContent).toContain('热门车型满1000减100')
    expect(cards(h)[8].textContent).toContain('满1000元可用')
  })

  // A page of 10 is full and leaves the end open, so one more is asked. A page of 9 is short of
  // the page size and ends the list without another request.
  it.each([
    ['a page of 10 and an empty one', [10, 0], 2],
    ['a first page of 9', [9], 1],
  ] as const)('after %s asks %s page(s) and ends', async (_, pages, asked) => {
    answerPages([...pages])
    const h = await openCoupons()
    await waitUntil(h, () => cards(h).length === pages[0])
    await scrollToEnd(h)
    // The second reach of the bottom must add no request, as the list has ended by then.
    await scrollToEnd(h)
    expect(h.callsTo(PAGE)).toHaveLength(asked)
    expect(foot(h)).toBe('没有更多数据了~')
  })

  it('asks a failed page again at the next reach of the bottom, without a gap', async () => {
    answerPages([10, 'lost'])
    const h = await openCoupons()
    await waitUntil(h, () => cards(h).length === 10)
    await scrollToEnd(h)
    await waitUntil(h, () => h.toasts().includes('网络异常，请稍后重试'))
    await scrollToEnd(h)
    await waitUntil(h, () => cards(h).length === 14)
    // Page 2 is asked twice and page 3 not at all: a failure must not advance the page number, or
    // 10 coupons would be skipped. The 14 cards are 10 plus 4.
    expect(h.callsTo(PAGE).map((c) => c.body.page)).toEqual([1, 2, 2])
  })

  it('shows only the chosen tab when the tab changes while a page is out', async () => {
    server.use(
      http.post(path(PAGE), async ({ request }) => {
        const state = Number((await readBody(request.clone())).state)
        // Only the first tab's reply is slow, so it arrives after the reply for the tab chosen
        // later.
        if (state === 1) await delay(300)
        return HttpResponse.json({ code: 0, message: '', data: { list: [coupon(state * 100, state)] } })
      }),
    )
    const h = await openCoupons()
    await h.tap('已使用')
    await waitUntil(h, () => cards(h).length === 1)
    // 400 ms outlasts the 300 ms delay, so the stale reply has come in before the list is checked.
    await new Promise((r) => setTimeout(r, 400))
    await h.flush()
    // coupon(200, 2) is the one coupon of the second tab; 券100 here would mean that the late reply
    // had been added or had replaced the list.
    expect(cards(h).map((c) => c.querySelector('.member-coupon__name')?.textContent)).toEqual(['券200'])
    expect(cards(h)[0].textContent).toContain('已使用')
  })

  it('leads from a coupon not yet used to its goods, and from a used one nowhere', async () => {
    const h = await openCoupons()
    await waitUntil(h, () => cards(h).length === 10)
    // An expired coupon stands for those that lead nowhere: clicking the card leaves the route
    // unchanged.
    await h.tap('已过期')
    await waitUntil(h, () => cards(h).length === 3)
    ;(cards(h)[0] as HTMLElement).click()
    await h.flush()
    expect(h.route()).toBe(COUPONS)
    await h.tap('未使用')
    await waitUntil(h, () => cards(h).length === 10)
    ;(cards(h)[8].querySelector('.member-coupon__use') as HTMLElement).click()
    await waitUntil(h, () => h.route() === '/pages_promotion/goods/list')
    // The goods list is filtered by the coupon's type id, 73, and not by the id of the member's
    // own coupon.
    expect(topPage()?.query.coupon).toBe('73')
  })

  it('shows no tabs logged out, only the login popup', async () => {
    const h = await openCoupons(false)
    expect(h.page().querySelector('.my-coupons__tabs')).toBeNull()
    expect(h.callsTo(PAGE)).toEqual([])
    // The selector skips a popup that is in the document but hidden, so this proves the login
    // popup is visible.
    expect(document.querySelector('.qm-login:not([style*="display: none"])')).not.toBeNull()
  })
})

describe('the coupon add-on gate', () => {
  it('says the add-on is off and switches to the device tab 2000 ms later', async () => {
    const h = await openCoupons()
    // The flag is turned off after the page has opened, so the gate has to react to a change and
    // not just to the value at the start.
    h.store.setAddonIsExist({ ...h.store.addonIsExist, coupon: 0 })
    await waitUntil(h, () => h.toasts().includes('商家未开启优惠券'), 1500)
    // The page is still there when the notice shows; the switch is then given 2500 ms, more than
    // the 2000 ms it should take.
    expect(h.route()).toBe(COUPONS)
    await waitUntil(h, () => h.route() === '/pages/index/index', 2500)
  })

  it('does nothing once the page was left early', async () => {
    const h = await openPage('/pages/member/index', { login: true })
    await h.open(COUPONS)
    h.store.setAddonIsExist({ ...h.store.addonIsExist, coupon: 0 })
    // Leaves immediately after the flag changes, before the notice has appeared.
    await navigateBack()
    await h.flush()
    // Gives a notice left pending by the closed page time to appear; neither a toast nor a switch
    // away may follow.
    await new Promise((r) => setTimeout(r, 1300))
    await h.flush()
    expect(h.toasts()).not.toContain('商家未开启优惠券')
    expect(h.route()).toBe('/pages/member/index')
  })
})
