/*
 * Checks the path from opening the order form to stepping its duration: the entry text is parsed
 * and turned into members, a plan is picked from the vehicle's list, and "+" and "-" move within
 * or between plans. Raw replies go through the schema first and reach the page's reader only when
 * they fit, so both are tested as one chain. The functions return new results and leave the plan
 * lists as they were, which lets cases share the lists below.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED_ENTRY_MESSAGE, entryMembers, parseOrderFormParams } from './entry'
import * as v from 'valibot'
import { VehicleListSchema } from './api'
import { choosePlan, planMembers, readVehicle, stepDown, stepUp } from './plans'
import type { RentalPlan } from './types'

/**
 * The extras are spread last, so they win over the defaults. A 周租 plan made without extras still
 * has the unit 天 and a range of 1 to 6.
 */
const plan = (id: number, rentType: string, extra: Partial<RentalPlan> = {}): RentalPlan => ({
  id, rentType, rent_unit: '天', money: 10, deposit: 100, back_money: 1, signed: 0, template_id: `t${id}`, sub_name: `p${id}`, min_range: 1, max_range: 6, ...extra,
})

const dayThenWeek = [
  plan(1, '日租', { max_range: 6 }),
  plan(2, '周租', { rent_unit: '周', money: 159, deposit: 299, back_money: 15, signed: 1, template_id: 'tw', min_range: 2, max_range: 3 }),
]

/**
 * Copies the second plan with another minimum, so the shared list keeps its minimum of 2 for the
 * other cases.
 */
const week = (min: number) => [dayThenWeek[0], { ...dayThenWeek[1], min_range: min }]

const encode = (v: unknown) => encodeURIComponent(JSON.stringify(v))

describe('the entry record', () => {
  // Types change on the way: car_id 101 becomes the text '101' and rent_duration '2' the number 2,
  // while fee_id stays a number. A failed parse would yield false here and so fail the comparison.
  it('applies a key only when it is present and not empty, 0 or false', () => {
    const parsed = parseOrderFormParams(encode({ car_id: 101, rent_type: '周租', deposit: 0, signed: false, template_id: '', rent_unit: '周', fee_id: 1003, from: 'car_detail', rent_fee_name: '按周计费', rent_duration: '2', store_name: '望京' }))
    expect(parsed.ok && entryMembers(parsed.params)).toEqual({
      car_id: '101', rentType: '周租', rentalUnit: '周', fee_id: 1003, from_flag: 'car_detail', rentalFeeName: '按周计费', rentalDuration: 2,
    })
  })

  // The first text stops inside a multi-byte UTF-8 character, so it cannot be decoded; the second
  // decodes but is no JSON. The list and the nested record are valid JSON and are refused for
  // their shape alone.
  it.each([
    ['not URI text', '%E4%B8'],
    ['not JSON', encodeURIComponent('{car_id:1')],
    ['a list', encode([1, 2])],
    ['a nested record', encode({ car_id: { id: 1 } })],
    ['missing', undefined],
  ])('gives a clear message when it is %s', (_label, raw) => {
    expect(parseOrderFormParams(raw)).toEqual({ ok: false, message: MALFORMED_ENTRY_MESSAGE })
  })

  // Only the unreadable member is dropped; the parse itself still succeeds.
  it('ignores a duration that is no whole number of units', () => {
    const parsed = parseOrderFormParams(encode({ rent_duration: 'two' }))
    expect(parsed.ok && entryMembers(parsed.params)).toEqual({})
  })
})

describe('the plan chosen at load', () => {
  // Plans 1 and 2 share a rent type, so the rent type alone can never select plan 2; only its id
  // can.
  const shared = [plan(1, '日租'), plan(2, '日租', { money: 39.9 }), plan(3, '周租')]

  // The index refers to the returned list, so the narrowed list has index 0 although plan 2 stood
  // second. The text '2' matches the id 2 because both are compared as text. Without the
  // car_detail flag the fee_id is ignored.
  it.each([
    ['from the vehicle detail, the one plan of fee_id', { fromFlag: 'car_detail', feeId: '2', rentType: '日租' }, [2], 0],
    ['elsewhere, the first plan of the rent type', { feeId: 2, rentType: '日租' }, [1, 2, 3], 0],
    ['the rent type of a later plan', { rentType: '周租' }, [1, 2, 3], 2],
    ['a rent type no plan has: the first plan', { rentType: '月租' }, [1, 2, 3], 0],
    ['a fee_id no plan has: the rent type decides', { fromFlag: 'car_detail', feeId: 99, rentType: '周租' }, [1, 2, 3], 2],
  ])('%s', (_label, entry, ids, index) => {
    const choice = choosePlan(shared, entry)
    expect(choice.plans.map((p) => p.id)).toEqual(ids)
    expect(choice.index).toBe(index)
  })

  it('is none for a vehicle without plans', () => {
    expect(choosePlan([], { rentType: '日租' })).toEqual({ plans: [], index: -1 })
  })
})

describe('"+" and "-" of the duration', () => {
  // 5 is below the maximum of 6, so the first step stays on the plan; at 6 the next plan of
  // another rent type takes over. That plan's minimum has to be 1 here, since the shared list has
  // 2.
  it('at 6 days of 日租 switches to 周租 at 1 unit, with the 周租 plan\'s members', () => {
    expect(stepUp(dayThenWeek, 0, 5)).toEqual({ index: 0, duration: 6 })
    expect(stepUp(week(1), 0, 6)).toEqual({ index: 1, duration: 1 })
    expect(planMembers(dayThenWeek[1])).toEqual({ rentType: '周租', rentalUnit: '周', rentalFeeName: 'p2', deposit: 299, signContract: 1, templateId: 'tw', back_money: 15 })
  })

  it('never starts the next plan below its minimum', () => {
    expect(stepUp(week(2), 0, 6)).toEqual({ index: 1, duration: 2 })
  })

  // The search looks only after the current index and skips the same rent type: from index 0 at 6
  // days it passes over plan 2 and lands on index 2.
  it('steps on the current plan when two plans share a rent type, and never rolls back to that rent type', () => {
    const plans = [plan(1, '日租', { max_range: 6 }), plan(2, '日租', { max_range: 3 }), plan(3, '周租')]
    expect(stepUp(plans, 1, 2)).toEqual({ index: 1, duration: 3 })
    expect(stepUp(plans, 1, 3)).toEqual({ index: 2, duration: 1 })
    expect(stepUp(plans, 0, 6)).toEqual({ index: 2, duration: 1 })
  })

  // In the second list the other plan stands before the current one and shares its rent type, so
  // neither condition of the search can be met.
  it('does nothing at the maximum of the last plan', () => {
    expect(stepUp(dayThenWeek, 1, 3)).toBeNull()
    expect(stepUp([plan(1, '日租'), plan(2, '日租')], 1, 6)).toBeNull()
  })

  // A duration equal to the minimum is already refused, and the message quotes the plan's own
  // minimum. The unit comes from the argument, not from the plan.
  it.each([
    [2, 1, { duration: 1 }],
    [1, 1, { refused: '最小起租时长1天' }],
    [2, 2, { refused: '最小起租时长2天' }],
  ])('"-" from %i with a minimum of %i', (duration, min, result) => {
    expect(stepDown(plan(1, '日租', { min_range: min }), duration, '天')).toEqual(result)
  })
})

describe('the vehicle reply', () => {
  /** what the page gets: `data` through the service's schema, undefined when it does not fit */
  const read = (data: unknown) => {
    // safeParse reports a misfit instead of throwing, so a bad reply becomes undefined and reads
    // as no vehicle.
    const checked = v.safeParse(VehicleListSchema, data)
    return readVehicle(checked.success ? checked.output : undefined)
  }

  // The schema does this filtering; readVehicle only passes its fields on. One bad list entry is
  // dropped without losing the vehicle.
  it('keeps the plans and stores that are records, and a store that is none reads as null', () => {
    const detail = read([{ id: 1, feelist: [plan(1, '日租'), null, 'x', { id: 9, money: 1 }], storeInfo: { store_id: 1 }, backStoreList: [{ store_id: 2 }, 3] }])
    expect(detail?.plans.map((p) => p.id)).toEqual([1])
    expect(detail?.storeInfo).toMatchObject({ store_id: 1 })
    expect(detail?.backStoreList.map((s) => s.store_id)).toEqual([2])
    expect(read([{ id: 1, feelist: 'x', storeInfo: [] }])).toMatchObject({ plans: [], storeInfo: null, backStoreList: [] })
  })

  // Vitest spreads each row into arguments, hence the extra brackets: [[]] passes one empty list.
  it.each([[null], [[]], [[{ car_name: 'no id' }]], ['x']])('holds no vehicle in %j', (data) => {
    expect(read(data)).toBeNull()
  })
})
