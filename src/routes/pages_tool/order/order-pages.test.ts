// The parcels page and the evaluation page on the simulated back end.
import { describe, expect, it } from 'vitest'
import { evaluations } from '~mock/handlers/goods'
import { openPage, waitUntil, type Harness } from '~test/page'
import { navigateBack } from '@/platform/router'

/**
 * These tests run the parcels page and the evaluation page against the simulated back end. The
 * parcels are read through their tab labels and the lines of their traces, including after the
 * page is shown a second time. The evaluation test leans on state kept by the back end: the first
 * evaluation of order 5008 is what makes the same address offer a follow-up on the next opening.
 */
const tabs = (h: Harness) => [...h.page().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())

describe('the parcels of an order', () => {
  it('numbers the parcels from 1 on every show and shows each trace newest first', async () => {
    const h = await openPage('/pages_tool/order/logistics?order_id=5104', { login: true })
    await waitUntil(h, () => tabs(h).length === 2)
    expect(tabs(h)).toEqual(['包裹1', '包裹2'])
    const remarks = [...h.page().querySelectorAll('.logistics__remark')].map((r) => r.textContent)
    expect(remarks[0]).toContain('派件')
    // Newest first puts the shipping, the earliest event, at the very end.
    expect(remarks.at(-1)).toContain('商家已发货')
    await h.tap('包裹2')
    expect(h.text()).toContain('圆通速递')
    // shown again after another page
    await h.open('/pages_promotion/goods/cart')
    await navigateBack()
    // Coming back loads the parcels again. The second call is only recorded at this point, so the
    // flush after it lets the reply be drawn.
    await waitUntil(h, () => h.callsTo('/api/order/package').length === 2)
    await h.flush()
    // Numbering starts over with each load; labels that went on counting would read 包裹3 and 包裹4.
    expect(tabs(h)).toEqual(['包裹1', '包裹2'])
  })

  it('opens a parcel\'s goods by its SKU', async () => {
    const h = await openPage('/pages_tool/order/logistics?order_id=5104', { login: true })
    await waitUntil(h, () => tabs(h).length === 2)
    h.page().querySelector<HTMLElement>('.logistics__item')!.click()
    await waitUntil(h, () => h.route() === '/pages_promotion/goods/detail')
    // The SKU goes out as a string, as it came through the page's address.
    expect(h.callsTo('/api/goodssku/detail')[0].body).toMatchObject({ sku_id: '3181' })
  })

  it('sends a stranger back to the list', async () => {
    const h = await openPage('/pages_tool/order/logistics?order_id=424242', { login: true })
    await waitUntil(h, () => h.toasts().includes('未获取到订单信息！'))
    // The page shows its notice before it leaves, so the longer limit leaves room for that pause.
    await waitUntil(h, () => h.route() === '/pages_promotion/order/list', 2500)
  })
})

describe('evaluating an order', () => {
  async function type(h: Harness, text: string): Promise<void> {
    const area = h.page().querySelector<HTMLTextAreaElement>('textarea')!
    area.value = text
    // Assigning `value` fires no event; without this one the page would still hold an empty text
    // and refuse to submit.
    area.dispatchEvent(new Event('input'))
    await h.flush()
  }

  it('asks for a text first, sends one evaluation for two taps, then offers the follow-up', async () => {
    const h = await openPage('/pages_tool/order/evaluate?order_id=5008', { login: true })
    await waitUntil(h, () => !!h.page().querySelector('textarea'))
    await h.tap('提交')
    expect(h.toasts()).toContain('请填写评价内容')
    await type(h, '锁很结实，钥匙手感好')
    // the second tap lands while the first is out
    const submit = h.page().querySelector<HTMLButtonElement>('.evaluate__foot button')!
    // Two plain clicks with no await between them, so the second comes before any reply can.
    // Awaiting `h.tap` would let the first one get ahead.
    submit.click()
    submit.click()
    await waitUntil(h, () => h.toasts().includes('评价成功'))
    expect(h.callsTo('/api/goodsevaluate/add')).toHaveLength(1)
    // The score of 5 is the page's default, as the test never picks one. The new evaluation is the
    // first row of the table.
    expect(evaluations.rows()[0]).toMatchObject({ content: '锁很结实，钥匙手感好', scores: 5, goods_id: 402 })

    // Opened afresh for the same order, so the follow-up can only come from what the back end has
    // recorded.
    const again = await openPage('/pages_tool/order/evaluate?order_id=5008', { login: true })
    await waitUntil(again, () => again.text().includes('追评'))
    await type(again, '用了一个月依旧好用')
    await again.tap('提交')
    await waitUntil(again, () => again.toasts().includes('追评成功'))
    expect(again.callsTo('/api/goodsevaluate/again')).toHaveLength(1)
  })
})
