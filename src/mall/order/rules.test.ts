/*
 * Pins down the decisions behind the order pages: which buttons a card, a detail bar or a line
 * shows, what a button key leads to, which detail blocks appear and how long an unpaid order stays
 * open. Orders are built by parsing small field sets through the real schema, so the rules receive
 * the same shape as from a reply, with the schema's own defaults. Each case names only the fields
 * it depends on. The clock is passed in as a number, so no timer or fake date is needed.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { amountRows, barButtons, cardButtons, closesAt, countDownAt, DEFAULT_EVALUATE_CONFIG, deliveryBlock, evaluateText, lineName, readSpec, refundButtons, serverOffsetMs, specText, stepOf, virtualBlocks } from './rules'
import { MallOrderSchema, type MallOrder, type OrderGoods } from './types'

/**
 * The given fields are spread last, so a case can override the base order, for example its scene.
 * Data the schema refuses throws here, before any rule is reached.
 */
const order = (fields: Record<string, unknown> = {}): MallOrder => v.parse(MallOrderSchema, { order_id: 7, out_trade_no: 'MT7', order_scene: 'online', ...fields })
/**
 * Parsed inside an order so that the line passes through the nested line schema as well.
 */
const line = (fields: Record<string, unknown> = {}): OrderGoods => order({ order_goods: [fields] }).order_goods[0]
const pay = { action: 'orderPay', title: '支付' }
const close = { action: 'orderClose', title: '关闭订单' }
/**
 * Paired below with an order whose `is_evaluate` is 1, to show that the shop's setting wins over
 * the order's own flag.
 */
const off = { evaluate_audit: 1, evaluate_show: 0, evaluate_status: 0 }

describe('the button row of a list card', () => {
  // The first and last rows are both unpaid, yet only the first counts down: without server
  // buttons the card falls back to the detail button and the count-down goes with them. An
  // evaluable order shows its evaluate button beside the server buttons, or alone when there are
  // none.
  it.each([
    ['an unpaid order: count-down, then the server buttons', { order_status: 0, action: [close, pay] }, DEFAULT_EVALUATE_CONFIG, { form: 'actions', countDown: true, evaluate: false, actions: [close, pay] }],
    ['an unpaid offline payment: no count-down', { order_status: 0, pay_type: 'offlinepay', action: [close] }, DEFAULT_EVALUATE_CONFIG, { form: 'actions', countDown: false, evaluate: false, actions: [close] }],
    ['buttons and an evaluation', { order_status: 10, is_evaluate: 1, action: [pay] }, DEFAULT_EVALUATE_CONFIG, { form: 'actions', countDown: false, evaluate: true, actions: [pay] }],
    ['no buttons, evaluable: the evaluate button alone', { order_status: 10, is_evaluate: 1, action: [] }, DEFAULT_EVALUATE_CONFIG, { form: 'evaluate' }],
    ['no buttons, evaluation switched off: the detail button', { order_status: 10, is_evaluate: 1, action: [] }, off, { form: 'detail' }],
    ['an unpaid order without buttons: no count-down, the detail button', { order_status: 0, action: [] }, DEFAULT_EVALUATE_CONFIG, { form: 'detail' }],
  ])('%s', (_, fields, config, expected) => {
    expect(cardButtons(order(fields), config)).toEqual(expected)
  })

  // The status is accepted as a number or as text. A finished follow-up (2) and a missing status
  // both give no label, so no button text is left over.
  it.each([
    [0, '评价'],
    ['1', '追评'],
    [2, ''],
    [undefined, ''],
  ])('evaluate_status %s reads "%s"', (status, text) => {
    expect(evaluateText(status)).toBe(text)
  })

  it('the detail bar of an order bought at the counter shows no server buttons but the evaluation', () => {
    // The close button sent by the server is dropped for the counter order while the evaluation
    // stays, so the bar still exists with an empty action list.
    expect(barButtons(order({ order_scene: 'offline', is_evaluate: 1, action: [close] }), DEFAULT_EVALUATE_CONFIG)).toEqual({ evaluate: true, actions: [] })
    // With neither buttons nor an evaluation the result is null, not an empty bar.
    expect(barButtons(order({ action: [] }), DEFAULT_EVALUATE_CONFIG)).toBeNull()
  })
})

describe('what a button key does', () => {
  const o = { order_id: 7, out_trade_no: 'MT7' }
  // The same key can differ by page: `memberBatchRefund` does nothing on the list and opens the
  // refund choice on the detail. A key the rules do not know gives `none`, so a new server button
  // cannot break the page. The offline payment is opened by the trade number, the other routes
  // here by the order id.
  it.each([
    ['orderPay', 'list', { kind: 'pay' }],
    ['memberTakeDelivery', 'detail', { kind: 'delivery' }],
    ['trace', 'list', { kind: 'open', route: '/pages_tool/order/logistics', query: { order_id: 7 } }],
    ['orderOfflinePay', 'detail', { kind: 'open', route: '/pages_tool/pay/offlinepay', query: { outTradeNo: 'MT7' } }],
    ['memberBatchRefund', 'list', { kind: 'none' }],
    ['memberBatchRefund', 'detail', { kind: 'open', route: '/pages_tool/order/refund_type_select', query: { order_id: 7 } }],
    ['somethingNew', 'detail', { kind: 'none' }],
  ] as const)('%s on the %s', (key, page, step) => {
    expect(stepOf(key, page, o)).toEqual(step)
  })
})

describe('an order line', () => {
  // The two readers part on bad input: empty text becomes an empty list, but text that is no JSON
  // is kept as it came, so a plain description still shows. Values of a list are joined with "; ".
  it.each([
    ['empty text', '', [], ''],
    ['a list as text', '[{"spec_value_name":"曜石黑"},{"spec_value_name":"48V20Ah"}]', [{ spec_value_name: '曜石黑' }, { spec_value_name: '48V20Ah' }], '曜石黑; 48V20Ah'],
    ['text that is no JSON, kept as it came', 'not json', 'not json', 'not json'],
    ['a list already read', [{ spec_value_name: '白' }], [{ spec_value_name: '白' }], '白'],
  ])('reads the variant from %s', (_, value, spec, text) => {
    expect(readSpec(value as string)).toEqual(spec)
    expect(specText(value as string)).toBe(text)
  })

  it('is named by the goods name for virtual goods (class 2), by the SKU name otherwise', () => {
    expect(lineName(line({ goods_class: 2, goods_name: '保养', sku_name: '保养 一次' }))).toBe('保养')
    expect(lineName(line({ goods_class: 1, goods_name: 'K1', sku_name: 'K1 曜石黑' }))).toBe('K1 曜石黑')
  })

  // At most one of the two texts is set. A refused refund (-1) shows its state and offers no new
  // request. With `refund_status` 0 the order decides: status 10 changes the wording to
  // after-sale, while a blind box or a counter order offers nothing.
  it.each([
    ['no refund yet', {}, { refund_status: 0 }, { apply: '申请退款', state: '' }],
    ['a refused refund: the state only', {}, { refund_status: -1, refund_status_name: '退款失败' }, { apply: '', state: '退款失败' }],
    ['a refund under way', {}, { refund_status: 1, refund_status_name: '退款中' }, { apply: '', state: '退款中' }],
    ['a blind box', { promotion_type: 'blindbox' }, { refund_status: 0 }, { apply: '', state: '' }],
    ['an order bought at the counter', { order_scene: 'offline' }, { refund_status: 0 }, { apply: '', state: '' }],
    ['a finished order: after-sale', { order_status: 10 }, { refund_status: 0 }, { apply: '申请售后', state: '' }],
  ])('refund buttons: %s', (_, fields, lineFields, expected) => {
    // Refunds are enabled for every row, so an empty `apply` comes from the row's own fields and
    // not from that switch.
    expect(refundButtons(order({ is_enable_refund: 1, ...fields }), line(lineFields))).toEqual(expected)
  })
})

describe('the detail blocks', () => {
  // The store arrives as JSON text. When it cannot be read the store is null, but the pickup code
  // of the paid order is still shown; the code depends on payment, not on the store.
  it.each([
    ['express', { order_type: 1 }, { kind: 'address', local: false, deliverer: null }],
    ['local delivery with its deliverer', { order_type: 3, package_list: { deliverer: '刘', deliverer_mobile: '136' } }, { kind: 'address', local: true, deliverer: { name: '刘', mobile: '136' } }],
    ['an unpaid pickup: no code', { order_type: 2, pay_status: 0, delivery_store_info: '{"full_address":"望京"}' }, { kind: 'pickup', store: { full_address: '望京' }, code: false }],
    ['a pickup whose store text is broken: the no-store notice', { order_type: 2, pay_status: 1, delivery_store_info: '{bad' }, { kind: 'pickup', store: null, code: true }],
    ['virtual goods: none', { order_type: 4 }, { kind: 'none' }],
  ])('delivery: %s', (_, fields, expected) => {
    expect(deliveryBlock(order(fields))).toEqual(expected)
  })

  // Both variants have 1 of 4 uses taken, so the differing results below come from `is_veirfy` and
  // not from the counts.
  const uses = (is_veirfy: number) => ({ is_veirfy, verify_total_count: 4, verify_use_num: 1, expire_time: 0, verify_record: [] })
  // `virtual_goods` changes shape with the class: one record for classes 2 and 4, a list of cards
  // for class 3, and null when there is none. Once used up, class 2 hides everything, while class
  // 4 loses only its code.
  it.each([
    ['class 2 unused', 2, uses(0), { code: true, usage: true, record: true, cards: false }],
    ['class 2 used up: nothing', 2, uses(1), { code: false, usage: false, record: false, cards: false }],
    ['class 4 used up: uses and records', 4, uses(1), { code: false, usage: true, record: true, cards: false }],
    ['class 3: the card keys', 3, [{ card_info: { cardno: 'C1', password: 'P1' } }], { code: false, usage: false, record: false, cards: true }],
    ['no virtual goods', 2, null, { code: false, usage: false, record: false, cards: false }],
  ])('virtual: %s', (_, goods_class, virtual_goods, expected) => {
    expect(virtualBlocks(order({ goods_class, virtual_goods }))).toEqual(expected)
  })

  it('shows a negative adjustment by its absolute value after the minus mark, and no delivery fee for virtual goods', () => {
    const rows = amountRows(order({ order_type: 4, goods_money: '59.00', delivery_money: '0.00', adjust_money: -5.5, coupon_money: '0.00', order_money: '53.50' }))
    // The whole list is compared, so this also proves that the zero coupon and the delivery fee
    // get no row. The adjustment of -5.5 becomes "5.50" with the sign moved to `mark`; printing
    // the raw value after the mark would show two minus signs.
    expect(rows).toEqual([
      { label: '商品金额', value: '59.00' },
      { label: '订单调整', value: '5.50', mark: '-' },
      { label: '实付款', value: '53.50' },
    ])
  })
})

describe('the close count-down', () => {
  it('counts to creation + window on the server\'s clock, whatever the device clock says', () => {
    const server = 1_767_225_600
    // the device runs an hour fast
    const device = (server + 3600) * 1000
    const offset = serverOffsetMs(server, device)
    // Created 600 s ago with a window of 1800 s, the order closes 1200 s from now, which is the 20
    // minutes expected below. Without the offset the fast device clock would put the deadline 40
    // minutes in the past.
    const end = closesAt(server - 600, 1800, offset)
    expect(countDownAt(end, device)).toEqual({ d: 0, h: 0, i: 20, s: 0 })
    // 1,500,000 ms is 25 minutes later, 5 past the deadline: the parts stop at zero and do not go
    // negative.
    expect(countDownAt(end, device + 1_500_000)).toEqual({ d: 0, h: 0, i: 0, s: 0 })
  })

  it('takes the device clock when the reply has no time', () => {
    expect(serverOffsetMs(undefined, 5000)).toBe(0)
    // A time sent as text counts as no time, so the offset is 0 here too.
    expect(serverOffsetMs('1767225600', 5000)).toBe(0)
  })
})
