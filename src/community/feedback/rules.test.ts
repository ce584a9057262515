/*
 * Runs the help pages' pure rules on literal inputs, with no page mounted and no request sent. The
 * tables pair an input with the exact text or value expected, so a changed wording, fallback or
 * order of checks fails here. They follow a record's way through the pages: the order reply and
 * its card, the form checks, then the progress texts and pictures. The cases share only constants
 * they read.
 */
import { describe, expect, it } from 'vitest'
import type { RentalOrderRecord } from '@/rental/types'
import {
  complaintProblem,
  faultProblem,
  kindName,
  kindOfWord,
  matterBody,
  orderCard,
  ordersOf,
  questionTitle,
  recordPictures,
  statusView,
  stepLine,
  suggestionProblem,
  vehicleText,
} from './rules'
import { COMPLAINT_TYPES } from './types'

/**
 * The cast lets a case name just the fields its rule reads; `fields` is spread last, so it can
 * also replace the default `order_id`.
 */
const order = (fields: Partial<RentalOrderRecord>) => ({ order_id: 1, ...fields }) as RentalOrderRecord

describe('the order reply', () => {
  // An empty list and no list are different answers: `[]` gives 0 orders, while null data or a
  // negative code gives null, even when the negative code brings a list.
  it.each<[string, unknown, number | null]>([
    ['code 1 with a list', { code: 1, data: [{ order_id: 1 }] }, 1],
    ['code 0 with a list', { code: 0, data: [] }, 0],
    ['code 0 with null', { code: 0, data: null }, null],
    ['code -1', { code: -1, data: [{ order_id: 1 }] }, null],
  ])('%s', (_what, reply, count) => {
    const orders = ordersOf(reply as never)
    expect(orders === null ? null : orders.length).toBe(count)
  })
})

describe('the order card', () => {
  // The two amounts differ on purpose of the test: 'BALANCE' must pick 100.00 from
  // `balance_money`, and another pay type 328.90 from `pay_money`.
  const paid = { order_no: 'KV1', order_name: '雅迪 冠能E9', rent_type: '日租', created_at: '2026-12-01 10:00:00', pay_money: '328.90', balance_money: '100.00' }
  it.each<[string, RentalOrderRecord | null, string, string, string | null]>([
    ['paid by balance: the balance part', order({ ...paid, pay_type: 'BALANCE' }), '--', '订单号：KV1', '- ¥100.00'],
    ['another pay type: what was paid', order({ ...paid, pay_type: 'wechatpay' }), '-', '订单号：KV1', '- ¥328.90'],
    ['no order on the help centre', null, '--', '订单号：--', null],
    ['no order on a form', null, '-', '订单号：-', null],
  ])('%s', (_what, o, placeholder, number, amount) => {
    const card = orderCard(o, placeholder)
    expect(card.number).toBe(number)
    // Without an order number `detail` is null, and `?? null` turns the resulting undefined into
    // the null the table expects.
    expect(card.detail?.amount ?? null).toBe(amount)
    if (card.detail) expect(card.detail.name).toBe('雅迪 冠能E9(日租)')
  })
})

describe('the form checks', () => {
  const [deposit] = COMPLAINT_TYPES
  // The detail is compared with '' and not trimmed, so three blanks pass. The other issue is no
  // input of the check, so it cannot stand in for an empty detail.
  it.each<[string, Parameters<typeof complaintProblem>[0], string]>([
    ['no type and no detail', { type: null, remark: '' }, '请选择投诉类型'],
    ['a type and blanks', { type: deposit, remark: '   ' }, ''],
    ['a type, the other issue alone', { type: deposit, remark: '' }, '请补充问题详情，以便更快解决问题'],
  ])('a complaint with %s', (_what, form, problem) => {
    expect(complaintProblem(form)).toBe(problem)
  })

  // The checks run part, picture, upload, and the first that fails gives the message; the upload
  // case therefore needs a part and a picture to be reached.
  it.each<[string, Parameters<typeof faultProblem>[0], string]>([
    ['no part', { ticked: 0, pictures: 0, uploading: false }, '请选择至少一个故障部件'],
    ['no picture', { ticked: 1, pictures: 0, uploading: false }, '请上传故障图片'],
    ['a picture still going up', { ticked: 2, pictures: 1, uploading: true }, '图片上传中，请稍候'],
    ['parts and pictures', { ticked: 1, pictures: 1, uploading: false }, ''],
  ])('a fault report with %s', (_what, form, problem) => {
    expect(faultProblem(form)).toBe(problem)
  })

  // Here the upload is checked before the count, the reverse of the fault report: 0 finished
  // pictures with one still going up asks for patience, not for a picture.
  it.each<[string, Parameters<typeof suggestionProblem>[0], string]>([
    ['blanks', { content: '  ', images: 1, uploading: false }, '请填写反馈内容'],
    ['no picture', { content: '好', images: 0, uploading: false }, '请上传图片'],
    ['a picture still going up', { content: '好', images: 0, uploading: true }, '图片上传中，请稍候'],
    ['leading blanks and a picture', { content: '  好', images: 1, uploading: false }, ''],
  ])('a suggestion with %s', (_what, form, problem) => {
    expect(suggestionProblem(form)).toBe(problem)
  })

  it('sends the parts ticked C then A of A, B, C as "A,C"', () => {
    const parts = [{ name: 'A', selected: false }, { name: 'B', selected: false }, { name: 'C', selected: false }]
    // Ticked in reverse, because the result must follow the list and not the order of the taps.
    parts[2].selected = true
    parts[0].selected = true
    expect(matterBody(parts)).toBe('A,C')
  })
})

describe('the progress texts', () => {
  // The string '2' counts as 2. Null must become NaN first, since `Number(null)` is 0 and would
  // read as '待处理'.
  it.each<[unknown, string, string]>([[0, '待处理', 'pending'], [1, '处理中', 'processing'], ['2', '已完成', 'completed'], [7, '未知状态', 'pending'], [null, '未知状态', 'pending']])(
    'status %j reads %s',
    (status, text, look) => {
      expect(statusView(status)).toEqual({ text, look })
    },
  )

  // `car_info` wins over a model and number that are also there; a model without a number gives ''
  // and no half-finished text.
  it.each<[Parameters<typeof vehicleText>[0], string]>([
    [{ car_info: '雅迪 冠能E9 京A12345', car_model: 'X', car_number: 'Y' }, '雅迪 冠能E9 京A12345'],
    [{ car_model: '小牛 NQi', car_number: '京B67890' }, '小牛 NQi - 京B67890'],
    [{ car_model: '台铃 狮子座' }, ''],
  ])('the vehicle of %j is %j', (record, text) => {
    expect(vehicleText(record)).toBe(text)
  })

  // Only the first step is read, so 'old' never shows. An empty step still counts as a step and
  // gives dashes, whereas an empty list falls through to the latest progress, then to null.
  it.each<[string, Parameters<typeof stepLine>[0], ReturnType<typeof stepLine>]>([
    ['a step named the first way', { complaintOprationList: [{ create_time: '2026-12-02 10:00', content: '已受理' }, { create_time: 'old', content: 'old' }] }, { time: '2026-12-02 10:00', text: '已受理' }],
    ['a step named the other way', { complaintOprationList: [{ update_time: '2026-12-03 09:00', progress_desc: '已联系门店' }] }, { time: '2026-12-03 09:00', text: '已联系门店' }],
    ['a step with neither', { complaintOprationList: [{}] }, { time: '-', text: '-' }],
    ['only the latest progress', { complaintOprationList: [], latest_progress: '客服处理中' }, { time: '-', text: '客服处理中' }],
    ['no step at all', { complaintOprationList: [] }, null],
  ])('%s', (_what, record, line) => {
    expect(stepLine(record)).toEqual(line)
  })

  // Both 3 and the unknown 9 get their name from the fallback, as `kindName` leaves 3 out of its
  // lookup.
  it.each<[unknown, string]>([[1, '订单投诉'], [2, '故障反馈'], [3, '意见反馈'], [9, '意见反馈']])('kind %j is named %s', (type, name) => {
    expect(kindName(type)).toBe(name)
  })

  it.each<[unknown, number | null]>([['complaint', 1], ['fault', 2], ['feedback', 3], ['other', null]])('the word %j is kind %j', (word, kind) => {
    expect(kindOfWord(word)).toBe(kind)
  })

  it('adds "？" to a question, also to one that has its own "?"', () => {
    expect(questionTitle('如何租车')).toBe('如何租车？')
    expect(questionTitle('押金多久退还?')).toBe('押金多久退还?？')
  })
})

describe('the pictures of a record', () => {
  // Comma text fails `JSON.parse` and is then split. '{"a":1}' parses well but is no array, so it
  // gives no pictures and is not split.
  it.each<[string, unknown, number]>([
    ['JSON text of a list', JSON.stringify(['https://a/1.png', 'upload/2.png']), 2],
    ['comma text', 'https://a/1.png,https://a/2.png', 2],
    ['nothing', undefined, 0],
    ['a list that is no list', '{"a":1}', 0],
  ])('reads %s', (_what, images, count) => {
    const pictures = recordPictures(images)
    expect(pictures).toHaveLength(count)
    // `every` is true for an empty list, so in the cases with 0 pictures the length check above
    // decides.
    expect(pictures.every((p) => /^https?:\/\//.test(p) || p.includes('upload/'))).toBe(true)
  })
})
