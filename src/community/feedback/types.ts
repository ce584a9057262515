// Feedback as the help pages send it and follow it: its kinds, the handling
// record the progress pages read, the vehicle's parts and the complaint types.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orElse } from '@/shell/records'

const text = maybe(v.string())

/** A feedback record's kind: a number in requests and records, a word in the detail's route. */
export const FEEDBACK_KINDS = Object.freeze([
  { kind: 1, word: 'complaint', name: '订单投诉' },
  { kind: 2, word: 'fault', name: '故障反馈' },
  { kind: 3, word: 'feedback', name: '意见反馈' },
] as const)
export type FeedbackKind = (typeof FEEDBACK_KINDS)[number]['kind']
export type FeedbackWord = (typeof FEEDBACK_KINDS)[number]['word']

/** The complaint types, fixed in the page. */
export const COMPLAINT_TYPES = Object.freeze([
  { id: 1, name: '押金投诉' },
  { id: 2, name: '质量问题' },
  { id: 3, name: '订单取消问题' },
  { id: 4, name: '配送延迟' },
  { id: 5, name: '实车信息不符' },
] as const)
export type ComplaintType = (typeof COMPLAINT_TYPES)[number]

/** One handling step; the back end names its fields two ways. */
export const ProgressStepSchema = v.looseObject({
  create_time: text,
  update_time: text,
  content: text,
  progress_desc: text,
})
export type ProgressStep = v.InferOutput<typeof ProgressStepSchema>

const steps = orElse(listOf(ProgressStepSchema), [])

/** A complaint, fault report or suggestion as the progress pages read it. */
export const ProgressRecordSchema = v.looseObject({
  id,
  title: text,
  status: maybe(amount),
  create_time: text,
  createTime: text,
  order_sn: text,
  car_info: text,
  car_model: text,
  car_number: text,
  content: text,
  matterBody: text,
  /** newest first */
  complaintOprationList: steps,
  latest_progress: text,
  latest_progress_time: text,
  // the detail's fields
  type: maybe(amount),
  orderId: text,
  orderTime: text,
  carInfo: text,
  faultLocation: text,
  /** JSON text of a list of addresses, or addresses joined with "," */
  images: maybe(v.unknown()),
  matterStatusList: steps,
})
export type ProgressRecord = v.InferOutput<typeof ProgressRecordSchema>

export const ProgressListSchema = listOf(ProgressRecordSchema)
/** the suggestions come in `data.data` */
export const SuggestionPageSchema = v.looseObject({ data: orElse(ProgressListSchema, []) })

/** A part of the vehicle a fault report can name. */
export const MatterPartSchema = v.looseObject({ name: v.string() })
export type MatterPart = v.InferOutput<typeof MatterPartSchema>
