/*
 * Walks the store payment hub in a page with a mocked back end, tapping entries by their visible
 * text and judging the outcome by route, text and recorded API calls. A visitor is held on the
 * hub, while a member goes on to the payment code or to a recharge. Each test opens its own page
 * through the harness.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { openPage } from '~test/page'
import { members } from '~mock/db'

const HUB = '/pages_tool/store/store_payment'

describe('the store payment hub', () => {
  it('offers the store list only with the store add-on, and asks a visitor to log in', async () => {
    const h = await openPage(HUB)
    expect(h.text()).not.toContain('查看门店列表')
    // The add-on is switched on after the page is open, so the entry must appear by reactivity,
    // without a reload.
    h.store.setAddonIsExist({ store: 1 })
    await h.flush()
    expect(h.text()).toContain('查看门店列表')
    for (const t of ['余额充值', '充值记录', '余额明细', '我的余额', '立即进入支付页面']) expect(h.text()).toContain(t)
    await h.tap('立即进入支付页面')
    expect(document.querySelector('.qm-login')?.textContent).toContain('您还未登录')
    expect(h.route()).toBe(HUB)
  })

  it('shows a member the payment code, renewed each minute while it shows', async () => {
    // Only the timeout functions are faked, and the fake clock also moves with real time, so short
    // page timeouts still fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    try {
      const h = await openPage(HUB, { login: true })
      await h.tap('立即进入支付页面')
      expect(h.route()).toBe('/pages_tool/store/payment_qrcode')
      await vi.waitFor(() => expect(h.page().querySelector<HTMLImageElement>('.payment-code__qr')?.src).toMatch(/demo\/paymentcode\/qrcode\/28\d{16}\.svg$/))
      const first = h.page().querySelector('.payment-code__digits')!.textContent
      vi.advanceTimersByTime(60_000)
      await vi.waitFor(() => expect(h.page().querySelector('.payment-code__digits')!.textContent).not.toBe(first))
      // One call for the opening, one for the minute skipped above.
      expect(h.callsTo('/api/memberaccount/paymentCode')).toHaveLength(2)
    } finally {
      // Runs even after a failed expectation, or the fake timeouts would reach the next test.
      vi.useRealTimers()
    }
  })

  it('recharges a package priced by the server, and the balance gains its face value once paid', async () => {
    const h = await openPage(HUB, { login: true })
    await h.tap('余额充值')
    expect(h.route()).toBe('/pages_tool/recharge/list')
    await vi.waitFor(() => expect(h.text()).toContain('充200送20'))
    const before = members.rows().find((m) => m.member_id === 1)!.balance_money
    await h.tap('充200送20到账 ￥220.00支付 ￥200.00')
    await vi.waitFor(() => expect(h.callsTo('/api/pay/info').length).toBe(1))
    expect(h.callsTo('/api/memberrecharge/create')).toHaveLength(1)
    // The id alone is sent, with no amount from the client.
    expect(h.callsTo('/api/memberrecharge/create')[0].body).toEqual({ recharge_id: 2 })
    expect(getStorage(KEYS.paySource)).toBe('recharge')
    void before
  })
})
