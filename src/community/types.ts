// The community's records as the pages read them from the back end.
import * as v from 'valibot'
import { amount, id, listOf, maybe } from '@/shell/records'

export const ForumPostSchema = v.looseObject({
  id,
  member_id: maybe(id),
  headimg: maybe(v.string()),
  nickname: maybe(v.string()),
  content: maybe(v.string()),
  /** JSON text of a list, comma text, or a list */
  image: maybe(v.unknown()),
  create_time: maybe(amount),
  liked: maybe(v.unknown()),
  likeNum: maybe(amount),
  commentNum: maybe(amount),
  collected: maybe(amount),
  readNum: maybe(amount),
})
export type ForumPost = v.InferOutput<typeof ForumPostSchema>

/** A post as a feed card holds it: pictures as a list, `liked` as yes or no. */
export type FeedPost = ForumPost & { image: string[]; liked: boolean }

/** A comment or a reply of the post detail. */
export const ForumReplySchema = v.looseObject({
  id,
  member_id: maybe(id),
  headimg: maybe(v.string()),
  nickname: maybe(v.string()),
  content: maybe(v.string()),
  create_time: maybe(amount),
  liked: maybe(v.unknown()),
  likeNum: maybe(amount),
  parent_nickname: maybe(v.string()),
})
export const ForumCommentSchema = v.looseObject({
  ...ForumReplySchema.entries,
  child_comments: maybe(listOf(ForumReplySchema)),
})
export type ForumComment = v.InferOutput<typeof ForumCommentSchema>
export type DetailReply = v.InferOutput<typeof ForumReplySchema> & { liked: boolean }
export type DetailComment = ForumComment & { liked: boolean; child_comments: DetailReply[] }

export const ForumDetailSchema = v.looseObject({ ...ForumPostSchema.entries, comments: maybe(listOf(ForumCommentSchema)) })
export type DetailPost = v.InferOutput<typeof ForumDetailSchema> & { image: string[]; liked: boolean }
