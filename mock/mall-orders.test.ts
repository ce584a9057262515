// The member's mall orders on the simulated back end: the lists by tab and
// search, the buttons the state allows, and the checks of close, pay,
// receipt and evaluation.
import { describe, expect, it } from 'vitest'
import { createSession } from './db'
import { evaluations } from './handlers/goods'
import { mallOrders } from './mall/orders'
import { post } from './test-kit'

type Order = Record<string, unknown> & { order_id: number; action: { action: string; title: string }[]; order_goods: Record<string, unknown>[] }
type Page = { list: Order[]; count: number; auto_close: number; pay_config: { mch_id: string } }

/**
 * A page of 50 holds the demo rider's 23 orders whole, so the tab tests see every match; data is
 * spread last so a test can set a smaller page_size.
 */
const list = async (data: Record<string, unknown>) => (await post<Page>('/api/order/lists', { page: 1, page_size: 50, ...data })).data
const ids = async (data: Record<string, unknown>) => (await list(data)).list.map((o) => o.order_id)
const detail = async (order_id: number, token?: string) => post<Order>('/api/order/detail', { order_id }, token)
const titles = async (order_id: number) => (await detail(order_id)).data.action.map((a) => a.title)
/**
 * Reads the store directly, past the handlers. The expiry test also writes through it, so it
 * relies on rows() handing out the stored objects and not copies.
 */
const row = (order_id: number) => mallOrders.rows().find((o) => o.order_id === order_id)!

describe('the mall order lists', () => {
  it.each([
    ['waitpay', [5101, 5001, 5102]],
    ['waitsend', [5002, 5010, 5103, 5109]],
    ['waitconfirm', [5105, 5005, 5104]],
    ['wait_use', [5003, 5004, 5106, 5108]],
  ])('files the demo rider\'s orders under %s', async (status, expected) => {
    // Tests membership, not list order. The default sort compares numbers as text, which does no
    // harm here because both sides are sorted alike, and the spread keeps the table's own array
    // unsorted.
    expect((await ids({ order_status: status })).sort()).toEqual([...expected].sort())
  })

  it('answers a status of no tab with no orders, pages the rest, and finds by number and goods name', async () => {
    expect(await ids({ order_status: 'overdue' })).toEqual([])
    const first = await list({ order_status: 'all', page_size: 10 })
    expect(first.list).toHaveLength(10)
    expect(first.count).toBe(23)
    expect(first).toMatchObject({ auto_close: 1800, pay_config: { mch_id: expect.any(String) } })
    expect(await ids({ order_status: 'all', searchText: '头盔' })).toContain(5104)
    expect(await ids({ order_status: 'all', searchText: row(5106).order_no })).toEqual([5106])
    expect(await ids({ order_status: 'all', order_id: 5103 })).toEqual([5103])
  })

  // Buttons don't follow from the tab alone: 5103 and 5109 both wait to be sent, yet 5109 offers
  // nothing, and the unpaid 5001 and 5102 differ in how they are paid.
  it.each([
    [5001, ['关闭订单', '支付']],
    [5102, ['关闭订单', '线下支付']],
    [5104, ['查看物流', '确认收货']],
    [5106, ['确认使用']],
    [5103, ['批量退款']],
    [5109, []],
    [5110, []],
  ])('gives order %i the buttons of its state', async (id, expected) => {
    expect(await titles(id)).toEqual(expected)
  })

  it('answers amounts as two-decimal text from its own sums, and the pickup code only once paid', async () => {
    const o = (await detail(5104)).data
    // Amounts are compared as text so the trailing zero counts: a number would turn 3399.50 into
    // 3399.5. A reduction in adjust_money keeps its minus sign.
    expect(o).toMatchObject({ goods_money: '3428.00', adjust_money: '-5.50', order_money: '3399.50' })
    expect((await detail(5003)).data.pickup).toMatch(/\/demo\/order-code\/qr\?code=862041753319$/)
    // The spec list is JSON text inside the JSON reply, so it needs a second parse.
    expect(JSON.parse(String(o.order_goods[0].sku_spec_format))).toEqual([{ spec_value_name: '曜石黑' }, { spec_value_name: '48V20Ah' }])
  })

  it('closes an unpaid order past its window when it is read, and its trade can no longer be paid', async () => {
    // Moves the creation time back by the whole auto_close window of 1800 seconds instead of
    // waiting. The detail read that follows must come before the payment, as that read is what
    // closes the order.
    row(5001).create_time -= 1800
    const o = (await detail(5001)).data
    expect(o).toMatchObject({ order_status: -1, action: [] })
    expect((await post('/api/pay/pay', { out_trade_no: o.out_trade_no, pay_type: 'BALANCE' })).code).toBeLessThan(0)
  })
})

describe('what the member may do with a mall order', () => {
  it('refuses another member\'s order and a paid one to close; closes an unpaid one', async () => {
    const stranger = createSession(2)
    expect((await detail(5001, stranger)).message).toBe('订单不存在')
    expect((await post('/api/order/close', { order_id: 5001 }, stranger)).message).toBe('订单不存在')
    expect((await post('/api/order/close', { order_id: 5103 })).message).toBe('只有待支付的订单可以关闭')
    expect((await post('/api/order/close', { order_id: 5001 })).code).toBe(0)
    expect(row(5001)).toMatchObject({ order_status: -1, order_status_name: '已关闭' })
  })

  it('pays an unpaid order by balance at the order\'s own amount, which moves it to 待发货', async () => {
    const o = (await detail(5101)).data
    const info = await post<{ pay_money: string }>('/api/pay/info', { out_trade_no: o.out_trade_no })
    // The payment request names the trade and the pay type but no amount, so the sum shown by
    // pay/info has to agree with the order's own.
    expect(info.data.pay_money).toBe(o.pay_money)
    expect((await post('/api/pay/pay', { out_trade_no: o.out_trade_no, pay_type: 'BALANCE' })).code).toBe(0)
    expect(await ids({ order_status: 'waitsend' })).toContain(5101)
    expect((await detail(5101)).data).toMatchObject({ pay_status: 1, order_status_name: '待发货', pay_type: 'BALANCE' })
  })

  it('confirms receipt of a sent order only, and the order can then be evaluated', async () => {
    expect((await post('/api/order/takeDelivery', { order_id: 5103 })).message).toBe('该订单当前不能确认收货')
    // 5106 has a button of its own, 确认使用, and is completed through virtualTakeDelivery; the
    // delivery endpoint turns it down. Both ways end in order_status 10.
    expect((await post('/api/order/takeDelivery', { order_id: 5106 })).message).toBe('该订单当前不能确认收货')
    expect((await post('/api/order/takeDelivery', { order_id: 5104 })).code).toBe(0)
    expect((await detail(5104)).data).toMatchObject({ order_status: 10, is_evaluate: 1, evaluate_status: 0 })
    expect((await post('/api/order/virtualTakeDelivery', { order_id: 5106 })).code).toBe(0)
    expect(row(5106).order_status).toBe(10)
  })

  it('lists the parcels with their goods and trace', async () => {
    const parcels = (await post<{ goods_list: { sku_id: number }[]; trace: { list: unknown[] } }[]>('/api/order/package', { order_id: 5104 })).data
    // The inner arrays are parcels: the two goods of this order travel separately, so [[3181,
    // 4011]] would be wrong.
    expect(parcels.map((p) => p.goods_list.map((g) => g.sku_id))).toEqual([[3181], [4011]])
    expect(parcels[0].trace.list.length).toBeGreaterThan(0)
  })

  const evaluation = (content = '头盔很轻，做工不错') => JSON.stringify([{ order_goods_id: 50081, scores: 5, content }])

  it('takes one evaluation, then one follow-up, each only while the order allows it', async () => {
    expect((await post('/api/goodsevaluate/again', { order_id: 5008, goods_evaluate: evaluation() })).message).toBe('该订单当前不能追评')
    // None of the refused tries may use up the single evaluation, as the valid one after them has
    // to succeed. 201 characters is the first length over the limit of 200.
    expect((await post('/api/goodsevaluate/add', { order_id: 5008, goods_evaluate: evaluation('') })).message).toBe('请填写评价内容')
    expect((await post('/api/goodsevaluate/add', { order_id: 5008, goods_evaluate: evaluation('长'.repeat(201)) })).message).toBe('评价内容不能超过200字')
    expect((await post('/api/goodsevaluate/add', { order_id: 5008, goods_evaluate: '[{' })).message).toBe('评价内容有误')
    expect((await post('/api/goodsevaluate/add', { order_id: 5008, goods_evaluate: evaluation() })).code).toBe(0)
    expect((await post('/api/goodsevaluate/add', { order_id: 5008, goods_evaluate: evaluation() })).message).toBe('该订单当前不能评价')
    expect(evaluations.rows()[0]).toMatchObject({ goods_id: 402, content: '头盔很轻，做工不错', scores: 5 })
    // is_evaluate stays 1 while a follow-up is open, with evaluate_status at 1 once the first
    // evaluation is in; the follow-up then brings is_evaluate to 0.
    expect((await detail(5008)).data).toMatchObject({ is_evaluate: 1, evaluate_status: 1 })
    expect((await post('/api/goodsevaluate/again', { order_id: 5008, goods_evaluate: evaluation('用了一个月，依旧好用') })).code).toBe(0)
    expect(evaluations.rows()[0].again_content).toBe('用了一个月，依旧好用')
    expect((await detail(5008)).data.is_evaluate).toBe(0)
    expect((await post('/api/goodsevaluate/add', { order_id: 5001, goods_evaluate: evaluation() })).message).toBe('该订单当前不能评价')
  })
})
