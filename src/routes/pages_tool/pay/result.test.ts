// The pay result on the simulated back end: a paid mall order with its
// amount, rewards and order button; the member card's source; an unpaid
// trade; a logged-out member; a lost reply.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { post } from '~mock/test-kit'
import { setStorage, getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { openPage, waitUntil } from '~test/page'

/**
 * Creates and pays the order by calls to the back end, without the pay page, so the result page
 * opens on a trade that is already settled. Payment needs the trade number from the first reply.
 */
async function paidHelmet(): Promise<string> {
  const made = await post<{ out_trade_no: string }>('/api/ordercreate/create', { sku_id: 4011, num: 1, delivery_type: 'express', member_address_id: 1, order_money: '137.00', order_key: 'key-result-1' })
  await post('/api/pay/pay', { out_trade_no: made.data.out_trade_no, pay_type: 'BALANCE' })
  return made.data.out_trade_no
}

describe('the pay result', () => {
  it('shows a paid order, its rewards and 查看订单, which opens its detail', async () => {
    const trade = await paidHelmet()
    const h = await openPage(`/pages_tool/pay/result?out_trade_no=${trade}`, { login: true })
    // The rewards depend on this switch. It is set after the page has opened, so they may appear
    // later than the outcome, and the wait below asks for both.
    h.store.setAddonIsExist({ memberconsume: 1 })
    await waitUntil(h, () => h.text().includes('支付成功') && h.text().includes('恭喜您获得'))
    // The amount is spread over several elements, so white space may stand between the sign, the
    // yuan and the cents.
    expect(h.text()).toMatch(/¥\s*137\s*\.00/)
    expect(h.text()).toContain('137积分')
    expect(h.text()).toContain('1张优惠券')
    await h.tap('查看订单')
    await waitUntil(h, () => h.route() === '/pages_promotion/order/detail')
  })

  it('shows 会员卡 for a member card payment and removes paySource once read', async () => {
    const trade = await paidHelmet()
    // Must be stored before the page opens, since the page reads it there and removes it. If it
    // stayed, the next ordinary order would also be shown as a member card.
    setStorage(KEYS.paySource, 'membercard')
    const h = await openPage(`/pages_tool/pay/result?out_trade_no=${trade}`, { login: true })
    await waitUntil(h, () => h.text().includes('支付成功'))
    expect(h.text()).toContain('会员卡')
    expect(h.text()).not.toContain('查看订单')
    expect(getStorage(KEYS.paySource)).toBeUndefined()
  })

  it('shows an unpaid trade as not done, without rewards', async () => {
    // Has a key of its own and no pay call after it, so the trade stays unpaid.
    const made = await post<{ out_trade_no: string }>('/api/ordercreate/create', { sku_id: 4011, num: 1, delivery_type: 'express', member_address_id: 1, order_money: '137.00', order_key: 'key-result-2' })
    const h = await openPage(`/pages_tool/pay/result?out_trade_no=${made.data.out_trade_no}`, { login: true })
    await waitUntil(h, () => h.text().includes('支付未完成'))
    expect(h.text()).not.toContain('恭喜您获得')
  })

  it('after a lost reply shows the network text and a reload instead of the cover alone', async () => {
    // A network failure, not a reply with an error code. It happens once, and paidHelmet does not
    // ask for this address, so the page's first request meets it and the reload reaches the
    // regular handler.
    server.use(http.post(path('/api/pay/info'), () => HttpResponse.error(), { once: true }))
    const trade = await paidHelmet()
    const h = await openPage(`/pages_tool/pay/result?out_trade_no=${trade}`, { login: true })
    await waitUntil(h, () => h.text().includes('网络异常，请稍后重试'))
    await h.tap('重新加载')
    await waitUntil(h, () => h.text().includes('支付成功'))
  })
})
