// The daily sign-in: once a day, the points growing with the days signed in a
// row, each sign-in a row of the points ledger (which is also where the days
// signed are read from).
import dayjs from 'dayjs'
import { http } from 'msw'
import { memberOf, notLoggedIn, path, template, templateError } from '../http'
import { accountEntries, recordAccount } from '../member/ledger'

/** Points for the n-th day in a row: 5 on the first, one more each day, at most 15. */
export function signinReward(day: number): number {
  return Math.min(15, 4 + Math.max(1, day))
}

const dayOf = (seconds: number) => dayjs(seconds * 1000).format('YYYY-MM-DD')

function signedDays(memberId: number): Set<string> {
  return new Set(accountEntries.rows().filter((e) => e.member_id === memberId && e.account_type === 'point' && e.from_type === 'signin').map((e) => dayOf(e.create_time)))
}

/** Days signed in a row, counted back from today (or from yesterday while today is not signed). */
function series(days: Set<string>): number {
  let d = dayjs()
  if (!days.has(d.format('YYYY-MM-DD'))) d = d.subtract(1, 'day')
  let n = 0
  while (days.has(d.format('YYYY-MM-DD'))) {
    n++
    d = d.subtract(1, 'day')
  }
  return n
}

function state(memberId: number) {
  const days = signedDays(memberId)
  const today = dayjs().format('YYYY-MM-DD')
  const signed = days.has(today)
  const inRow = series(days)
  return {
    is_sign: signed ? 1 : 0,
    sign_days_series: inRow,
    // what today's sign-in gives (or gave), and what tomorrow's will give
    today_point: signinReward(signed ? inRow : inRow + 1),
    next_point: signinReward((signed ? inRow : inRow + 1) + 1),
    signed_days: [...days].sort(),
  }
}

export default [
  http.post(path('/api/membersignin/info'), ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    return template(state(member.member_id))
  }),

  http.post(path('/api/membersignin/signin'), ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const before = state(member.member_id)
    if (before.is_sign) return templateError('今日已签到')
    const day = before.sign_days_series + 1
    const point = signinReward(day)
    recordAccount(member, { account_type: 'point', from_type: 'signin', amount: point, remark: day > 1 ? `连续签到${day}天` : '每日签到' })
    return template({ point, ...state(member.member_id) }, 0, '签到成功')
  }),
]
