// The checkout's member card, times cards and goods forms on the simulated
// back end: each choice recalculates and reaches the order.
import { describe, expect, it } from 'vitest'
import { mallOrders } from '~mock/mall/orders'
import { openPage, waitUntil, type Harness } from '~test/page'

const HELMET = 'sku_id=4011&num=1'

/**
 * Returns once the first calculation has filled in the total; until then the bar shows ¥-- and
 * there is no amount to compare.
 */
async function openCheckout(query: string): Promise<Harness> {
  const h = await openPage(`/pages_promotion/order/payment?${query}`, { login: true })
  await waitUntil(h, () => h.text().includes('提交订单') && !h.text().includes('合计：¥--'))
  return h
}

const total = (h: Harness) => h.page().querySelector('.cp-bar__total')?.textContent?.replace(/\s/g, '')
/**
 * Finds an amount by its row's exact label and strips the whitespace. It gives undefined when
 * there is no such row, which a test below uses to see that the card was dropped.
 */
const moneyRow = (h: Harness, label: string) =>
  [...h.page().querySelectorAll('.cp-money__row')].find((r) => r.firstElementChild?.textContent === label)?.lastElementChild?.textContent?.replace(/\s/g, '')
/**
 * The body of the newest calculation, which carries the choices made so far. It throws if nothing
 * has been calculated yet.
 */
const lastCalc = (h: Harness) => h.callsTo('/api/ordercreate/calculate').at(-1)!.body

describe('the checkout\'s cards and forms', () => {
  it('takes a times card off a line and shows what it paid for', async () => {
    const h = await openCheckout(HELMET)
    expect(h.text()).toContain('请选择次卡')
    await h.tap('请选择次卡')
    await h.tap('维保通用卡（10 次）', 'body')
    await waitUntil(h, () => h.text().includes('次卡抵扣1张/1次'))
    // The choice travels as a JSON string that maps the line's sku id to the card used for it, so
    // it is parsed before comparing.
    expect(JSON.parse(String(lastCalc(h).member_goods_card))).toEqual({ 4011: 8022 })
    expect(h.text()).toContain('-¥129.00')
    expect(moneyRow(h, '次卡抵扣')).toBe('-¥129.00')
    // the card pays for the helmet; the postage is left
    expect(total(h)).toBe('合计：¥8.00')
  })

  it('buys the gold card with the order at the card\'s price', async () => {
    const h = await openCheckout('sku_id=3181&num=1')
    await h.tap(/开通黄金会员/)
    await waitUntil(h, () => moneyRow(h, '会员卡') === '¥9.90')
    expect(lastCalc(h).member_card_unit).toBe('week')
    // 3008.90 less the card's 9.90 leaves 2999.00 for the goods, against 3299.00 without the card:
    // choosing it also brings a lower goods price.
    expect(total(h)).toBe('合计：¥3008.90')
    ;(h.page().querySelectorAll<HTMLElement>('.cp-member-card__unit')[3]).click()
    await waitUntil(h, () => moneyRow(h, '会员卡') === '¥268.00')
    // A second tap on the same row gives the card up, after which the total returns to the full
    // 3299.00.
    await h.tap(/开通黄金会员/)
    await waitUntil(h, () => moneyRow(h, '会员卡') === undefined)
    expect(total(h)).toBe('合计：¥3299.00')
  })

  it('fills the helmet\'s form in its popup and keeps the answers on the order', async () => {
    const h = await openCheckout('sku_id=4011&num=1')
    expect(h.page().querySelector('.qm-form')?.textContent).toContain('头围尺码')
    ;(h.page().querySelector('.cp-extra__shade') as HTMLElement).click()
    await h.flush()
    await h.tap('M (55-57cm)', 'body')
    await h.tap('确定', 'body')
    await waitUntil(h, () => h.page().querySelector('.qm-form')?.textContent?.includes('M (55-57cm)') === true)
    // The calculation gets the answers keyed by sku id and field name, while the order keeps them
    // as a list of titles and values, as checked at the end.
    expect(JSON.parse(String(lastCalc(h).goods_form))).toEqual({ 4011: { size: 'M (55-57cm)' } })
    await h.tap('提交订单')
    await waitUntil(h, () => h.callsTo('/api/ordercreate/create').length === 1)
    // The new order is the last row of the store. Waiting for its form avoids reading the row
    // before the answers are on it.
    await waitUntil(h, () => mallOrders.rows().at(-1)?.order_goods[0].form !== undefined)
    expect(mallOrders.rows().at(-1)!.order_goods[0].form).toEqual([{ title: '头围尺码', val: 'M (55-57cm)' }])
  })
})
