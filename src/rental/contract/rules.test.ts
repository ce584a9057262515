/*
 * Pins down the pure rules of contract signing with fixed inputs: the component list built from an
 * order, the request that starts a flow, the reading of status and address replies, and the
 * distance text. The cases follow the data through signing: an order and a start time become
 * components, a template and a signer become the request, and the replies are reduced to small
 * answer records. Nothing is mocked and no state is shared beyond constant fixtures, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { contractComponents, distanceText, flowAnswerOf, signUrlOf, startSignRequest, templateOf } from './rules'
import type { CustomReply } from '@/shell/reply'

const START = '2025-05-01 20:30:15'
/**
 * The price is a number and the rent a string on purpose of comparison: both must reach the list
 * with their type unchanged. The two phone numbers differ, so swapping the contact's with the
 * store's would fail.
 */
const ORDER = {
  rent_type: '以租代购',
  goods_money: 3299,
  pay_money: '3299.00',
  deposit: 0,
  contact_name: '李四',
  contact_phone: '13900000000',
  telephone: '010-84001234',
  carinfo: { car_no: '京A·A5122', car_vin: 'AIMAA50122', IMEI: '861234567890122' },
}

describe('the contract component list', () => {
  // Compared as pairs in an array because labels repeat: 租赁时间 stands at places 5, 10 and 11, and
  // 租金 at 6 and 14. An object keyed by label would lose them.
  it('sends the 16 values of 以租代购 in their order, labels repeated', () => {
    expect(contractComponents(ORDER, START).map((c) => [c.componentName, c.componentValue])).toEqual([
      ['车牌号', '京A·A5122'],
      ['车架号', 'AIMAA50122'],
      ['设备IMEI', '861234567890122'],
      ['月租单价', 3299],
      ['租赁时间', START],
      ['租金', '3299.00'],
      ['押金', 0],
      ['以租代购时间1', START],
      ['以租代购时间', START],
      ['租赁时间', START],
      ['租赁时间', START],
      ['紧急联系人', '李四'],
      ['紧急联系人电话', '13900000000'],
      ['租金', '3299.00'],
      ['门店电话', '010-84001234'],
      ['日期', START],
    ])
  })

  it.each([
    ['时租', '时租单价', '租赁日期', '租赁日期'],
    ['日租', '日租单价', '租赁日期', '租赁时间'],
    ['周租', '周租单价', '租赁时间', '租赁时间'],
    ['月租', '月租单价', '租赁时间', '租赁时间'],
  ])('gives 14 values for %s, with its own price, fifth and last labels', (rent_type, price, fifth, last) => {
    // Indexes 3, 4 and 13 are the fourth, fifth and last values, the places where the rent types
    // differ in label.
    const list = contractComponents({ ...ORDER, rent_type }, START)
    expect(list).toHaveLength(14)
    expect([list[3].componentName, list[4].componentName, list[13].componentName]).toEqual([price, fifth, last])
    expect(list.filter((c) => c.componentName === '租金').map((c) => c.componentValue)).toEqual(['3299.00', '3299.00'])
  })

  // An unknown, empty or absent rent type gives an empty list and does not throw.
  it.each([['季租'], [''], [undefined]])('gives no values for the rent type %s', (rent_type) => {
    expect(contractComponents({ ...ORDER, rent_type }, START)).toEqual([])
  })

  // `toEqual` ignores properties that are undefined, so a `componentValue` key holding undefined
  // passes here too. The price at index 3 shows that the later places do not shift.
  it('leaves the value out of the vehicle fields of an order without carinfo', () => {
    const list = contractComponents({ ...ORDER, rent_type: '日租', carinfo: null }, START)
    expect(list.slice(0, 3)).toEqual([{ componentName: '车牌号' }, { componentName: '车架号' }, { componentName: '设备IMEI' }])
    expect(list[3]).toEqual({ componentName: '日租单价', componentValue: 3299 })
  })
})

describe('the fields of startSignBackId', () => {
  // The company is the first recipient and the renter the second; the spread fields come last, so
  // each case can set its own type and promoter flag.
  const template = (company: object, renter: object) =>
    templateOf([{ templateId: 'tpl', templateName: '合同', description: '说明', recipients: [{ recipientId: 'c', recipientType: 'ENTERPRISE', roleName: '公司', ...company }, { recipientId: 'r', roleName: '承租人', ...renter }] }])!

  // The promoter flags are inverted: `isPromoter: true` becomes 0, while false or an absent flag
  // becomes 1. The renter's INDIVIDUAL becomes PERSON and another type ORGANIZATION, whereas the
  // company's type goes through as it is.
  it.each([
    ['a promoter company and an individual renter', { isPromoter: true }, { recipientType: 'INDIVIDUAL', isPromoter: false }, { isPromoter: 0, user_isPromoter: 1, user_approverType: 'PERSON' }],
    ['a company that is no promoter and a promoter renter', { isPromoter: false }, { recipientType: 'INDIVIDUAL', isPromoter: true }, { isPromoter: 1, user_isPromoter: 0, user_approverType: 'PERSON' }],
    ['a renter of another type', { isPromoter: true }, { recipientType: 'ENTERPRISE' }, { isPromoter: 0, user_isPromoter: 1, user_approverType: 'ORGANIZATION' }],
  ])('maps %s', (_what, company, renter, expected) => {
    const request = startSignRequest(template(company, renter), { name: '张三', mobile: '13800138000' }, [{ componentName: '日期', componentValue: START }], 1700000900)
    expect(request).toEqual({
      templateId: 'tpl',
      flowName: '合同',
      flowDescription: '说明',
      recipientId: 'c',
      approverType: 'ENTERPRISE',
      approveName: '公司',
      user_approverName: '张三',
      user_phoneNumber: '13800138000',
      user_recipientId: 'r',
      components: JSON.stringify([{ componentName: '日期', componentValue: START }]),
      deadline: 1700000900,
      ...expected,
    })
  })

  // A template counts only with its id and both signers; otherwise the answer is null, which
  // callers must handle.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['a template with one signer', [{ templateId: 't', recipients: [{ recipientId: 'c' }] }]],
    ['a template without its id', [{ recipients: [{ recipientId: 'c' }, { recipientId: 'r' }] }]],
  ])('finds no template in %s', (_what, list) => {
    expect(templateOf(list)).toBeNull()
  })
})

describe('what a status check says', () => {
  const reply = (code: unknown, data: unknown) => ({ code, data }) as CustomReply
  // The code is judged before the data: ALL with code -1 is unknown, not signed. Codes count as
  // number or text alike. Status 2, which `sendOrderUpdates` waits for, comes only from code 1
  // with ALL.
  it.each([
    [reply(0, null), { status: 0 }],
    [reply('0', null), { status: 0 }],
    [reply(1, 'INIT'), { status: 1 }],
    [reply(1, 'PART'), { status: 1 }],
    [reply('1', 'ALL'), { status: 2 }],
    [reply(1, 'DEADLINE'), { expired: true }],
    [reply(1, 'REJECT'), { unknown: true }],
    [reply(-1, 'ALL'), { unknown: true }],
    [null, { unknown: true }],
  ])('%j means %j', (r, answer) => {
    expect(flowAnswerOf(r)).toEqual(answer)
  })
})

describe('the signing address of a getH5Url reply', () => {
  const infos = [{ signUrl: 'https://sign.example/company' }, { signUrl: 'https://sign.example/renter' }]
  // With only the company's entry the answer is broken, so the renter is never given the company's
  // address. A refusal with code 100 carries its text, while another code is reported as ignored.
  it.each([
    ['JSON text with the renter second', JSON.stringify({ code: '0', data: { FlowApproverUrlInfos: infos } }), { url: 'https://sign.example/renter' }],
    ['a decoded record, code as number', { code: 0, data: { FlowApproverUrlInfos: infos } }, { url: 'https://sign.example/renter' }],
    ['a refusal', JSON.stringify({ code: 100, msg: '流程已结束' }), { refused: '流程已结束' }],
    ['text that is no JSON', '<html>', { broken: true }],
    ['a list without the renter', JSON.stringify({ code: '0', data: { FlowApproverUrlInfos: infos.slice(0, 1) } }), { broken: true }],
    ['another code', JSON.stringify({ code: '500' }), { ignored: true }],
  ])('%s', (_what, body, answer) => {
    expect(signUrlOf(body)).toEqual(answer)
  })
})

describe('the distance text', () => {
  // 1000 still reads in metres, while 1500 is divided by 1000 to 1.50km. Text is converted first:
  // 2345.678 gives 2.345678, rounded to 2.35km, and an empty string counts as zero.
  it.each([
    [850, '850.00m'],
    [1000, '1000.00m'],
    [1500, '1.50km'],
    ['2345.678', '2.35km'],
    [0, '0.00m'],
    ['', '0.00m'],
  ])('%j m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })
})
