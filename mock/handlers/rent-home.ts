// The rent home's services: the banner of the rental sub-app and the
// member's unread counts (the message centre reads the same counts).
import { http } from 'msw'
import { defineTable } from '../db'
import { authorise, custom, path, readBody } from '../http'

export interface MessageCounts {
  member_id: number
  collectNum: number | string
  commentNum: number | string
  likeNum: number | string
  messageNum: number | string
  warnNum: number | string
}

/** The demo rider's counts; one of them comes as text, as the back end sends some. */
export const messageCounts = defineTable<MessageCounts>('messageCounts', () => [
  { member_id: 1, collectNum: 1, commentNum: 2, likeNum: '3', messageNum: 2, warnNum: 0 },
])

const BANNER = '/public/app/static/banner/'

export default [
  http.post(path('/api/apis/swpierImg'), ({ request }) => {
    const origin = new URL(request.url).origin
    const picture = (name: string) => `${origin}${BANNER}${name}`
    return custom([
      { id: 1, title: '新车上市', image: JSON.stringify([picture('rent_k1.png'), picture('rent_s2.png')]) },
      // a record the banner editor saved broken: the app skips it
      { id: 2, title: '春季活动', image: '[' + picture('rent_spring.png') },
      { id: 3, title: '安全骑行', image: JSON.stringify([picture('rent_safety.png')]) },
    ])
  }),

  http.post(path('/api/apis/getMessageNumber'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const counts = messageCounts.rows().find((c) => c.member_id === member.member_id)
    const { member_id: _member, ...data } = counts ?? { member_id: 0, collectNum: 0, commentNum: 0, likeNum: 0, messageNum: 0, warnNum: 0 }
    return custom(data)
  }),
]
