// Who may use a staff page: the one decision every store-management page and
// the staff home make on a fresh member record. The back end checks the same
// again on every staff service; this only keeps a page from asking.
import type { MemberInfo } from '@/shell/types'
import { isFlagOn } from './flags'
import type { ManagedStore, StaffFlag } from './types'

export { isFlagOn }

/** How long one SMS re-verification lets a login use the back office. */
export const VERIFY_WINDOW_MS = 5 * 60 * 60 * 1000

/** The rights of which a page needs one. */
export type StaffNeed = StaffFlag | readonly StaffFlag[]

/** The member as the guard found it: no login at all, no record (the request failed), or the record. */
export type FoundMember = MemberInfo | 'no login' | null

export type StaffAccess = { kind: 'allowed' } | { kind: 'verify' } | { kind: 'refused'; text: string }

export const ACCESS_TEXTS = {
  login: '请先登录',
  record: '获取会员信息失败',
  store: '无权操作该门店',
  verify: '请先验证手机号',
} as const

/** What a member lacking the right of a page is told. */
const RIGHT_TEXTS: Record<StaffFlag, string> = {
  store_manage: '您不是管理员',
  is_verifier: '非核销员无此权限',
  is_maintain: '您暂无权限',
  is_admin: '您暂无权限',
}


const splitList = (value: unknown) => (value === undefined || value === null ? [] : String(value).split(','))

/**
 * The stores a member manages: the two comma lists paired by position, as
 * many as the shorter list holds; an id is read from its leading digits
 * (blanks before them skipped), and an entry without one is left out.
 */
export function managedStores(member: Pick<MemberInfo, 'manage_store_id' | 'manage_store_name'> | null | undefined): ManagedStore[] {
  const ids = splitList(member?.manage_store_id)
  const names = splitList(member?.manage_store_name)
  const out: ManagedStore[] = []
  for (let i = 0; i < Math.min(ids.length, names.length); i++) {
    const digits = /^\s*(\d+)/.exec(ids[i])
    if (digits) out.push({ value: Number(digits[1]), label: names[i] })
  }
  return out
}

/** Whether the re-verification of this login (Unix seconds, by the back end's record) still holds at `now` (ms). */
export function verifiedWithin(verifiedAt: unknown, now: number): boolean {
  const seconds = Number(verifiedAt)
  return Number.isFinite(seconds) && seconds > 0 && now - seconds * 1000 <= VERIFY_WINDOW_MS
}

/**
 * The decision: refused without a login, without a record, without any of the
 * rights the page needs, or for a store the member does not manage; a page
 * without a store (`storeId` null) leaves that to the back end. Past those,
 * the re-verification must hold, else it is due.
 */
export function staffAccess(member: FoundMember, need: StaffNeed, storeId: number | null, now: number): StaffAccess {
  if (member === 'no login') return { kind: 'refused', text: ACCESS_TEXTS.login }
  if (!member) return { kind: 'refused', text: ACCESS_TEXTS.record }
  const rights: readonly StaffFlag[] = typeof need === 'string' ? [need] : need
  if (!rights.some((flag) => isFlagOn(member[flag]))) return { kind: 'refused', text: RIGHT_TEXTS[rights[0]] }
  if (storeId !== null && !managedStores(member).some((s) => s.value === storeId)) return { kind: 'refused', text: ACCESS_TEXTS.store }
  if (!verifiedWithin(member.staff_verify_time, now)) return { kind: 'verify' }
  return { kind: 'allowed' }
}

/** The `store_id` a page was opened with: null when it has none, NaN when it names no store. */
export function storeIdOfQuery(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const text = String(value).trim()
  return /^\d+$/.test(text) ? Number(text) : Number.NaN
}
