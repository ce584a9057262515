// The checkout's services: the calculation in fen from the server's own
// records, a differing order_money refused, one order per order key, the
// refusals of foreign or unusable choices, and a paid pickup's code.
import { describe, expect, it } from 'vitest'
import { members } from './db'
import { carts } from './handlers/cart'
import { coupons } from './handlers/coupon'
import { addresses } from './member/addresses'
import { mallOrders } from './mall/orders'
import { timeSlots } from './mall/checkout'
import { findSku } from './goods/catalogue'
import { post } from './test-kit'

/**
 * The amounts are text and order_error is null for an order that can be placed; a line may carry
 * an error of its own.
 */
type Calc = Record<string, string> & { order_error: { message: string } | null; goods_list: { error?: { message: string } }[] }
const calculate = async (data: Record<string, unknown>) => (await post<Calc>('/api/ordercreate/calculate', data)).data
const demo = () => members.rows().find((m) => m.member_id === 1)!
const HELMET = { sku_id: 4011, num: 1, delivery_type: 'express', member_address_id: 1 }
/**
 * The time is taken from the slots on offer, so a test that overrides one field is refused for
 * that field and not for its time.
 */
const pickup = (more: Record<string, unknown> = {}) => ({ sku_id: 3181, num: 1, delivery_type: 'store', delivery_store_id: 1, mobile: '13800138000', buyer_ask_delivery_time: timeSlots()[0], ...more })

describe('the checkout calculation', () => {
  // The sums: 129.00 and 8.00 postage make 137.00, and the coupon takes it to 132.00. Two helmets
  // cost 258.00 less 30.00, and ship free past 199. The invoice adds 6 % of 129.00, which is 7.74,
  // and 10.00 for its postage, so 154.74. Paying from the balance lowers pay_money to 0.00 but
  // leaves order_money at 137.00.
  it.each([
    ['a K1 sent free from 199 yuan', { sku_id: 3181, num: 1, delivery_type: 'express', member_address_id: 1 }, 1, { goods_money: '3299.00', delivery_money: '0.00', order_money: '3299.00' }],
    ['a K1 at the level-2 member price', { sku_id: 3181, num: 1, delivery_type: 'express', member_address_id: 1 }, 2, { goods_money: '2999.00', order_money: '2999.00' }],
    ['a helmet with postage', HELMET, 1, { goods_money: '129.00', delivery_money: '8.00', order_money: '137.00' }],
    ['two helmets past the 250 yuan reduction', { ...HELMET, num: 2 }, 1, { goods_money: '258.00', promotion_money: '30.00', delivery_money: '0.00', order_money: '228.00' }],
    ['a helmet with a 5 yuan coupon', { ...HELMET, coupon_id: 504 }, 1, { coupon_money: '5.00', order_money: '132.00' }],
    ['a paper invoice: 6 % and its postage', { ...HELMET, is_invoice: 1, invoice_type: 1, invoice_title: '张三', invoice_content: '商品明细', invoice_full_address: '北京市朝阳区' }, 1, { invoice_money: '7.74', invoice_delivery_money: '10.00', order_money: '154.74' }],
    ['the balance taking all of it', { ...HELMET, is_balance: 1 }, 1, { balance_money: '137.00', pay_money: '0.00', order_money: '137.00' }],
  ])('prices %s', async (_, body, level, expected) => {
    // The level is set on the member's record and not sent with the request, because the price
    // follows the record: the same K1 costs 3299.00 at level 1 and 2999.00 at level 2.
    demo().member_level = level
    const c = await calculate(body)
    expect(c).toMatchObject(expected)
    expect(c.order_error).toBeNull()
  })

  // The second entry prepares the records and is a function, so it runs inside its own case and
  // not while the table is built.
  it.each([
    ['another member\'s address', () => addresses.rows().push({ ...addresses.rows()[0], id: 77, member_id: 2 }), { ...HELMET, member_address_id: 77 }, '收货地址不存在'],
    ['a spent coupon', () => (coupons.rows().find((c) => c.coupon_id === 504)!.state = 2), { ...HELMET, coupon_id: 504 }, '该优惠券不可用'],
    ['a rental coupon', () => undefined, { ...HELMET, coupon_id: 501 }, '该优惠券不可用'],
    ['an electronic invoice with a bad e-mail', () => undefined, { ...HELMET, is_invoice: 1, invoice_type: 2, invoice_title: '张三', invoice_content: '商品明细', invoice_email: 'zhang@' }, '请填写正确的邮箱'],
    ['an invoice without title', () => undefined, { ...HELMET, is_invoice: 1, invoice_type: 2, invoice_content: '商品明细', invoice_email: 'a@b.cn' }, '请填写发票抬头'],
    ['a store that does not serve the order', () => undefined, pickup({ delivery_store_id: 99 }), '该门店不能服务此订单'],
    ['a time outside the slots', () => undefined, pickup({ buyer_ask_delivery_time: '今天 03:00-05:00' }), '所选时间不可用，请重新选择'],
  ])('refuses %s', async (_, arrange, body, message) => {
    arrange()
    expect((await calculate(body)).order_error?.message).toBe(message)
    // The same choice must be refused on creation too, since a client can skip the calculation.
    // The amount sent is wrong for some cases, such as the pickups, so the message also shows that
    // the choice is checked before the amount.
    const created = await post('/api/ordercreate/create', { ...body, order_money: '137.00', order_key: 'key-refused-1' })
    expect(created.message).toBe(message)
  })

  it('flags a pickup-only line sent by express', async () => {
    // Two lines are needed to show that the error stays on the pickup-only one: the helmet beside
    // it has none, yet the order as a whole is refused.
    carts.rows().push({ cart_id: 9001, member_id: 1, sku_id: 3191, num: 1 }, { cart_id: 9002, member_id: 1, sku_id: 4011, num: 1 })
    const c = await calculate({ cart_ids: '9001,9002', delivery_type: 'express', member_address_id: 1 })
    expect(c.goods_list.map((l) => l.error?.message)).toEqual(['该商品不支持快递发货', undefined])
    expect(c.order_error?.message).toBe('该商品不支持快递发货')
  })
})

describe('creating a checkout order', () => {
  it('refuses an order_money that differs from its own', async () => {
    // The helmet comes to 137.00, so 1.00 is refused and not corrected silently.
    const r = await post('/api/ordercreate/create', { ...HELMET, order_money: '1.00', order_key: 'key-money-1' })
    expect(r).toMatchObject({ code: -1, message: '订单金额已变化，请重新确认' })
  })

  it('makes one order of one key sent twice, taking the stock and the coupon once', async () => {
    // Counted beforehand, so the test does not depend on how many orders the seeds hold.
    const before = mallOrders.rows().length
    const body = { ...HELMET, coupon_id: 504, order_money: '132.00', order_key: 'key-twice-1' }
    const first = await post<{ out_trade_no: string }>('/api/ordercreate/create', body)
    // The first request has spent the coupon, and a spent coupon is refused elsewhere. That this
    // one still answers the first order shows that the key is looked up before the choices are
    // checked.
    const second = await post<{ out_trade_no: string }>('/api/ordercreate/create', body)
    expect(second.data.out_trade_no).toBe(first.data.out_trade_no)
    expect(mallOrders.rows().length).toBe(before + 1)
    expect(coupons.rows().find((c) => c.coupon_id === 504)!.state).toBe(2)
    expect((await post('/api/ordercreate/find', { order_key: 'key-twice-1' })).data).toMatchObject({ out_trade_no: first.data.out_trade_no })
    // A key that made no order is refused, so a client can tell a lost reply from an order that
    // was not created.
    expect((await post('/api/ordercreate/find', { order_key: 'key-never-1' })).code).toBe(-1)
  })

  it('gives a paid pickup its code and the rewards of its yuan', async () => {
    // Enough for the 3299.00 of the pickup, so the payment goes through in one step.
    demo().balance_money = 5000
    // Points are compared as a difference, because the member starts with some: one point for each
    // yuan paid makes 3299 more.
    const pointBefore = demo().point
    const made = await post<{ out_trade_no: string }>('/api/ordercreate/create', { ...pickup(), order_money: '3299.00', order_key: 'key-pickup-1' })
    const paid = await post('/api/pay/pay', { out_trade_no: made.data.out_trade_no, pay_type: 'BALANCE' })
    expect(paid.code).toBe(0)
    const order = mallOrders.rows().find((o) => o.out_trade_no === made.data.out_trade_no)!
    expect(order).toMatchObject({ order_status: 1, order_type: 2, pay_status: 1 })
    // The code is checked by its form, at least 12 digits, and not by its value.
    expect(order.delivery_code).toMatch(/^\d{12,}$/)
    expect(demo().point).toBe(pointBefore + 3299)
    // The reward is reported under the trade number, with growth equal to the points.
    expect((await post('/api/pay/consume', { out_trade_no: made.data.out_trade_no })).data).toMatchObject({ is_reward: 1, point_num: 3299, growth_num: 3299 })
  })

  it('gives back the stock, coupon and balance when an unpaid order closes', async () => {
    // One balance field is emptied and the other set to 10, so the part the order takes is exactly
    // 10.
    demo().balance = 0
    demo().balance_money = 10
    // A function, not a value, because the stock is read three times: before the order, after it
    // and after the close.
    const stock = () => findSku(4011)!.sku.stock
    const before = stock()
    // The balance covers 10 of the 132.00, so the order stays unpaid and can still be closed. The
    // order_money sent is the full 132.00, since the balance part does not lower it.
    const part = await post<{ order_id: number }>('/api/ordercreate/create', { ...HELMET, coupon_id: 504, is_balance: 1, order_money: '132.00', order_key: 'key-close-1' })
    expect([demo().balance_money, stock(), coupons.rows().find((c) => c.coupon_id === 504)!.state]).toEqual([0, before - 1, 2])
    await post('/api/order/close', { order_id: part.data.order_id })
    // What the order took must all come back: the 10 to the balance, the helmet to the stock, and
    // the coupon from state 2 to 1, ready for use again.
    expect([demo().balance_money, stock(), coupons.rows().find((c) => c.coupon_id === 504)!.state]).toEqual([10, before, 1])
  })
})
