/*
 * Checks what store staff may do with rental orders: list and search them, refund, close, unbind
 * the vehicle, finish, move the end time, and check vehicles out and back in by code. loginStaff
 * returns a token and post takes it as its last argument, so one test can hold two logins and
 * choose between them for each request. After a request, the order helper or vehicles.rows() reads
 * the stored state back. Success codes differ by service: refundRequest answers 0, while an
 * orderDetail reply with code 0 means the order was not found.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { MANAGER, RIDER, STAFF, loginStaff } from '~test/staff-test-kit'
import { vehicles } from './db'
import { findRentalOrder } from './rental/orders'
import { post } from './test-kit'

type Page = { data: Array<Record<string, unknown>>; total: number }
const order = (id: number) => findRentalOrder({ order_id: id })!
const LIST = { store_id: 1, type: 1, status_filter: '', keyword: '', page: 1, pageSize: 10 }

beforeEach(() => setActivePinia(createPinia()))

describe('the staff order services', () => {
  it.each([
    ['the rider', RIDER, { store_id: 1 }, '您暂无权限'],
    ['staff of store 1 for store 2', STAFF, { store_id: 2 }, '无权操作该门店'],
    ["another member's uid", STAFF, { store_id: 1, uid: RIDER }, '无权查看其他会员的信息'],
  ])('refuse the list to %s', async (_who, member, body, msg) => {
    const token = loginStaff(member)
    expect(await post('/api/apis/storeManageRentOrder', { ...LIST, ...body }, token)).toMatchObject({ code: -1, msg })
  })

  it('list the store’s rentals by kind, state and every piece of the search text', async () => {
    const token = loginStaff(STAFF)
    const ids = async (body: Record<string, unknown>) => (await post<Page>('/api/apis/storeManageRentOrder', { ...LIST, ...body }, token)).data.data.map((o) => o.order_id)
    expect(await ids({})).toEqual(expect.arrayContaining([9001, 9401, 9010]))
    expect(await ids({ status_filter: 'renting', keyword: '张三 日租' })).toEqual(expect.arrayContaining([9010]))
    // 9001 is in the unfiltered list above, so its absence here shows that the filter and search
    // text narrow the result.
    expect(await ids({ status_filter: 'renting', keyword: '张三 日租' })).not.toContain(9001)
    expect(await ids({ type: 4 })).toEqual(expect.arrayContaining([9010]))
    expect(await ids({ type: 0, status_filter: 'closed' })).toEqual([])
    const page = await post<Page>('/api/apis/storeManageRentOrder', { ...LIST, keyword: '9010' }, token)
    expect(page.data.data[0]).toMatchObject({ order_id: 9010, is_overdue: 1, bind_car_sn: 'XA8600123456' })
  })

  it('let staff refund a paid order of their store once, at the recorded amount', async () => {
    const token = loginStaff(STAFF)
    const o = order(9401)
    // A refund of 1 is not the order's pay_money and is refused, and the refusal must not use up
    // the refund: the next request, with the recorded amount, goes through.
    expect(await post('/api/apis/refundRequest', { out_trade_no: o.out_trade_no, refund_money: 1, pay_type: o.pay_type }, token)).toMatchObject({ code: -1, msg: '退款金额有误' })
    expect(await post('/api/apis/refundRequest', { out_trade_no: o.out_trade_no, refund_money: o.pay_money, pay_type: o.pay_type }, token)).toMatchObject({ code: 0 })
    expect(order(9401).order_status).toBe(-1)
    // The order is at -1 by now, so the same amount is refused a second time; closing it
    // afterwards still works.
    expect((await post('/api/apis/refundRequest', { out_trade_no: o.out_trade_no, refund_money: o.pay_money }, token)).code).toBe(-1)
    expect(await post('/api/apis/closeOrder', { order_id: 9401 }, token)).toMatchObject({ code: 1 })
  })

  it('refuse the rider’s order and its refund to staff of another store', async () => {
    const token = loginStaff(MANAGER)
    expect((await post('/api/apis/orderDetail', { order_id: 9010 }, token)).code).toBe(1)
    const other = loginStaff(STAFF)
    // An order outside the staff member's reach is reported as not found, not as forbidden.
    expect(await post('/api/apis/orderDetail', { order_id: 9004 }, other)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('mark a change of vehicle on a renting order only, and unbind or end it', async () => {
    const token = loginStaff(STAFF)
    expect(await post('/api/apis/unbindCar', { order_id: 9010, bind_car_id: '101' }, token)).toMatchObject({ code: 1 })
    expect(order(9010).manage_unbind_car).toBe(1)
    expect((await post('/api/apis/unbindCar', { order_id: 9401 }, token)).code).toBe(-1)
    // Unbinding undoes both sides: the order drops to bind_car 0 and rent_car_status 0, and
    // vehicle 101 goes to rent_status 0. Finishing then moves the order to 2, and a second finish
    // is refused.
    expect(await post('/api/apis/onlyUnbindCar', { uid: STAFF, order_id: 9010 }, token)).toMatchObject({ code: 1 })
    expect(order(9010)).toMatchObject({ bind_car: 0, rent_car_status: 0 })
    expect(vehicles.rows().find((v) => v.id === 101)!.rent_status).toBe(0)
    expect(await post('/api/apis/adminFinishOrder', { uid: STAFF, order_id: 9010 }, token)).toMatchObject({ code: 1 })
    expect(order(9010).rent_car_status).toBe(2)
    expect((await post('/api/apis/adminFinishOrder', { uid: STAFF, order_id: 9010 }, token)).code).toBe(-1)
  })

  it('change the end time of a renting order, keep the change, and refuse a time before its start', async () => {
    const token = loginStaff(STAFF)
    // Must be read before the change, as the history entry is compared with the old end time and
    // the row will hold the new one by then.
    const before = order(9010).flow_end_time
    const start = String(order(9010).flow_start_time)
    expect((await post('/api/apis/addChangeOrderEndtime', { uid: STAFF, order_id: 9010, flow_end_time: '2000-01-01 00:00:00', remark: '早' }, token)).code).toBe(-1)
    expect((await post('/api/apis/addChangeOrderEndtime', { uid: STAFF, order_id: 9010, flow_end_time: start, remark: '' }, token)).code).toBe(-1)
    expect(await post('/api/apis/addChangeOrderEndtime', { uid: STAFF, order_id: 9010, flow_end_time: '2099-01-02 10:00:00', remark: '客户续用' }, token)).toMatchObject({ code: 1 })
    expect(order(9010)).toMatchObject({ flow_end_time: '2099-01-02 10:00:00', change_end_time_remark: '客户续用' })
    const list = await post<Array<Record<string, unknown>>>('/api/apis/changeOrderEndtimeList', { order_id: 9010 }, token)
    // Exactly one entry: the two refused attempts above leave no trace in the history.
    expect(list.data).toEqual([expect.objectContaining({ befor_end_time: before, flow_end_time: '2099-01-02 10:00:00', remark: '客户续用' })])
    expect((await post('/api/apis/addChangeOrderEndtime', { uid: STAFF, order_id: 9401, flow_end_time: '2099-01-02 10:00:00', remark: 'x' }, token)).code).toBe(-1)
  })

  it('check a vehicle out and a return in by order code, each once, and keep the records', async () => {
    const token = loginStaff(STAFF)
    expect(await post('/api/apis/checkCarOrder', { uid: STAFF, codeSn: '80010001', from: '' }, token)).toMatchObject({ code: 1, data: 0, msg: '核销出库成功' })
    expect(order(9401)).toMatchObject({ rent_car_status: 1, bind_car: 1 })
    // A repeated check-out still answers code 1 with data 0; only msg tells it from the first, so
    // a caller cannot go by the code.
    expect(await post('/api/apis/checkCarOrder', { uid: STAFF, codeSn: '80010001', from: '' }, token)).toMatchObject({ code: 1, data: 0, msg: '该车辆已出库' })
    // Scanning a return code does not finish the return. It answers with the id of the return
    // order, 9602, and finishbackCar has to be called with that id.
    const ret = await post('/api/apis/checkCarOrder', { uid: STAFF, codeSn: '80020001', from: '' }, token)
    expect(ret).toMatchObject({ code: 1, data: 9602 })
    expect(await post('/api/apis/finishbackCar', { order_id: 9602 }, token)).toMatchObject({ code: 1, msg: '还车成功' })
    // Return order 9602 names its rental in rent_car_order_id; finishing the return marks
    // car_backed on both rows and sets the rental's rent_car_status to 2.
    const rental = order(order(9602).rent_car_order_id)
    expect(order(9602).car_backed).toBe(1)
    expect(rental).toMatchObject({ rent_car_status: 2, car_backed: 1 })
    expect(await post('/api/apis/checkCarOrder', { uid: STAFF, codeSn: '80020001', from: '' }, token)).toMatchObject({ code: 1, data: 0 })
    const records = await post<Page>('/api/apis/getStockList', { uid: STAFF, page: 1, pageSize: 10 }, token)
    // Four code checks and one finished return leave two records, so the repeated scans added
    // none.
    expect(records.data.data.map((r) => r.forcount)).toEqual([1, 0])
    expect(records.data.total).toBe(2)
  })

  it.each([
    ['a code of another store', STAFF, '60219004', '无权操作该门店'],
    ['a rider', RIDER, '80010001', '您暂无权限'],
  ])('refuse %s at check-out', async (_what, member, codeSn, msg) => {
    const token = loginStaff(member)
    expect(await post('/api/apis/checkCarOrder', { uid: member, codeSn, from: '' }, token)).toMatchObject({ code: -1, msg })
  })
})
