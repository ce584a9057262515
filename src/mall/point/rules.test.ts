/*
 * Pins the pure functions of the points pages with tables: each row hands plain values to one
 * function and compares what comes back, with no screen or request involved. The first group
 * covers exchange orders and the split price, the second the item detail. Rows there spread a
 * shared base and change only the fields under test, so editing a base shifts several cases at
 * once.
 */
import { describe, expect, it } from 'vitest'
import {
  couponLines,
  exchangeButton,
  exchangePicture,
  itemMoney,
  orderHasButtons,
  orderStatusText,
  orderTapTarget,
  pointPrice,
  stockLine,
} from './rules'

describe('exchange orders', () => {
  // Status 5 has no text, and the lookup falls back to '' instead of throwing.
  it.each([
    [0, '待支付'],
    [1, '已完成'],
    [-1, '已关闭'],
    [5, ''],
  ])('status %s reads %j', (status, text) => {
    expect(orderStatusText(status)).toBe(text)
  })

  // Both conditions have to hold: the coupon row is unpaid too, yet gets no buttons because its
  // type is not 1.
  it.each([
    ['an unpaid goods exchange', { order_status: 0, type: 1 }, true],
    ['an unpaid coupon exchange', { order_status: 0, type: 2 }, false],
    ['a finished goods exchange', { order_status: 1, type: 1 }, false],
    ['a closed goods exchange', { order_status: -1, type: 1 }, false],
  ])('%s has the buttons 关闭 and 支付: %s', (_what, o, buttons) => {
    expect(orderHasButtons(o)).toBe(buttons)
  })

  // A missing `relate_order_id` turns into NaN and fails the integer check, while 0 fails `id >
  // 0`; both give null.
  it.each([
    ['goods with a mall order', { type: 1, relate_order_id: 6001 }, '6001'],
    ['goods without one', { type: 1, relate_order_id: 0 }, null],
    ['goods with none given', { type: 1 }, null],
    ['a coupon with an id', { type: 2, relate_order_id: 6001 }, null],
  ])('a tap on %s opens %j', (_what, o, target) => {
    // The status only completes the argument; the tap target does not depend on it.
    expect(orderTapTarget({ order_status: 1, ...o })).toBe(target)
  })

  // The last row shows that an own picture beats the coupon default.
  it.each([
    [2, '', 'point/coupon.png'],
    [3, '', 'point/hongbao.png'],
    [1, '', ''],
    [2, 'upload/a.png', 'upload/a.png'],
  ])('type %s with picture %j shows %j', (type, image, shown) => {
    expect(exchangePicture(type, image)).toBe(shown)
  })

  // Money of 0 gives null rather than a "0.00" part.
  it.each([
    [0, null],
    ['12.5', { whole: '12', decimals: '50' }],
    ['9.9', { whole: '9', decimals: '90' }],
  ])('money %j adds %j to the points', (money, parts) => {
    expect(pointPrice(600, money)).toEqual({ point: '600', money: parts })
  })
})

describe('the item detail', () => {
  const item = { stock: 10, pointCoupon: 0, point: 300 }
  // The rows fix the order of the checks. With 10 points of 300 and no stock, stock is named
  // first. Logged out stays enabled, since the same tap has to open the login. 299 against 300 is
  // refused, 300 passes.
  it.each([
    ['logged out, whatever the stock', { ...item, stock: 0 }, false, null, '登录之后方可兑换', false],
    ['no stock, even with too few points', { ...item, stock: 0 }, true, 10, '库存不足', true],
    ['too few points', item, true, 299, '积分不足', true],
    ['unlimited stock at 0', { ...item, stock: 0, pointCoupon: 1 }, true, 1280, '兑换', false],
    ['enough of both', item, true, 300, '兑换', false],
  ])('%s: %s', (_what, it_, loggedIn, points, text, disabled) => {
    expect(exchangeButton(it_, loggedIn, points)).toEqual({ text, disabled })
  })

  // A stock of -1 drops the unit, and an absent `stock_show` counts as shown; only a given value
  // other than 1 hides the line.
  it.each([
    [{ stock: 12, stock_show: 1, pointCoupon: 0, unit: '件' }, '库存:12件'],
    [{ stock: 0, stock_show: undefined, pointCoupon: 1, unit: '张' }, '库存:无限张'],
    [{ stock: -1, stock_show: null, pointCoupon: 0, unit: '件' }, '库存:-1'],
    [{ stock: 12, stock_show: 0, pointCoupon: 0, unit: '件' }, null],
  ])('stock line of %j', (fields, line) => {
    expect(stockLine(fields)).toBe(line)
  })

  it.each([
    ['exchange_price "9.90" with money', { exchange_price: '9.90', pay_type: 1 }, '9.90'],
    ['no money to pay', { exchange_price: '9.90', pay_type: 0 }, null],
    ['"0.00"', { exchange_price: '0.00', pay_type: 1 }, null],
  ])('the money part with %s', (_what, fields, shown) => {
    expect(itemMoney(fields)).toBe(shown)
  })

  const coupon = { balance: 0, at_least: 50, money: 10, discount: 9, discount_limit: 20, validity_type: 1, fixed_term: 30, end_time: 0 }
  // 1830240000 is 08:00 UTC on 2027-12-31; the pattern leaves the hour open so that the row does
  // not hang on one time zone. The red packet's empty `coupon_type` skips the validity line too.
  it.each([
    ['random', { ...coupon, coupon_type: 'random' }, ['无门槛优惠券', '领取之日起30天内有效']],
    ['reward', { ...coupon, coupon_type: 'reward' }, ['满50减10', '领取之日起30天内有效']],
    [
      'discount with a limit, to a date',
      { ...coupon, coupon_type: 'discount', validity_type: 0, end_time: 1830240000 },
      ['满50元9折', '最多优惠20元', expect.stringMatching(/^2027-12-31 \d\d:00:00到期$/)],
    ],
    ['a red packet', { ...coupon, coupon_type: '', balance: '5.00' }, ['内含5.00元']],
  ])('coupon lines of %s', (_what, fields, lines) => {
    expect(couponLines(fields)).toEqual(lines)
  })
})
