// Services of the community. Each answers the reply envelope untouched, with
// `data` checked by its schema, and rejects on a transport failure.
import * as v from 'valibot'
import { amount, listOf, maybe } from '@/shell/records'
import { requestPromise } from '@/shell/request'
import { ForumDetailSchema, ForumPostSchema } from './types'

export interface FeedQuery {
  /** empty when nobody is logged in */
  uid: number | string
  keyword: string
  page: number
  pageSize: number
}

const FeedPageSchema = v.looseObject({ list: maybe(listOf(ForumPostSchema)), totalPage: maybe(amount) })

/** A page of every post ("推荐"); no login needed. */
export function forumList(query: FeedQuery) {
  return requestPromise('/api/apis/forumList', { ...query }, { schema: FeedPageSchema })
}

/** A page of the posts by the authors the member follows ("我的关注"). */
export function collectForum(query: FeedQuery) {
  return requestPromise('/api/apis/collectForum', { ...query }, { schema: FeedPageSchema })
}

/** Likes (1) a post or takes the like back (0); `comment_id` 0 for the post itself. */
export function addLikeNum(body: { uid: number | string; forum_id: number | string; comment_id: number | string; status: 0 | 1 }) {
  return requestPromise('/api/apis/addLikeNum', { ...body })
}

/** Follows (1) an author or stops following (0). */
export function addForumAuthor(body: { uid: number | string; author_uid: number | string; status: 0 | 1 }) {
  return requestPromise('/api/apis/addForumAuthor', { ...body })
}

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'

/** The post with its comments, as a list whose first entry is the post; no login needed. */
export function forumDetail(body: { forum_id: number; uid?: number | string }) {
  return requestPromise('/api/apis/forumDetail', { ...body }, { schema: listOf(ForumDetailSchema) })
}

/** A comment on the post (`comment_id` 0) or a reply to a comment (`forum_id` 0). */
export function addComment(body: { uid: number | string; comment_content: string; comment_id: number | string; forum_id: number | string }) {
  return requestPromise('/api/apis/addComment', { ...body }, { contentType: FORM })
}

/** Counts a share of the post; nothing of the reply is read. */
export function addForumShare(body: { uid: number | string; forum_id: number | string }) {
  return requestPromise('/api/apis/addForumShare', { ...body })
}

/** Publishes a post: the text as typed and `image` the JSON text of the uploaded addresses. */
export function addForum(body: { uid: number | string; content: string; image: string }) {
  return requestPromise('/api/apis/addForum', { ...body })
}
