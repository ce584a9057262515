/*
 * Runs the cart page against the simulated back end, from the empty cart through selection,
 * totals, coupons and quantities to deletion, variant change and checkout. A test opens the page,
 * taps as a user would, and then compares what the page shows with the recorded requests and the
 * rows in the mock tables. Quantity changes are held until the taps pause, so tests about them
 * must wait for that pause before judging what was sent. Replies that should fail are put in place
 * after the page has loaded, so the first load still gets the seeded data.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { configureRoutes, getCurrentPages } from '@/platform/router'
import { pageRoutes, TAB_ROUTES } from '@/routes'
import { QUANTITY_PAUSE_MS } from '@/mall/use-cart-quantity'
import { probe } from '~test/router-probes'
import { openPage, type Harness } from '~test/page'
import { server } from '~mock/node'
import { carts } from '~mock/handlers/cart'
import { coupons } from '~mock/handlers/coupon'

const CART = '/pages_promotion/goods/cart'

/**
 * Reads the whole document, since popups can be drawn outside the page element. Whitespace is
 * removed so that labels and amounts from neighbouring elements can be matched as one string.
 */
const body = () => (document.body.textContent ?? '').replace(/\s+/g, '')
/**
 * Finds the first cart line whose text contains the name, so a fragment such as S2 is enough if no
 * earlier line contains it. The line is looked up anew at each call, which keeps it valid after a
 * redraw.
 */
const lineEl = (h: Harness, name: string) => [...h.page().querySelectorAll<HTMLElement>('.cart-line')].find((el) => el.textContent?.includes(name))!
const check = async (h: Harness, name: string) => {
  lineEl(h, name).querySelector<HTMLElement>('.cart-line__check')!.click()
  await h.flush()
}
const plus = async (h: Harness, name: string) => {
  lineEl(h, name).querySelector<HTMLElement>('.van-stepper__plus')!.click()
  await h.flush()
}
const barButton = (h: Harness) => h.page().querySelector<HTMLButtonElement>('.cart-bar__btn')!
/**
 * Waits 60 ms beyond the page's own pause, so its timer has fired by the time the test goes on.
 */
const pause = () => new Promise((r) => setTimeout(r, QUANTITY_PAUSE_MS + 60))
/**
 * Gives the quantity held by the back end for a variant, or undefined when no cart row has it.
 */
const numOf = (sku: number) => carts.rows().find((c) => c.sku_id === sku)?.num

describe('the cart', () => {
  // The same empty cart differs by login: the visitor gets the login button and not the button of
  // the empty state, and the member gets the reverse.
  it.each([
    { who: 'a visitor', login: false, button: true },
    { who: 'a member with an empty cart', login: 2, button: false },
  ])('shows the empty cart to $who, with "去登录": $button', async ({ login, button }) => {
    const h = await openPage(CART, { login })
    // the empty state loads with the first page that shows it
    await vi.waitFor(() => expect(h.text()).toContain('购物车为空'))
    expect(h.text()).toContain('赶紧去逛逛, 购买心仪的商品吧')
    expect(h.text().includes('去登录')).toBe(button)
    expect(!!h.find('.qm-empty__btn')).toBe(!button)
  })

  it('opens the login with the cart to come back to', async () => {
    const h = await openPage(CART)
    await h.tap('去登录')
    document.querySelector<HTMLElement>('.qm-login .van-button--primary')!.click()
    await h.flush()
    expect(h.route()).toBe('/pages_tool/login/login')
    // The return address travels encoded in the query of the login page, so it is decoded before
    // being compared with the cart's path.
    expect(decodeURIComponent(getCurrentPages().at(-1)?.query.back ?? '')).toBe(CART)
  })

  it('shows the demo rider\'s lines with their prices and badges, the tags and the expired lines', async () => {
    const h = await openPage(CART, { login: true })
    const text = h.text().replace(/\s+/g, '')
    // The three kinds counted here and the two expired lines below make up the five rows of the
    // seeded cart.
    expect(text).toContain('共3种商品')
    expect(lineEl(h, 'S2').textContent).toContain('2287.12')
    expect(lineEl(h, 'S2').querySelector('img[alt="限时折扣"]')).not.toBeNull()
    expect(lineEl(h, 'X3').textContent).toContain('2599.00')
    expect(lineEl(h, 'X3').querySelector('img[alt="会员价"]')).not.toBeNull()
    expect(lineEl(h, '头盔').textContent?.replace(/\s+/g, '')).toContain('150减15')
    expect(text).toContain('失效商品2件')
    expect(text).toContain('已失效')
    // nothing selected yet: the page's total and a disabled button
    expect(barButton(h).disabled).toBe(true)
    expect(barButton(h).textContent?.trim()).toBe('结算(0)')
  })

  it('shows the back end\'s discount for the selection, and the coupon taken turns "领券" into "立即"', async () => {
    const h = await openPage(CART, { login: true })
    await check(h, '头盔')
    expect(h.text()).toContain('优惠明细')
    expect(barButton(h).textContent?.trim()).toBe('领券结算(2)')
    // 2 × 129 less the full reduction of 30
    expect(h.page().querySelector('.cart-bar__total')?.textContent?.replace(/\s+/g, '')).toContain('228.00')
    // The 15.00 is what the coupon would save if taken. The total does not include it yet, because
    // the member does not hold the coupon.
    expect(h.text()).toContain('领券结算最高可减15.00元')
    await h.tap(/^点击领取/)
    // The coupon popup lies outside the page element, so the search for its button covers the
    // body.
    await h.tap('领取', 'body')
    expect(h.toasts()).toContain('领取成功')
    expect(coupons.rows().at(-1)).toMatchObject({ member_id: 1, coupon_type_id: 66 })
    expect(barButton(h).textContent?.trim()).toBe('立即结算(2)')
    expect(body()).toContain('已领取')
    await h.tap('优惠明细')
    // The coupon now counts along with the full reduction: 258.00 − 15.00 − 30.00 = 213.00.
    expect(body()).toMatch(/商品总额￥258\.00优惠券-￥15\.00满减-￥30\.00合计￥213\.00/)
  })

  it('shows the page\'s own total and no detail while the discount is out or refused', async () => {
    const h = await openPage(CART, { login: true })
    // Refuses the calculation, which leaves the page with its own sum of the selected lines: one
    // S2 at 2287.12.
    server.use(http.post('*/api/cart/calculate', () => HttpResponse.json({ code: -1, message: '计算失败', data: null })))
    await check(h, 'S2')
    expect(h.text()).not.toContain('优惠明细')
    expect(h.page().querySelector('.cart-bar__total')?.textContent?.replace(/\s+/g, '')).toContain('2287.12')
    expect(barButton(h).textContent?.trim()).toBe('立即结算(1)')
  })

  it('tells the limit when the box would pass the purchase limit', async () => {
    const h = await openPage(CART, { login: true })
    // The line already holds 2, the most one person may buy, so a further tap is answered with the
    // message and the quantity stays.
    await plus(h, 'X3')
    expect(h.toasts()).toContain('每人限购2辆')
    // Waits out the pause before counting requests. Checked at once, the count would be zero even
    // if an edit were about to be sent.
    await pause()
    expect(h.callsTo('/api/cart/edit')).toHaveLength(0)
  })

  it('sends the quantity once the taps pause, and works the discount out again', async () => {
    const h = await openPage(CART, { login: true })
    await check(h, '头盔')
    await plus(h, '头盔')
    await plus(h, '头盔')
    // The discount was worked out for the old quantity, so its detail disappears while the new one
    // is still waiting to be sent.
    expect(h.text()).not.toContain('优惠明细')
    expect(h.callsTo('/api/cart/edit')).toHaveLength(0)
    await pause()
    await h.flush()
    // Two taps lead from 2 to 4 and produce one request with the final quantity, not one for 3 and
    // another for 4.
    expect(h.callsTo('/api/cart/edit').map((c) => c.body.num)).toEqual([4])
    expect(numOf(4011)).toBe(4)
    expect(h.text()).toContain('优惠明细')
    expect(barButton(h).textContent?.trim()).toBe('领券结算(4)')
  })

  it.each([
    { reply: 'a refusal', handler: () => HttpResponse.json({ code: -1, message: '库存不足', data: { cart_id: 103, num: 2 } }), toast: '库存不足' },
    { reply: 'a lost reply', handler: () => HttpResponse.error(), toast: '网络异常，请稍后重试' },
  ])('puts the quantity the back end holds back after $reply', async ({ handler, toast }) => {
    const h = await openPage(CART, { login: true })
    server.use(http.post('*/api/cart/edit', handler))
    await plus(h, '头盔')
    await pause()
    await h.flush()
    expect(h.toasts()).toContain(toast)
    expect(lineEl(h, '头盔').querySelector<HTMLInputElement>('.van-stepper__input')?.value).toBe('2')
  })

  it('deletes the selected lines in edit mode after asking, and a cancel deletes nothing', async () => {
    const h = await openPage(CART, { login: true })
    await h.tap('编辑')
    expect(barButton(h).textContent?.trim()).toBe('删除')
    // The total is hidden through visibility, so the element stays in the page and keeps its space
    // in the bar.
    expect(h.page().querySelector<HTMLElement>('.cart-bar__total')?.style.visibility).toBe('hidden')
    await check(h, 'S2')
    barButton(h).click()
    await h.flush()
    expect(h.modal()?.message).toBe('确定要删除选中的商品吗？')
    await h.answerModal(false)
    // After the cancel the five rows are still there, three valid and two expired. The selection
    // also survives, since the button is pressed again without a new check.
    expect(carts.rows()).toHaveLength(5)
    barButton(h).click()
    await h.flush()
    await h.answerModal(true)
    expect(carts.rows().map((c) => c.sku_id)).not.toContain(6001)
    expect(h.text().replace(/\s+/g, '')).toContain('共2种商品')
    await h.tap('完成')
    // Leaving edit mode starts with nothing selected, as the deleted line no longer counts.
    expect(barButton(h).textContent?.trim()).toBe('结算(0)')
  })

  it('clears both expired lines after asking', async () => {
    const h = await openPage(CART, { login: true })
    await h.tap('清空')
    expect(h.modal()?.message).toBe('确定清空失效商品吗？')
    await h.answerModal(true)
    expect(h.text()).not.toContain('失效商品')
    // The rows are sorted because their order does not matter here; what matters is that the three
    // valid lines remain.
    expect(carts.rows().map((c) => c.sku_id).sort()).toEqual([4011, 6001, 7011])
    expect(h.callsTo('/api/cart/clearInvalid')).toHaveLength(1)
  })

  it('changes a line\'s variant once, on confirm', async () => {
    const h = await openPage(CART, { login: true })
    await h.tap(/^颜色:烈焰红/)
    const value = [...document.querySelectorAll<HTMLButtonElement>('.qm-goods-sku__value')].find((b) => b.textContent?.trim() === '曜石黑')!
    value.click()
    await h.flush()
    // Tapping a value is only a choice inside the popup. The request waits for the confirm button.
    expect(h.callsTo('/api/cart/editCartSku')).toHaveLength(0)
    document.querySelector<HTMLButtonElement>('.qm-goods-sku__foot .van-button')!.click()
    await h.flush()
    expect(h.callsTo('/api/cart/editCartSku').map((c) => c.body)).toEqual([{ cart_id: 102, sku_id: 7012, num: 2 }])
    expect(numOf(7012)).toBe(2)
    expect(lineEl(h, 'X3').textContent).toContain('颜色:曜石黑')
  })

  it('takes the selected lines to the checkout, sending a waiting quantity first', async () => {
    // Puts a probe in place of the payment page, so the test can check the route and query without
    // running the real checkout. This has to happen before the cart is opened and navigates there.
    configureRoutes({ ...pageRoutes, 'pages_promotion/order/payment': () => Promise.resolve({ default: probe('payment') }) }, [...TAB_ROUTES])
    const h = await openPage(CART, { login: true })
    await check(h, 'S2')
    await check(h, '头盔')
    await plus(h, '头盔')
    barButton(h).click()
    await h.flush()
    // The quantity 3 goes out without waiting for the pause. Otherwise the checkout could start
    // while the back end still held 2.
    expect(h.callsTo('/api/cart/edit').map((c) => c.body.num)).toEqual([3])
    expect(h.route()).toBe('/pages_promotion/order/payment')
    // The checkout receives the ids of the cart lines, not of their variants, joined by a comma
    // and encoded in the query.
    expect(decodeURIComponent(getCurrentPages().at(-1)?.query.cart_ids ?? '')).toBe('101,103')
  })
})
