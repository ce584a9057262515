// The rider's emergency contact and what the safety centre shows of it: the
// nine relations, the checks before a save, and the contact on file.
import type { MemberInfo } from '@/shell/types'
import type { RenterProfile } from './renter'

export const RELATIONS = ['父亲', '母亲', '配偶', '子女', '兄弟', '姐妹', '朋友', '同事', '其他'] as const

export interface EmergencyContact {
  name: string
  phone: string
  relation: string
}

const MOBILE = /^1\d{10}$/

/**
 * What stops a save, in the order the form checks it, or null. The name
 * counts without its blanks; the number is taken as typed, so a blank inside
 * it is refused.
 */
export function contactProblem(form: EmergencyContact): string | null {
  if (!form.name.trim()) return '请输入联系人姓名'
  if (!form.phone) return '请输入联系人手机号'
  if (!MOBILE.test(form.phone)) return '手机号格式不正确'
  if (!(RELATIONS as readonly string[]).includes(form.relation)) return '请选择与联系人关系'
  return null
}

/** The body of addContactMember: the contact to keep, or with null the deletion (all three empty). */
export function contactBody(uid: string | number, form: EmergencyContact | null) {
  return form
    ? { uid, relation: form.relation, contact_name: form.name.trim(), contact_phone: form.phone }
    : { uid, relation: '', contact_name: '', contact_phone: '' }
}

/** The member record's contact; an empty name is none. */
export function contactOfMember(member: Pick<MemberInfo, 'contact_name' | 'contact_phone' | 'relation'> | null | undefined): EmergencyContact | null {
  const name = member?.contact_name?.trim()
  return name ? { name, phone: member?.contact_phone ?? '', relation: member?.relation ?? '' } : null
}

/** The number the safety centre calls: a contact on file counts only with a number to call. */
export function contactPhoneOnFile(profile: RenterProfile): string {
  return profile.contact?.contact_phone?.trim() ?? ''
}
