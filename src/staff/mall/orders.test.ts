/*
 * Checks the pure rules behind the store's mall pages on plain values, with no request sent and no
 * screen mounted. Tables of cases drive the rules that pick a button, a label, a picture or a
 * pickup store, and single calls cover counts, paging, the binding form and the shelf dialog. The
 * fixtures at the top are spread into variants and never changed, so no test depends on another
 * having run. Chinese texts are compared exactly, so rewording one in the rules fails here.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/shell/config'
import {
  bindingLabel, bindingProblem, emptyBinding, goodsEnded, goodsPicture, isAddInfoOf, orderButtons, ordersEnded, payTypeLabel, pickupStoreOf, prefilled,
  shelfAsk, storeGoodsPicture, wholeCount,
} from './orders'
import type { StoreOrder } from './types'

/**
 * Meets each condition the binding button sets on the order itself, so every null row below spoils
 * just one condition.
 */
const COLLECTED = { order_status: 10, order_type_name: '自提订单', delivery_status: 1 }
/**
 * One id is a number and one a text, so the prefill test must match by value.
 */
const BATTERIES = [{ id: 2, brandName: '48V 20Ah 锂电' }, { id: '3', brandName: '60V 32Ah 锂电' }]
const order = (o: Partial<StoreOrder>) => ({ order_id: 1, ...o }) as StoreOrder

describe('store order rules', () => {
  // `as const` keeps the last flag typed as 0 or 1, which `bindingLabel` demands, instead of
  // widening it to number.
  it.each([
    ['not a store pickup', { ...COLLECTED, order_type_name: '普通订单' }, 1, 0, null],
    ['not collected yet', { ...COLLECTED, delivery_status: 0 }, 1, 0, null],
    ['goods not sold to own', COLLECTED, 0, 0, null],
    ['a closed order', { ...COLLECTED, order_status: -1 }, 1, 0, null],
    ['first entry', COLLECTED, 1, 0, '补充绑车信息'],
    ['a text is_purchase', COLLECTED, '1', 0, '补充绑车信息'],
    ['a stored binding', COLLECTED, 1, 1, '更换绑车信息'],
  ] as const)('binding button: %s', (_what, o, isPurchase, isAddInfo, label) => {
    expect(bindingLabel(o, isPurchase, isAddInfo)).toBe(label)
  })

  // A closed order that was never paid gets only "delete", because the order status is tested
  // before the pay status.
  it.each([
    [{ order_status: -1, pay_status: 0 }, ['delete']],
    [{ order_status: 0, pay_status: 0 }, ['close']],
    [{ order_status: '0', pay_status: '0' }, ['close']],
    [{ order_status: 1, pay_status: 1 }, []],
  ])('list buttons of %o', (o, buttons) => {
    expect(orderButtons(o)).toEqual(buttons)
  })

  // The second row stays as it is because "http" is looked for anywhere in the text, not just at
  // its start.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['//x/y.png?from=http', '//x/y.png?from=http'],
    ['', 'DEFAULT'],
    [undefined, 'DEFAULT'],
    ['upload/a.png', `${config.imgDomain}upload/a.png`],
  ])('goods picture of %s', (path, shown) => {
    expect(goodsPicture(path, 'DEFAULT')).toBe(shown)
  })

  it('reads quantities as whole numbers and pay types by name', () => {
    expect([wholeCount('2.00'), wholeCount(3), wholeCount('x')]).toEqual([2, 3, 0])
    expect(payTypeLabel('wechatpay', '')).toBe('微信支付')
    expect(payTypeLabel('alipay', '')).toBe('支付宝支付')
    // A known pay type wins over the name sent along, so "x" is ignored here.
    expect(payTypeLabel('BALANCE', 'x')).toBe('余额支付')
    expect(payTypeLabel('offlinepay', '线下支付')).toBe('线下支付')
    expect(payTypeLabel('offlinepay', '')).toBe('--')
  })

  it('ends paging by the total, and the goods list by the rows held', () => {
    expect(ordersEnded(20, 2)).toBe(true)
    // Two pages of 10 cover 20 rows, so a total of 21 needs a third, while 20 ends without asking
    // for an empty page.
    expect(ordersEnded(21, 2)).toBe(false)
    expect(ordersEnded('21', 3)).toBe(true)
    expect(goodsEnded(10, 11)).toBe(false)
    expect(goodsEnded(11, 11)).toBe(true)
  })

  it('checks the binding form: controller, SN and IMEI; no battery needed', () => {
    const filled = { ...emptyBinding(), device: 'uqbike' as const, car_sn: 'SN1', IMEI: 'SN1' }
    expect(bindingProblem(filled)).toBeNull()
    expect(bindingProblem({ ...filled, IMEI: '' })).toBe('请填写完整信息')
    expect(bindingProblem({ ...filled, device: '' })).toBe('请填写完整信息')
  })

  it('prefills the form from a stored binding, the battery matched by value', () => {
    const stored = order({ device: 'xiaoan', car_sn: 'SN9', IMEI: '8612', battery_pro: 3 })
    expect(isAddInfoOf(stored)).toBe(1)
    // The order holds 3 but the form takes the list entry's own id, the text "3".
    expect(prefilled(emptyBinding(), stored, BATTERIES)).toEqual({ device: 'xiaoan', car_sn: 'SN9', IMEI: '8612', battery_pro: '3', battery_name: '60V 32Ah 锂电' })
    // Id 7 is not in the list, so the battery fields already in the form survive.
    const unlisted = prefilled({ ...emptyBinding(), battery_pro: 2, battery_name: 'kept' }, { ...stored, battery_pro: 7 }, BATTERIES)
    expect(unlisted).toMatchObject({ battery_pro: 2, battery_name: 'kept' })
    expect(isAddInfoOf(order({ IMEI: null }))).toBe(0)
    expect(prefilled(emptyBinding(), order({ IMEI: '' }), BATTERIES)).toEqual(emptyBinding())
  })

  // The text "null" parses without an error, so it tests the object check, while "{not json" tests
  // the catch.
  it.each([
    ['{"open_date":"9:00-21:00","full_address":"北京","telphone":"010-1"}', { open_date: '9:00-21:00', full_address: '北京', telphone: '010-1' }],
    ['{not json', { open_date: '', full_address: '', telphone: '' }],
    [undefined, { open_date: '', full_address: '', telphone: '' }],
    ['null', { open_date: '', full_address: '', telphone: '' }],
  ])('reads the pickup store of %s', (text, store) => {
    expect(pickupStoreOf(text)).toEqual(store)
  })

  it('asks for the opposite shelf state; only the number 1 is on sale', () => {
    expect(shelfAsk({ goods_state: 1 })).toMatchObject({ state: 0, content: '确定要下架该商品吗？' })
    expect(shelfAsk({ goods_state: 0 })).toMatchObject({ state: 1, title: '上架商品' })
    // The shelf state is compared strictly, so the text "1" counts as off sale, unlike the order
    // states, which are compared by value.
    expect(shelfAsk({ goods_state: '1' }).state).toBe(1)
    expect(storeGoodsPicture({ goods_image: '' }, 'DEFAULT')).toBe('DEFAULT')
  })
})
