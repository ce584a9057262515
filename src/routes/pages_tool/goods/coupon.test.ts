/*
 * Drives the coupon centre page through the harness against the mock server and judges it by what
 * a user or the server would see: card texts, toasts, the route and the recorded calls. Most cases
 * go through openCentre, which opens the page first and then switches the coupon add-on on in the
 * harness's store. The cards load after that, so a case polls with waitFor before it touches one.
 * The last two cases leave the add-on off and move a fake clock to follow the gate that sends the
 * user away.
 */
import { delay, http } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { loseNext } from '~test/login-test-kit'
import { openPage, reachBottom, type Harness } from '~test/page'
import { coupons } from '~mock/handlers/coupon'
import { server } from '~mock/node'

const COUPON = '/pages_tool/goods/coupon'

// Runs even when a case fails halfway, so a fake setTimeout can't leak into the next case, whose
// waits need real time.
afterEach(() => vi.useRealTimers())

/** The centre of a shop with its coupon add-on on (the launch's config says so; the harness starts without it). */
async function openCentre(url: string, options: { login?: boolean } = {}): Promise<Harness> {
  // The store comes with the harness, so the flag can only be set after the page has opened. The
  // page therefore starts without the add-on and has to pick the flag up while it is already
  // running.
  const h = await openPage(url, options)
  h.store.setAddonIsExist({ coupon: 1 })
  return h
}

/**
 * Matches by substring and takes the first hit, so pass text that no earlier card contains. It
 * gives undefined until the card is drawn, which is what the waitFor calls poll on.
 */
const card = (h: Harness, name: string) => [...h.page().querySelectorAll<HTMLElement>('.coupon-centre-card')].find((el) => el.textContent?.includes(name))
const names = (h: Harness) => [...h.page().querySelectorAll('.coupon-centre-card__name')].map((el) => el.textContent)
/**
 * Looked up afresh on each call, so a button redrawn after a receive is read with its new text. It
 * throws when the card is missing, so wait for the card first.
 */
const buttonOf = (h: Harness, name: string) => card(h, name)!.querySelector<HTMLButtonElement>('.coupon-centre-card__btn')!

describe('the coupon centre', () => {
  it('receives once for two quick taps, then leads from "去使用" to where the coupon applies', async () => {
    const h = await openCentre(COUPON, { login: true })
    await vi.waitFor(() => expect(card(h, '配件满100减15')).toBeTruthy())
    // Compared as before and before + 1, so the check holds whatever number of these coupons the
    // member starts with.
    const held = () => coupons.rows().filter((c) => c.member_id === 1 && c.coupon_type_id === 66).length
    const before = held()
    buttonOf(h, '配件满100减15').click()
    // The second click comes in the same tick, before any reply can arrive, so the page itself has
    // to drop it. One recorded call and one new row show that it did.
    buttonOf(h, '配件满100减15').click()
    await vi.waitFor(() => expect(h.toasts()).toContain('领取成功，快去使用吧'))
    expect(h.callsTo('/coupon/api/coupon/receive')).toHaveLength(1)
    expect(held()).toBe(before + 1)
    expect(buttonOf(h, '配件满100减15').textContent?.trim()).toBe('去使用')

    buttonOf(h, '配件满100减15').click()
    await h.flush()
    expect(h.route()).toBe('/pages_promotion/goods/list')
    // Until the list has sent its request the optional chain yields the text "undefined", which
    // fails and makes waitFor try again. String() accepts the id as a number or as text.
    await vi.waitFor(() => expect(String((h.callsTo('/api/goodssku/page').at(-1)?.body as { coupon?: unknown } | undefined)?.coupon)).toBe('66'))
  })

  it('shows the states of the seeded kinds, and a rental coupon leads to the rent home', async () => {
    const h = await openCentre(COUPON, { login: true })
    // Ten cards make a full first page, which is why the foot of the list still offers to load
    // more further down.
    await vi.waitFor(() => expect(names(h).length).toBe(10))
    expect(buttonOf(h, '新春购车满2000减150').textContent?.trim()).toBe('已过期')
    expect(buttonOf(h, '限量满1000减80').textContent?.trim()).toBe('已抢光')
    expect(card(h, '限量满1000减80')!.classList).toContain('is-gone')
    expect(buttonOf(h, '二手车满199减20').textContent?.trim()).toBe('去使用')
    expect(card(h, 'K1 9折券')!.textContent).toContain('9折')
    expect(card(h, 'K1 9折券')!.textContent).toContain('(最大优惠300.00元)')
    expect(h.text()).toContain('上拉加载更多')

    await h.tap('租车券')
    // The exact list, in order, also shows that the new tab replaced the ten earlier cards instead
    // of adding to them.
    await vi.waitFor(() => expect(names(h)).toEqual(['租车满100减10', '租车8.5折券', '到店满300减30']))
    expect(card(h, '租车8.5折券')!.textContent).toContain('8.5折')
    expect(card(h, '到店满300减30')!.textContent).toContain('适用门店：望京SOHO服务点,国贸服务点')
    expect(h.text()).toContain('没有更多数据了~')
    buttonOf(h, '租车满100减10').click()
    await vi.waitFor(() => expect(buttonOf(h, '租车满100减10').textContent?.trim()).toBe('领取'))
    await vi.waitFor(() => expect(h.toasts()).toContain('领取成功，快去使用吧'))
    // a limit of two: one more may be taken
    card(h, '租车8.5折券')!.click()
    // A click on the card itself works like its button: the first one takes the coupon, and the
    // next one follows it to the rent home.
    await vi.waitFor(() => expect(buttonOf(h, '租车8.5折券').textContent?.trim()).toBe('去使用'))
    card(h, '租车8.5折券')!.click()
    await h.flush()
    expect(h.route()).toBe('/app/index/index')
  })

  it('shows only the new tab when the tab changes while a page is out, and "全部" asks with an empty type again', async () => {
    // Holds back only the request with the empty type. Returning undefined makes msw pass the
    // request on to the regular handler, so the data stays the usual data and just comes late.
    server.use(
      http.post('*/coupon/api/coupon/typepagelists', async ({ request }) => {
        // A body can be read once, so a clone is read here and the request stays readable for the
        // handler that answers.
        const body = (await request.clone().json()) as { type: string }
        if (body.type === '') await delay(80)
        return undefined
      }),
    )
    const h = await openCentre(COUPON, { login: true })
    await h.tap('无门槛券')
    // 150 ms outlasts the 80 ms hold, so the late reply of the first tab has had time to arrive
    // and would show in the names if the page accepted it.
    await new Promise((r) => setTimeout(r, 150))
    await h.flush()
    expect(names(h)).toEqual(['K1 无门槛立减50', '租车8.5折券', '二手车无门槛10元券', '热门车型9.5折券'])
    await h.tap('全部')
    await vi.waitFor(() => expect(names(h).length).toBe(10))
    expect(h.callsTo('/coupon/api/coupon/typepagelists').map((c) => (c.body as { type: string; page: number }).type)).toEqual(['', 'no_threshold', ''])
  })

  it('asks a page lost at the bottom again, and ends on a shorter page', async () => {
    const h = await openCentre(COUPON)
    await vi.waitFor(() => expect(names(h).length).toBe(10))
    // Set only once the first page is in; any earlier and page 1 would be the request that gets
    // lost.
    loseNext('/coupon/api/coupon/typepagelists')
    await reachBottom(h)
    await vi.waitFor(() => expect(h.text()).toContain('网络异常，请稍后重试，点击重试'))
    expect(names(h).length).toBe(10)
    await reachBottom(h)
    // 10 + 4 = 14: the second page brings fewer than ten, and that ends the list.
    await vi.waitFor(() => expect(names(h).length).toBe(14))
    expect(h.text()).toContain('没有更多数据了~')
    const pages = h.callsTo('/coupon/api/coupon/typepagelists').map((c) => (c.body as { page: number }).page)
    // Page 2 appears twice because the lost request must not advance the page number; otherwise
    // the retry would skip four coupons.
    expect(pages).toEqual([1, 2, 2])
  })

  it('opens the login popup for a visitor and receives nothing', async () => {
    const h = await openCentre(COUPON)
    await vi.waitFor(() => expect(card(h, '配件满100减15')).toBeTruthy())
    buttonOf(h, '配件满100减15').click()
    await h.flush()
    // Searched in the whole document and not in h.page(), so it is found wherever the popup is
    // mounted.
    expect(document.querySelector('.qm-login')?.textContent).toContain('您还未登录')
    expect(h.callsTo('/coupon/api/coupon/receive')).toHaveLength(0)
  })

  it('keeps the inviter of a scene, and goes to the device tab when the shop has no coupons', async () => {
    // shouldAdvanceTime keeps the fake clock moving along with real time, so awaited work that
    // relies on setTimeout still finishes between the manual steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    // The scene is encoded so that its "&" stays inside the one parameter. The page then splits
    // it: "m-25" gives the inviter "25" and "is_test" gives 1.
    const h = await openPage(`${COUPON}?scene=${encodeURIComponent('m-25&is_test')}`)
    expect(getStorage(KEYS.source_member)).toBe('25')
    expect(getStorage(KEYS.is_test)).toBe(1)
    h.store.setAddonIsExist({ coupon: 0 })
    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(h.toasts()).toContain('商家未开启优惠券')
    // The toast is already up after the first second; the move to the device tab follows within
    // the next two.
    vi.advanceTimersByTime(2000)
    await h.flush()
    expect(h.route()).toBe('/pages/index/index')
  })

  it('stops the gate once the page is left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const h = await openPage('/pages_tool/goods/search')
    await h.open(COUPON)
    h.store.setAddonIsExist({ coupon: 0 })
    // Half of the second after which the previous case sees the toast, so the page is left while
    // its gate is still waiting.
    vi.advanceTimersByTime(500)
    await h.open('/pages_tool/goods/brand')
    // As long as the 1000 + 2000 ms of the previous case, so a gate still running would have shown
    // its toast and changed the route by now.
    vi.advanceTimersByTime(3000)
    await h.flush()
    expect(h.toasts()).not.toContain('商家未开启优惠券')
    expect(h.route()).toBe('/pages_tool/goods/brand')
  })
})
