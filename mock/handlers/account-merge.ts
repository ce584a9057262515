// The merge of a WeChat mini-program account into the member's app account.
// The member comes from the login; only a number this login proved with an
// SMS code in the last ten minutes is looked up or merged, and an account is
// merged once, into one member that merges once.
import { http } from 'msw'
import { defineTable } from '../db'
import { authorise, custom, customError, memberOf, notLoggedIn, path, readBody, str } from '../http'
import { recordAccount } from '../member/ledger'
import { fenOf } from '../pricing'
import { checkedByMember, plainMobile } from './login'

export interface MiniProgramAccount {
  mobile: string
  point: number
  balance: number
  /** the member it was merged into */
  merged_into?: number
}

export const miniProgramAccounts = defineTable<MiniProgramAccount>('miniProgramAccounts', () => [{ mobile: '13700137000', point: 300, balance: 20 }])

/** Members whose account has taken a merge. */
const mergedMembers = defineTable<{ member_id: number }>('mergedMembers')

const NOT_CHECKED = '请先完成短信验证'
const MERGE_REMARK = '小程序账号合并'

const accountOf = (mobile: string) => miniProgramAccounts.rows().find((a) => a.mobile === plainMobile(mobile) && a.merged_into === undefined)

export default [
  http.post(path('/api/apis/checkMiniProgramAccount'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const mobile = str((await readBody(request)).mobile)
    if (!checkedByMember(member.member_id, mobile)) return customError(NOT_CHECKED)
    return accountOf(mobile) ? custom(null, 1, '存在小程序账号') : customError('该手机号没有小程序账号')
  }),

  http.post(path('/api/apis/mergeMemberInfo'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const mobile = str(body.mobile)
    if (!checkedByMember(member.member_id, mobile)) return customError(NOT_CHECKED)
    if (mergedMembers.rows().some((m) => m.member_id === member.member_id)) return customError('账号已合并过，不能再次合并')
    const account = accountOf(mobile)
    if (!account) return customError('该手机号没有可合并的账号')
    account.merged_into = member.member_id
    mergedMembers.rows().push({ member_id: member.member_id })
    recordAccount(member, { account_type: 'point', from_type: 'adjust', amount: Math.trunc(account.point), remark: MERGE_REMARK })
    recordAccount(member, { account_type: 'balance', from_type: 'adjust', amount: fenOf(account.balance), remark: MERGE_REMARK })
    return custom(null, 1, '合并成功')
  }),
]
