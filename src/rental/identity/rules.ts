// The rules of the real-name identity, without a screen: what a recognised
// card fills in, the age, the phone pattern, the order of the form's checks
// and the masked number. (The real-name state a reply gives is in record.ts.)
import * as v from 'valibot'
import type { CustomReply } from '@/shell/reply'
import { MemberCheckSchema, type IdentityForm } from './types'

/** The mainland mobile numbers the identity form takes. */
export const IDENTITY_PHONE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/

export function isIdentityPhone(phone: string): boolean {
  return IDENTITY_PHONE.test(phone)
}

const RECOGNISED_DATE = /^(\d{4})年(\d{1,2})月(\d{1,2})日$/

/** A real calendar day as YYYY-MM-DD, or null. */
function dayText(y: number, m: number, d: number): string | null {
  const date = new Date(y, m - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

/** The recognised "1990年1月5日" as "1990-01-05"; null for any other form. */
export function birthDateOfRecognised(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const m = RECOGNISED_DATE.exec(text.trim())
  return m ? dayText(Number(m[1]), Number(m[2]), Number(m[3])) : null
}

/** A date as YYYY-MM-DD in local time. */
export function dateOnlyText(date: Date): string {
  return dayText(date.getFullYear(), date.getMonth() + 1, date.getDate())!
}

/**
 * Whole years from a YYYY-MM-DD birth date to the day `on`: a birthday counts
 * from its own day on. Null for an unreadable date.
 */
export function ageOn(birthDate: string, on: Date): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthDate)
  if (!m || !dayText(Number(m[1]), Number(m[2]), Number(m[3]))) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const before = on.getMonth() + 1 < mo || (on.getMonth() + 1 === mo && on.getDate() < d)
  const age = on.getFullYear() - y - (before ? 1 : 0)
  return age >= 0 ? age : null
}

/** The form's gender for a recognised `sex`: "男" is male, anything else female. */
export function genderOfSex(sex: unknown): '1' | '0' {
  return sex === '男' ? '1' : '0'
}

/** A stored record's gender: 1 as number or text is male, anything else female. */
export function isMale(gender: unknown): boolean {
  return String(gender).trim() === '1'
}

export function genderText(gender: unknown): '男' | '女' {
  return isMale(gender) ? '男' : '女'
}

/**
 * An identity number as shown: the first 4 characters, twelve "*" and the last
 * 4; one of 8 characters or fewer shows none of them; nothing for none.
 */
export function formatIdCard(idcard: unknown): string {
  const text = (typeof idcard === 'string' ? idcard : typeof idcard === 'number' ? String(idcard) : '').trim()
  if (!text) return ''
  const stars = '*'.repeat(12)
  return text.length <= 8 ? stars : text.slice(0, 4) + stars + text.slice(-4)
}

/** Whether checkMemberInfo's `result` says the name and the number belong together; null without a `result`. */
export function pairMatches(reply: CustomReply | null | undefined): boolean | null {
  const parsed = v.safeParse(MemberCheckSchema, reply?.result)
  if (!parsed.success) return null
  return String(parsed.output.isok ?? '').trim() === '1'
}

export interface FormFlags {
  identifying: boolean
  submitting: boolean
}

/** The first check that fails, in the form's order: its text, or '' for a second tap that is ignored. */
export type FormCheck = { ok: true } | { ok: false; message: string }

export function validateForm(form: IdentityForm, flags: FormFlags): FormCheck {
  const fail = (message: string): FormCheck => ({ ok: false, message })
  if (flags.identifying) return fail('正在处理证件信息，请稍候...')
  if (!form.idCardFront) return fail('请上传身份证正面照片')
  if (!form.idCardBack) return fail('请上传身份证反面照片')
  if (!form.realName.trim()) return fail('请输入真实姓名')
  if (!form.idcard.trim()) return fail('请输入身份证号码')
  if (!isIdentityPhone(form.phone)) return fail('请输入正确的电话号码')
  if (!form.birthDate) return fail('请选择出生年月')
  if (flags.submitting) return fail('')
  return { ok: true }
}
