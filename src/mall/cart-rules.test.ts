/*
 * Holds the cart's screen-free rules to literal records and the exact results expected of them.
 * Tables run one rule over many inputs, and small builders fill in the fields a case does not
 * vary. Prices go in as text or numbers and come out split into whole and decimals. No test
 * changes shared state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { barButton, barTotal, expiredPrice, headerCount, linePrice, manjianTags, selectionTotals, specText } from './cart-rules'
import { limitText, quantityBounds } from './goods-variant'
import type { CartDiscount, CartGroup, CartItem } from './types'

/**
 * Joins a split price into one string; it takes the results of linePrice, expiredPrice and
 * barTotal alike, since each carries `parts`.
 */
const amount = (p: { parts: { whole: string; decimals: string } }) => `${p.parts.whole}.${p.parts.decimals}`

describe('the price of a cart line', () => {
  const base = { price: '100.00', discount_price: '80.00', member_price: '0.00' }
  // The equal case holds the comparison strict: 8000 fen is not below 8000, so the discount badge
  // stays. Outside a discount nothing is compared, so a member price of 120 replaces a selling
  // price of 100.
  it.each([
    { line: 'discounted without a member price', fields: { ...base, promotion_type: 1 }, shows: '80.00', badge: 'discount' },
    { line: 'discounted with a member price equal to the discount price', fields: { ...base, promotion_type: 1, member_price: '80.00' }, shows: '80.00', badge: 'discount' },
    { line: 'discounted with a member price below it', fields: { ...base, promotion_type: 1, member_price: 75 }, shows: '75.00', badge: 'member' },
    { line: 'undiscounted with a member price above the selling price', fields: { ...base, promotion_type: 0, member_price: '120' }, shows: '120.00', badge: 'member' },
    { line: 'undiscounted without a member price', fields: { ...base, promotion_type: 0 }, shows: '100.00', badge: null },
  ])('a line $line shows $shows', ({ fields, shows, badge }) => {
    const p = linePrice(fields)
    expect(amount(p)).toBe(shows)
    expect(p.badge).toBe(badge)
  })

  // These rows carry no promotion_type because expiredPrice never reads it. Without a member price
  // the line shows the discount price, 80.00 and not 100.00.
  it.each([
    { line: 'a member price below the discount price', fields: { ...base, member_price: '70' }, shows: '70.00', badge: 'member' },
    { line: 'no member price', fields: base, shows: '80.00', badge: null },
  ])('an expired line with $line shows $shows', ({ fields, shows, badge }) => {
    const p = expiredPrice(fields)
    expect(amount(p)).toBe(shows)
    expect(p.badge).toBe(badge)
  })
})

describe('the number box of a line', () => {
  // A min_buy of 0 still gives a minimum of 1, and a max_buy of 0 leaves stock as the cap. With
  // both set the smaller wins.
  it.each([
    { min_buy: 0, max_buy: 0, stock: 10, min: 1, max: 10 },
    { min_buy: 1, max_buy: 0, stock: 10, min: 1, max: 10 },
    { min_buy: 3, max_buy: 0, stock: 10, min: 3, max: 10 },
    { min_buy: 0, max_buy: 5, stock: 3, min: 1, max: 3 },
    { min_buy: 0, max_buy: 5, stock: 20, min: 1, max: 5 },
  ])('min_buy $min_buy, max_buy $max_buy, stock $stock: $min to $max', ({ min, max, ...line }) => {
    expect(quantityBounds(line)).toEqual({ min, max })
  })

  // Past the plus bound the text names the tighter cap: a limit of 2 under a stock of 20, but the
  // stock of 3 under a limit of 5.
  it.each([
    { direction: 'minus', line: { min_buy: 3, max_buy: 0, stock: 10, unit: '件' }, says: '最少购买3件' },
    { direction: 'plus', line: { min_buy: 0, max_buy: 2, stock: 20, unit: '辆' }, says: '每人限购2辆' },
    { direction: 'plus', line: { min_buy: 0, max_buy: 5, stock: 3, unit: '' }, says: '库存不足' },
  ] as const)('tells "$says" past its $direction bound', ({ direction, line, says }) => {
    expect(limitText(direction, line)).toBe(says)
  })
})

/**
 * With promotion_type 0 and no member price, linePrice returns `price` unchanged. sku_id differs
 * from cart_id, so `selected` cannot pass with the wrong id.
 */
const line = (cart_id: number, price: string, num: number, checked = true): CartItem => ({
  cart_id,
  sku_id: cart_id * 10,
  goods_name: `g${cart_id}`,
  sku_name: '',
  promotion_type: 0,
  price,
  discount_price: price,
  member_price: '0.00',
  num,
  checked,
  edit: false,
})

describe('the totals of the selection', () => {
  it('adds three at 0.10 to 0.30 exactly, in fen', () => {
    // As floats, 0.1 + 0.1 + 0.1 is 0.30000000000000004; in fen it is 10 + 10 + 10.
    const groups: CartGroup[] = [{ cartList: [line(1, '0.10', 1), line(2, '0.10', 1), line(3, '0.10', 1)] }]
    expect(selectionTotals(groups)).toMatchObject({ totalFen: 30, totalCount: 3, checkAll: true, selected: [1, 2, 3] })
    expect(amount(barTotal(null, 30))).toBe('0.30')
  })

  it('counts the selected items by quantity and leaves the others out', () => {
    // 1990 fen times 2 is 3980. The unchecked line adds no money or quantity but still counts as a
    // line, so checkAll is false.
    const groups: CartGroup[] = [{ cartList: [line(1, '19.90', 2), line(2, '5.00', 3, false)] }]
    expect(selectionTotals(groups)).toMatchObject({ totalFen: 3980, totalCount: 2, checkAll: false, selected: [1] })
  })

  it('is not "all selected" without a line', () => {
    // Zero selected equals zero lines, so without the check for at least one line an empty cart
    // would read as all selected.
    expect(selectionTotals([]).checkAll).toBe(false)
  })

  it('counts the first group\'s lines in the header', () => {
    expect(headerCount([{ cartList: [line(1, '1', 1), line(2, '1', 1), line(3, '1', 1)] }, { cartList: [line(4, '1', 1)] }])).toBe(3)
    expect(headerCount([])).toBe(0)
  })
})

describe('the bar', () => {
  const discount = (receive_type: string): CartDiscount => ({
    goods_money: '300.00',
    coupon_money: '0.00',
    promotion_money: '30.00',
    order_money: '270.00',
    coupon_info: { coupon_type_id: 66, coupon_name: '配件满100减15', type: 'reward', coupon_money: '15.00', receive_type },
  })

  // The order of the checks matters: edit mode wins over an empty selection, so delete stays
  // enabled at 0, and an empty selection wins over a waiting coupon.
  it.each([
    { state: 'a coupon to take and two items', o: { isAction: false, totalCount: 2, discount: discount('wait') }, text: '领券结算(2)', disabled: false },
    { state: 'the coupon taken', o: { isAction: false, totalCount: 2, discount: discount('') }, text: '立即结算(2)', disabled: false },
    { state: 'no discount record', o: { isAction: false, totalCount: 2, discount: null }, text: '立即结算(2)', disabled: false },
    { state: 'nothing selected', o: { isAction: false, totalCount: 0, discount: discount('wait') }, text: '结算(0)', disabled: true },
    { state: 'edit mode', o: { isAction: true, totalCount: 0, discount: null }, text: '删除', disabled: false },
  ])('reads "$text" with $state', ({ o, text, disabled }) => {
    expect(barButton(o)).toMatchObject({ text, disabled })
  })

  it('shows the amount to pay of the discount record, with the detail, and the page total without one', () => {
    // The page total of 30000 fen would read 300.00, so 270 shows that order_money was used.
    expect(barTotal(discount('wait'), 30000)).toEqual({ parts: { whole: '270', decimals: '00' }, detail: true })
    expect(barTotal(null, 30000)).toEqual({ parts: { whole: '300', decimals: '00' }, detail: false })
  })
})

describe('the full-reduction tags and the variant', () => {
  it('writes each rule with money off, the threshold as a number', () => {
    // Number turns '150.00' into 150 for the tag, and the rule with discount_money 0 is dropped.
    const manjian = { sku_4011: [{ limit: '150.00', discount_money: '15' }, { limit: 250, discount_money: 30 }, { limit: 99, discount_money: 0 }] }
    expect(manjianTags(manjian, 4011)).toEqual(['150减15', '250减30'])
    expect(manjianTags(manjian, 4021)).toEqual([])
  })

  it('joins the parts with ";", the expired lines with "; ", from a list or its JSON text', () => {
    const parts = [{ spec_name: '颜色', spec_value_name: '黑' }, { spec_name: '电池', spec_value_name: '48V' }]
    expect(specText(parts)).toBe('颜色:黑;电池:48V')
    expect(specText(JSON.stringify(parts), '; ')).toBe('颜色:黑; 电池:48V')
    expect(specText('')).toBe('')
    // Broken JSON must give empty text instead of throwing.
    expect(specText('{broken')).toBe('')
  })
})
