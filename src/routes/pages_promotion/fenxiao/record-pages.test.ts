// The pages the centre opens, on the demo rider's records, and the withdrawal form.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { distributors, withdrawals } from '~mock/fenxiao/tables'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { openPage } from '~test/page'

describe('the distribution record pages', () => {
  // Pairs a page address, including its query, with texts that must appear on it. Two entries can
  // share a page and differ in the type parameter, which selects what is listed.
  it.each([
    ['/pages_promotion/fenxiao/bill', ['订单佣金', '+120.00', '-200.00']],
    ['/pages_promotion/fenxiao/order', ['Kestrova K1 智能电动车', '佣金￥179.95', '待结算']],
    ['/pages_promotion/fenxiao/order?type=1', ['Kestrova 防盗 U 型锁', '佣金￥4.45']],
    ['/pages_promotion/fenxiao/team', ['林小夏', '钱多多', '下单7次']],
    ['/pages_promotion/fenxiao/child_fenxiao', ['林小夏', '铜牌分销商']],
    ['/pages_promotion/fenxiao/level', ['银牌分销商', '邀请好友5人且分销订单10笔', '当前等级']],
    ['/pages_promotion/fenxiao/ranking_list?type=profit', ['演示骑手', '￥356.80']],
    ['/pages_promotion/fenxiao/ranking_list?type=invited_num', ['演示骑手', '6人']],
    ['/pages_promotion/fenxiao/withdraw_list', ['￥28.30', '待审核', '已转账']],
    ['/pages_promotion/fenxiao/withdraw_detail?id=1', ['TX202601041530', '已转账', '2026-01-04 16:00:00']],
    ['/pages_promotion/fenxiao/goods_list?templateId=1', ['Kestrova 城市骑行头盔', '赚￥6.45']],
  ])('%s shows its records', async (url, texts) => {
    const h = await openPage(url, { login: true })
    for (const t of texts) expect(h.text()).toContain(t)
  })

  it('leaves the settled orders out of the ones waiting', async () => {
    const h = await openPage('/pages_promotion/fenxiao/order?type=1', { login: true })
    // The K1 order does appear in the unfiltered list tested above, so its absence here comes from
    // type=1 and not from missing data.
    expect(h.text()).not.toContain('Kestrova K1 智能电动车')
  })

  it('opens a withdrawal from the list', async () => {
    const h = await openPage('/pages_promotion/fenxiao/withdraw_list', { login: true })
    // The row is found by its amount. The number expected on the detail page is the one that id=1
    // shows in the table above, so the tap must pass on the right withdrawal.
    await h.tap('￥200.00')
    expect(h.route()).toBe('/pages_promotion/fenxiao/withdraw_detail')
    expect(h.text()).toContain('TX202601041530')
  })
})

describe('a withdrawal', () => {
  // Types into the amount field as a user would. Setting value from a script fires no event, so
  // the input event is dispatched by hand; without it the page would keep the old amount.
  async function typeAmount(h: Awaited<ReturnType<typeof openPage>>, value: string): Promise<void> {
    const input = h.page().querySelector<HTMLInputElement>('[data-testid="withdraw-amount"] input')!
    input.value = value
    input.dispatchEvent(new Event('input'))
    await h.flush()
  }

  it('refuses more than the account before sending, and sends the amount once', async () => {
    const h = await openPage('/pages_promotion/fenxiao/withdraw_apply', { login: true })
    // The account holds 128.50, as the 28.50 left after taking out 100 shows, so 128.51 is the
    // smallest amount that is too much.
    await typeAmount(h, '128.51')
    await h.tap('确认提现')
    expect(h.toasts()).toContain('提现金额不能大于可提现金额')
    // The check happens on the page: the message appears and no request leaves.
    expect(h.callsTo('/fenxiao/api/withdraw/apply')).toHaveLength(0)
    await typeAmount(h, '100')
    await h.tap('确认提现')
    // The recorded calls cover the whole test, so a list with the single value 100 also proves
    // that the refused 128.51 was never sent.
    expect(h.callsTo('/fenxiao/api/withdraw/apply').map((c) => c.body.money)).toEqual([100])
    // The request carries yuan and the table keeps fen: 12850 less 100 × 100 leaves 2850.
    expect(distributors.rows()[0].account_fen).toBe(2850)
    expect(withdrawals.rows()).toHaveLength(3)
  })

  it('after a lost reply reloads the account instead of sending again', async () => {
    // A lost reply does not tell the page whether the withdrawal was recorded. Sending it again
    // could take the money twice, so the page has to read the account anew.
    server.use(http.post(path('/fenxiao/api/withdraw/apply'), () => HttpResponse.error()))
    const h = await openPage('/pages_promotion/fenxiao/withdraw_apply', { login: true })
    await h.tap('全部提现')
    await h.tap('确认提现')
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    expect(h.callsTo('/fenxiao/api/withdraw/apply')).toHaveLength(1)
    // One read belongs to opening the form and the second to the reload after the failure.
    expect(h.callsTo('/fenxiao/api/fenxiao/detail')).toHaveLength(2)
  })
})

describe('the distribution goods', () => {
  it('opens a goods of the list on its detail page', async () => {
    const h = await openPage('/pages_promotion/fenxiao/goods_list?templateId=1', { login: true })
    await h.tap('Kestrova 城市骑行头盔')
    expect(h.route()).toBe('/pages_promotion/goods/detail')
  })
})
