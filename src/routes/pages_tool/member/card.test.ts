// The member card and its purchase on the simulated back end.
import { http, HttpResponse, delay } from 'msw'
import { describe, expect, it } from 'vitest'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { cardOrders, memberCards } from '~mock/handlers/member-cards'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { openPage, waitUntil, type Harness } from '~test/page'

const BUY = '/pages_tool/member/card_buy'
const CREATE = '/supermember/api/ordercreate/create'
const STAFF = 2
/**
 * Looked up again on each call, so a check after a flush does not hold on to an element that has
 * been replaced.
 */
const go = (h: Harness) => h.page().querySelector<HTMLButtonElement>('.card-buy__go')!
const units = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.card-buy__unit')]

/**
 * Waits until the periods are drawn, since a test that clicks earlier would find no unit. A card
 * without readable periods therefore cannot be opened through this helper.
 */
async function openBuy(login: boolean | number = true): Promise<Harness> {
  const h = await openPage(BUY, { login })
  await waitUntil(h, () => units(h).length > 0)
  return h
}

describe('buying a member card', () => {
  it('orders the chosen card and period once, marks the payment as a card payment and opens the payment', async () => {
    server.use(
      http.post(path(CREATE), async () => {
        // The handler returns nothing, so msw passes the request on to the normal handler. The
        // effect is a real order that arrives 100 ms later and leaves room for the second click.
        await delay(100)
      }),
    )
    const h = await openBuy()
    expect(h.text()).toContain('黄金会员')
    expect(units(h).map((u) => u.textContent?.replace(/\s/g, ''))).toEqual(['周卡￥9.90/周', '月卡￥29.90/月', '季卡￥79.90/季', '年卡￥268.00/年'])
    // Index 1 is the monthly period, which must show up as 'month' in the order.
    units(h)[1].click()
    await h.flush()
    go(h).click()
    go(h).click()
    // The payment page asks for its info only after the order has succeeded, so this request marks
    // the end of the whole chain.
    await waitUntil(h, () => h.callsTo('/api/pay/info').length > 0, 3000)
    // The full list of bodies is compared, so it checks the chosen card and period as well as the
    // two clicks yielding one order.
    expect(h.callsTo(CREATE).map((c) => c.body)).toEqual([{ level_id: 2, period_unit: 'month' }])
    expect(cardOrders.rows()).toHaveLength(1)
    expect(getStorage(KEYS.paySource)).toBe('membercard')
  })

  it('answers a second order of the same card with the same unpaid trade', async () => {
    const h = await openBuy()
    go(h).click()
    await waitUntil(h, () => h.callsTo('/api/pay/info').length === 1, 3000)
    const first = cardOrders.rows()[0].out_trade_no
    // The first payment is open but unpaid. Pressing again sends a second create request, yet the
    // stored orders must still hold just the first trade number.
    go(h).click()
    await waitUntil(h, () => h.callsTo(CREATE).length === 2, 3000)
    expect(cardOrders.rows().map((o) => o.out_trade_no)).toEqual([first])
  })

  it('warns a member who holds another card, and cancel stays', async () => {
    const h = await openBuy(STAFF)
    // the staff member holds the gold card: its own card shows no warning
    ;(h.page().querySelectorAll<HTMLElement>('.card-buy__card')[1]).click()
    await h.flush()
    // Makes sure the other card is really the current one, as the warning depends on which card is
    // being bought.
    expect(h.page().querySelector('.card-buy__card.is-current')?.textContent).toContain('铂金会员')
    go(h).click()
    await h.flush()
    expect(h.modal()?.message).toBe('您有尚未过期的会员卡，再次购卡会覆盖掉之前的卡，是否继续？')
    await h.answerModal(false)
    expect(h.callsTo(CREATE)).toEqual([])
    expect(h.route()).toBe(BUY)
  })

  it('orders the member\'s own card without a warning, from its first period after a swipe', async () => {
    const h = await openBuy(STAFF)
    ;(h.page().querySelectorAll<HTMLElement>('.card-buy__card')[1]).click()
    await h.flush()
    // Picks the third period on the other card before switching back. If that choice survived the
    // switch, the order would not be for the first period.
    units(h)[2].click()
    ;(h.page().querySelectorAll<HTMLElement>('.card-buy__card')[0]).click()
    await h.flush()
    expect(units(h)[0].getAttribute('aria-checked')).toBe('true')
    go(h).click()
    await waitUntil(h, () => h.callsTo(CREATE).length === 1)
    expect(h.modal()).toBeNull()
    // 'week' is the first period of card 2, so the index chosen on the other card was not carried
    // over.
    expect(h.callsTo(CREATE)[0].body).toEqual({ level_id: 2, period_unit: 'week' })
  })

  it('shows a card whose periods cannot be read, with 立即开通 disabled', async () => {
    // Not valid JSON: the key has no quotes and the closing brace is missing.
    memberCards.rows()[0].charge_rule = '{week: 9.9'
    // Opened directly, because openBuy would wait for periods that this card cannot show.
    const h = await openPage(BUY, { login: true })
    await waitUntil(h, () => h.text().includes('黄金会员'))
    expect(h.text()).toContain('该会员卡暂未开放购买')
    expect(go(h).disabled).toBe(true)
  })

  it('clears the guard after a lost order reply, and says so', async () => {
    // once limits the failure to a single request; later ones would reach the normal handler
    // again.
    server.use(http.post(path(CREATE), () => HttpResponse.error(), { once: true }))
    const h = await openBuy()
    go(h).click()
    await waitUntil(h, () => h.toasts().includes('网络异常，请稍后重试'))
    expect(go(h).disabled).toBe(false)
    // The payment mark must not be left behind by an order that failed, or a later payment could
    // be taken for a card payment.
    expect(getStorage(KEYS.paySource)).toBeFalsy()
  })

  it('shows the agreement sanitised', async () => {
    const h = await openBuy()
    await h.tap(/会员卡服务协议/)
    // The text arrives after the popup opens, so its HTML is read only once the rich text element
    // exists.
    await waitUntil(h, () => !!document.querySelector('.card-buy__popup .rich-text'))
    const html = document.querySelector('.card-buy__popup .rich-text')!.innerHTML
    expect(html).toContain('有效期按所购周期计算')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('javascript:')
  })
})

describe('the member card page', () => {
  it('shows the held card with its validity, benefits and gifts', async () => {
    const h = await openPage('/pages_tool/member/card', { login: STAFF })
    await waitUntil(h, () => h.text().includes('会员权益'))
    // The pattern accepts June or July 2027 with any day, so the check does not hang on one exact
    // date.
    expect(h.text()).toMatch(/有效期至：2027-0[67]-\d\d/)
    expect(h.text()).toContain('部分商品下单可享9.5折优惠')
    expect(h.text()).toContain('赠送2张优惠券')
    await h.tap('立即续费')
    expect(h.route()).toBe(BUY)
  })
})

