/*
 * Checks how a Uqbike reply becomes a reading or null, and how `status` and `start` of a reading
 * then turn into seat open and powered. Tables of plain values drive the functions directly, with
 * one valid record as the base that cases spread and spoil one field at a time.
 */
import { describe, expect, it } from 'vitest'
import { poweredOf, seatOpenOf, uqbikeReading } from './status'

const record = { machineNo: 'SN1', start: 1, status: '1010000', socPercent: 80, latC: 39.99, lonC: 116.48, posDt: '2026-12-20 09:00:00' }

describe('the Uqbike status reading', () => {
  it.each<[string, boolean, unknown]>([
    ['the first record of a ret 1 reply', true, { ret: 1, data: [record, { ...record, machineNo: 'SN2' }] }],
    ['ret given as text', true, { ret: '1', data: [record] }],
    ['another ret', false, { ret: 0, msg: '设备不存在', data: [record] }],
    ['an empty list', false, { ret: 1, data: [] }],
    ['no list', false, { ret: 1, data: null }],
    ['a record that is not one', false, { ret: 1, data: ['SN1'] }],
    ['a record without start', false, { ret: 1, data: [{ ...record, start: undefined }] }],
    ['a record whose position is no number', false, { ret: 1, data: [{ ...record, latC: { lat: 1 } }] }],
    ['a reply that is no record', false, 'Bad Gateway'],
  ])('%s is a reading: %s', (_what, isReading, reply) => {
    const reading = uqbikeReading(reply)
    expect(reading !== null).toBe(isReading)
    // The first table row lists SN2 after SN1, so this fails if a record other than the first were
    // taken.
    if (isReading) expect(reading?.machineNo).toBe('SN1')
  })

  // Index 6 decides: '10110000' has "0" there, while '101100' ends at index 5, so `charAt` gives
  // '' and the seat reads locked.
  it.each([
    ['0000001', false],
    ['1111110', true],
    ['10110000', true],
    ['101100', false],
    ['', false],
    [1010000, true],
  ])('status %j reads the seat as open: %s', (status, open) => {
    expect(seatOpenOf({ status })).toBe(open)
  })

  it.each([
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['', false],
    [true, true],
    [false, false],
  ])('start %j reads as powered: %s', (start, powered) => {
    expect(poweredOf({ start })).toBe(powered)
  })
})
