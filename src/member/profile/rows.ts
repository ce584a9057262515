// The profile's rows without the screen: what each shows and which open an editor.
import type { MemberInfo } from '@/shell/types'

/** The values the rows show, as the member record gives them. */
export interface MemberInfoForm {
  number: string
  nickName: string
  realName: string
  sex: string
  birthday: string
  /** the bound mobile number; empty when none is bound */
  user_tel: string
  mobile: string
}

export type ProfileKind = 'headImg' | 'username' | 'name' | 'realName' | 'sex' | 'birthday' | 'mobile' | 'password' | 'address' | 'cancellation'

const SEX_TEXT: Record<string, string> = { '1': '男', '2': '女' }

export function sexText(sex: unknown): string {
  return SEX_TEXT[String(sex ?? '')] ?? '未知'
}

export function formDataOf(m: MemberInfo | null | undefined): MemberInfoForm {
  const mobile = m?.mobile ?? ''
  return {
    number: m?.username ?? '',
    nickName: m?.nickname ?? '',
    realName: m?.realname ?? '',
    sex: sexText(m?.sex),
    birthday: m?.birthday ?? '',
    user_tel: mobile,
    mobile,
  }
}

export interface ProfileRow {
  kind: ProfileKind
  /** a key of the page's language module, or the label itself */
  label: string
  value: string
  /** the row opens an editor */
  arrow: boolean
}

export interface RowContext {
  /** the account-closing add-on is present and enabled */
  cancellation: boolean
  /** a text of the page's language module */
  t: (key: string) => string
}

/** The kinds this app has an editor for; the others are shown as they stand. */
const EDITABLE: ReadonlySet<ProfileKind> = new Set(['name', 'password', 'address', 'cancellation'])

/** The rows between the avatar and the version, in their order. */
export function profileRows(form: MemberInfoForm, member: MemberInfo, c: RowContext): ProfileRow[] {
  const row = (kind: ProfileKind, label: string, value: string, arrow = EDITABLE.has(kind)): ProfileRow => ({ kind, label, value, arrow })
  const rows = [
    row('username', c.t('account'), form.number, Number(member.is_edit_username) === 1),
    row('name', c.t('nickname'), form.nickName),
    row('realName', c.t('realName'), form.realName),
    row('sex', c.t('sex'), form.sex),
    row('birthday', c.t('birthday'), form.birthday),
    row('mobile', c.t('mobilePhone'), form.user_tel ? form.mobile : c.t('bindMobile')),
    row('password', c.t('password'), ''),
    row('address', '所在地址', member.full_address ? member.full_address + (member.address ?? '') : '去设置'),
  ]
  if (c.cancellation) rows.push(row('cancellation', c.t('cancellation'), ''))
  return rows
}

/** The account-closing row: the add-on is present and its setting offers closing. */
export function offersCancellation(addonOn: unknown, isEnable: unknown): boolean {
  return Number(addonOn) === 1 && Number(isEnable) === 1
}

/** A name the dialog may send: 1 to 20 characters once trimmed; otherwise the text to show. */
export function fieldProblem(text: string, label: string): string {
  const n = [...text.trim()].length
  if (n === 0) return `请输入${label}`
  if (n > 20) return `${label}不能超过20个字符`
  return ''
}
