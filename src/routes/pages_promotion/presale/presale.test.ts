// The presale detail on the simulated back end: the K3 reserved with its
// deposit, the K3 Pro whose paid deposit turns the bar to "去付尾款" and
// whose balance is paid up to the result's order, and a missing presale.
import { describe, expect, it } from 'vitest'
import { members } from '~mock/db'
import { navigateBack } from '@/platform/router'
import { openPage, waitUntil, type Harness } from '~test/page'

/**
 * The wait ends on the heading 预售玩法 or on leaving the route, because a missing presale is replaced
 * by another page and would not show the heading.
 */
async function openPresale(id: number, login: boolean | number = true): Promise<Harness> {
  const h = await openPage(`/pages_promotion/presale/detail?id=${id}`, { login })
  await waitUntil(h, () => h.text().includes('预售玩法') || h.route() !== '/pages_promotion/presale/detail')
  return h
}

/**
 * Returns the labels in page order, so comparing with a one-item list also proves that no other
 * action button is shown.
 */
const buttons = (h: Harness) => [...h.page().querySelectorAll('.qm-goods-action-button')].map((b) => b.textContent?.trim())

describe('the presale detail', () => {
  it('shows the K3 with its deposit, windows and shipping line, and reserves it', async () => {
    const h = await openPresale(1)
    expect(h.text()).toContain('定金¥100.00')
    expect(h.text()).toContain('可抵¥300.00')
    expect(h.text()).toContain('预售发货时间：尾款支付7天后发货')
    expect(buttons(h)).toEqual(['立即预定'])
    await h.tap('立即预定')
    await waitUntil(h, () => !!document.body.querySelector('.qm-goods-sku__foot .van-button'))
    ;(document.body.querySelector('.qm-goods-sku__foot .van-button') as HTMLElement).click()
    // The total can read ¥-- at first, so the wait goes on until a real amount stands there;
    // waiting for the route alone could read the placeholder.
    await waitUntil(h, () => h.route() === '/pages_promotion/presale/payment' && h.text().includes('提交订单') && !h.text().includes('合计：¥--'), 3000)
    expect(h.page().querySelector('.cp-bar__total')?.textContent?.replace(/\s/g, '')).toBe('合计：¥100.00')
    await waitUntil(h, () => !h.page().querySelector('.cp-bar__btn.is-disabled'))
    await h.tap('提交订单')
    await waitUntil(h, () => document.body.textContent!.includes('确认支付'))
    ;(document.body.querySelector('.kvx-payment__balance .van-switch') as HTMLElement | null)?.click()
    await h.flush()
    await h.tap('确认支付', 'body')
    await waitUntil(h, () => h.route() === '/pages_tool/pay/result' && h.text().includes('支付成功'), 4000)
    // back on the presale, the paid deposit turns the bar
    await navigateBack()
    // One step back from the pay result must land on the detail itself, whose bar now offers 去付尾款
    // instead of 立即预定.
    await waitUntil(h, () => h.route() === '/pages_promotion/presale/detail' && buttons(h).includes('去付尾款'))
  })

  it('turns the bar to "去付尾款" for a paid deposit and pays the balance up to its order', async () => {
    // The rest to pay is 3099.00, so the member's balance is raised to 5000 before the page opens
    // to cover it.
    members.rows().find((m) => m.member_id === 1)!.balance_money = 5000
    const h = await openPresale(2)
    expect(buttons(h)).toEqual(['去付尾款'])
    await h.tap('去付尾款')
    await waitUntil(h, () => h.route() === '/pages_promotion/presale/payment' && h.text().includes('提交订单') && !h.text().includes('合计：¥--'), 3000)
    expect(h.page().querySelector('.cp-bar__total')?.textContent?.replace(/\s/g, '')).toBe('合计：¥3099.00')
    await waitUntil(h, () => !h.page().querySelector('.cp-bar__btn.is-disabled'))
    await h.tap('提交订单')
    await waitUntil(h, () => document.body.textContent!.includes('确认支付'))
    ;(document.body.querySelector('.kvx-payment__balance .van-switch') as HTMLElement | null)?.click()
    await h.flush()
    await h.tap('确认支付', 'body')
    await waitUntil(h, () => h.route() === '/pages_tool/pay/result' && h.text().includes('支付成功'), 4000)
    await h.tap('查看订单')
    await waitUntil(h, () => h.route() === '/pages_promotion/order/detail' && h.text().includes('发货'), 3000)
    // Only the shape of the date is fixed, so the check does not depend on the day it runs.
    expect(h.text()).toMatch(/预计\d{4}-\d{2}-\d{2}发货/)
  })

  it('shows an ended presale without a reservation as "预售已结束"', async () => {
    // Presale 2 offers 去付尾款 to the logged-in member; without a login there is no paid deposit to
    // go by, and the bar shows that the presale has ended.
    const h = await openPresale(2, false)
    expect(buttons(h)).toEqual(['预售已结束'])
  })

  // An expected null means that the section is absent altogether. Presale 1's string starts with
  // the heading 活动规则, because the whitespace between heading and rules is stripped before
  // comparing.
  it.each([
    [1, '活动规则定金支付后不退；尾款支付时间内未付尾款视为放弃，定金不退。'],
    [2, null],
  ])('presale %s shows its rules under their heading only when it has them', async (id, rules) => {
    const h = await openPresale(id, false)
    const section = h.find('.promotion-detail__remark')
    expect(section ? section.textContent!.replace(/\s+/g, '') : null).toBe(rules)
  })

  it('replaces a presale that does not exist with the not-found page', async () => {
    const h = await openPresale(77)
    await waitUntil(h, () => h.route() === '/pages_tool/goods/not_exist')
  })
})
