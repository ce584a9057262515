// Account closing: what the account holds, one request to close it, and the
// page of its state.
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { cancelRequests } from '~mock/handlers/member-cancel'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { openPage, type Harness } from '~test/page'

const PAGE = '/pages_tool/member/assets'
/**
 * Finds a cell by its exact trimmed title and returns its value. A missing cell gives undefined,
 * so a comparison with a string fails instead of throwing.
 */
const figure = (h: Harness, title: string) =>
  [...h.page().querySelectorAll('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)?.querySelector('.van-cell__value')?.textContent?.trim()

describe('the account-closing page', () => {
  it('shows what the account holds, with the distribution account of a distributor', async () => {
    const h = await openPage(PAGE, { login: true })
    expect(figure(h, '积分')).toBe('1280')
    expect(figure(h, '可提现余额（元）')).toBe('3000.00')
    expect(h.text()).toContain('分销账户')
  })

  it('keeps the start values of a member who is no distributor, whatever the reply carries', async () => {
    // The reply contradicts itself deliberately: is_fenxiao is 0, yet distribution figures are
    // present. The page has to go by the flag.
    server.use(
      http.post(path('/membercancel/api/membercancel/accountInfo'), () =>
        HttpResponse.json({
          code: 0,
          message: '',
          data: {
            member_info: { point: 5, balance_money: '1.00', balance: '2.00', is_fenxiao: 0 },
            member_coupon_count: 1,
            fenxiao_info: { account: '99.00', account_withdraw_apply: '9.00', fenxiao_order_count: 3 },
          },
        }),
      ),
    )
    const h = await openPage(PAGE, { login: true })
    expect(figure(h, '积分')).toBe('5')
    // The only order count in the reply is the distributor's 3, so this figure must stay at its
    // start value 0.
    expect(figure(h, '待支付订单')).toBe('0')
    expect(h.text()).not.toContain('分销账户')
    expect(h.text()).not.toContain('99.00')
  })

  it('opens the login page without a login', async () => {
    const h = await openPage(PAGE)
    expect(h.route()).toBe('/pages_tool/login/login')
    // Being redirected is not enough; the account must not have been asked for at all.
    expect(h.callsTo('/membercancel/api/membercancel/accountInfo')).toEqual([])
  })

  it('files the request after the warning and opens its state', async () => {
    const h = await openPage(PAGE, { login: true })
    await h.tap('申请注销')
    expect(h.modal()).toEqual({ title: '风险提示', message: '确定要注销当前账号吗？' })
    // Declining comes first, so the empty list of requests shows that opening the warning sends
    // nothing by itself.
    await h.answerModal(false)
    expect(h.callsTo('/membercancel/api/membercancel/apply')).toEqual([])
    await h.tap('申请注销')
    await h.answerModal(true)
    // One request after two rounds of the dialog, so the declined round left nothing behind that
    // was sent later.
    expect(h.callsTo('/membercancel/api/membercancel/apply')).toHaveLength(1)
    expect(h.route()).toBe('/pages_tool/member/cancelstatus')
    expect(h.text()).toContain('审核中')
  })

  it('shows a refusal and stays', async () => {
    // A row with status 0 counts as a request under way, which makes the back end refuse the one
    // filed below.
    cancelRequests.rows().push({ id: 1, member_id: 1, status: 0, create_time: 1767000000, audit_time: 0, refuse_reason: '' })
    const h = await openPage(PAGE, { login: true })
    await h.tap('申请注销')
    await h.answerModal(true)
    expect(h.toasts()).toContain('注销申请正在审核中，请勿重复提交')
    expect(h.route()).toBe(PAGE)
  })

  it('after a lost reply reads the request\'s state before it sends again', async () => {
    // Imitates the ambiguous failure: the row is stored before the error is returned, so the page
    // cannot tell a lost request from a lost reply.
    server.use(
      http.post(path('/membercancel/api/membercancel/apply'), () => {
        // filed on the server, but the reply never arrives
        cancelRequests.rows().push({ id: 9, member_id: 1, status: 0, create_time: 1767000000, audit_time: 0, refuse_reason: '' })
        return HttpResponse.error()
      }),
    )
    const h = await openPage(PAGE, { login: true })
    await h.tap('申请注销')
    await h.answerModal(true)
    expect(h.toasts()).toContain('网络异常，请稍后重试')
    await h.tap('申请注销')
    // No second warning appears, because the state read from the server already shows the request
    // as filed.
    expect(h.modal()).toBeNull()
    expect(h.callsTo('/membercancel/api/membercancel/info').length).toBeGreaterThan(0)
    // Still the single request of the first attempt: the second tap read the state and went to the
    // status page.
    expect(h.callsTo('/membercancel/api/membercancel/apply')).toHaveLength(1)
    expect(h.route()).toBe('/pages_tool/member/cancelstatus')
  })
})
