/*
 * Exercises the goods detail page from loading to the actions on it: choosing a variant, adding to
 * the cart, taking a coupon, marking a favourite and reading evaluations. Tests open the page by
 * goods or variant id, act on it, and compare the display with the recorded requests and the mock
 * tables for carts, coupons and favourites. The variant popup and the coupon sheet are searched
 * for in the whole document, while buttons and badge are read from the page. A second group looks
 * at parts that depend on the kind of goods, such as video, delivery and card contents.
 */
import { http, delay } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { answerNext, loseNext } from '~test/login-test-kit'
import { openPage, type Harness } from '~test/page'
import { server } from '~mock/node'
import { coupons } from '~mock/handlers/coupon'
import { goodsCollect } from '~mock/handlers/goods-member'
import { carts } from '~mock/handlers/cart'
import { findGoods, skuRecord } from '~mock/goods/catalogue'

const K1 = '/pages_promotion/goods/detail?goods_id=318'

const body = () => document.body.textContent ?? ''
/**
 * Looks the button up anew at each call, as the popup exists only once it has been opened.
 */
const popupConfirm = () => document.querySelector<HTMLButtonElement>('.qm-goods-sku .qm-goods-sku__foot .van-button')!
const actionButtons = (h: Harness) => [...h.page().querySelectorAll<HTMLButtonElement>('.qm-goods-action-button')].map((b) => b.textContent?.trim())
/**
 * Gives an empty string when there is no mark, so a cart without goods can be compared directly.
 */
const badge = (h: Harness) => h.page().querySelector('.qm-goods-action-icon__mark')?.textContent?.trim() ?? ''

/**
 * Taps a variant value in the open popup. An unknown name throws an error that says which value
 * was not there, which is easier to trace than a click on nothing.
 */
async function chooseValue(h: Harness, name: string): Promise<void> {
  const value = [...document.querySelectorAll<HTMLButtonElement>('.qm-goods-sku__value')].find((b) => b.textContent?.trim() === name)
  if (!value) throw new Error(`no variant value ${name}`)
  value.click()
  await h.flush()
}

describe('the goods detail', () => {
  it('shows the goods with its price, figures and sanitised detail', async () => {
    const h = await openPage(K1)
    const text = h.text()
    expect(text).toContain('Kestrova K1 智能电动车')
    expect(text).toContain('3299.00')
    expect(text).toContain('库存 36辆')
    expect(text).toContain('评价(5)')
    expect(text).toContain('王***明')
    const detail = h.find('.goods-content .rich-text')!.innerHTML
    expect(detail).toContain('k1-detail-2.png')
    // The detail is HTML from the back end, so scripts, inline error handlers and positioning must
    // be gone from the markup, whatever their letter case, while the images stay.
    expect(detail).not.toMatch(/<script|onerror|position/i)
  })

  it('asks a visitor to log in before adding to the cart, with the way back to this goods', async () => {
    const h = await openPage(K1)
    await h.tap('加入购物车')
    expect(body()).toContain('您还未登录')
    await h.tap('去登录', 'body')
    expect(h.route()).toBe('/pages_tool/login/login')
    expect(decodeURIComponent(getCurrentPages().at(-1)?.query.back ?? '')).toBe('/pages_promotion/goods/detail?goods_id=318')
    // The visitor is stopped before the request, so the back end never sees an attempt to add.
    expect(h.calls.some((c) => c.path.endsWith('/api/cart/add'))).toBe(false)
  })

  it('adds the chosen variant and quantity to the cart, and the badge grows', async () => {
    // from an empty cart: the demo rider's seeded lines are put aside
    carts.rows().splice(0)
    const h = await openPage(K1, { login: true })
    // No mark is shown for an empty cart, which makes the 2 further down the result of this test
    // alone.
    expect(badge(h)).toBe('')
    await h.tap('加入购物车')
    await chooseValue(h, '珍珠白')
    document.querySelector<HTMLButtonElement>('.qm-goods-sku .van-stepper__plus')!.click()
    await h.flush()
    popupConfirm().click()
    await h.flush()
    expect(h.toasts()).toContain('加入购物车成功')
    expect(h.callsTo('/api/cart/add')[0].body).toMatchObject({ sku_id: 3183, num: 2 })
    expect(carts.rows()).toMatchObject([{ member_id: 1, sku_id: 3183, num: 2 }])
    // The badge counts pieces and not lines: the cart has one row, and its quantity of 2 is what
    // appears.
    expect(badge(h)).toBe('2')
    expect(h.text()).toContain('颜色/珍珠白 电池/48V20Ah')
  })

  it('disables both buttons and the popup for a sold-out variant', async () => {
    const h = await openPage('/pages_promotion/goods/detail?sku_id=3184', { login: true })
    expect(actionButtons(h)).toEqual(['库存不足', '库存不足'])
    await h.tap('库存不足')
    // A tap on the disabled button must not open the popup. The row that shows the selection still
    // does, so another variant can be looked at.
    expect(document.querySelector('.qm-goods-sku')).toBeNull()
    await h.tap(/^选择/)
    expect(popupConfirm().disabled).toBe(true)
    expect(popupConfirm().textContent?.trim()).toBe('库存不足')
  })

  it('ends on the second of two quick variant taps', async () => {
    const h = await openPage(K1, { login: true })
    // the first SKU's record arrives last
    server.use(
      http.post('*/api/goodssku/info', async ({ request }) => {
        const { sku_id } = (await request.clone().json()) as { sku_id: number }
        // Delays one variant's record by 60 ms so that the reply to the first tap comes after the
        // reply to the second.
        if (sku_id === 3183) await delay(60)
        // no answer of its own: the seeded handler answers
        return undefined
      }),
    )
    await h.tap(/^选择/)
    // Deliberately not awaited. The function runs up to its first await at once, so this click
    // lands before the next one, and its reply is still under way when the second variant is
    // tapped.
    void chooseValue(h, '珍珠白')
    await chooseValue(h, '薄荷绿')
    // Waits longer than the 60 ms delay, so the outdated record has arrived and had its chance to
    // replace the later choice.
    await new Promise((r) => setTimeout(r, 100))
    await h.flush()
    expect(h.text()).toContain('颜色/薄荷绿')
    expect(document.querySelector('.qm-goods-sku__value--on')?.textContent?.trim()).toBe('薄荷绿')
  })

  it('takes a coupon: "领取" becomes "已领取" and the member holds it', async () => {
    const h = await openPage(K1, { login: true })
    await h.tap(/^领券/)
    // Counts the held coupons before the tap, because the seeded data may already contain some;
    // the test then expects exactly one more.
    const before = coupons.rows().length
    const sheet = () => [...document.querySelectorAll('.coupon-card')]
    // The order of the cards matters below, where the first one is tapped and expected to be
    // coupon type 61.
    expect(sheet().map((c) => c.querySelector('.coupon-card__btn')?.textContent?.trim())).toEqual(['领取', '领取', '领取', '已过期', '已抢光'])
    ;(sheet()[0].querySelector('.coupon-card__btn') as HTMLElement).click()
    await h.flush()
    expect(h.toasts()).toContain('领取成功')
    expect(sheet()[0].querySelector('.coupon-card__btn')?.textContent?.trim()).toBe('已领取')
    expect(coupons.rows()).toHaveLength(before + 1)
    expect(coupons.rows().at(-1)).toMatchObject({ member_id: 1, coupon_type_id: 61, state: 1 })
  })

  it('keeps the favourite with the heart, and takes it back on the second tap', async () => {
    const h = await openPage(K1, { login: true })
    // Finds the heart by its pressed state, which is also what the test reads, and looks it up
    // again after each redraw.
    const heart = () => h.page().querySelector<HTMLButtonElement>('[aria-pressed]')!
    heart().click()
    await h.flush()
    expect(heart().getAttribute('aria-pressed')).toBe('true')
    // Looks at the rows for goods 318 alone, so favourites seeded for other goods do not disturb
    // the comparison.
    const k1 = () => goodsCollect.rows().filter((c) => c.goods_id === 318)
    expect(k1()).toMatchObject([{ member_id: 1, goods_id: 318 }])
    heart().click()
    await h.flush()
    expect(heart().getAttribute('aria-pressed')).toBe('false')
    expect(k1()).toEqual([])
  })

  it('opens every evaluation of the goods from "查看全部", leaving out the one without words', async () => {
    const h = await openPage(K1)
    await h.tap(/^查看全部/)
    expect(h.route()).toBe('/pages_promotion/goods/evaluate')
    // the list component loads with the first page that shows it
    await vi.waitFor(() => expect(h.page().querySelectorAll('.goods-evaluation').length).toBeGreaterThan(0))
    // The detail page announces five evaluations and the list shows four, since the one without
    // words is left out.
    expect(h.page().querySelectorAll('.goods-evaluation')).toHaveLength(4)
    expect(h.text()).toContain('李雷')
    expect(h.text()).not.toContain('韩梅梅')
  })

  it('replaces itself with "商品找不到" for a goods that does not exist', async () => {
    const h = await openPage('/pages_promotion/goods/detail?goods_id=99999')
    // An unknown id ends on another route, so the page moves the user on instead of staying with
    // an empty detail.
    expect(h.route()).toBe('/pages_tool/goods/not_exist')
    expect(h.text()).toContain('商品找不到')
  })

  it('takes the cover away on a failed load, says so, and loads on retry', async () => {
    // Loses a single request. It must be set before the page opens, and the tap on the retry
    // button then gets the seeded goods.
    loseNext('/api/goodssku/detail')
    const h = await openPage(K1)
    expect(h.find('.loading-cover')).toBeNull()
    expect(h.text()).toContain('网络异常，请稍后重试')
    await h.tap('重新加载')
    expect(h.text()).toContain('Kestrova K1 智能电动车')
  })
})

describe('the goods-detail view', () => {
  it('offers the media switch only for a goods with a video', async () => {
    const k1 = findGoods(318)!
    // Takes the seeded record of the first variant and adds a video address, so the video is the
    // one thing that sets this reply apart.
    answerNext('/api/goodssku/detail', { code: 0, message: '', timestamp: 1, data: { goods_sku_detail: { ...skuRecord(k1, k1.skus[0]), video_url: 'shop/goods/k1.mp4' } } })
    const h = await openPage(K1)
    expect(h.find('.goods-media__switch')?.textContent).toContain('视频')
    await h.tap('视频')
    expect(h.find('video')?.style.display).toBe('')
    await h.tap('图片')
    // Switching to the pictures hides the video but keeps its element, so it is checked by its
    // display style and not by its absence.
    expect(h.find('video')?.style.display).toBe('none')
  })

  it('shows no media switch for a goods without a video', async () => {
    const h = await openPage(K1)
    expect(h.find('.goods-media__switch')).toBeNull()
    expect(h.find('video')).toBeNull()
  })

  it('shows no delivery row and no cart icon for virtual goods, but both buttons', async () => {
    const h = await openPage('/pages_promotion/goods/detail?goods_id=510')
    expect(h.text()).toContain('上门保养服务')
    expect(h.text()).not.toContain('配送')
    // The space at the end matters: the label of the add button also contains the word for cart,
    // and a search without the space could match it.
    expect(h.text()).not.toContain('购物车 ')
    // Of the icons beside the buttons a single one remains for virtual goods, which confirms that
    // the cart icon is gone.
    expect(h.page().querySelectorAll('.qm-goods-action-icon')).toHaveLength(1)
    expect(actionButtons(h)).toEqual(['加入购物车', '立即购买'])
  })

  it('lists the card contents, folded with "展开"', async () => {
    const h = await openPage('/pages_promotion/goods/detail?goods_id=501')
    expect(h.text()).toContain('- 套餐包含以下的服务及商品 -')
    expect(h.text()).toContain('x3')
    // The label of the switch tells the state: it reads 展开 while the contents are folded and 收起
    // once they are open.
    await h.tap('展开')
    expect(h.text()).toContain('收起')
  })
})
