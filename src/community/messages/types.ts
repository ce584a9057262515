// The member's messages: notices, alerts, the community's likes, comments
// and follows, and the help centre's questions, as the message services give
// them.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orElse } from '@/shell/records'

const text = maybe(v.string())

/** The `type` the list service is asked for. */
export const MESSAGE_TYPE = Object.freeze({ notice: 1, faq: 2, alert: 3, community: 4 } as const)
export type MessageType = (typeof MESSAGE_TYPE)[keyof typeof MESSAGE_TYPE]

/** What a community list is narrowed to. */
export type ForumName = '点赞' | '评论' | '关注'

export const MessageRecordSchema = v.looseObject({
  id,
  title: text,
  /** 0 unread; any other value read */
  readed: maybe(amount),
  create_time: text,
  author: text,
  /** rich text from the back end */
  content: text,
  /** community messages: the post concerned */
  to_forumId: maybe(amount),
})
export type MessageRecord = v.InferOutput<typeof MessageRecordSchema>

/** A page of messages, in `data.data`; a missing list is an empty one. */
export const MessagePageSchema = v.looseObject({
  data: orElse(listOf(MessageRecordSchema), []),
})

/** The member's unread counts, numbers or texts as they come, with the latest names of the community kinds. */
export const MessageCountsSchema = v.looseObject({
  collectNum: maybe(v.unknown()),
  commentNum: maybe(v.unknown()),
  likeNum: maybe(v.unknown()),
  messageNum: maybe(v.unknown()),
  warnNum: maybe(v.unknown()),
  likeNickname: maybe(v.unknown()),
  commentNickname: maybe(v.unknown()),
  collectNickname: maybe(v.unknown()),
})
export type MessageCounts = v.InferOutput<typeof MessageCountsSchema>
