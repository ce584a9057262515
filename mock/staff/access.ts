// The staff check every store-management service makes before it reads or
// changes anything: the member comes from the login token (never from a `uid`
// in the body), holds the right the service needs, manages the store the
// request names, and this login passed the SMS re-verification within 5 hours.
import { HttpResponse } from 'msw'
import { memberByToken, sessionByToken, stores, type Session } from '../db'
import { notLoggedIn, type Body } from '../http'
import type { MockMember } from '../seed/members'

export type StaffFlag = 'store_manage' | 'is_verifier' | 'is_maintain' | 'is_admin'

/** How long a re-verification lets a login use the staff services. */
export const STAFF_VERIFY_WINDOW_MS = 5 * 60 * 60 * 1000

export const STAFF_REFUSALS = {
  uid: '无权查看其他会员的信息',
  right: '您暂无权限',
  store: '无权操作该门店',
  verify: '请先验证手机号',
} as const

/** A flag is on only as 1 or "1". */
export function flagOn(value: unknown): boolean {
  return String(value ?? '').trim() === '1'
}

/** The ids of the stores a member manages, from the comma list. */
export function managedStoreIds(m: MockMember): number[] {
  return String(m.manage_store_id ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part))
    .map(Number)
}

/** A store id as a request sends it: digits only, else undefined. */
export function storeIdOf(value: unknown): number | undefined {
  const text = String(value ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : undefined
}

export function storeById(id: number | undefined) {
  return id === undefined ? undefined : stores.rows().find((s) => s.store_id === id)
}

export function sessionOf(request: Request): Session | undefined {
  return sessionByToken(request.headers.get('token'))
}

/** Unix seconds of this login's last re-verification, 0 when it has none. */
export function staffVerifyTime(session: Session | undefined): number {
  return session?.staff_verified_at ? Math.floor(session.staff_verified_at / 1000) : 0
}

export function verifiedRecently(session: Session | undefined, now = Date.now()): boolean {
  const at = session?.staff_verified_at
  return !!at && now - at <= STAFF_VERIFY_WINDOW_MS
}

export interface StaffNeeds {
  /** the rights of which the member must hold one */
  right: StaffFlag | readonly StaffFlag[]
  /** the store the request is about: it must be one the member manages */
  store?: unknown
  /** whether the store is to be checked; false for member services, which name none */
  checkStore?: boolean
  /** the reply family of the service */
  family?: 'custom' | 'template'
}

export type StaffChecked = { member: MockMember; session: Session; refusal?: undefined } | { member?: undefined; session?: undefined; refusal: Response }

function refuse(text: string, family: 'custom' | 'template'): Response {
  // negative, so no page's loose success test (code >= 0) takes it for an answer
  return family === 'custom'
    ? HttpResponse.json({ code: -1, data: null, msg: text })
    : HttpResponse.json({ code: -1, data: null, message: text, timestamp: Math.floor(Date.now() / 1000) })
}

/** The staff check; a refusal is the reply to send as it stands. */
export function staffCheck(request: Request, body: Body, needs: StaffNeeds): StaffChecked {
  const family = needs.family ?? 'custom'
  const session = sessionOf(request)
  const member = memberByToken(request.headers.get('token'))
  if (!session || !member) return { refusal: notLoggedIn() }
  if (body.uid !== undefined && body.uid !== '' && Number(body.uid) !== member.member_id) return { refusal: refuse(STAFF_REFUSALS.uid, family) }
  const rights: readonly StaffFlag[] = typeof needs.right === 'string' ? [needs.right] : needs.right
  if (!rights.some((r) => flagOn(member[r]))) return { refusal: refuse(STAFF_REFUSALS.right, family) }
  if (needs.checkStore !== false) {
    const id = storeIdOf(needs.store)
    if (id === undefined || !managedStoreIds(member).includes(id) || !storeById(id)) return { refusal: refuse(STAFF_REFUSALS.store, family) }
  }
  if (!verifiedRecently(session)) return { refusal: refuse(STAFF_REFUSALS.verify, family) }
  return { member, session }
}
