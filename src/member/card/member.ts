// The card fields of the member record, read safely.
import * as v from 'valibot'
import { MemberCardFieldsSchema, type MemberCardFields } from './types'

const NONE: MemberCardFields = { member_level: 0, member_level_type: 0, member_level_info: null, level_expire_time: 0, headimg: '', nickname: '' }

export function memberCardFields(memberInfo: unknown): MemberCardFields {
  const parsed = v.safeParse(MemberCardFieldsSchema, memberInfo ?? {})
  return parsed.success ? parsed.output : NONE
}
