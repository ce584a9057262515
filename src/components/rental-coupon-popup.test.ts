/*
 * Checks the coupon popup as a plain view: `classifyCoupons` splits the held coupons first, and
 * the popup gets the two lists, the reasons, the marked position and the tab as props. Taps come
 * back only as events, so a case reads either the rendered text or what was emitted. Texts are
 * compared whole where the order of value, condition, name and validity matters.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RentalCouponPopup from './rental-coupon-popup.vue'
import { classifyCoupons } from '@/rental/coupons'
import type { HeldCoupon } from '@/rental/types'

/**
 * Months count from 0, so 11 is December; the result is in seconds, not milliseconds.
 */
const END = new Date(2027, 11, 31, 23, 59, 59).getTime() / 1000
const held: HeldCoupon[] = [
  { coupon_id: 1, coupon_name: '租车满200减30', type: 'reward', money: '30.00', at_least: '200.00', end_time: END },
  { coupon_id: 2, coupon_name: '租车券', type: 'discount', money: '0.00', discount: '9.00', at_least: '0.00', end_time: END },
  { coupon_id: 3, coupon_name: '全场券', type: 'discount', money: '0.00', discount: '8.00', at_least: '', goods_type: 2, goods_type_name: '指定商品', end_time: END },
]

/**
 * The amount is in cents: 33200 is 332.00, which meets the 200.00 condition of the first coupon.
 * At 9折 the second takes off a tenth, 33.20, shown as ¥33.2. `props` is spread last, so a case can
 * override any default.
 */
function popup(props: Record<string, unknown> = {}) {
  const c = classifyCoupons(held, 33200, 1)
  return mount(RentalCouponPopup, {
    props: { show: true, available: c.available, unavailable: c.unavailable, reasons: c.reasons, selected: 1, tab: 0, ...props },
  })
}

describe('the coupon popup', () => {
  it('lists the eligible coupons with their value, condition, name and validity, and marks one', () => {
    const w = popup()
    const text = w.text()
    expect(text).toContain('优惠券计算规则不含押金')
    expect(text).toContain('可使用优惠券2张')
    expect(text).toContain('不可使用优惠券1张')
    const entries = w.findAll('.coupon').map((e) => e.text())
    expect(entries[0]).toBe('¥30满200.00元可用租车满200减30有效期至2027-12-31')
    expect(entries[1]).toBe('¥33.2无门槛(9折)租车券有效期至2027-12-31')
    // `selected` is a position in the available list, not a `coupon_id`: 1 marks the second entry,
    // 租车券.
    expect(w.findAll('.coupon--marked')).toHaveLength(1)
    expect(w.find('.coupon--marked').text()).toContain('租车券')
  })

  it('reports taps on an entry, the tabs, the buttons and the close', async () => {
    const w = popup()
    await w.findAll('.coupon')[0].trigger('click')
    await w.findAll('[role="tab"]')[1].trigger('click')
    await w.find('[aria-label="关闭"]').trigger('click')
    const buttons = w.findAll('.coupon-popup__foot button')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    // One inner array per emission, holding its arguments, so this also proves a single event.
    expect(w.emitted('select')).toEqual([[0]])
    expect(w.emitted('changeTab')).toEqual([[1]])
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it.each([
    [true, '¥0无门槛优惠券(8折)全场券有效期至2027-12-31（指定商品）不适用于租车订单'],
    [false, '¥0无门槛优惠券全场券有效期至2027-12-31（指定商品）不适用于租车订单'],
  ])('shows an ineligible coupon with its reason (discount prefix: %s), and it cannot be marked', async (prefix, text) => {
    const w = popup({ tab: 1, discountPrefixOnUnavailable: prefix })
    const entry = w.find('.coupon')
    expect(entry.text()).toBe(text)
    await entry.trigger('click')
    // An event that never fired has no entry at all, hence undefined and not an empty array.
    expect(w.emitted('select')).toBeUndefined()
  })

  it.each([
    [0, '暂无可用优惠券'],
    [1, '暂无不可用优惠券'],
  ])('says so when tab %i is empty', (tab, text) => {
    // -1 matches no position, so nothing is marked.
    const w = mount(RentalCouponPopup, { props: { show: true, available: [], unavailable: [], reasons: {}, selected: -1, tab } })
    expect(w.text()).toContain(text)
  })
})
