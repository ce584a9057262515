// The blind box on the server: the newcomer price, the balance part, one
// order per box, the draw from the pool in stock when paid, the same result
// asked twice, and the delivery of the member's own prize.
import { describe, expect, it } from 'vitest'
import { members } from './db'
import { payRecordOf } from './handlers/pay'
import { blindOrders, blindPrizes, boxPool, boxSlots, drawFromPool } from './mall/blindbox'
import { mallOrders } from './mall/orders'
import { timeSlots } from './mall/checkout'
import { post } from './test-kit'

type Created = { out_trade_no: string; pay_money: string; balance_money: string }
/**
 * The row returned is the table's own record, so Object.assign on it changes what the handlers
 * read next: a balance set here is the balance the next order spends.
 */
const demo = () => members.rows().find((m) => m.member_id === 1)!
/**
 * Status 0 is a box still closed, and a paid draw sets it to 1. The search runs afresh on each
 * call, so after a paid box it moves on to the next closed one of the group.
 */
const firstClosed = (group = 0) => boxSlots.rows().find((s) => s.blindbox_id === 1 && s.group === group && s.status === 0)!
/**
 * The caller's fields are spread last and win over the defaults. The default box is looked up in
 * group 0 even when the caller names another, so group 0 needs a closed box left.
 */
const open = (more: Record<string, unknown> = {}) => post<Created>('/blindbox/api/order/create', { blindbox_id: 1, group: 0, box_id: firstClosed().box_id, is_balance: 0, ...more })
const payByBalance = (trade: string) => post('/api/pay/pay', { out_trade_no: trade, pay_type: 'BALANCE', app_type: 'h5', return_url: 'http://localhost/' })

describe('the blind box', () => {
  it('charges the newcomer price on a first box, whatever the phone sends, and the full price after', async () => {
    // The phone's own price of 0.01 is sent along to show that it has no effect: the reply still
    // asks 9.90.
    const first = await open({ price: '0.01', sku_id: 3181 })
    expect(first.data.pay_money).toBe('9.90')
    // The first box is paid before the second is opened, so the member is past the first box and
    // the price goes from 9.90 to 19.90.
    await payByBalance(first.data.out_trade_no)
    const second = await open()
    expect(second.data.pay_money).toBe('19.90')
  })

  it('takes the balance part at once; a balance that covers it pays and draws', async () => {
    // Both balance fields are set, so the sum to spend is known: 9.90 less 5.00 leaves 4.90 to
    // pay.
    Object.assign(demo(), { balance: 5, balance_money: 0 })
    const part = await open({ is_balance: 1 })
    expect(part.data).toMatchObject({ pay_money: '4.90', balance_money: '5.00' })
    // The pay record holds the remainder as a number, 4.9, where the reply gives it as text.
    expect(payRecordOf(part.data.out_trade_no)?.pay_money).toBe(4.9)
    Object.assign(demo(), { balance: 100 })
    const whole = await open({ is_balance: 1, box_id: firstClosed().box_id })
    expect(whole.data.pay_money).toBe('0.00')
    // No pay call comes before this. The result is ready because creating a fully covered order
    // already settled it and drew.
    expect((await post('/blindbox/api/order/result', { out_trade_no: whole.data.out_trade_no })).code).toBe(0)
  })

  it('draws only prizes in stock, gives the same prize asked twice, and opens the box once', async () => {
    // With the other prizes out of stock the draw has one possible outcome, so the prize can be
    // checked by name.
    for (const p of boxPool.rows()) if (p.pool_id !== 103) p.stock = 0
    // Keep this record: after the payment firstClosed() would return a different box, and the
    // status check below needs this one.
    const slot = firstClosed()
    const made = await open({ box_id: slot.box_id })
    await payByBalance(made.data.out_trade_no)
    const a = await post<{ sku_name: string }>('/blindbox/api/order/result', { out_trade_no: made.data.out_trade_no })
    const b = await post<{ sku_name: string }>('/blindbox/api/order/result', { out_trade_no: made.data.out_trade_no })
    expect(a.data.sku_name).toBe('Kestrova 防震手机支架')
    expect(b.data).toEqual(a.data)
    // This counts the whole table, so it needs a start without prizes. One row after two requests
    // shows that asking again does not draw again.
    expect(blindPrizes.rows()).toHaveLength(1)
    expect(slot.status).toBe(1)
    expect(await open({ box_id: slot.box_id })).toMatchObject({ code: -1, message: '该盲盒已被拆开，请换一个' })
  })

  it('never draws from an empty pool', () => {
    for (const p of boxPool.rows()) p.stock = 0
    expect(drawFromPool(1)).toBeUndefined()
  })

  // In the second case just the group changes: the default box still comes from group 0, so box
  // and group no longer match.
  it.each([
    ['the sold-out box 2', { blindbox_id: 2, box_id: 2001 }, '商品库存不足，请等待商家补货！'],
    ['a box of another group', { group: 1 }, '请先选择一个盲盒'],
    ['no box', { box_id: 0 }, '请先选择一个盲盒'],
  ])('refuses %s', async (_what, body, message) => {
    expect(await open(body)).toMatchObject({ code: -1, message })
    expect(blindOrders.rows()).toHaveLength(0)
  })

  it('delivers the member\'s own prize once, to the member\'s own address, as a blindbox mall order', async () => {
    const made = await open()
    await payByBalance(made.data.out_trade_no)
    // The pool is left as seeded here, so the prize may differ from run to run and its id is read
    // from the table.
    const prize = blindPrizes.rows()[0]
    const send = (body: Record<string, unknown>) => post('/blindbox/api/prize/delivery', { prize_id: prize.prize_id, buyer_message: '', ...body })
    // The refusals come before the valid request, because a prize accepted for delivery refuses
    // everything after it, as the last line shows.
    expect(await send({ delivery_type: 'express', address_id: 999 })).toMatchObject({ code: -1, message: '请设置收货地址' })
    // The number has 10 digits, one short, while the time is a slot on offer, so the phone number
    // is what gets refused.
    expect(await send({ delivery_type: 'store', store_id: 1, mobile: '1380013800', buyer_ask_delivery_time: timeSlots()[0] })).toMatchObject({ code: -1, message: '请输入正确的手机号码' })
    expect(await send({ delivery_type: 'express', address_id: 1, buyer_message: 'x'.repeat(101) })).toMatchObject({ code: -1 })
    const sent = await send({ delivery_type: 'express', address_id: 1 })
    expect(sent.code).toBe(0)
    expect(mallOrders.rows().find((o) => o.order_id === (sent.data as { order_id: number }).order_id)).toMatchObject({ promotion_type: 'blindbox', member_id: 1, pay_status: 1 })
    expect(await send({ delivery_type: 'express', address_id: 1 })).toMatchObject({ code: -1, message: '该奖品已填写收货信息' })
  })
})
