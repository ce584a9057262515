// The community's records as the pages read them from the back end.
import * as v from 'valibot'
import { amount, id, maybe } from '@/shell/records'

export const ForumCommentSchema = v.looseObject({
  id,
  member_id: maybe(id),
  nickname: maybe(v.string()),
  headimg: maybe(v.string()),
  content: maybe(v.string()),
  create_time: maybe(amount),
  comment_id: maybe(id),
  pid: maybe(id),
  reply_nickname: maybe(v.string()),
  children: maybe(v.array(v.unknown())),
})
export type ForumComment = v.InferOutput<typeof ForumCommentSchema>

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
  comments: maybe(v.array(v.unknown())),
})
export type ForumPost = v.InferOutput<typeof ForumPostSchema>

/** A post as a feed card holds it: pictures as a list, `liked` as yes or no. */
export type FeedPost = ForumPost & { image: string[]; liked: boolean }
