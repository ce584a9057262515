/*
 * Runs an order form's pre-send checks and the search for an order whose creation reply was lost,
 * both as pure functions with no network or storage. Each check case lays a few changed fields
 * over an input that passes, so the refusal comes from that change alone. The search cases do the
 * same with an order record that would be found, and fix the time of sending so the cutoff stays
 * the same on every run.
 */
import { describe, expect, it } from 'vitest'
import { lostOrderIn, submissionRefusal, type SubmissionInput } from './order-submission'
import type { RentalOrderRecord } from './types'

const CONTACT = { relation: '朋友', contact_name: '李四', contact_phone: '13900000000' }
/**
 * Passes every check as it stands. Both address fields are empty, which only a store pick-up
 * allows, so the door cases must fill them in themselves.
 */
const READY: SubmissionInput = {
  emergencyContact: CONTACT,
  deliveryMethod: '到店取车',
  fullAddress: '',
  address: '',
  formattedPickupDate: '2026-12-21 10:00',
  formattedReturnDate: '2026-12-22 10:00',
  rentalUnit: '天',
}

describe('the checks before an order is sent', () => {
  // The third value is null for an order that may go, 'contact' for a contact refusal whatever its
  // text, and otherwise the exact toast text. Rows that break two rules at once pin the order of
  // the checks.
  it.each<[string, Partial<SubmissionInput>, string | null]>([
    ['a complete store pick-up goes', {}, null],
    ['no contact asks for one', { emergencyContact: null }, 'contact'],
    ['a contact without its relation asks for one', { emergencyContact: { ...CONTACT, relation: '' } }, 'contact'],
    ['the contact before the door address', { emergencyContact: null, deliveryMethod: '上门送车' }, 'contact'],
    ['a door with the region only', { deliveryMethod: '上门送车', fullAddress: '北京市北京市朝阳区' }, '请填写完整送车地址'],
    ['a door with the detail only', { deliveryMethod: '上门送车', address: '建国门外大街1号' }, '请填写完整送车地址'],
    ['a store pick-up asks no address', { fullAddress: '', address: '' }, null],
    ['no return time', { formattedReturnDate: '' }, '请选择取还车时间'],
    ['no pick-up time', { formattedPickupDate: '' }, '请选择取还车时间'],
    ['rent-to-own, which has no return time', { rentalUnit: '', formattedReturnDate: '' }, null],
    ['rent-to-own still needs its pick-up', { rentalUnit: '', formattedReturnDate: '', formattedPickupDate: '' }, '请选择取还车时间'],
  ])('%s', (_case, change, refused) => {
    const r = submissionRefusal({ ...READY, ...change })
    expect(r === null ? null : r.kind === 'contact' ? 'contact' : r.text).toBe(refused)
  })
})

describe('the order a lost creation reply would have brought', () => {
  // The defaults satisfy every filter of a plain rental of vehicle 204; a `rent_car_order_id` of
  // '0' counts as no reservation.
  const order = (o: Partial<RentalOrderRecord>) =>
    ({ order_id: 1, out_trade_no: 'KV1', order_remark: '租车订单', pay_status: 0, order_status: 0, rent_car_id: '204', rent_car_order_id: '0', create_time: '2026-12-20 10:00:30', ...o }) as RentalOrderRecord
  // Months count from zero, so 11 is December. With the two minutes of clock slack, the cutoff is
  // 09:58:00.
  const since = new Date(2026, 11, 20, 10, 0, 0)

  it('is the unpaid rental of the vehicle made since the tap, the newest of them', () => {
    // The newer order stands second, so returning the first match without sorting would fail here.
    const list = [order({ order_id: 1, create_time: '2026-12-20 10:00:10' }), order({ order_id: 2, create_time: '2026-12-20 10:00:40' })]
    expect(lostOrderIn(list, { carId: 204, since })?.order_id).toBe(2)
  })

  it.each<[string, Partial<RentalOrderRecord>]>([
    ['another vehicle', { rent_car_id: '205' }],
    ['made long before the tap', { create_time: '2026-12-20 09:40:00' }],
    ['already paid', { pay_status: 1 }],
    ['closed', { order_status: -1 }],
    ['a reservation', { order_remark: '预约订单' }],
    ['made from a reservation', { rent_car_order_id: '9031' }],
    ['with a creation time that does not read', { create_time: 'yesterday' }],
  ])('is never an order of %s', (_case, o) => {
    expect(lostOrderIn([order(o)], { carId: 204, since })).toBeUndefined()
  })

  it('of a reservation turned rental points at that reservation', () => {
    // Both orders pass the vehicle, state and time filters, so only the reservation id decides:
    // 9031 matches order 2, and 9032 matches neither.
    const list = [order({ order_id: 1 }), order({ order_id: 2, rent_car_order_id: '9031' })]
    expect(lostOrderIn(list, { carId: 204, reservationId: 9031, since })?.order_id).toBe(2)
    expect(lostOrderIn(list, { carId: 204, reservationId: 9032, since })).toBeUndefined()
  })
})
