// The member-card add-on on the simulated back end: the price comes from the
// card's own rule, a paid order gives the card and its gifts once, a renewal
// of the same card runs on from its end.
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { members } from './db'
import { coupons } from './handlers/coupon'
import { cardOrders } from './handlers/member-cards'
import { payRecordOf } from './handlers/pay'
import { accountEntries } from './member/ledger'
import { post } from './test-kit'

/**
 * The row is looked up again at each call, so an assertion made after a purchase reads the
 * member's present state.
 */
const demo = () => members.rows().find((m) => m.member_id === 1)!

/**
 * Creates the order and pays it from the balance, checking both replies, so a failed step stops
 * the test here. The trade number returned leads to the card order.
 */
async function buy(level_id: number, period_unit: string) {
  const order = await post<{ out_trade_no: string }>('/supermember/api/ordercreate/create', { level_id, period_unit })
  expect(order.code).toBe(0)
  expect((await post('/api/pay/pay', { out_trade_no: order.data.out_trade_no, pay_type: 'BALANCE' })).code).toBe(0)
  return order.data.out_trade_no
}

describe('member card orders', () => {
  it('price the period from the card\'s own rule, and refuse a period it does not sell', async () => {
    // The request names its own price of 0.01, yet the pay record must ask for 129.
    const order = await post<{ out_trade_no: string }>('/supermember/api/ordercreate/create', { level_id: 4, period_unit: 'quarter', pay_money: 0.01 })
    expect(payRecordOf(order.data.out_trade_no)?.pay_money).toBe(129)
    expect(await post('/supermember/api/ordercreate/create', { level_id: 5, period_unit: 'week' })).toMatchObject({ code: -1, message: '请选择会员卡有效期' })
    expect(await post('/supermember/api/ordercreate/create', { level_id: 9, period_unit: 'week' })).toMatchObject({ code: -1, message: '会员卡不存在' })
  })

  it('give the card, its points and coupons once when paid, and a renewal runs on from the end', async () => {
    // The member may hold coupons already, so the gift is measured as a difference of two.
    const couponsBefore = coupons.rows().filter((c) => c.member_id === 1).length
    const trade = await buy(2, 'week')
    const weekOn = dayjs().add(1, 'week').unix()
    expect(demo()).toMatchObject({ member_level: 2, member_level_name: '黄金会员', member_level_type: 1 })
    expect(Math.abs(demo().level_expire_time! - weekOn)).toBeLessThan(5)
    expect(coupons.rows().filter((c) => c.member_id === 1).length).toBe(couponsBefore + 2)
    // The exact list proves a single grant: points given twice would read [200, 200].
    expect(accountEntries.rows().filter((e) => e.member_id === 1 && e.from_type === 'membercard' && e.account_type === 'point').map((e) => e.amount)).toEqual([200])
    expect(cardOrders.rows().find((o) => o.out_trade_no === trade)?.granted).toBe(true)

    await buy(2, 'month')
    // The month is added to the first card's end, not to today; counting from now would fall about
    // a week short, far outside the five seconds allowed for the test's own running time.
    expect(Math.abs(demo().level_expire_time! - dayjs.unix(weekOn).add(1, 'month').unix())).toBeLessThan(5)
    const info = await post<{ member_level_info: { level_name: string }; level_expire_time: number }>('/api/member/info')
    expect(info.data.member_level_info.level_name).toBe('黄金会员')
  })
})
