/*
 * Checks how raw replies of the two vehicle lookups are sorted into the outcomes the tab acts on.
 * The rented lookup is judged by code and shape together, and a reply that fits no pair must come
 * out as "keep"; the bought-out lookup yields a record or null.
 */
import { describe, expect, it } from 'vitest'
import { readBoughtOut, readRentedVehicle } from './lookup'

/**
 * A complete rented record; cases spread it and change one field.
 */
const record = { order_id: 9010, bind_car_id: '101', bind_car: 1, device: 'xiaoan', only_sign: 'XA1', working: 0, battery: 80 }

describe('the rented lookup (myRentCarInfo)', () => {
  // The same list means different things by code: under 1 it is refused as a record, under 0 its
  // first entry is the vehicle whose power is cut.
  it.each<[string, unknown, string]>([
    ['code 1 without a record', { code: 1, data: null }, 'none'],
    ['code 1 with the vehicle', { code: 1, data: record }, 'vehicle'],
    ['code 1 with bind_car 0', { code: 1, data: { ...record, bind_car: 0 } }, 'vehicle'],
    ['code 1 with a record of the wrong shape', { code: 1, data: { order_id: { x: 1 } } }, 'keep'],
    ['code 1 with a list', { code: 1, data: [record] }, 'keep'],
    ['code 0 with a list: the power is cut', { code: 0, data: [record] }, 'powerCut'],
    ['code 0 with an empty list', { code: 0, data: [] }, 'keep'],
    ['code 0 without a list', { code: 0, data: null }, 'keep'],
    ['code -1: the store unbound the vehicle', { code: -1, data: { order_id: 9010, flow_end_time: '2026-12-20 10:00:00', manage_unbind_car: 1 } }, 'unbound'],
    ['code -1 without the order', { code: -1, data: null }, 'keep'],
    ['another code', { code: -10000, data: null }, 'keep'],
    ['no record at all', 'oops', 'keep'],
  ])('%s', (_what, reply, kind) => {
    expect(readRentedVehicle(reply).kind).toBe(kind)
  })

  // Code and flag arrive as text and are compared as numbers, the order id keeps its text form,
  // and a missing end time becomes ''.
  it('carries what the store-unbound reading says', () => {
    expect(readRentedVehicle({ code: '-1', data: { order_id: '9010', manage_unbind_car: '1' } })).toEqual({
      kind: 'unbound',
      order_id: '9010',
      flow_end_time: '',
      manage_unbind_car: true,
    })
  })
})

describe('the bought-out lookup (getCarCate)', () => {
  // Success alone is not enough: without a goods id or serial number, as in {}, the result is null
  // and the rented lookup follows.
  it.each<[string, unknown, boolean]>([
    ['code 1 with a vehicle', { code: 1, data: { goods_id: 7, goods_name: 'K1', device: 'xiaoan', car_sn: 'SN' } }, true],
    ['code 1 with an empty record', { code: 1, data: {} }, false],
    ['code 1 without data', { code: 1, data: undefined }, false],
    ['another code', { code: 0, data: { goods_id: 7 } }, false],
  ])('%s', (_what, reply, found) => {
    expect(readBoughtOut(reply as never) !== null).toBe(found)
  })
})
