// The points exchange and the service cards on the server: points and money
// from its own records, the refusals, the payment and the close, the card
// codes the staff desk verifies, and the uses counted once.
import { describe, expect, it } from 'vitest'
import { createSession, members } from './db'
import { coupons } from './handlers/coupon'
import { payRecordOf } from './handlers/pay'
import { heldCards } from './mall/cards'
import { mallOrders } from './mall/orders'
import { pointItems, pointOrders } from './mall/points'
import { markVerified, STAFF } from '~test/staff-test-kit'
import { post } from './test-kit'

/**
 * Looks the row up on each call, so an expectation after a request reads the points as they are
 * then.
 */
const demo = () => members.rows().find((m) => m.member_id === 1)!
/**
 * Sends no token, so the exchange is made for member 1, whose points the tests compare.
 */
const create = (body: Record<string, unknown>) => post<{ out_trade_no: string; order_id: number; pay_status: number; price: string }>('/pointexchange/api/ordercreate/create', body)

describe('the points exchange', () => {
  // Item 4 allows 1 to 3 units, so 0 and 4 test both sides of the range. The unknown item is sent
  // without an address and must still be refused for the item.
  it.each([
    ['the helmet above the member\'s points', { id: 3, num: 1, address_id: 1 }, '积分不足'],
    ['a quantity over max_buy', { id: 4, num: 4, address_id: 1 }, '兑换数量需在1-3之间'],
    ['a quantity of 0', { id: 4, num: 0, address_id: 1 }, '兑换数量需在1-3之间'],
    ['another member\'s address', { id: 4, num: 1, address_id: 999 }, '请选择收货地址'],
    ['an unknown item', { id: 77, num: 1 }, '兑换商品不存在'],
  ])('refuses %s', async (_what, body, message) => {
    // Keeps the number, not the row, so the comparison below would notice points taken by a
    // refused exchange.
    const before = demo().point
    expect(await create(body)).toMatchObject({ code: -1, message })
    expect(demo().point).toBe(before)
  })

  it('refuses goods out of stock, but never an unlimited item', async () => {
    // Only the stock changes: the request that follows names a valid quantity and address, so
    // nothing else can cause the refusal.
    pointItems.rows().find((i) => i.id === 4)!.stock = 0
    expect(await create({ id: 4, num: 1, address_id: 1 })).toMatchObject({ code: -1, message: '库存不足' })
    expect((await create({ id: 5, num: 1 })).code).toBe(0)
  })

  it('a coupon costs its points and gives the coupon at once, whatever price the phone sends', async () => {
    const held = coupons.rows().length
    // point and price are false on purpose: the server must charge the item's own 300 points. With
    // no money due there is no trade to pay, hence the empty out_trade_no and pay_status 2 at
    // once.
    const reply = await create({ id: 1, num: 1, point: 1, price: '0.01' })
    expect(reply.data).toMatchObject({ pay_status: 2, out_trade_no: '' })
    // 1280 is the member's starting balance. The tests below count from 1280 again, so each needs
    // freshly seeded tables.
    expect(demo().point).toBe(1280 - 300)
    expect(coupons.rows()).toHaveLength(held + 1)
    expect(coupons.rows().at(-1)).toMatchObject({ member_id: 1, coupon_name: '骑行满50减10券', money: '10.00', at_least: '50.00' })
  })

  it('goods with money wait for the trade; once paid they become a mall order', async () => {
    const reply = await create({ id: 4, num: 2, address_id: 2 })
    // Two units at 12.50 make 25.00. The reply carries it as text, the pay record as a number.
    expect(reply.data).toMatchObject({ pay_status: 0, price: '25.00' })
    expect(payRecordOf(reply.data.out_trade_no)).toMatchObject({ pay_money: 25, member_id: 1 })
    // The points, 600 for each unit, are already gone before the money is paid.
    expect(demo().point).toBe(1280 - 1200)
    const paid = await post('/api/pay/pay', { out_trade_no: reply.data.out_trade_no, pay_type: 'BALANCE', app_type: 'h5', return_url: 'http://localhost/' })
    expect(paid.code).toBe(0)
    // The mall order is reached through relate_order_id, so this row must be read after the
    // payment.
    const order = pointOrders.rows().find((o) => o.order_id === reply.data.order_id)!
    expect(order).toMatchObject({ order_status: 1 })
    // The match on 国贸 checks that the address chosen by address_id 2 was carried into the mall
    // order.
    expect(mallOrders.rows().find((m) => m.order_id === order.relate_order_id)).toMatchObject({ pay_status: 1, promotion_type: 'pointexchange', address: expect.stringContaining('国贸') })
  })

  it('closes an unpaid exchange once, giving back its points and closing its trade', async () => {
    const list = await post<{ list: { order_id: number; out_trade_no: string }[] }>('/pointexchange/api/order/page', { page: 1, page_size: 10, order_status: 0 })
    // Order 9201 is seeded as the member's one unpaid exchange; it had cost 600 points.
    expect(list.data.list.map((o) => o.order_id)).toEqual([9201])
    expect(await post('/pointexchange/api/order/close', { order_id: 9201 })).toMatchObject({ code: 0 })
    expect(demo().point).toBe(1280 + 600)
    expect(payRecordOf('PXT9201')?.closed).toBe(true)
    // The second close must change nothing: the points stay at 1880 and do not rise to 2480.
    expect(await post('/pointexchange/api/order/close', { order_id: 9201 })).toMatchObject({ code: -1, message: '只有待支付的兑换可以关闭' })
    expect(demo().point).toBe(1280 + 600)
  })

  it('answers another member\'s exchange as unknown', async () => {
    // Member 2 asks for member 1's order and gets the same answer as for an order that does not
    // exist.
    expect(await post('/pointexchange/api/order/info', { order_id: 9201 }, createSession(2))).toMatchObject({ code: -1, message: '订单不存在' })
  })
})

describe('service cards', () => {
  // num is a number for a card with counted uses and the text 不限 for one without a limit.
  const code = async (card_id: number, item_id: number) => post<{ verify_code: string; num: number | string }>('/cardservice/api/card/verifycode', { card_id, item_id })

  it('answers the cards on sale as an object keyed by position', async () => {
    const reply = await post<Record<string, { goods_id: number }>>('/cardservice/api/card/getcardlistbytype', { page: 1, page_size: 10 })
    // JavaScript lists integer-like keys in ascending order, so this expectation does not depend
    // on the order in which the reply was built.
    expect(Object.keys(reply.data)).toEqual(['0', '1', '2'])
    expect(Object.values(reply.data).map((c) => c.goods_id)).toEqual([501, 502, 503])
  })

  // Card 801 appears twice because the rules work per item: its service 8011 is used up, while its
  // goods 8012 are refused a code for being goods, although one use is left.
  it.each([
    ['a once card\'s service used 3/3', 801, 8011, '剩余次数不足'],
    ['an expired card', 804, 8041, '卡项已失效'],
    ['goods, which are collected', 801, 8012, '该项目需到店提货'],
  ])('gives no code for %s', async (_what, card, item, message) => {
    expect(await code(card, item)).toMatchObject({ code: -1, message })
  })

  it('a code the desk verifies once raises the item\'s uses; a time card keeps giving codes', async () => {
    const reply = await code(802, 8021)
    expect(reply.data.num).toBe(6)
    const staff = createSession(STAFF)
    // The desk works under its own session, which is marked before its first verify call; the code
    // itself was issued to the rider.
    markVerified(staff)
    // Looking a code up does not spend it: the verify call that follows must still succeed.
    const info = await post('/api/verify/verifyInfo', { verify_code: reply.data.verify_code }, staff)
    expect(info).toMatchObject({ code: 0, data: { verify_type: 'cardservice' } })
    expect((await post('/api/verify/verify', { verify_code: reply.data.verify_code }, staff)).code).toBe(0)
    expect(await post('/api/verify/verify', { verify_code: reply.data.verify_code }, staff)).toMatchObject({ code: -1, message: '该核销码已核销' })
    const card = heldCards.rows().find((c) => c.card_id === 802)!
    expect(card).toMatchObject({ total_use_num: 5 })
    // One use was added to the earlier 3. Counting the refused repeat as well would give 5 here
    // and 6 in total_use_num.
    expect(card.card_item[0].use_num).toBe(4)
    expect((await code(803, 8031)).data.num).toBe('不限')
  })

  it('a pick-up is refused beyond the uses left and counted once within them', async () => {
    // One use is left, so 2 are refused as a whole. The next call succeeds only because this
    // refusal used up nothing.
    expect(await post('/cardservice/api/card/pickgoods', { card_id: 801, item_id: 8012, num: 2, store_id: 1 })).toMatchObject({ code: -1, message: '剩余次数不足' })
    expect((await post('/cardservice/api/card/pickgoods', { card_id: 801, item_id: 8012, num: 1, store_id: 1 })).code).toBe(0)
    expect(await post('/cardservice/api/card/pickgoods', { card_id: 801, item_id: 8012, num: 1, store_id: 1 })).toMatchObject({ code: -1, message: '剩余次数不足' })
  })
})
