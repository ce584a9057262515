// What the member tab's head shows of the member record and of the order
// counts: the rules without the screen.
import { fenText, readFen } from '@/shell/money'

/** The fields of the member record these rules read. */
export interface MemberFigures {
  username?: string | null
  nickname?: string | null
  mobile?: string | null
  balance?: unknown
  balance_money?: unknown
  coupon_num?: unknown
}

export const NO_FIGURE = '--'

/** The two balances summed in fen, shown with two decimals; "--" without a member. */
export function balanceText(member: MemberFigures | null | undefined): string {
  if (!member) return NO_FIGURE
  return fenText((readFen(member.balance) ?? 0) + (readFen(member.balance_money) ?? 0))
}

/** The member's coupons; "--" without a member or without the field (0 is a count). */
export function couponText(member: MemberFigures | null | undefined): string {
  const n = member?.coupon_num
  if (n === undefined || n === null || n === '') return NO_FIGURE
  return String(n)
}

/** A name the back end made up: "u_…" equal to the account name, or the mobile number itself. */
export function isGeneratedName(member: MemberFigures | null | undefined): boolean {
  const nickname = member?.nickname ?? ''
  if (!nickname) return false
  if (nickname.includes('u_') && nickname === member?.username) return true
  return !!member?.mobile && nickname === member.mobile
}

/** A count badge: none for 0 or less, "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** The member code as shown: groups of four. */
export function splitCode(code: unknown): string {
  const text = typeof code === 'string' || typeof code === 'number' ? String(code).replace(/\s+/g, '') : ''
  return (text.match(/.{1,4}/g) ?? []).join(' ')
}
