/*
 * Pins the wording of a held coupon's card by calling the rules on bare objects that hold just the
 * fields each one reads, so no request or schema takes part. Amounts come both as decimal strings
 * and as numbers, since the rules must read either.
 */
import { describe, expect, it } from 'vitest'
import { couponCap, couponStores, couponTag, couponThreshold, couponValidity, couponValue } from './rules'

describe('the texts of a held coupon', () => {
  it.each([
    [{ type: 'reward', money: '5.00', discount: 0 }, '￥5'],
    [{ type: 'divideticket', money: '12.50', discount: 0 }, '￥12.5'],
    [{ type: 'discount', money: 0, discount: '8.50' }, '8.5折'],
  ])('value %j', (c, text) => {
    expect(couponValue(c)).toBe(text)
  })

  // The limit is read into fen before it is compared with 0, so "0.00", 0 and "0" all mean no cap.
  // A real cap is printed as it came: 20.00 keeps its decimals, where couponValue shortens 5.00 to
  // 5.
  it.each([
    ['0.00', ''],
    [0, ''],
    ['0', ''],
    ['20.00', '(最大优惠20.00元)'],
  ])('cap %s', (discount_limit, text) => {
    expect(couponCap({ discount_limit })).toBe(text)
  })

  it.each([
    [{ use_channel: 'online', use_store: 'all', use_store_name: '' }, ''],
    [{ use_channel: 'all', use_store: 'all', use_store_name: '全部门店' }, '适用门店：全部门店'],
    [{ use_channel: 'offline', use_store: '1,2', use_store_name: '望京SOHO服务点,国贸服务点' }, '适用门店：望京SOHO服务点,国贸服务点'],
  ])('stores %j', (c, text) => {
    expect(couponStores(c)).toBe(text)
  })

  it('names the threshold, the validity and the state', () => {
    expect([couponThreshold({ at_least: '100.00' }), couponThreshold({ at_least: 0 })]).toEqual(['满100元可用', '无门槛优惠券'])
    expect(couponValidity({ end_time: 0 })).toBe('有效期：长期有效')
    expect(couponValidity({ end_time: '' })).toBe('有效期：长期有效')
    // Just the shape of the time is matched, so the test leaves the exact day and hour open.
    expect(couponValidity({ end_time: 1767196799 })).toMatch(/^有效期：20\d\d-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect([1, 2, 3].map(couponTag)).toEqual(['去使用', '已使用', '已过期'])
  })
})
