// The ledgers of the simulated back end: the entries sum to what the member
// record holds, also after a payment, a sign-in and a closed order.
import { describe, expect, it } from 'vitest'
import { members } from './db'
import { fenOf } from './pricing'
import { accountEntries, type AccountType } from './member/ledger'
import { addPayRecord } from './handlers/pay'
import { post } from './test-kit'

const demo = () => members.rows().find((m) => m.member_id === 1)!
const sum = (memberId: number, t: AccountType) => accountEntries.rows().filter((e) => e.member_id === memberId && e.account_type === t).reduce((s, e) => s + e.amount, 0)
const inStep = (memberId: number) => {
  const m = members.rows().find((x) => x.member_id === memberId)!
  return [sum(memberId, 'balance'), sum(memberId, 'balance_money'), sum(memberId, 'point')].join() === [fenOf(m.balance), fenOf(m.balance_money), Math.trunc(m.point)].join()
}

describe('the member ledgers', () => {
  it('sum to every seeded member\'s balances and points', () => {
    expect(members.rows().every((m) => inStep(m.member_id))).toBe(true)
  })

  it('stay in step after a balance payment and a sign-in', async () => {
    addPayRecord({ out_trade_no: 'T-LEDGER', order_id: 5101, member_id: 1, pay_money: 250.5, pay_body: '商城订单' })
    expect((await post('/api/pay/pay', { out_trade_no: 'T-LEDGER', pay_type: 'BALANCE' })).code).toBe(0)
    expect((await post('/api/membersignin/signin')).code).toBe(0)
    expect(inStep(1)).toBe(true)
    const page = await post<{ list: { from_type: string; account_data: string; type_tag: number }[] }>('/api/memberaccount/page', { account_type: 'balance,balance_money', page: 1, page_size: 2, from_type: '0', date: '' })
    expect(page.data.list.map((e) => [e.from_type, e.account_data, e.type_tag])).toEqual([
      ['order', '-50.50', 5101],
      ['order', '-200.00', 5101],
    ])
  })

  it('answers the months newest first, the kinds beside `code`, and filters by both', async () => {
    const months = await post<string[]>('/api/memberaccount/monthData')
    expect(months.data.length).toBeGreaterThanOrEqual(3)
    expect([...months.data].sort().reverse()).toEqual(months.data)
    const kinds = (await post('/api/memberaccount/fromType')) as unknown as Record<string, Record<string, { type_name: string }>>
    expect(kinds.point.signin.type_name).toBe('签到奖励')
    const signins = await post<{ list: { from_type: string }[] }>('/api/memberaccount/page', { account_type: 'point', page: 1, page_size: 20, from_type: 'signin', date: '' })
    expect(signins.data.list.length).toBe(4)
    expect(signins.data.list.every((e) => e.from_type === 'signin')).toBe(true)
    expect((await post('/api/memberaccount/page', { account_type: 'nothing' })).code).toBe(-1)
  })

  it('answers the points totals and refuses a second sign-in of the day', async () => {
    const totals = await post('/api/memberaccount/point')
    expect(totals.data).toEqual({ point: 1280, point_all: 4230, point_use: 2950, point_today: 0 })
    expect((await post('/api/membersignin/signin')).data).toMatchObject({ point: 9, sign_days_series: 5, is_sign: 1 })
    expect(await post('/api/membersignin/signin')).toMatchObject({ code: -1, message: '今日已签到' })
    expect(demo().point).toBe(1289)
  })

  it('keeps an exchange and its close in step', async () => {
    expect((await post('/pointexchange/api/order/close', { order_id: 9201 })).code).toBe(0)
    expect(inStep(1)).toBe(true)
  })
})
