// The rules of contract signing that need no screen: which values fill the
// template of a rent type, the fields a flow is started with, what a status
// answer means, the signing address in its reply, and the distance text.
import * as v from 'valibot'
import { asRecord, type CustomReply } from '@/shell/reply'
import { contractStateOf } from '@/vehicle/contract-watch'
import { EsignTemplateSchema, type ApproverType, type ContractComponent, type ContractStatus, type EsignTemplate, type StartSignRequest } from './types'

/** Where a field's value comes from: a field of the order, of the vehicle it carries, or the contract start. */
type Source = { order: string } | { car: string } | 'start'

const car = (field: string): Source => ({ car: field })
const order = (field: string): Source => ({ order: field })
const START: Source = 'start'

type Layout = readonly (readonly [string, Source])[]

const VEHICLE: Layout = [
  ['车牌号', car('car_no')],
  ['车架号', car('car_vin')],
  ['设备IMEI', car('IMEI')],
]

function rentLayout(priceLabel: string, fifthLabel: string, lastLabel: string): Layout {
  return [
    ...VEHICLE,
    [priceLabel, order('goods_money')],
    [fifthLabel, START],
    ['租金', order('pay_money')],
    ['押金', order('deposit')],
    ['租赁时间', START],
    ['租赁时间', START],
    ['紧急联系人', order('contact_name')],
    ['紧急联系人电话', order('contact_phone')],
    ['租金', order('pay_money')],
    ['门店电话', order('telephone')],
    [lastLabel, START],
  ]
}

export const hourRent = rentLayout('时租单价', '租赁日期', '租赁日期')
export const dayRent = rentLayout('日租单价', '租赁日期', '租赁时间')
export const weekRent = rentLayout('周租单价', '租赁时间', '租赁时间')
export const monthRent = rentLayout('月租单价', '租赁时间', '租赁时间')
export const purchaseRent: Layout = [
  ...VEHICLE,
  ['月租单价', order('goods_money')],
  ['租赁时间', START],
  ['租金', order('pay_money')],
  ['押金', order('deposit')],
  ['以租代购时间1', START],
  ['以租代购时间', START],
  ['租赁时间', START],
  ['租赁时间', START],
  ['紧急联系人', order('contact_name')],
  ['紧急联系人电话', order('contact_phone')],
  ['租金', order('pay_money')],
  ['门店电话', order('telephone')],
  ['日期', START],
]

/** The five lists, by the order's `rent_type`; the labels repeat on purpose (the template's fields do). */
export const COMPONENT_LAYOUTS: Readonly<Record<string, Layout>> = { 时租: hourRent, 日租: dayRent, 周租: weekRent, 月租: monthRent, 以租代购: purchaseRent }

const given = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/**
 * The values that fill the template, in the template's order, read from the
 * order record (the vehicle's from its `carinfo`) and the contract start text.
 * Another rent type has no list: [] (the flow is still started).
 */
export function contractComponents(orderRecord: Record<string, unknown> | null | undefined, start: string): ContractComponent[] {
  const record = orderRecord ?? {}
  const layout = COMPONENT_LAYOUTS[String(record.rent_type ?? '')]
  if (!layout) return []
  const vehicle = asRecord(record.carinfo) ?? {}
  return layout.map(([componentName, source]) => {
    const value = typeof source === 'string' ? start : 'car' in source ? vehicle[source.car] : record[source.order]
    return given(value) ? { componentName, componentValue: value } : { componentName }
  })
}

/** A promoter goes out as 0, anyone else as 1. */
const promoterFlag = (isPromoter: unknown): 0 | 1 => (isPromoter === true || isPromoter === 1 || isPromoter === '1' || isPromoter === 'true' ? 0 : 1)

export const approverTypeOf = (recipientType: string): ApproverType => (recipientType === 'INDIVIDUAL' ? 'PERSON' : 'ORGANIZATION')

/** The template of a searchSignInfo reply when it names the company and the renter; null otherwise. */
export function templateOf(templateInfo: readonly unknown[] | undefined): EsignTemplate | null {
  const parsed = v.safeParse(EsignTemplateSchema, templateInfo?.[0])
  return parsed.success && parsed.output.recipients.length >= 2 ? parsed.output : null
}

export interface Renter {
  name: string
  mobile: string
}

/** The fields of startSignBackId for a template (company first, renter second). */
export function startSignRequest(template: EsignTemplate, renter: Renter, components: readonly ContractComponent[], deadline: number): StartSignRequest {
  const [company, user] = template.recipients
  return {
    templateId: template.templateId,
    flowName: template.templateName,
    flowDescription: template.description,
    recipientId: company.recipientId,
    approverType: company.recipientType,
    approveName: company.roleName,
    isPromoter: promoterFlag(company.isPromoter),
    user_approverName: renter.name,
    user_phoneNumber: renter.mobile,
    user_recipientId: user.recipientId,
    user_approverType: approverTypeOf(user.recipientType),
    user_isPromoter: promoterFlag(user.isPromoter),
    components: JSON.stringify(components),
    deadline,
  }
}

/** The contract services refuse with "100" and a text in `msg`, as text or number. */
export function isContractRefusal(reply: CustomReply | null | undefined): boolean {
  return String(asRecord(reply)?.code) === '100'
}

/** What a checkFlowSignStatus reply says of the flow (the one reading of its answer, contractStateOf). */
export type FlowAnswer = { status: ContractStatus } | { expired: true } | { unknown: true }

export function flowAnswerOf(reply: CustomReply | null | undefined): FlowAnswer {
  const state = contractStateOf(reply)
  if (state === 'none') return { status: 0 }
  if (state === 'signing') return { status: 1 }
  if (state === 'signed') return { status: 2 }
  return state === 'expired' ? { expired: true } : { unknown: true }
}

/** The texts and icon of each state. */
export const CONTRACT_STATES: Readonly<Record<ContractStatus, { text: string; button: string }>> = {
  0: { text: '待签署', button: '前往签署' },
  1: { text: '签署中', button: '签署中' },
  2: { text: '已签署', button: '已签署' },
}

export type SignUrlAnswer = { url: string } | { refused: string } | { broken: true } | { ignored: true }

/**
 * The renter's signing address (element 1 of FlowApproverUrlInfos) in a
 * getH5Url reply, which comes as JSON text. A text that does not parse, or a
 * reply without that element, is broken.
 */
export function signUrlOf(body: unknown): SignUrlAnswer {
  let reply: unknown = body
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body)
    } catch {
      return { broken: true }
    }
  }
  const rec = asRecord(reply)
  if (!rec) return { broken: true }
  if (String(rec.code) === '100') return { refused: typeof rec.msg === 'string' ? rec.msg : '' }
  if (String(rec.code) !== '0') return { ignored: true }
  const infos = asRecord(rec.data)?.FlowApproverUrlInfos
  const renter = Array.isArray(infos) ? asRecord(infos[1]) : undefined
  const url = renter?.signUrl
  return typeof url === 'string' && url.trim() ? { url: url.trim() } : { broken: true }
}

/** "距您" distance: km with two decimals above 1000 m, else metres with two. */
export function distanceText(metres: unknown): string {
  const m = Number(metres)
  const value = Number.isFinite(m) && m > 0 ? m : 0
  return value > 1000 ? `${(value / 1000).toFixed(2)}km` : `${value.toFixed(2)}m`
}
