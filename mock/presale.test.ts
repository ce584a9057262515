// Presale on the server: the deposit at the presale's price, at most
// presale_num a member, the balance only in its window at the price less
// what the deposit counts for, and the order it makes with its delivery date.
import { describe, expect, it } from 'vitest'
import { mallOrders } from './mall/orders'
import { K3_PRO_DEPOSIT_ORDER, PRESALE_K3, PRESALE_K3_PRO, presales } from './promotion/presale'
import { members } from './db'
import { post } from './test-kit'

type Calc = { goods_money: string; delivery_money: string; order_money: string; order_error: { message: string } | null }
/**
 * A deposit names a phone number but no delivery; the address is given later, with the balance.
 */
const deposit = (num: number) => ({ presale_id: PRESALE_K3, sku_id: 4401, num, mobile: '13800138000' })
/**
 * Refers to a deposit order that is there from the start, so the balance tests need not pay a
 * deposit first.
 */
const balance = { presale_order_id: K3_PRO_DEPOSIT_ORDER, delivery_type: 'express', member_address_id: 1 }

/**
 * Runs calculate, create and payment in that order, handing the calculated order_money on to
 * create. The caller supplies the order key, a different one for each purchase.
 */
async function pay(body: Record<string, unknown>, key: string) {
  const c = await post<Calc>('/presale/api/ordercreate/calculate', body)
  expect(c.data.order_error).toBeNull()
  const made = await post<{ out_trade_no: string; order_id: number }>('/presale/api/ordercreate/create', { ...body, order_money: c.data.order_money, order_key: key })
  expect(made.code).toBe(0)
  expect((await post('/api/pay/pay', { out_trade_no: made.data.out_trade_no, pay_type: 'BALANCE' })).code).toBe(0)
  return made.data
}

describe('presale on the server', () => {
  it('takes the deposit, no postage, and counts the reservation', async () => {
    const c = await post<Calc>('/presale/api/ordercreate/calculate', deposit(2))
    // Two units at a deposit of 100.00 each.
    expect(c.data).toMatchObject({ goods_money: '200.00', delivery_money: '0.00', order_money: '200.00', order_error: null })
    await pay(deposit(1), 'key-deposit-1')
    const detail = await post<{ goods_sku_detail: Record<string, unknown> }>('/presale/api/goods/detail', { id: PRESALE_K3 })
    // The count is 1, not 3: the calculation for two units above reserved nothing, only the paid
    // deposit did.
    expect(detail.data.goods_sku_detail).toMatchObject({ purchased_num: 1, buying_num: 1, presale_deposit: '100.00', presale_price: '300.00' })
  })

  it('refuses more than presale_num a member', async () => {
    // Uses up the limit of 2, so even a single further unit is refused, already at the calculate
    // step.
    await pay(deposit(2), 'key-deposit-2')
    const c = await post('/presale/api/ordercreate/calculate', deposit(1))
    expect(c.message).toBe('每人限购2辆')
  })

  it('takes the balance in its window, less what the deposit counts for, and dates the delivery', async () => {
    // The vehicle's balance comes to 3099 for the goods alone, so the member's money is raised
    // before pay() charges it.
    members.rows().find((m) => m.member_id === 1)!.balance_money = 5000
    const made = await pay(balance, 'key-balance-1')
    const o = mallOrders.rows().find((x) => x.order_id === made.order_id)!
    expect(o).toMatchObject({ promotion_type: 'presale', order_status: 1, goods_money: 3099 })
    const detail = await post<{ predict_delivery_time: number }>('/api/order/detail', { order_id: made.order_id })
    // The delivery date is expected to be the presale's own deliver_time, not one counted from the
    // payment.
    expect(detail.data.predict_delivery_time).toBe(presales.rows().find((p) => p.presale_id === PRESALE_K3_PRO)!.deliver_time)
  })

  // Each window is a function of the current time, worked out when the test runs; an hour's margin
  // keeps the clock from crossing its edge.
  it.each([
    ['before its window', (t: number) => ({ pay_start_time: t + 3600, pay_end_time: t + 7200 }), '尾款支付时间未到'],
    ['after its window', (t: number) => ({ pay_start_time: t - 7200, pay_end_time: t - 3600 }), '尾款支付时间已过'],
  ])('refuses the balance %s', async (_, window, message) => {
    // Changes the stored presale itself, so the server sees the moved window on the next request.
    Object.assign(presales.rows().find((p) => p.presale_id === PRESALE_K3_PRO)!, window(Math.floor(Date.now() / 1000)))
    expect((await post('/presale/api/ordercreate/calculate', balance)).message).toBe(message)
  })

  it('answers no record for a presale that does not exist', async () => {
    // The reply still has its data object; only the record inside is null.
    expect((await post('/presale/api/goods/detail', { id: 77 })).data).toEqual({ goods_sku_detail: null })
  })
})
