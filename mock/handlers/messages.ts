// The message centre's services: a member's notices, alerts and community
// activity, one message, and the unread counts (the rent home reads them too).
// The member comes from the login token; another member's `uid` or message is
// refused.
import { http } from 'msw'
import { messages, type ForumKind, type MockMessage } from '../community/messages'
import { authorise, custom, customError, num, path, readBody, str } from '../http'

const TYPES = new Set([1, 2, 3, 4])
/** the help centre's questions are every member's */
const FAQ = 2
const FORUMS = new Set<ForumKind>(['点赞', '评论', '关注'])

const publicMessage = ({ member_id: _member, type: _type, forum: _forum, nickname: _nickname, ...rest }: MockMessage) => rest

const whole = (v: unknown, fallback: number) => {
  const n = Math.trunc(num(v, fallback))
  return n >= 1 ? n : fallback
}

function mine(memberId: number, type: number, forum: ForumKind): MockMessage[] {
  return messages.rows().filter((m) => (type === FAQ || m.member_id === memberId) && m.type === type && (type !== 4 || !forum || m.forum === forum))
}

function unread(rows: MockMessage[], forum?: ForumKind) {
  return rows.filter((m) => m.readed === 0 && (forum === undefined || m.forum === forum)).length
}

/** who acted last on the kind: the rows are kept newest first */
const latestName = (rows: MockMessage[], forum: ForumKind) => rows.find((m) => m.forum === forum)?.nickname ?? ''

export default [
  http.post(path('/api/apis/messageList'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const type = num(body.type, NaN)
    if (!TYPES.has(type)) return customError('消息类型有误')
    const forum = str(body.forumName) as ForumKind
    if (forum && !FORUMS.has(forum)) return customError('消息类型有误')
    const page = whole(body.page, 1)
    const size = Math.min(50, whole(body.pageSize, 10))
    const rows = mine(member.member_id, type, forum)
    const list = rows.slice((page - 1) * size, page * size)
    // a community list that was looked at has been read
    if (type === 4) for (const m of list) m.readed = 1
    return custom({ data: list.map(publicMessage), total: rows.length })
  }),

  http.post(path('/api/apis/messageDetail'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const message = messages.rows().find((m) => String(m.id) === str(body.msg_id))
    if (!message || (message.type !== FAQ && message.member_id !== member.member_id)) return customError('消息不存在')
    if (message.type !== FAQ) message.readed = 1
    return custom(publicMessage(message))
  }),

  http.post(path('/api/apis/getMessageNumber'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const own = messages.rows().filter((m) => m.member_id === member.member_id)
    const community = own.filter((m) => m.type === 4)
    return custom({
      collectNum: unread(community, '关注'),
      commentNum: unread(community, '评论'),
      // the back end sends this one as text
      likeNum: String(unread(community, '点赞')),
      messageNum: unread(own.filter((m) => m.type === 1)),
      warnNum: unread(own.filter((m) => m.type === 3)),
      likeNickname: latestName(community, '点赞'),
      commentNickname: latestName(community, '评论'),
      collectNickname: latestName(community, '关注'),
    })
  }),
]
