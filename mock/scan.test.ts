// The simulated back end's answer to a scanned vehicle, from its own records:
// the member from the login, the vehicle by IMEI or SN, its orders.
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestPromise } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { sceanResult } from '@/vehicle/api'
import { loginAs } from '~test/page'
import { vehicles } from './db'
import { findRentalOrder } from './rental/orders'
import { seedVehicles } from './seed/vehicles'

/**
 * The seeded holds and rentals are measured against this moment, so a case that needs a lapsed
 * hold moves the clock on from here.
 */
const SEEDED_AT = new Date(2026, 2, 10, 9, 0)
const RIDER = 13

/** A vehicle of store 1 that no order holds. */
function freeVehicle(fields: Record<string, unknown> = {}): void {
  // The clone keeps the shared seed unchanged, and the new numbers keep a scan from finding the
  // original vehicle. Overrides come last, so a case can change the store or take the vehicle out
  // of service.
  vehicles.rows().push({ ...structuredClone(seedVehicles[0]), id: 150, IMEI: '861234567890150', car_sn: 'XA8600150150', only_sign: 'XA8600150150', rent_status: 0, ...fields })
}

/**
 * An empty uid leaves the member to the login; just the last case passes one.
 */
const scan = (IMEI: string, car_sn = '', uid: number | string = '') => sceanResult({ uid, car_sn, IMEI })
/** the answer's fields beside `data` */
const answer = async (IMEI: string, car_sn = '') => {
  // The reply carries these fields beside data, so they are picked out here for one comparison.
  const r = await scan(IMEI, car_sn)
  return { code: r.code, msg: r.msg, order_id: r.order_id, car_id: r.car_id, order_remark: r.order_remark }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: SEEDED_AT })
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
  loginAs(1)
  return () => vi.useRealTimers()
})

describe('sceanResult', () => {
  // Code 2 names an order whose vehicle may be bound, 3 a hold by the member's own reservation or
  // unpaid rental, 0 an unknown vehicle. The second and third rows reach vehicle 104 by different
  // numbers and must name the same order.
  it.each([
    ['the vehicle bound to the rental being ridden, by IMEI', '861234567890123', '', { code: 2, order_id: 9010, car_id: 101, order_remark: '租车订单' }],
    ['the vehicle chosen for a paid order, by SN alone', '', 'XA8600777104', { code: 2, order_id: 9009, car_id: 104 }],
    ['a typed IMEI with blanks around it', ' 861234567890104 ', '', { code: 2, order_id: 9009, car_id: 104 }],
    ['a vehicle of the member\'s own reservation', '861234567890456', '', { code: 3, msg: '该车辆已在预约中', order_id: 9004, order_remark: '预约订单' }],
    ['a vehicle of the member\'s own unpaid rental', '865432100000002', '', { code: 3, order_id: 9001, order_remark: '租车订单' }],
    ['an IMEI no vehicle has', '869999999999999', '', { code: 0, msg: '未找到该车辆' }],
    ['nothing sent', '', '', { code: 0, msg: '未找到该车辆' }],
  ])('answers %s', async (_what, IMEI, SN, expected) => {
    expect(await answer(IMEI, SN)).toMatchObject(expected)
  })

  it('answers a vehicle held by another member as rented out, once the member\'s own unpaid hold has lapsed', async () => {
    // The row is fetched before the clock moves. Sixteen minutes later the scan alone must have
    // closed it, and the same vehicle that answered 3 above now answers 4.
    const unpaid = findRentalOrder({ order_id: 9001 })!
    vi.setSystemTime(SEEDED_AT.getTime() + 16 * 60_000)
    expect(await answer('865432100000002')).toMatchObject({ code: 4, msg: '该车辆已出租' })
    expect(unpaid.order_status).toBe(-1)
  })

  it('gives the second rider the vehicle of their paid order to bind', async () => {
    loginAs(RIDER)
    // This is the vehicle of member 1's unpaid rental, but for this rider a paid order holds it.
    // The detail still shows bind_car 0, so scanning by itself binds nothing.
    expect(await answer('865432100000002', '865432100000002')).toMatchObject({ code: 2, order_id: 9201, car_id: 102 })
    const detail = await requestPromise('/api/apis/orderDetail', { order_id: 9201 })
    expect(detail.data).toMatchObject({ bind_car: 0, sign_contract: 0, pay_status: 1 })
  })

  it('answers a free vehicle: free to rent for a member without a rental, "in progress" for one who has', async () => {
    // One vehicle, two answers: what differs is whether the member already has a rental under way.
    freeVehicle()
    loginAs(3)
    expect(await answer('861234567890150')).toMatchObject({ code: 1, car_id: 150 })
    loginAs(1)
    expect(await answer('861234567890150')).toMatchObject({ code: 5, msg: '有租车订单进行中' })
  })

  it('offers a free vehicle of the store that took the rider\'s vehicle back, and none of another store', async () => {
    freeVehicle()
    freeVehicle({ id: 151, store_id: 2, IMEI: '861234567890151', car_sn: 'XA8600151151' })
    // Setting manage_unbind_car marks the rider's vehicle as taken back, so rental 9010 may get
    // another one from store 1. Vehicle 151 is just as free but stands in store 2, so the rental
    // under way decides the answer, 5.
    findRentalOrder({ order_id: 9010 })!.manage_unbind_car = 1
    expect(await answer('861234567890150')).toMatchObject({ code: 2, order_id: 9010, car_id: 150 })
    expect(await answer('861234567890151')).toMatchObject({ code: 5 })
  })

  it('refuses a free vehicle out of service', async () => {
    // Here status is 0, which takes the vehicle out of service; rent_status is 0 for the other
    // free vehicles too.
    freeVehicle({ status: 0 })
    loginAs(3)
    expect(await answer('861234567890150')).toMatchObject({ code: 0, msg: '该车辆暂不可租' })
  })

  it('takes the member from the login: none is refused, another member\'s uid too', async () => {
    expect(await scan('861234567890123', '', 2)).toMatchObject({ code: 0, msg: '无权查看其他会员的信息' })
    // With the token cleared, a correct uid in the body doesn't help: the login is what counts.
    useStore().setToken('')
    expect(await scan('861234567890123', '', 1)).toMatchObject({ code: -10000 })
  })
})
