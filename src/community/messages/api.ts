// The message services: one function each, the reply envelope untouched.
// Success is code 1 on all three.
import { requestPromise } from '@/shell/request'
import { MessageCountsSchema, MessagePageSchema, MessageRecordSchema, type ForumName, type MessageType } from './types'

/** an id or a number, as the back end takes it */
type Amount = number | string

export interface MessageListQuery {
  type: MessageType
  uid: Amount
  /** narrows type 4; '' for the others */
  forumName: ForumName | ''
  page: number
  pageSize: number
}

export function messageList(query: MessageListQuery) {
  return requestPromise('/api/apis/messageList', { ...query }, { schema: MessagePageSchema })
}

/** The member's five unread counts and the latest names of the community kinds. */
export function getMessageNumber(uid: Amount) {
  return requestPromise('/api/apis/getMessageNumber', { uid }, { schema: MessageCountsSchema })
}

/** One message of the member's own; the back end marks it read. */
export function messageDetail(msg_id: Amount) {
  return requestPromise('/api/apis/messageDetail', { msg_id }, { schema: MessageRecordSchema })
}
