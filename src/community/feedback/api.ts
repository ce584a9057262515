// The help pages' services: one function each, the reply envelope untouched.
// The rental orders are `rentCarOrder` of the rental module, the questions
// the message centre's `messageList` and `messageDetail`.
import { listOf } from '@/shell/records'
import { requestPromise } from '@/shell/request'
import { MatterPartSchema, ProgressListSchema, SuggestionPageSchema, type FeedbackKind } from './types'

type Amount = number | string

export interface ComplaintBody {
  /** left out without an order */
  order_id?: Amount
  uid: Amount
  type: 1
  title: string
  otherMatter: string
  content: string
}

export interface FaultBody {
  order_id?: Amount
  uid: Amount
  matterBody: string
  images: string[]
  type: 2
}

export interface SuggestionBody {
  uid: Amount
  type: 3
  content: string
  images: string[]
}

export interface ProgressQuery {
  uid: Amount
  page: number
  pageSize: number
}

export const addComplaint = (body: ComplaintBody) => requestPromise('/api/apis/addComplaint', { ...body })
export const matterBodys = () => requestPromise('/api/apis/matterBodys', {}, { schema: listOf(MatterPartSchema) })
export const addMatters = (body: FaultBody) => requestPromise('/api/apis/addMatters', { ...body })
export const addSuggestion = (body: SuggestionBody) => requestPromise('/api/apis/addSuggestion', { ...body })

/** The member's complaints, a plain list in `data`. */
export const complaintStatus = (query: ProgressQuery) => requestPromise('/api/apis/complaintStatus', { ...query }, { schema: ProgressListSchema })
/** The member's fault reports, a plain list in `data`. */
export const matterStatus = (query: ProgressQuery) => requestPromise('/api/apis/matterStatus', { ...query }, { schema: ProgressListSchema })
/** The member's suggestions, in `data.data`. */
export const suggestionList = (query: ProgressQuery) => requestPromise('/api/apis/suggestionList', { ...query }, { schema: SuggestionPageSchema })

/** One of the member's records; `data` is a list with the record first. */
export const getOperationDetail = (query: { uid: Amount; id: string; type: FeedbackKind }) =>
  requestPromise('/api/apis/getOperationDetail', { ...query }, { schema: ProgressListSchema })
