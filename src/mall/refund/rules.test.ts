/*
 * Exercises the refund rules as plain functions, without a page or a request. Tables pair an input
 * with the exact answer, including the texts a member sees, so changing a message in the rules
 * means changing it here too. The delivery rules are run through the `validator` object the pages
 * use, which keeps its last message in `error`.
 */
import { describe, expect, it } from 'vitest'
import { validator } from '@/shell/validator'
import type { OrderGoods } from '@/mall/order/types'
import { batchIds, batchKinds, DELIVERY_RULES, readRefundGoods, refundActionStep, selectableLine, submitGate } from './rules'

const kinds = [{ type: 1, name: '仅退款', desc: '' }, { type: 2, name: '退货退款', desc: '' }]
/**
 * Builds a line with no refund and nothing sent, so a row names just what differs. The cast lets
 * it leave out the other fields of `OrderGoods`, which the rules tested with it do not read.
 */
const goods = (more: Partial<OrderGoods>) => ({ order_goods_id: 1, refund_status: 0, delivery_status: 0, ...more }) as OrderGoods

describe('refund rules', () => {
  it.each([
    ['orderRefundCancel', 'cancel'],
    ['orderRefundDelivery', 'delivery'],
    ['orderRefundAsk', 'apply'],
    ['orderRefundApply', 'apply'],
    ['orderRefundFinish', 'none'],
    ['', 'none'],
  ])('the action %s is %s', (key, step) => {
    expect(refundActionStep(key)).toBe(step)
  })

  // The order of the checks matters: the first row has `isSub` true and still expects the reason
  // text, so a missing reason wins over 'busy'. The row in flight passes '2' as text against the
  // numeric type 2, which must match for the gate to get as far as 'busy'.
  it.each([
    ['no reason first', { refund_reason: '', refund_type: '', kinds, isSub: true }, '请选择退款原因'],
    ['kinds offered, none chosen', { refund_reason: '不想要了', refund_type: '', kinds, isSub: false }, '请选择退款方式'],
    ['a kind not offered', { refund_reason: '不想要了', refund_type: 3, kinds, isSub: false }, '请选择退款方式'],
    ['in flight', { refund_reason: '不想要了', refund_type: '2', kinds, isSub: true }, 'busy'],
    ['ready', { refund_reason: '不想要了', refund_type: 2, kinds, isSub: false }, null],
    ['no kinds offered', { refund_reason: '不想要了', refund_type: '', kinds: [], isSub: false }, null],
  ])('the submit gate: %s', (_name, state, answer) => {
    expect(submitGate(state)).toBe(answer)
  })

  it.each([
    ['no carrier', { refund_delivery_name: '', refund_delivery_no: 'SF1' }, '请输入物流公司'],
    ['no number', { refund_delivery_name: '顺丰速运', refund_delivery_no: ' ' }, '请输入物流单号'],
    ['neither: the carrier first', {}, '请输入物流公司'],
    ['both', { refund_delivery_name: '顺丰速运', refund_delivery_no: 'SF1' }, ''],
  ])('the delivery form with %s', (_name, form, error) => {
    // The empty text stands for a form that passes, so `!error` gives the expected result. `check`
    // has to run before `error` is read, because the message belongs to the latest check.
    expect(validator.check(form, DELIVERY_RULES)).toBe(!error)
    expect(validator.error).toBe(error)
  })

  it.each([
    ['nothing', undefined, null],
    ['an empty text', '', null],
    ['text that is no JSON', 'not json', null],
    ['a record', '{}', null],
    ['an empty list', '[]', null],
    ['lines without ids', '[{"sku_name":"x"}]', null],
    ['a list', '[{"order_goods_id":51031},{"order_goods_id":"51032"},{"order_goods_id":"x"}]', [{ order_goods_id: 51031 }, { order_goods_id: '51032' }]],
  ])('the stored lines: %s', (_name, stored, lines) => {
    // In the last row 'x' is dropped for not being digits, while 51031 stays a number and '51032'
    // stays text: lines are filtered, not converted.
    expect(readRefundGoods(stored)).toEqual(lines)
  })

  // Status 0 and -1 leave a line open to a refund. Kind '2' additionally needs `delivery_status`
  // 1, which is why the same untouched line passes for '1' and fails for '2'.
  it.each([
    ['a line without refund', goods({}), '1', true],
    ['a refused or withdrawn line', goods({ refund_status: -1 }), '1', true],
    ['a line under refund', goods({ refund_status: 1 }), '1', false],
    ['a refunded line', goods({ refund_status: 3 }), '1', false],
    ['goods back for a line not sent', goods({}), '2', false],
    ['goods back for a sent line', goods({ delivery_status: 1 }), '2', true],
  ])('%s is selectable: %s', (_name, line, type, yes) => {
    expect(selectableLine(line, type)).toBe(yes)
  })

  it('sends whole ids once each, and offers goods back once something was sent', () => {
    // The second 51031 is a duplicate, undefined and null become empty text, '1.5' is not all
    // digits, and ' 7 ' passes once trimmed, which leaves three ids in their first order.
    expect(batchIds([51031, '51032', 51031, undefined, null, '1.5', ' 7 '])).toBe('51031,51032,7')
    expect(batchIds([])).toBe('')
    expect(batchKinds([goods({})]).map((k) => k.type)).toEqual([1])
    // One sent line among several is enough for the second kind to be offered.
    expect(batchKinds([goods({}), goods({ delivery_status: 1 })]).map((k) => k.type)).toEqual([1, 2])
  })
})
