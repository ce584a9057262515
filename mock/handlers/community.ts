// The community: the feeds, likes and follows. Reading needs no login; every
// change is the logged-in member's own, and a `uid` of another member is refused.
import { http } from 'msw'
import { defineTable, members, newId } from '../db'
import { authorise, custom, customError, memberOf, num, path, readBody, str, type Body } from '../http'
import { uploads } from './upload'
import { ORIGIN, seedComments, seedFollows, seedLikes, seedPosts, type MockComment, type MockFollow, type MockLike, type MockPost } from '../community/seed'

export const posts = defineTable<MockPost>('forum_posts', seedPosts)
export const follows = defineTable<MockFollow>('forum_follows', seedFollows)
/**
 * One table for both kinds of like: `comment_id` 0 is a like of the post itself, any other value a
 * like of that comment.
 */
export const likes = defineTable<MockLike>('forum_likes', seedLikes)
export const comments = defineTable<MockComment>('forum_comments', seedComments)

const PAGE_SIZE = 10

/**
 * Posts are stored with the fixed `ORIGIN` in their picture addresses, and it is swapped for the
 * request's origin on the way out. `image` may be a list or JSON text; in the text form each
 * occurrence is replaced.
 */
function withOrigin(image: MockPost['image'], origin: string): MockPost['image'] {
  return Array.isArray(image) ? image.map((a) => a.replace(ORIGIN, origin)) : image.split(ORIGIN).join(origin)
}

/**
 * The post as one viewer sees it. Without a viewer, `liked` and `collected` are both 0.
 * `collected` tells whether the viewer follows the author, so it is the same on all posts of that
 * author.
 */
function postView(p: MockPost, viewer: number | undefined, origin: string) {
  const author = members.rows().find((m) => m.member_id === p.member_id)
  const follows_ = viewer !== undefined && follows.rows().some((f) => f.member_id === viewer && f.author_uid === p.member_id)
  return {
    id: p.id,
    member_id: p.member_id,
    nickname: author?.nickname ?? '会员' + p.member_id,
    headimg: author?.headimg ?? '',
    content: p.content,
    image: withOrigin(p.image, origin),
    create_time: p.create_time,
    likeNum: p.likeNum,
    commentNum: p.commentNum,
    readNum: p.readNum,
    liked: viewer !== undefined && likes.rows().some((l) => l.member_id === viewer && l.forum_id === p.id && l.comment_id === 0) ? 1 : 0,
    collected: follows_ ? 1 : 0,
  }
}

/** A page of the posts that `keep` lets through, newest first, matched on text and author name. */
function feedPage(request: Request, body: Body, viewer: number | undefined, keep: (p: MockPost) => boolean) {
  const keyword = str(body.keyword).trim()
  const page = Math.max(1, Math.floor(num(body.page, 1)))
  // The size is held between 1 and 50: 200 becomes 50, and 0 becomes 1. The page above has only a
  // lower bound, and one past the end gives an empty list.
  const size = Math.min(50, Math.max(1, Math.floor(num(body.pageSize, PAGE_SIZE))))
  const origin = new URL(request.url).origin
  // The views are built before the keyword is matched because the nickname exists only there.
  // Newest first relies on `addForum` appending to the table; `filter` and `map` have made new
  // arrays by then, so `reverse` leaves the table's order alone.
  const matching = posts
    .rows()
    .filter(keep)
    .map((p) => postView(p, viewer, origin))
    .filter((p) => !keyword || p.content.includes(keyword) || p.nickname.includes(keyword))
    .reverse()
  // `totalPage` carries the number of matching posts. With 23 matches and a size of 10, page 3
  // takes slice(20, 30), which holds 3 posts, and the total stays 23.
  return custom({ list: matching.slice((page - 1) * size, page * size), totalPage: matching.length })
}

/** The member of an optional login: none for a visitor; a `uid` of someone else refuses. */
function viewerOf(request: Request, body: Body): { viewer?: number; refusal?: Response } {
  const member = memberOf(request)
  // A visitor is let through before `uid` is looked at, so a `uid` sent without a login has no
  // effect.
  if (!member) return {}
  if (body.uid !== undefined && body.uid !== '' && Number(body.uid) !== member.member_id) return { refusal: customError('无权查看其他会员的信息') }
  return { viewer: member.member_id }
}

/** The post's comments: top-level ones in time order, each with every reply of its thread. */
function commentsOf(postId: number, viewer: number | undefined) {
  const all = comments.rows().filter((c) => c.forum_id === postId)
  const byId = new Map(all.map((c) => [c.id, c]))
  // Climbs from a reply to the comment that starts its thread. If 2 answers 1 and 3 answers 2,
  // `topOf` gives 1 for both, so they sit side by side under 1, and only 3 names whom it answers.
  // The climb ends because `addComment` lets a reply point only to a comment that already exists.
  const topOf = (c: MockComment): MockComment => (c.reply_to && byId.get(c.reply_to) ? topOf(byId.get(c.reply_to)!) : c)
  const view = (c: MockComment) => {
    const writer = members.rows().find((m) => m.member_id === c.member_id)
    const parent = c.reply_to ? byId.get(c.reply_to) : undefined
    return {
      id: c.id,
      member_id: c.member_id,
      nickname: writer?.nickname ?? '会员' + c.member_id,
      headimg: writer?.headimg ?? '',
      content: c.content,
      create_time: c.create_time,
      likeNum: c.likeNum,
      liked: viewer !== undefined && likes.rows().some((l) => l.member_id === viewer && l.comment_id === c.id) ? 1 : 0,
      // only a reply to a reply names whom it answers
      parent_nickname: parent && parent.reply_to ? (members.rows().find((m) => m.member_id === parent.member_id)?.nickname ?? '') : '',
    }
  }
  // Threads are matched by object identity, which works because `byId` holds the same objects as
  // `all`. Copying the rows in one of the two would empty every `child_comments`.
  return all
    .filter((c) => !c.reply_to)
    .map((top) => ({ ...view(top), child_comments: all.filter((c) => c.reply_to && topOf(c) === top).map(view) }))
}

/** The back end's clock text (Beijing time), as the seeds write it. */
const stamp = () => new Date(Date.now() + 8 * 3600000).toISOString().slice(0, 16).replace('T', ' ')

/** The addresses of a post's `image`: JSON text of a list of texts, else undefined. */
function imageList(text: string): string[] | undefined {
  try {
    // An empty text counts as an empty list, so a post without pictures passes. Text that is not
    // JSON ends in the catch, and `addForum` refuses it like a list that is too long.
    const list: unknown = JSON.parse(text || '[]')
    return Array.isArray(list) && list.every((a) => typeof a === 'string') ? list : undefined
  } catch {
    return undefined
  }
}

/**
 * Each handler reads the body first, since the login check also needs the `uid` in it. The feed
 * and the detail page use `viewerOf` and accept visitors; the others go through `authorise` and
 * return its refusal before they touch a table.
 */
export default [
  http.post(path('/api/apis/forumList'), async ({ request }) => {
    const body = await readBody(request)
    const { viewer, refusal } = viewerOf(request, body)
    if (refusal) return refusal
    return feedPage(request, body, viewer, () => true)
  }),

  http.post(path('/api/apis/collectForum'), async ({ request }) => {
    const body = await readBody(request)
    const auth = authorise(request, body)
    if (auth.refusal) return auth.refusal
    const me = auth.member.member_id
    // Collected once per request, so each post needs only a set lookup. A member who follows
    // nobody gets an empty feed.
    const authors = new Set(follows.rows().filter((f) => f.member_id === me).map((f) => f.author_uid))
    return feedPage(request, body, me, (p) => authors.has(p.member_id))
  }),

  http.post(path('/api/apis/addLikeNum'), async ({ request }) => {
    const body = await readBody(request)
    const auth = authorise(request, body)
    if (auth.refusal) return auth.refusal
    const me = auth.member.member_id
    const post = posts.rows().find((p) => p.id === num(body.forum_id, -1))
    if (!post) return customError('帖子不存在')
    const comment_id = num(body.comment_id, 0)
    const rows = likes.rows()
    const at = rows.findIndex((l) => l.member_id === me && l.forum_id === post.id && l.comment_id === comment_id)
    // A missing status becomes -1 and is refused below, so it is never taken for 0, which would
    // remove the like.
    const status = num(body.status, -1)
    if (status !== 0 && status !== 1) return customError('参数错误')
    // idempotent: a like that is already there (or a taken-back one that is not) changes nothing
    if (status === 1 && at < 0) {
      rows.push({ member_id: me, forum_id: post.id, comment_id, time: Date.now() })
      // The post's counter moves only together with a row for the post itself; a like of one of
      // its comments leaves it alone.
      if (comment_id === 0) post.likeNum += 1
    } else if (status === 0 && at >= 0) {
      rows.splice(at, 1)
      // Held at 0, so that a stored count lower than the number of like rows cannot turn negative.
      if (comment_id === 0) post.likeNum = Math.max(0, post.likeNum - 1)
    }
    return custom(null, 1, status === 1 ? '点赞成功' : '已取消点赞')
  }),

  http.post(path('/api/apis/addForumAuthor'), async ({ request }) => {
    const body = await readBody(request)
    const auth = authorise(request, body)
    if (auth.refusal) return auth.refusal
    const me = auth.member.member_id
    const author = num(body.author_uid, -1)
    if (!members.rows().some((m) => m.member_id === author)) return customError('作者不存在')
    if (author === me) return customError('不能关注自己')
    const status = num(body.status, -1)
    if (status !== 0 && status !== 1) return customError('参数错误')
    const rows = follows.rows()
    // As with likes, the row's presence decides: following twice adds no second row, and the
    // answer still reports success.
    const at = rows.findIndex((f) => f.member_id === me && f.author_uid === author)
    if (status === 1 && at < 0) rows.push({ member_id: me, author_uid: author, time: Date.now() })
    else if (status === 0 && at >= 0) rows.splice(at, 1)
    return custom(null, 1, status === 1 ? '关注成功' : '已取消关注')
  }),
  http.post(path('/api/apis/forumDetail'), async ({ request }) => {
    const body = await readBody(request)
    const { viewer, refusal } = viewerOf(request, body)
    if (refusal) return refusal
    const post = posts.rows().find((p) => p.id === num(body.forum_id, -1))
    if (!post) return customError('帖子不存在')
    // Counted before the view is built, so the answer includes this reading. Visitors count too;
    // the feeds do not raise it.
    post.readNum += 1
    const origin = new URL(request.url).origin
    return custom([{ ...postView(post, viewer, origin), comments: commentsOf(post.id, viewer) }])
  }),

  http.post(path('/api/apis/addComment'), async ({ request }) => {
    const body = await readBody(request)
    const auth = authorise(request, body)
    if (auth.refusal) return auth.refusal
    const text = str(body.comment_content)
    // Blank text is refused, but what is stored keeps its outer spaces. The limit below counts
    // UTF-16 units, so most emoji use up two or more of the 200.
    if (!text.trim()) return customError('评论内容不能为空')
    if (text.length > 200) return customError('评论不能超过200字')
    const replyTo = num(body.comment_id, 0)
    let forumId = num(body.forum_id, 0)
    // A reply takes its post from the comment it answers, whatever `forum_id` was sent, so a
    // thread cannot spread over two posts. With `comment_id` 0 it is a top-level comment and
    // `forum_id` decides.
    if (replyTo) {
      const parent = comments.rows().find((c) => c.id === replyTo)
      if (!parent) return customError('评论不存在')
      forumId = parent.forum_id
    }
    const post = posts.rows().find((p) => p.id === forumId)
    if (!post) return customError('帖子不存在')
    comments.rows().push({ id: newId(), forum_id: post.id, member_id: auth.member.member_id, content: text, reply_to: replyTo, create_time: stamp(), likeNum: 0, time: Date.now() } as MockComment)
    // Replies count as well as top-level comments.
    post.commentNum += 1
    return custom(null, 1, '评论成功')
  }),

  http.post(path('/api/apis/addForumShare'), async ({ request }) => {
    const body = await readBody(request)
    const auth = authorise(request, body)
    if (auth.refusal) return auth.refusal
    const post = posts.rows().find((p) => p.id === num(body.forum_id, -1))
    // An unknown post is passed over and still answered as a success. `shareNum` may be absent, as
    // on posts made by `addForum`, and then starts from 0.
    if (post) post.shareNum = (post.shareNum ?? 0) + 1
    return custom(null)
  }),

  http.post(path('/api/apis/addForum'), async ({ request }) => {
    const body = await readBody(request)
    const auth = authorise(request, body)
    if (auth.refusal) return auth.refusal
    const me = auth.member.member_id
    const text = str(body.content)
    if (!text.trim()) return customError('请输入发布内容')
    if (text.length > 500) return customError('内容不能超过500字')
    const origin = new URL(request.url).origin
    const list = imageList(str(body.image))
    if (!list || list.length > 6) return customError('图片最多6张')
    // only the member's own uploads, by their path or by their whole address here
    const own = new Set(uploads.rows().filter((u) => u.member_id === me).map((u) => u.image_path))
    // Whole addresses on this server are cut down to the form of `image_path`, without a leading
    // slash. The slash in the prefix matters: without it, a port that merely begins with the same
    // digits would match as well.
    const paths = list.map((a) => (a.startsWith(origin + '/') ? a.slice(origin.length + 1) : a))
    if (!paths.every((p) => own.has(p))) return customError('图片有误，请重新上传')
    // Stored under `ORIGIN` and not the current host, because `withOrigin` looks for exactly that
    // text when the post is read. No pictures are stored as `[]`.
    const image = JSON.stringify(paths.map((p) => `${ORIGIN}/${p}`))
    // Must be appended at the end: `feedPage` takes the table's order for the order of time.
    posts.rows().push({ id: newId(), member_id: me, content: text, image, create_time: stamp(), likeNum: 0, commentNum: 0, readNum: 0 })
    return custom(null, 1, '发布成功')
  }),
]
