// The help pages' rules without a screen: which order reply counts, what the
// order card says, the form checks in their order, the parts sent, the
// handling status and the progress cards' texts with their fallbacks.
import { mediaAddress } from '@/community/posts'
import { config } from '@/shell/config'
import type { RentalOrderRecord } from '@/rental/types'
import { isNotNegative, type ReplyEnvelope } from '@/shell/reply'
import { FEEDBACK_KINDS, type ComplaintType, type FeedbackKind, type FeedbackWord, type ProgressRecord, type ProgressStep } from './types'

/** The orders of a `rentCarOrder` reply: only a list counts (code 1, or any code of 0 or more with a list); else none. */
export function ordersOf(reply: ReplyEnvelope<unknown> | null | undefined): RentalOrderRecord[] | null {
  if (!isNotNegative(reply) || !Array.isArray(reply?.data)) return null
  return reply.data as RentalOrderRecord[]
}

/** The amount an order card shows, as the order gives it: the balance part when paid by balance. */
export function orderAmount(order: Pick<RentalOrderRecord, 'pay_type' | 'pay_money' | 'balance_money'>): string {
  const value = order.pay_type === 'BALANCE' ? order.balance_money : order.pay_money
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

export interface OrderCardTexts {
  number: string
  /** the lines under the number, only when the order has a number */
  detail: { name: string; time: string; amount: string } | null
}

/** The card of the current order; `placeholder` is "--" on the help centre and "-" on the forms. */
export function orderCard(order: RentalOrderRecord | null, placeholder: string): OrderCardTexts {
  if (!order?.order_no) return { number: `订单号：${placeholder}`, detail: null }
  return { number: `订单号：${order.order_no}`, detail: orderLines(order) }
}

export function orderLines(order: RentalOrderRecord): { name: string; time: string; amount: string } {
  return { name: `${order.order_name ?? ''}(${order.rent_type ?? ''})`, time: order.created_at ?? '', amount: `- ¥${orderAmount(order)}` }
}

/** A question's row: its title and a "？" added, whatever it ends with. */
export const questionTitle = (title: unknown) => `${typeof title === 'string' ? title : ''}？`

export const COMPLAINT_DETAIL_MAX = 200
export const SUGGESTION_MAX = 500

/** What holds a complaint back, in the order it is checked; '' when it may go. A detail of blanks counts. */
export function complaintProblem(form: { type: ComplaintType | null; remark: string }): string {
  if (!form.type) return '请选择投诉类型'
  if (form.remark === '') return '请补充问题详情，以便更快解决问题'
  return ''
}

/** What holds a fault report back: a part, a picture, and no picture still going up. */
export function faultProblem(form: { ticked: number; pictures: number; uploading: boolean }): string {
  if (form.ticked === 0) return '请选择至少一个故障部件'
  if (form.pictures === 0) return '请上传故障图片'
  if (form.uploading) return '图片上传中，请稍候'
  return ''
}

/** What holds a suggestion back: a text, a finished picture, and no picture still going up. */
export function suggestionProblem(form: { content: string; images: number; uploading: boolean }): string {
  if (!form.content.trim()) return '请填写反馈内容'
  if (form.uploading) return '图片上传中，请稍候'
  if (form.images === 0) return '请上传图片'
  return ''
}

/** The ticked parts' names in list order, joined with ",". */
export function matterBody(parts: readonly { name: string; selected: boolean }[]): string {
  return parts
    .filter((p) => p.selected)
    .map((p) => p.name)
    .join(',')
}

export type StatusLook = 'pending' | 'processing' | 'completed'

/** The handling status's text and look; an unknown one reads "未知状态" in the pending look. */
export function statusView(status: unknown): { text: string; look: StatusLook } {
  switch (Number(status ?? NaN)) {
    case 0:
      return { text: '待处理', look: 'pending' }
    case 1:
      return { text: '处理中', look: 'processing' }
    case 2:
      return { text: '已完成', look: 'completed' }
    default:
      return { text: '未知状态', look: 'pending' }
  }
}

/** A record's kind by its number; any other number is a suggestion, as the detail shows it. */
export function kindName(type: unknown): string {
  const n = Number(type)
  return FEEDBACK_KINDS.find((k) => k.kind === n && n !== 3)?.name ?? '意见反馈'
}

/** The kind a detail route's word names, or null for a word it does not know. */
export function kindOfWord(word: unknown): FeedbackKind | null {
  return FEEDBACK_KINDS.find((k) => k.word === word)?.kind ?? null
}

export function wordOfKind(kind: FeedbackKind): FeedbackWord {
  return FEEDBACK_KINDS.find((k) => k.kind === kind)!.word
}

/** The vehicle of a fault record: `car_info`, else the model and the number joined; '' without both. */
export function vehicleText(record: Pick<ProgressRecord, 'car_info' | 'car_model' | 'car_number'>): string {
  if (record.car_info) return record.car_info
  return record.car_model && record.car_number ? `${record.car_model} - ${record.car_number}` : ''
}

export const submitTime = (record: Pick<ProgressRecord, 'create_time' | 'createTime'>) => record.create_time || record.createTime || ''
export const recordContent = (record: Pick<ProgressRecord, 'content' | 'matterBody'>) => record.content || record.matterBody || '无'

/** The latest step a card shows: the first of the steps, else the latest progress; null with neither. */
export function stepLine(record: Pick<ProgressRecord, 'complaintOprationList' | 'latest_progress' | 'latest_progress_time'>): { time: string; text: string } | null {
  const first: ProgressStep | undefined = record.complaintOprationList?.[0]
  if (first) return { time: first.create_time || first.update_time || '-', text: first.content || first.progress_desc || '-' }
  if (record.latest_progress || record.latest_progress_time) return { time: record.latest_progress_time || '-', text: record.latest_progress || '-' }
  return null
}

/** The detail's timeline: the complaint steps, else the fault steps. */
export function timelineOf(record: Pick<ProgressRecord, 'complaintOprationList' | 'matterStatusList'>): ProgressStep[] {
  return record.complaintOprationList?.length ? record.complaintOprationList : (record.matterStatusList ?? [])
}

/** The detail's pictures, at most six of them shown. */
export const ALBUM_MAX = 6
/** The detail's pictures: JSON text of a list, else comma text; each a whole address or a stored path. */
export function recordPictures(images: unknown): string[] {
  let list: unknown[] = []
  if (Array.isArray(images)) list = images
  else if (typeof images === 'string' && images.trim()) {
    try {
      const parsed: unknown = JSON.parse(images)
      list = Array.isArray(parsed) ? parsed : []
    } catch {
      list = images.split(',')
    }
  }
  return list.flatMap((p) => {
    const address = mediaAddress(p, config.imgDomain)
    return address ? [address] : []
  })
}

/** A progress page of at least ten records may have another after it. */
export const progressHasMore = (rows: readonly unknown[]) => rows.length >= 10
