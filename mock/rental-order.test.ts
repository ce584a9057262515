import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { buildRentalOrder, type OrderInput } from '@/rental/order-builder'
import { computeDistance, couponMemberpage, createRentCarOrder, storeRentCarDetail } from '@/rental/api'
import type { RentalOrder } from '@/rental/types'
import { connectStoreToApi, useStore } from '@/shell/store'
import { loginAs } from '~test/page'
import { db } from './db'
import { findRentalOrder } from './handlers/rental-order'

const WANGJING = db.stores[0]

// 日租 of vehicle 101 for two days, picked up at its store
const input: OrderInput = {
  car_id: '101', carInfo: { id: 101, car_name: '雅迪 冠能E9' }, uid: 1, order_from: '', order_from_name: '',
  driverInfo: { name: '张三', idcard: '110101199003074512' }, emergencyContact: { mobile: '13800138000', relation: '朋友', contact_name: '李四', contact_phone: '13900000000' },
  delivery_latitude: '', delivery_longitude: '', fullAddress: '', address: '', rentType: '日租', storeInfo: { ...WANGJING },
  deposit: 299, signContract: 1, templateId: 'tpl_day', formattedPickupDate: '2026-12-21 10:00', formattedReturnDate: '2026-12-23 10:00',
  rentalDuration: 2, rentalUnit: '天', rentalFeeName: '按天计费', pickupDate: '2026-12-21', pickupTime: '10:00', deliveryMethod: '到店取车',
  deliveryFee: 0, buyerIp: '', planMoney: 29.9, back_money: 3, couponAmount: 0, couponId: 0, totalFeeAmount: '358.80',
}
const order = (change: Partial<OrderInput> = {}, fields: Partial<RentalOrder> = {}) => ({ ...buildRentalOrder('rentNow', { ...input, ...change }), ...fields })

beforeEach(() => {
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
  loginAs(1)
})

describe('createRentCarOrder', () => {
  it('stores a correctly priced rental as unpaid, found by order_id and out_trade_no', async () => {
    const reply = await createRentCarOrder(order())
    expect(reply.code).toBe(1)
    const { order_id, out_trade_no } = reply.data!
    const stored = findRentalOrder({ order_id })
    expect(stored).toMatchObject({ out_trade_no, member_id: 1, pay_status: 0, order_remark: '租车订单', pay_money: '358.80' })
    expect(findRentalOrder({ out_trade_no })).toBe(stored)
  })

  it('accepts a door delivery with its fee and a coupon it prices the same way', async () => {
    const door = { deliveryMethod: '上门送车', delivery_latitude: '39.908850', delivery_longitude: '116.459180', fullAddress: '北京市北京市朝阳区', address: '建国门外大街1号', deliveryFee: 14 }
    expect((await createRentCarOrder(order({ ...door, totalFeeAmount: '372.80' }))).code).toBe(1)
    // 9折 of rent plus delivery (73.80) is 7.38
    expect((await createRentCarOrder(order({ ...door, couponId: 502, couponAmount: 7.38, totalFeeAmount: '365.42' }))).code).toBe(1)
  })

  it.each<[string, Partial<OrderInput>, Partial<RentalOrder>, string]>([
    ['a total it did not earn', { totalFeeAmount: '300.00' }, {}, '订单金额有误，请刷新后重试'],
    ['a rent that is not price times units', {}, { order_money: 50 }, '租车费用有误，请刷新后重试'],
    ['a unit price of no plan', { planMoney: 19.9 }, {}, '租车套餐已变更，请重新下单'],
    ['more units than the plan allows', { rentalDuration: 7, totalFeeAmount: '508.30' }, {}, '租车时长不在套餐范围内'],
    ['a door delivery without its fee', { deliveryMethod: '上门送车', delivery_latitude: '39.908850', delivery_longitude: '116.459180' }, {}, '配送费有误，请刷新后重试'],
    ['a coupon below its threshold', { couponId: 501, couponAmount: 30, totalFeeAmount: '328.80' }, {}, '优惠券不满足使用条件'],
    ['a coupon the member no longer holds', { couponId: 508, couponAmount: 50, totalFeeAmount: '308.80' }, {}, '优惠券不可用'],
    ['a coupon worth more than it is', { couponId: 504, couponAmount: 50, totalFeeAmount: '308.80' }, {}, '优惠金额有误，请刷新后重试'],
    ['a return time the plan does not give', { formattedReturnDate: '2026-12-24 10:00' }, {}, '还车时间有误'],
    ['another member', { uid: 2 }, {}, '会员信息有误'],
  ])('refuses %s', async (_label, change, fields, msg) => {
    expect(await createRentCarOrder(order(change, fields))).toMatchObject({ code: 0, msg })
  })

  it('prices a reservation without coupon and turns it into a rental once', async () => {
    const reservation = buildRentalOrder('reservation', input)
    const made = await createRentCarOrder(reservation)
    expect(made.code).toBe(1)
    expect(await createRentCarOrder({ ...reservation, coupon_id: 504, coupon_money: 5, promotion_money: 5 })).toMatchObject({ code: 0, msg: '预约订单不可使用优惠券' })
    const rental = buildRentalOrder('reservationToRental', { ...input, reservationOrderId: made.data!.order_id })
    expect((await createRentCarOrder(rental)).code).toBe(1)
    expect((await createRentCarOrder({ ...rental, rent_car_order_id: 99999 })).msg).toBe('预约订单不存在')
  })

  it('asks for the login', async () => {
    useStore().setToken('')
    expect((await createRentCarOrder(order())).code).toBe(-10000)
  })
})

describe('the vehicle, distance and coupon services', () => {
  it('serve a vehicle with its plans, store and return stores', async () => {
    const reply = await storeRentCarDetail({ car_id: 101 })
    const car = reply.data![0]
    expect(car.feelist!.map((p) => p.rentType)).toEqual(['时租', '日租', '周租', '月租', '以租代购'])
    expect([car.storeInfo!.store_id, car.backStoreList!.map((s) => s.store_id)]).toEqual([1, [1, 2]])
    expect(await storeRentCarDetail({ car_id: 999 })).toMatchObject({ code: 0, msg: '车辆不存在' })
  })

  it('measure the real distance in metres', async () => {
    const reply = await computeDistance({ member_lat: 39.90885, member_lng: 116.45918, store_lat: WANGJING.latitude, store_lng: WANGJING.longitude, tailPoint: 2 })
    expect(reply.code).toBe(1)
    expect(Number(reply.data)).toBeCloseTo(9962.26, 1)
  })

  it("list the member's unused coupons only", async () => {
    const reply = await couponMemberpage()
    expect(reply.code).toBe(0)
    expect(reply.data!.list!.map((c) => c.coupon_id)).toEqual([501, 502, 503, 504, 505, 506, 507])
  })
})
