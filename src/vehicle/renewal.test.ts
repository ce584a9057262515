/*
 * Checks the renewal's duration stepper and the order body built from the current order and the
 * chosen plan. The same small plan list serves both, so limits and prices can be followed by hand.
 */
import { describe, expect, it } from 'vitest'
import { stepDown } from '@/rental/plans'
import type { RentalPlan } from '@/rental/types'
import { renewalOrder, renewStepUp } from './renewal'

const plan = (id: number, rentType: string, unit: string, money: number | string, min: number, max: number, back = 0): RentalPlan =>
  ({ id, rentType, rent_unit: unit, money, min_range: min, max_range: max, back_money: back, sub_name: `${rentType}方案` }) as RentalPlan

/**
 * List order matters, since "+" rolls over into the next entry. Prices come both as text and as
 * numbers.
 */
const PLANS = [plan(1, '日租', '天', '29.9', 1, 3, 3), plan(2, '周租', '周', 159, 2, 4), plan(3, '月租', '月', 499, 1, 1)]

describe('renewal stepping', () => {
  // In the second case 3 is the first plan's maximum, so the step goes to index 1 and takes that
  // plan's minimum, 2, not 4 or 1.
  it.each<[string, number, number, ReturnType<typeof renewStepUp>]>([
    ['"+" below the maximum adds one', 0, 2, { index: 0, duration: 3 }],
    ['"+" at the maximum moves to the next plan at its own minimum', 0, 3, { index: 1, duration: 2 }],
    ['"+" at the last plan\'s maximum changes nothing', 2, 1, null],
  ])('%s', (_what, index, duration, next) => {
    expect(renewStepUp(PLANS, index, duration)).toEqual(next)
  })

  it('"-" at the minimum says so with the unit', () => {
    expect(stepDown(PLANS[0], 1, '天')).toEqual({ refused: '最小起租时长1天' })
    expect(stepDown(PLANS[1], 3, '周')).toEqual({ duration: 2 })
  })
})

describe('the renewal order', () => {
  const orderInfo = {
    order_id: 9010, rent_car_id: 101, rent_car_name: '雅迪 冠能E9', member_id: '1', name: '张三', store_id: 1, goods_money: 5,
    rent_start_time: 1766200000, rent_end_time: 1766286400, bind_car_id: '101', back_car_images: '', delivery_type: '到店取车',
  }
  // The order's own goods_money of 5 must not reach the body. The plan's 29.9 is 2990 fen; times 3
  // that is 8970, sent as 89.7 in order_money and as '89.70' in pay_money. back_money is 3 × 3 =
  // 9.
  const body = renewalOrder({ orderInfo, plan: PLANS[0], duration: 3, start: '2026-12-20 10:00:00', end: '2026-12-23 10:00:00' })

  it.each<[string, unknown]>([
    ['goods_money', 29.9],
    ['goods_num', 3],
    ['order_money', 89.7],
    ['pay_money', '89.70'],
    ['back_money', 9],
    ['deposit', 0],
    ['coupon_money', 0],
    ['rent_time_gap', '3天'],
    ['rent_type', '日租'],
    ['rent_fee_name', '日租方案'],
    ['order_remark', '续租订单'],
    ['flow_start_time', '2026-12-20 10:00:00'],
    ['flow_end_time', '2026-12-23 10:00:00'],
    ['rent_car_order_id', 9010],
    ['member_id', 1],
    ['rent_car_id', 101],
    ['bind_car_id', '101'],
  ])('%s', (field, value) => {
    // Number and text are told apart here: member_id '1' must become 1, while bind_car_id stays
    // '101'.
    expect(body[field as keyof typeof body]).toEqual(value)
  })

  // Keys keep the order they are written in, so moving a field in the body's literal, or adding
  // one after back_money, breaks this.
  it('sends the fields in the order the back end reads them', () => {
    const keys = Object.keys(body)
    expect(keys.slice(0, 3)).toEqual(['rent_car_id', 'rent_car_name', 'order_from'])
    expect(keys.indexOf('order_remark')).toBeGreaterThan(keys.indexOf('pay_money'))
    expect(keys.at(-1)).toBe('back_money')
  })
})
