/*
 * Checks the order payloads built from form state: a rental for each of four form variants, a
 * return, and the free return derived from it. Cases start from a complete fixture and spread a
 * few changes over it, so an expectation can be traced to the changed member. Inputs hold computed
 * amounts in fen and the payloads yuan, with the amount to pay as two-decimal text. The builders
 * format the total they are given and do not add it up, so a fixture's total has to be kept in
 * step by hand.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { buildFreeReturn, buildRentalOrder, buildReturnOrder, type OrderInput, type ReturnInput } from './order-builder'
import { RentalOrderRecordSchema, type OrderFormVariant } from './types'

/**
 * The total agrees with the parts: 499 rent + 299 deposit + 14 delivery - 30 coupon = 782 yuan,
 * held as 78200 fen. The remark, coupon and reservation id are all filled in, so a variant that
 * must drop one of them is really tested.
 */
const input: OrderInput = {
  car_id: '101',
  carInfo: { id: 101, car_name: '雅迪 冠能E9' },
  uid: 1,
  order_from: 'app',
  order_from_name: 'APP',
  driverInfo: { name: '张三', idcard: '110101199003074512' },
  emergencyContact: { mobile: '13800138000', relation: '父亲', contact_name: '张父', contact_phone: '13900000000' },
  delivery_latitude: '39.908850',
  delivery_longitude: '116.459180',
  fullAddress: '北京市北京市朝阳区',
  address: '建国门外大街1号',
  rentType: '月租',
  storeInfo: { store_id: 1, store_name: '望京SOHO服务点', telphone: '010-84001234', full_address: '北京市,朝阳区,望京街道', address: '望京街10号', latitude: 39.996794, longitude: 116.481499 },
  deposit: 299,
  signContract: 1,
  templateId: 'tpl_month',
  formattedPickupDate: '2027-01-31 10:00',
  formattedReturnDate: '2027-03-03 10:00',
  rentalDuration: 1,
  rentalUnit: '月',
  rentalFeeName: '按月计费',
  pickupDate: '2027-01-31',
  pickupTime: '10:00',
  deliveryMethod: '上门送车',
  deliveryFeeFen: 1400,
  buyerIp: '',
  planMoney: 499,
  back_money: 50,
  couponFen: 3000,
  couponId: 501,
  totalFen: 78200,
  buyerMessage: '请准时送达',
  reservationOrderId: 777,
}

/**
 * Months count from 1 here but from 0 in Date, hence m - 1. The parts are read in the machine's
 * local zone, and the division turns milliseconds into the Unix seconds the order carries.
 */
const secs = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h, 0).getTime() / 1000

describe('the rental order of the rent-now form', () => {
  it('carries the plan, the store, the renter and the money as the form holds them', () => {
    const o = buildRentalOrder('rentNow', input)
    // The region text loses its commas before the street is appended. toMatchObject ignores
    // members not listed here, so a new order field does not break this case.
    expect(o).toMatchObject({
      rent_car_id: '101', rent_car_name: '雅迪 冠能E9', member_id: 1, name: '张三', mobile: '13800138000', relation: '父亲',
      rent_type: '月租', rent_unit: '月', rent_time_gap: '1月', rent_fee_name: '按月计费',
      store_id: 1, rent_store_name: '望京SOHO服务点', telephone: '010-84001234', rent_store_address: '北京市朝阳区望京街道望京街10号',
      store_lat: 39.996794, store_lng: 116.481499, sign_contract: 1, template_id: 'tpl_month',
      appointment_time: '2027-01-31 10:00', buyer_ask_delivery_time: '2027-01-31 10:00',
      goods_money: 499, goods_num: 1, order_money: 499, dispatch_money: 14, balance_money: 0, late_money: 0, extra_times: 0,
    })
    expect(o.rent_start_time).toBe(secs(2027, 1, 31, 10))
    expect(o.rent_end_time).toBe(secs(2027, 3, 3, 10))
  })

  it('sends the unit price and the rent whether or not a coupon is applied', () => {
    // Multiplication happens in fen: 2990 x 6 = 17940 gives 179.4 yuan, and back_money 300 x 6 =
    // 1800 gives 18. goods_money stays the unit price, 29.9.
    const o = buildRentalOrder('rentNow', { ...input, rentType: '日租', rentalUnit: '天', planMoney: 29.9, rentalDuration: 6, back_money: 3, couponFen: 0, couponId: 0 })
    expect([o.goods_money, o.order_money, o.back_money, o.coupon_id]).toEqual([29.9, 179.4, 18, 0])
  })
})

describe('the four forms differ only here', () => {
  const start = secs(2027, 1, 31, 10)
  const end = secs(2027, 3, 3, 10)
  // One input goes through all four variants, so differences between rows come from the variant
  // alone. A reservation blanks the rental times and zeroes the coupon although the input has
  // coupon 501; qrBind blanks the address and the delivery fee. pay_money is 782.00 throughout
  // because the total passes through untouched.
  it.each<[OrderFormVariant, Record<string, unknown>]>([
    ['rentNow', { rent_start_time: start, rent_end_time: end, buyer_message: '', coupon_id: 501, coupon_money: 30, promotion_money: 30, pay_money: '782.00', order_remark: '租车订单', rent_car_order_id: '', back_money: 50, back_car_store_id: undefined, bind_car_id: undefined, delivery_type: '上门送车', dispatch_money: 14, address: '建国门外大街1号', latitude: '39.908850', back_car_images: [] }],
    ['reservation', { rent_start_time: '', rent_end_time: '', buyer_message: '请准时送达', coupon_id: 0, coupon_money: 0, promotion_money: 0, pay_money: '782.00', order_remark: '预约订单', rent_car_order_id: '', back_money: undefined, back_car_store_id: '', bind_car_id: '', delivery_type: '上门送车', dispatch_money: 14, address: '建国门外大街1号', latitude: '39.908850', back_car_images: [] }],
    ['reservationToRental', { rent_start_time: start, rent_end_time: end, buyer_message: '', coupon_id: 501, coupon_money: 30, promotion_money: 30, pay_money: '782.00', order_remark: '租车订单', rent_car_order_id: 777, back_money: 50, back_car_store_id: undefined, bind_car_id: undefined, delivery_type: '上门送车', dispatch_money: 14, address: '建国门外大街1号', latitude: '39.908850', back_car_images: [] }],
    ['qrBind', { rent_start_time: start, rent_end_time: end, buyer_message: '', coupon_id: 501, coupon_money: 30, promotion_money: 30, pay_money: '782.00', order_remark: '租车订单', rent_car_order_id: '', back_money: 50, back_car_store_id: undefined, bind_car_id: undefined, delivery_type: '到店取车', dispatch_money: 0, address: '', latitude: '', back_car_images: [] }],
  ])('%s', (variant, fields) => {
    const o = buildRentalOrder(variant, input) as unknown as Record<string, unknown>
    // Pairing the value with its key makes a failure name the field.
    for (const [k, v] of Object.entries(fields)) expect([k, o[k]]).toEqual([k, v])
    // An absent key and an undefined value look the same to the loop above, so presence is tested
    // separately: a reservation must not carry back_money at all.
    expect('back_money' in o).toBe(fields.back_money !== undefined)
  })
})

describe('the return order', () => {
  // Parsing gives the builder the types it meets at run time: store_id 1 becomes '1', and text
  // fields left out here, such as buyer_message, become ''.
  const rented = v.parse(RentalOrderRecordSchema, {
    order_id: 9010, bind_car_id: '101', rent_car_name: '雅迪 冠能E9', name: '张三', idcard: '110101199003074512', mobile: '13800138000',
    relation: '朋友', contact_name: '李四', contact_phone: '13900000000', rent_type: '日租', store_id: 1, rent_store_name: '望京SOHO服务点',
    telephone: '010-84001234', rent_store_address: '北京市朝阳区望京街道望京街10号', store_lat: 39.996794, store_lng: 116.481499, deposit: 299,
    sign_contract: 1, template_id: 'tpl_day', rent_start_time: 1767000000, rent_end_time: 1767086400, rent_time_gap: '1天', rent_unit: '天',
    rent_fee_name: '按天计费', goods_money: 29.9, goods_num: 1, order_money: 29.9, flow_start_time: '2026-12-25 10:00:00',
    flow_end_time: '2026-12-26 10:00:00', carinfo: { car_name: '雅迪 冠能E9' },
  })
  // Shadows the rental input above. The total is that of a store return: 2500 overdue + 900
  // temporary start - 500 coupon = 2900 fen. With a door pickup the 1400 fee replaces the 900,
  // giving the 3400 used below.
  const input: ReturnInput = {
    order: rented, uid: 1, order_from: '', order_from_name: '', method: '到店还车', fullAddress: '北京市北京市朝阳区', address: '建国门外大街1号',
    latitude: '39.908850', longitude: '116.459180', pickupDate: '2026-12-26', pickupTime: '14:15', returnStoreId: 2, overdueMinutes: 125,
    overdueFen: 2500, pickupFen: 1400, extra: { fen: 900, minutes: 90 }, couponFen: 500, couponId: 504, totalFen: 2900,
    images: ['upload/a.jpg', 'upload/b.jpg', 'upload/c.jpg'],
  }

  // The middle value is spread over the input, so {} tests it unchanged. The door case keeps extra
  // at 900 fen and 90 minutes to show that the method alone zeroes both.
  it.each<[string, Partial<ReturnInput>, Record<string, unknown>]>([
    ['a store return carries its temporary start', {}, {
      delivery_type: '到店还车', extra_money: 9, extra_times: 90, dispatch_money: 14, address: '建国门外大街1号', latitude: '39.908850',
      coupon_id: 504, coupon_money: 5, promotion_money: 5, pay_money: '29.00',
    }],
    ['a door pickup none, whatever was chosen', { method: '上门取车', totalFen: 3400 }, {
      delivery_type: '上门取车', extra_money: 0, extra_times: 0, dispatch_money: 14, full_address: '北京市北京市朝阳区', longitude: '116.459180', pay_money: '34.00',
    }],
    ['no coupon as coupon 0', { couponFen: 0, couponId: '' }, { coupon_id: 0, coupon_money: 0, promotion_money: 0 }],
  ])('%s', (_label, change, fields) => {
    const o = buildReturnOrder({ ...input, ...change }) as unknown as Record<string, unknown>
    for (const [k, val] of Object.entries(fields)) expect([k, o[k]]).toEqual([k, val])
  })

  it('copies the rental and names it, its vehicle and its fees', () => {
    // The vehicle id comes from bind_car_id, as the record names no rent_car_id. Store fields are
    // text after parsing, while the chosen return store keeps the number it was given.
    expect(buildReturnOrder(input)).toMatchObject({
      rent_car_id: '101', bind_car_id: '101', rent_car_name: '雅迪 冠能E9', rent_car_order_id: 9010, order_remark: '还车订单', member_id: 1,
      store_id: '1', store_lat: '39.996794', deposit: 299, goods_num: 1, rent_start_time: 1767000000, relation: '朋友',
      appointment_time: '2026-12-26 14:15', buyer_ask_delivery_time: '2026-12-26 14:15', late_money: 25, late_times: 125, balance_money: 0,
      back_car_store_id: 2, back_car_images: '["upload/a.jpg","upload/b.jpg","upload/c.jpg"]', flow_end_time: '2026-12-26 10:00:00',
    })
  })

  it('sends a free return to backCar with the same choices', () => {
    // Coupon and total are set independently, since no builder derives one from the other.
    // order_id must come from rent_car_order_id, the rental being returned.
    const free = buildFreeReturn(buildReturnOrder({ ...input, couponFen: 2900, totalFen: 0 }))
    expect(free).toMatchObject({ order_id: 9010, delivery_type: '到店还车', back_car_store_id: 2, coupon_id: 504, coupon_money: 29, late_times: 125, pay_money: '0.00' })
  })
})
