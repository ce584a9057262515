// Helpers the staff page tests share: a staff login (re-verified or not), the
// seeded staff members, and waiting out the home's rolling counters.
import { sessions } from '~mock/db'
import { loginAs, type Harness } from './page'

/** The seeded members by role. */
export const RIDER = 1
/** every staff right, 望京SOHO服务点 (store 1) only */
export const STAFF = 2
/** store manager of both service points, no verifier or admin right */
export const MANAGER = 3

/** Logs a seeded member in; `verified` also marks this login re-verified `agoMs` before now, as the SMS check does. */
export function loginStaff(memberId = STAFF, o: { verified?: boolean; agoMs?: number } = {}): string {
  const token = loginAs(memberId)
  if (o.verified ?? true) markVerified(token, o.agoMs ?? 0)
  return token
}

export function markVerified(token: string, agoMs = 0): void {
  const session = sessions.rows().find((s) => s.token === token)
  if (!session) throw new Error('no such login')
  session.staff_verified_at = Date.now() - agoMs
}

/** The rolling counters reach their figures after 600 ms. */
export async function counted(h: Harness): Promise<void> {
  await new Promise((r) => setTimeout(r, 650))
  await h.flush()
}

/** Every staff service the page asked for. */
export function staffCalls(h: Harness): string[] {
  return h.calls.map((c) => c.path).filter((p) => /\/api\/apis\/(storeManage|rentcarCount|serviceList|updateStoreStatus|updateBalance|editMemberRole|nearStore)|\/api\/verify\//.test(p))
}
