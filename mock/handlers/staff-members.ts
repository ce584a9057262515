// The admins' member services: the member list and detail, balance and points
// changes, and the staff roles. Only a re-verified member with `is_admin` 1
// may call them; the stores of a role come from the server's own records.
import { http } from 'msw'
import { members, stores } from '../db'
import { custom, customError, path, publicMember, readBody, str } from '../http'
import { recordAccount } from '../member/ledger'
import { fenOf, wholeNumber } from '../pricing'
import type { MockMember } from '../seed/members'
import { flagOn, staffCheck } from '../staff/access'

const refused = (msg: string) => customError(msg, -1)

async function adminRequest(request: Request) {
  const body = await readBody(request)
  return { body, checked: staffCheck(request, body, { right: 'is_admin', checkStore: false }) }
}

function memberById(value: unknown): MockMember | undefined {
  const id = wholeNumber(value)
  return id === null ? undefined : members.rows().find((m) => m.member_id === id)
}

const row = (m: MockMember) => ({
  member_id: m.member_id,
  headimg: m.headimg,
  nickname: m.nickname,
  mobile: m.mobile,
  member_level_name: m.member_level_name,
  login_type_name: m.login_type_name ?? '',
})

/** A money amount as sent: a number or a decimal text with at most two decimals, in fen; null otherwise. */
function sentFen(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^-?\d+(\.\d{1,2})?$/.test(text) ? Math.round(Number(text) * 100) : null
}

/** A member's stored-value balance or points in the unit the change is checked in (fen, whole points). */
const ADJUSTABLE = {
  balance: { read: (m: MockMember) => fenOf(m.balance), sent: sentFen, remark: '管理员调整余额' },
  point: { read: (m: MockMember) => Math.round(m.point), sent: (v: unknown) => wholeNumber(v), remark: '管理员调整积分' },
} as const

export default [
  http.post(path('/api/apis/storeManageMemberList'), async ({ request }) => {
    const { body, checked } = await adminRequest(request)
    if (checked.refusal) return checked.refusal
    const keyword = str(body.keyword).trim()
    const page = Math.max(1, wholeNumber(body.page) ?? 1)
    const size = Math.min(50, Math.max(1, wholeNumber(body.pageSize) ?? 10))
    const found = members.rows().filter((m) => !keyword || m.nickname.includes(keyword) || m.mobile.includes(keyword))
    return custom({ data: found.slice((page - 1) * size, page * size).map(row), total: found.length })
  }),

  http.post(path('/api/apis/storeManageMemberDetail'), async ({ request }) => {
    const { body, checked } = await adminRequest(request)
    if (checked.refusal) return checked.refusal
    const m = memberById(body.member_id)
    if (!m) return refused('会员不存在')
    return custom({
      ...publicMember(m),
      real_name: m.real_name ?? '',
      birthday: m.birthday ?? '',
      login_type_name: m.login_type_name ?? '',
      reg_time: m.reg_time ?? 0,
      last_visit_time: m.last_visit_time ?? 0,
      full_address: m.full_address ?? '',
      address: m.address ?? '',
    })
  }),

  // Applied only while the value is still the one the change was made from,
  // so two staff changing one account cannot overwrite each other unseen.
  http.post(path('/api/apis/updateBalance'), async ({ request }) => {
    const { body, checked } = await adminRequest(request)
    if (checked.refusal) return checked.refusal
    const m = memberById(body.member_id)
    if (!m) return refused('会员不存在')
    const type = str(body.type)
    if (type !== 'balance' && type !== 'point') return refused('修改类型有误')
    const kind = ADJUSTABLE[type]
    const after = kind.sent(body.after_value)
    const change = kind.sent(body.change_value)
    if (after === null || change === null || after < 0) return refused(type === 'balance' ? '请输入正确的储值余额' : '请输入正确的积分')
    if (kind.read(m) !== after - change) return refused('余额已变动，请刷新后重试')
    recordAccount(m, { account_type: type, from_type: 'adjust', amount: change, remark: kind.remark })
    return custom(null, 1, '修改成功')
  }),

  http.post(path('/api/apis/editMemberRole'), async ({ request }) => {
    const { body, checked } = await adminRequest(request)
    if (checked.refusal) return checked.refusal
    const m = memberById(body.member_id)
    if (!m) return refused('会员不存在')
    const parts = str(body.manage_store_id)
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)
    if (!parts.length) return refused('请选择所属店铺')
    const chosen = parts.map((p) => (/^\d+$/.test(p) ? stores.rows().find((s) => s.store_id === Number(p)) : undefined))
    if (chosen.some((s) => !s)) return refused('所选店铺不存在')
    const flags = (['store_manage', 'is_verifier', 'is_maintain'] as const).map((k) => [k, str(body[k]).trim()] as const)
    if (flags.some(([, v]) => v !== '0' && v !== '1')) return refused('权限参数有误')
    const unique = [...new Map(chosen.map((s) => [s!.store_id, s!])).values()]
    m.manage_store_id = unique.map((s) => s.store_id).join(',')
    // names from the server's records, never the ones sent
    m.manage_store_name = unique.map((s) => s.store_name).join(',')
    for (const [k, v] of flags) m[k] = flagOn(v) ? '1' : '0'
    return custom(null, 1, '设置成功')
  }),
]
