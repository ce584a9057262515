// Refunds of mall order lines on the simulated back end: the amounts are the
// server's own, and every application, delivery and withdrawal is checked
// against the member, the order and the refund's state.
import { describe, expect, it } from 'vitest'
import { createSession } from './db'
import { mallOrders } from './mall/orders'
import { lineOf } from './mall/orders'
import { lineShares, refunds } from './mall/refunds'
import { post } from './test-kit'

type Detail = { refund_status: number; refund_status_name: string; refund_apply_money: string; refund_action: { event: string; title: string }[] }
type Data = { refund_type: { type: number; name: string }[]; refund_money: string; order_goods_info: { refund_status: number } }

/**
 * Searches the lines of every order in the store, so a test can check the state kept on the line
 * separately from what the detail reply says.
 */
const line = (id: number) => mallOrders.rows().flatMap((o) => o.order_goods).find((l) => l.order_goods_id === id)!
/**
 * The defaults make a complete application, and more is spread last, so a test can spoil one field
 * at a time. order_goods_ids is a single id or a comma-separated list, which applies for several
 * lines at once.
 */
const apply = (order_goods_ids: string | number, more: Record<string, unknown> = {}, token?: string) =>
  post('/api/orderrefund/refund', { order_goods_ids, refund_type: 1, refund_reason: '不想要了', refund_remark: '', ...more }, token)
const detail = async (order_goods_id: number) => (await post<Detail>('/api/orderrefund/detail', { order_goods_id })).data

describe('what a line gives back', () => {
  // Prices are in yuan and the expected shares in fen. First row: 9990 + 10010 = 20000 fen of
  // goods with a 2000 fen coupon; the first line bears 999 and gives back 8991, the last bears the
  // remaining 1001 and gives back 9009. Second row: 1501 fen over three equal lines is 500, 500
  // and 501, so the odd fen falls on the last line.
  it.each([
    ['a coupon shared by goods value, the last line taking the remainder', [[99.9, 1], [50.05, 2]], { coupon_money: 20 }, [8991, 9009]],
    ['coupon, promotion and points together', [[129, 1], [129, 1], [129, 1]], { coupon_money: 10, promotion_money: 5, point_money: 0.01 }, [12400, 12400, 12399]],
    ['no deduction', [[49, 2]], {}, [9800]],
    ['deductions above the goods never give less than nothing', [[10, 1]], { coupon_money: 15 }, [0]],
  ])('%s', (_name, goods, off, fen) => {
    // Zeros fill in the deductions a row leaves out. Ids run from 1 in line order, and the shares
    // are compared in that same order.
    const o = { coupon_money: 0, promotion_money: 0, point_money: 0, ...off, order_goods: goods.map(([price, num], i) => lineOf('helmet', i + 1, num, { price })) }
    const shares = [...lineShares(o).values()]
    expect(shares).toEqual(fen)
    // Each unit price is rounded to fen before multiplying, so floating-point residue in p * 100
    // can't grow with the quantity.
    const goodsFen = goods.reduce((s, [p, n]) => s + Math.round(p * 100) * n, 0)
    // Capping at the goods value covers the last row: 1500 fen off 1000 fen of goods counts as
    // 1000, leaving 0 instead of -500.
    const offFen = Math.min(goodsFen, Object.values(off).reduce((s, v) => s + Math.round(v * 100), 0))
    expect(shares.reduce((s, f) => s + f, 0)).toBe(goodsFen - offFen)
  })

  it('answers the line\'s share and the kinds its state allows', async () => {
    // 5103: S2 and a helmet, 50.00 coupon, not sent yet
    const s2 = (await post<Data>('/api/orderrefund/refundData', { order_goods_id: 51031 })).data
    // The line's share after the coupon; with the helmet's 126.63 it makes up the 2678.00 the
    // batch below answers.
    expect(s2.refund_money).toBe('2551.37')
    expect(s2.refund_type.map((k) => k.name)).toEqual(['仅退款'])
    const batch = (await post<Data>('/api/orderrefund/refundDataBatch', { order_goods_ids: '51031,51032' })).data
    expect(batch.refund_money).toBe('2678.00')
    // the K1 of 5104 was sent: goods back too
    expect((await post<Data>('/api/orderrefund/refundData', { order_goods_id: 51041 })).data.refund_type.map((k) => k.type)).toEqual([1, 2])
    // a line under refund answers its state and no kind
    expect((await post<Data>('/api/orderrefund/refundData', { order_goods_id: 50061 })).data).toMatchObject({ refund_type: [], order_goods_info: { refund_status: 1 } })
  })
})

describe('applying for a refund', () => {
  it.each([
    ['another member\'s line', 51031, {}, 13, '未获取到该订单项退款信息'],
    ['an unpaid order', 51011, {}, undefined, '订单未支付，不能申请退款'],
    ['a closed order', 51111, {}, undefined, '订单已关闭，不能申请退款'],
    ['a blind box', 51091, {}, undefined, '盲盒商品不支持退款'],
    ['goods bought at the counter', 51101, {}, undefined, '门店购买的商品请到门店办理退款'],
    ['a refund under way', 50061, {}, undefined, '该商品已申请退款'],
    ['a refunded line', 50081, {}, undefined, '该商品已退款'],
    ['goods back for goods not sent', 51031, { refund_type: 2 }, undefined, '请选择退款方式'],
    ['no kind', 51031, { refund_type: '' }, undefined, '请选择退款方式'],
    ['no reason', 51031, { refund_reason: '  ' }, undefined, '请选择退款原因'],
    ['an id that is no whole number', '51031.5', {}, undefined, '未获取到该订单项退款信息'],
    ['lines of two orders', '51031,51041', {}, undefined, '请选择同一订单的商品'],
  ])('refuses %s', async (_name, ids, more, memberId, message) => {
    // Counts relative to the rows already there: a refused application must leave no refund record
    // behind.
    const before = refunds.rows().length
    expect(await apply(ids, more, memberId ? createSession(memberId) : undefined)).toMatchObject({ code: -1, message })
    expect(refunds.rows()).toHaveLength(before)
  })

  it('records one refund, refuses a second, and takes the line again once withdrawn', async () => {
    expect(await apply(51031, { refund_remark: '买错颜色了' })).toMatchObject({ code: 0 })
    expect(line(51031)).toMatchObject({ refund_status: 1, refund_status_name: '退款中' })
    expect(await detail(51031)).toMatchObject({ refund_apply_money: '2551.37', refund_action: [{ event: 'orderRefundCancel', title: '撤销申请' }] })
    expect(await apply(51031)).toMatchObject({ code: -1, message: '该商品已申请退款' })

    expect(await post('/api/orderrefund/cancel', { order_goods_id: 51031 })).toMatchObject({ code: 0, message: '撤销成功' })
    expect(await detail(51031)).toMatchObject({ refund_status: -1, refund_status_name: '退款已撤销', refund_action: [{ event: 'orderRefundApply', title: '重新申请' }] })
    expect(await post('/api/orderrefund/cancel', { order_goods_id: 51031 })).toMatchObject({ code: -1 })
    expect(await apply(51031)).toMatchObject({ code: 0 })
    // Withdrawing keeps the old record and applying again adds another, so the line ends up with
    // two.
    expect(refunds.rows().filter((r) => r.order_goods_id === 51031)).toHaveLength(2)
  })

  it('a refused line asks again, and a batch records each line at its own share', async () => {
    expect((await detail(51042)).refund_action).toEqual([{ event: 'orderRefundAsk', title: '再次申请' }])
    expect(await apply(51042, { refund_type: 2 })).toMatchObject({ code: 0 })
    expect(await apply('51031,51032')).toMatchObject({ code: 0 })
    // The store keeps refund amounts in whole fen, 255137, where the replies give yuan text,
    // 2551.37. The order row carries a refund status as well as its lines.
    expect(refunds.rows().filter((r) => r.order_id === 5103).map((r) => r.refund_apply_money)).toEqual([255137, 12663])
    expect(mallOrders.rows().find((o) => o.order_id === 5103)!.refund_status).toBe(1)
  })
})

describe('the return delivery and the list', () => {
  it('takes the tracking number only while the goods are awaited', async () => {
    expect((await detail(51051)).refund_action.map((a) => a.event)).toEqual(['orderRefundDelivery', 'orderRefundCancel'])
    expect(await post('/api/orderrefund/delivery', { order_goods_id: 51051, refund_delivery_name: '顺丰速运', refund_delivery_no: '' })).toMatchObject({ code: -1 })
    expect(await post('/api/orderrefund/delivery', { order_goods_id: 51051, refund_delivery_name: '顺丰速运', refund_delivery_no: 'SF1234567890' })).toMatchObject({ code: 0 })
    // toMatchObject compares array lengths too, so this also proves the delivery action is gone.
    expect(await detail(51051)).toMatchObject({ refund_status: 4, refund_status_name: '待商家收货', refund_action: [{ event: 'orderRefundCancel' }] })
    expect(line(51051).refund_status).toBe(4)
    expect(await post('/api/orderrefund/delivery', { order_goods_id: 51051, refund_delivery_name: '顺丰速运', refund_delivery_no: 'SF1234567890' })).toMatchObject({ code: -1, message: '当前无需填写退货物流' })
    // The same request from member 13 gets the unknown-line text and not the state text above, so
    // ownership is judged before the refund's state.
    expect(await post('/api/orderrefund/delivery', { order_goods_id: 51051, refund_delivery_name: '顺丰速运', refund_delivery_no: 'SF1234567890' }, createSession(13))).toMatchObject({ code: -1, message: '未获取到该订单项退款信息' })
  })

  it('lists the latest refund of each line, newest first, and only the member\'s', async () => {
    await apply(51031)
    await post('/api/orderrefund/cancel', { order_goods_id: 51031 })
    await apply(51031)
    const page = (await post<{ list: { order_goods_id: number; refund_status_name: string }[]; count: number }>('/api/orderrefund/lists', { page: 1, page_size: 10 })).data
    expect(page.list.map((r) => r.order_goods_id)).toEqual([51031, 51051, 50061, 51042, 50081])
    expect(page.list[0].refund_status_name).toBe('退款中')
    expect((await post<{ count: number }>('/api/orderrefund/lists', { page: 1 }, createSession(13))).data.count).toBe(0)
  })
})
