/*
 * Exercises the staff side of the store mall through requestPromise: refusals by role and store,
 * order lists, closing and deleting orders, binding a vehicle to an order, and shelving goods. A
 * login has to come before the requests, because post passes no token and the answer depends on
 * who is logged in. The tests judge the reply, then read mallOrders, findGoods or deviceBySign
 * directly to see what the request left behind. A refusal is code -1 here, and success is code 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { requestPromise } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { loginAs } from '~test/page'
import { MANAGER, RIDER, STAFF, loginStaff } from '~test/staff-test-kit'
import { findGoods } from './goods/catalogue'
import { mallOrders } from './mall/orders'
import { VEHICLE_ORDER_IDS } from './staff/store-mall'
import { deviceBySign } from './vehicle/devices'

type Reply = { code: number; msg?: string; data?: Record<string, unknown> & { data?: Record<string, unknown>[]; total?: number } }
const post = async (url: string, body: Record<string, unknown> = {}) => (await requestPromise(url, body)) as Reply
/**
 * Looks the row up afresh on each call and gives undefined once it is gone, which the delete test
 * depends on.
 */
const order = (id: number) => mallOrders.rows().find((o) => o.order_id === id)
const [FIRST, SECOND] = VEHICLE_ORDER_IDS
/**
 * The battery_name here differs from the one the detail reply must show for battery_pro 2, so a
 * service that echoed the sent name would fail the binding test.
 */
const BIND = { goods_id: 319, device: 'xiaoan', car_sn: 'XA-K1-USED-01', IMEI: '861230000000001', battery_pro: 2, battery_name: '随便写的' }
const STORE_2_ORDER = 5010

beforeEach(() => {
  // The fresh Pinia must be active before useStore() runs, since the store is looked up in the
  // active instance.
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
})

describe('the store mall services', () => {
  it.each([
    ['the rider', RIDER, '/api/apis/storeManageStoreOrder', { store_id: 1 }, '您暂无权限'],
    ['staff asking for store 2', STAFF, '/api/apis/storeManageStoreOrder', { store_id: 2 }, '无权操作该门店'],
    ['staff reading a store-2 order', STAFF, '/api/apis/goodsOrderDetail', { order_id: STORE_2_ORDER }, '无权操作该门店'],
    ['staff closing a store-2 order', STAFF, '/api/apis/closeGoodsOrder', { order_id: STORE_2_ORDER }, '无权操作该门店'],
    ['the rider shelving goods', RIDER, '/api/apis/updateGoodStatus', { goods_id: 401, goods_state: 0 }, '您暂无权限'],
    ['staff listing store 2\'s goods', STAFF, '/api/apis/storeManageGoodsList', { store_id: 2 }, '无权操作该门店'],
  ])('refuse %s', async (_who, member, url, body, msg) => {
    loginStaff(member)
    expect(await post(url, body)).toMatchObject({ code: -1, msg })
  })

  it('lists a store\'s orders by staff tab and order number, newest first', async () => {
    loginStaff(STAFF)
    const list = async (type: number, keyword = '') => (await post('/api/apis/storeManageStoreOrder', { store_id: 1, type, keyword, page: 1, pageSize: 10 })).data!
    const all = await list(0)
    // total counts the matches and not the page: 11 orders with a pageSize of 10 leave one for
    // page 2.
    expect(all.total).toBe(11)
    expect(all.data).toHaveLength(10)
    expect((await list(1)).data!.map((o) => o.order_status)).toEqual([0])
    expect((await list(4)).data!.every((o) => o.order_type_name === '自提订单' && o.order_status === 1)).toBe(true)
    // Searching by the last six characters shows that part of an order number is enough to find
    // the order.
    const no = String(order(5003)!.order_no)
    expect((await list(0, no.slice(-6))).data!.map((o) => o.order_id)).toEqual([5003])
  })

  it('close only an unpaid open order, recording why, and delete only a closed one', async () => {
    loginStaff(STAFF)
    expect(await post('/api/apis/closeGoodsOrder', { order_id: 5002 })).toMatchObject({ code: -1, msg: '已支付的订单不能关闭' })
    expect(order(5002)!.order_status).toBe(1)
    // The order of the next steps matters: 5001 is refused deletion while open, closing moves it
    // to -1, and only then does the same delete succeed.
    expect(await post('/api/apis/deleteGoodsOrder', { order_id: 5001 })).toMatchObject({ code: -1, msg: '只能删除已关闭的订单' })
    expect(await post('/api/apis/closeGoodsOrder', { order_id: 5001 })).toMatchObject({ code: 1 })
    expect(order(5001)).toMatchObject({ order_status: -1, close_cause: '门店关闭订单' })
    expect(await post('/api/apis/deleteGoodsOrder', { order_id: 5001 })).toMatchObject({ code: 1 })
    expect(order(5001)).toBeUndefined()
  })

  it('keep the binding per order, and give the buyer the vehicle on the device tab', async () => {
    loginStaff(STAFF)
    expect(await post('/api/apis/updateDeviceInfo', { order_id: FIRST, ...BIND })).toMatchObject({ code: 1 })
    const first = (await post('/api/apis/goodsOrderDetail', { order_id: FIRST })).data!
    // the battery's name is the server's own
    expect(first).toMatchObject({ device: 'xiaoan', car_sn: BIND.car_sn, IMEI: BIND.IMEI, battery_pro: 2, battery_name: '48V 20Ah 锂电' })
    // delivery_store_info arrives as JSON text. If it were missing, String() would give
    // 'undefined' and JSON.parse would throw, so the test would still fail.
    expect(JSON.parse(String(first.delivery_store_info))).toMatchObject({ open_date: expect.any(String), telphone: expect.any(String) })
    expect((await post('/api/apis/goodsOrderDetail', { order_id: SECOND })).data).toMatchObject({ IMEI: null, car_sn: '' })
    // Only the IMEI is new here; the repeated car_sn alone is enough for the clash.
    expect(await post('/api/apis/updateDeviceInfo', { order_id: SECOND, ...BIND, IMEI: '861230000000002' })).toMatchObject({ code: -1, msg: '该SN或IMEI已被使用' })
    // a rental vehicle's IMEI too
    expect(await post('/api/apis/updateDeviceInfo', { order_id: SECOND, ...BIND, car_sn: 'NEW-SN', IMEI: 'XA8600123456' })).toMatchObject({ code: -1, msg: '该SN或IMEI已被使用' })
    expect(deviceBySign(BIND.IMEI)).toBeDefined()
    loginAs(RIDER)
    expect(await post('/api/apis/getCarCate', { uid: RIDER })).toMatchObject({ code: 1, data: { goods_id: 319, device: 'xiaoan', car_sn: BIND.car_sn } })
  })

  it('change a binding in place, the old controller gone', async () => {
    loginStaff(STAFF)
    await post('/api/apis/updateDeviceInfo', { order_id: FIRST, ...BIND })
    // The same order sends its own car_sn again and is accepted, so a binding does not clash with
    // itself; only the IMEI differs.
    expect(await post('/api/apis/updateDeviceInfo', { order_id: FIRST, ...BIND, IMEI: '861230000000009' })).toMatchObject({ code: 1 })
    expect(deviceBySign(BIND.IMEI)).toBeUndefined()
    expect(deviceBySign('861230000000009')).toBeDefined()
  })

  // The rows change at most one field of BIND, so one cause explains the refusal. An IMEI of a
  // single space counts as empty.
  it.each([
    ['an express order', 5002, {}, '该订单无需绑定车辆'],
    ['a pickup of goods not sold to own', 5007, {}, '该订单无需绑定车辆'],
    ['a wrong goods id', FIRST, { goods_id: 401 }, '商品与订单不符'],
    ['an unknown controller', FIRST, { device: 'other' }, '请选择中控名称'],
    ['an empty IMEI', FIRST, { IMEI: ' ' }, '请填写完整信息'],
    ['a battery not listed', FIRST, { battery_pro: 99 }, '所选电池不存在'],
  ])('refuse binding %s', async (_what, order_id, change, msg) => {
    loginStaff(STAFF)
    expect(await post('/api/apis/updateDeviceInfo', { order_id, ...BIND, ...change })).toMatchObject({ code: -1, msg })
  })

  it('list the store\'s goods and shelve one the store sells', async () => {
    loginStaff(STAFF)
    const page = (await post('/api/apis/storeManageGoodsList', { store_id: 1, keyword: '头盔', page: 1, pageSize: 10 })).data!
    // toEqual on a one-element array also fixes the count: the keyword must match goods 401 and
    // nothing else in store 1.
    expect(page.data).toEqual([expect.objectContaining({ goods_id: 401, is_consume_discount: 1, goods_state: 1, goods_image: expect.stringContaining('helmet') })])
    expect(await post('/api/apis/updateGoodStatus', { goods_id: 401, goods_state: 0 })).toMatchObject({ code: 1 })
    expect(findGoods(401)!.goods_state).toBe(0)
    expect(await post('/api/apis/updateGoodStatus', { goods_id: 401, goods_state: 5 })).toMatchObject({ code: -1 })
    loginStaff(MANAGER)
    expect(await post('/api/apis/updateGoodStatus', { goods_id: 401, goods_state: 1 })).toMatchObject({ code: 1 })
  })
})
