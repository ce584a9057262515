// What the simulated back end answers the rider's records and the change of
// vehicle: the seeded returns in each state, the money records by tab and
// total, the free vehicles of the rental's store and the swap itself.
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { allowChangeCar, backCarOrderList, getMemberIncomeList, orderChangeCar } from '@/rental/api'
import { deviceTabApi } from '@/vehicle/api'
import { requestPromise } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { loginAs } from '~test/page'
import { vehicles } from './db'
import { incomeRecords } from './handlers/records'
import { payRecordOf } from './handlers/pay'
import { findRentalOrder } from './rental/orders'

const SEEDED_AT = new Date(2026, 2, 10, 9, 0)

// The clock comes first, so what is stamped from here on counts from SEEDED_AT; with Date alone
// faked, real timeouts still fire and awaited requests can finish. Pinia must be active before
// useStore() is called. Vitest runs the returned function after each test, giving the real clock
// back.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: SEEDED_AT })
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
  loginAs(1)
  return () => vi.useRealTimers()
})

/**
 * A reply without data becomes an empty list, so a refused request looks like an empty tab here.
 * Ids go through Number, so text and numeric ids compare alike.
 */
const returns = async (type: 0 | 1 | 2 | 3) => ((await backCarOrderList({ uid: 1, type, keyword: '', page: 1, pageSize: 10 })).data ?? []).map((o) => Number(o.order_id))

describe('the seeded returns', () => {
  it('stand one in each tab, and the unpaid one has its trade', async () => {
    expect([await returns(0), await returns(1), await returns(2), await returns(3)]).toEqual([[9603, 9602, 9601], [9603], [9602], [9601]])
    const unpaid = findRentalOrder({ order_id: 9603 })!
    // The order finds its trade by out_trade_no, and both must carry the same sum: 155 minutes
    // start six half hours, 6 × 5.00 = 30, and the extra hour is two, 2 × 3.00 = 6, so 36.
    expect(payRecordOf(unpaid.out_trade_no)).toMatchObject({ pay_status: 0, pay_money: unpaid.pay_money })
    // 155 minutes late at 5.00 per started half hour, and an hour of temporary start at 3.00 per half hour
    expect(unpaid).toMatchObject({ late_times: 155, late_money: 30, extra_times: 60, extra_money: 6, pay_money: 36, delivery_type: '到店还车' })
    // Paid but with the vehicle not yet back: this state puts it in tab 2, apart from the unpaid
    // 9603 in tab 1.
    expect(findRentalOrder({ order_id: 9602 })).toMatchObject({ delivery_type: '上门取车', dispatch_money: 14, pay_status: 1, car_backed: 0 })
  })

  it('keep an unpaid return among the records past the hold of an unpaid order', async () => {
    // Three hours pass on Date alone and no timer fires, so this shows what a later request
    // answers.
    vi.setSystemTime(new Date(SEEDED_AT.getTime() + 3 * 3600_000))
    expect(await returns(1)).toEqual([9603])
  })
})

describe('getMemberIncomeList', () => {
  const page = (type: 0 | 1 | 2, n = 1) => getMemberIncomeList({ uid: 1, type, page: n, pageSize: 10 })

  it('answers a page of a tab with the tab\'s total, newest first', async () => {
    const first = await page(0)
    expect(first).toMatchObject({ code: 1, data: { total: 12 } })
    expect(first.data!.data).toHaveLength(10)
    expect((await page(0, 2)).data!.data).toHaveLength(2)
    const times = first.data!.data.map((r) => Number(r.create_time))
    // The copy matters: sort works in place, and sorting `times` itself would compare the array
    // with itself and pass in any order. Records with equal times may stand either way round.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect((await page(1)).data!.data[0]).toMatchObject({ remark: '押金退款', order_no: expect.stringMatching(/^TK/) })
    expect((await page(2)).data!.data.map((r) => r.remark)).toContain('租车押金')
  })

  it('records a paid order as spent, with its deposit held', async () => {
    // Counted before paying, so slice(before) leaves just the rows the payment appends, the
    // spending first and the deposit second. This endpoint reports success as code 0, which the
    // other calls in these tests use for a refusal.
    const before = incomeRecords.rows().length
    expect(await requestPromise('/api/pay/pay', { out_trade_no: 'KV202601050001', pay_type: 'BALANCE' })).toMatchObject({ code: 0 })
    expect(incomeRecords.rows().slice(before).map((r) => [r.type, r.order_id, r.amount])).toEqual([[0, 9001, 328.9], [2, 9001, 299]])
  })

  it('refuses the uid of another member, and lists only the member\'s own', async () => {
    expect(await getMemberIncomeList({ uid: 2, type: 0, page: 1, pageSize: 10 })).toMatchObject({ code: 0, msg: '无权查看其他会员的信息' })
    // The request refused above now passes, so it is the login that decides whose uid is allowed.
    loginAs(2)
    expect(await getMemberIncomeList({ uid: 2, type: 0, page: 1, pageSize: 10 })).toMatchObject({ code: 1, data: { data: [], total: 0 } })
  })
})

describe('the change of vehicle', () => {
  it('finds the current rental, with its bound vehicle', async () => {
    expect(await deviceTabApi.myRentCarInfo({ uid: 1, user_lat: '', user_lng: '' })).toMatchObject({ code: 1, data: { order_id: 9010, bind_car_id: '101' } })
  })

  it('offers the free vehicles of the rental\'s store, with the store beside them', async () => {
    const reply = await allowChangeCar({ uid: 1, order_id: 9010 })
    expect(reply).toMatchObject({ code: 1, storeinfo: { store_id: 1, store_name: '望京SOHO服务点' } })
    const ids = reply.data!.map((v) => Number(v.id))
    // the rented one, the ones other rentals hold (102 is booked, 209 and 211 are ridden) and one off the shelf are not offered
    expect(ids).toContain(207)
    expect(ids).not.toEqual(expect.arrayContaining([101]))
    // One check per id, so a single held vehicle in the list fails; a negated arrayContaining of
    // all six would fail only if all six were offered.
    for (const held of [101, 102, 121, 209, 211, 213]) expect(ids).not.toContain(held)
    // every() is true of an empty list; the check for 207 above rules that out.
    expect(reply.data!.every((v) => v.store_id === 1)).toBe(true)
  })

  it('swaps the vehicle of the rental: the order holds the new one, the old one is offered again', async () => {
    expect(await orderChangeCar({ uid: 1, order_id: 9010, new_car_id: 207 })).toMatchObject({ code: 1 })
    // The order names its vehicle in three places, as text, as a number and inside carinfo, and a
    // swap has to move all of them together.
    expect(findRentalOrder({ order_id: 9010 })).toMatchObject({ bind_car_id: '207', rent_car_id: 207, carinfo: { id: 207 } })
    // The pair reads old then new: 101 goes to 0 and is offered again, 207 goes to 2 and leaves
    // the list.
    expect([101, 207].map((id) => vehicles.rows().find((v) => v.id === id)!.rent_status)).toEqual([0, 2])
    const offered = (await allowChangeCar({ uid: 1, order_id: 9010 })).data!.map((v) => Number(v.id))
    expect(offered).toContain(101)
    expect(offered).not.toContain(207)
  })

  // Each row is a label, a step to run first, the body and the message expected. The step is a
  // function because loginAs(2) has to run inside the test, after beforeEach has logged in member
  // 1. The body is spread after uid: 1, so a row's own uid wins.
  it.each<[string, () => void, Record<string, unknown>, string]>([
    ['a vehicle of another store', () => undefined, { order_id: 9010, new_car_id: 103 }, '该车辆不可更换，请选择其他车辆'],
    ['a vehicle another rental holds', () => undefined, { order_id: 9010, new_car_id: 209 }, '该车辆不可更换，请选择其他车辆'],
    ['an order not being ridden', () => undefined, { order_id: 9011, new_car_id: 207 }, '当前没有可换车的租赁订单'],
    ['another member\'s order', () => loginAs(2), { uid: 2, order_id: 9010, new_car_id: 207 }, '当前没有可换车的租赁订单'],
  ])('refuses %s', async (_what, arrange, body, msg) => {
    arrange()
    expect(await orderChangeCar({ uid: 1, ...body } as never)).toMatchObject({ code: 0, msg })
    // A refusal must leave the order as it was. Expecting 101 after the swap test above also
    // relies on each test starting from fresh seeds.
    expect(findRentalOrder({ order_id: 9010 })!.bind_car_id).toBe('101')
  })

  it('takes a return order for the rental it returns', async () => {
    expect(await allowChangeCar({ uid: 1, order_id: 9602 })).toMatchObject({ code: 1, storeinfo: { store_id: 1 } })
  })
})
