// The real-name identity: the recognition of a card's front picture, the check
// of a name and number pair against the register, the stored identity record,
// and the renter's profile the order forms read. The member is the login's.
import dayjs from 'dayjs'
import { http } from 'msw'
import { defineTable, members } from '../db'
import { authorise, custom, customError, path, readBody, str, type Body } from '../http'
import { seedRegister, type RegisterCard } from '../seed/identity'
import type { MockIdcard, MockMember } from '../seed/members'
import { uploads } from './upload'

export const register = defineTable<RegisterCard>('identityRegister', () => seedRegister)

/**
 * Eleven digits with a listed prefix: 14 is not followed by 2 or 3, 15 and 19 not by 4, 17 not by
 * 9, and 16 takes just 2, 5, 6 or 7.
 */
const PHONE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/

/** A picture the member uploaded, by its stored path. */
const ownUpload = (member: MockMember, imagePath: unknown) => {
  const wanted = str(imagePath)
  // The empty path is refused before the search, and the row must carry this member's id, so a
  // path belonging to another member's upload does not count.
  return !!wanted && uploads.rows().some((u) => u.image_path === wanted && u.member_id === member.member_id)
}

/**
 * Both fields must match exactly, so callers trim what was typed before asking.
 */
const cardOf = (name: string, idNumber: string) => register.rows().find((c) => c.name === name && c.idNumber === idNumber)

/**
 * The stored fields are spread last and win over the defaults. A record with no id of its own gets
 * member_id * 10, so member 12 answers with id 120.
 */
const record = (m: MockMember, r: MockIdcard) => ({ id: r.id ?? m.member_id * 10, uid: m.member_id, ...r })

/** Why a filed identity is refused, or null. */
function refusal(member: MockMember, body: Body): string | null {
  const name = str(body.name).trim()
  const idcard = str(body.idcard).trim()
  // Tested first, so a member who already has an identity gets this answer whatever the form
  // holds, and the stored record is not replaced.
  if (member.idcard) return '您已完成实名认证'
  if (!name || !idcard) return '请填写姓名和身份证号码'
  if (!cardOf(name, idcard)) return '姓名与身份证号码不匹配'
  if (!PHONE.test(str(body.phone))) return '手机号码格式不正确'
  if (!isDay(str(body.birthday))) return '出生日期有误'
  if (!['0', '1'].includes(str(body.gender))) return '性别有误'
  // The age may be left empty; otherwise it is one to three digits, so '7' passes and '7.5' does
  // not.
  if (str(body.age) !== '' && !/^\d{1,3}$/.test(str(body.age))) return '年龄有误'
  if (!ownUpload(member, body.idcard_frontImg) || !ownUpload(member, body.idcard_backImg)) return '请重新上传身份证照片'
  if (registeredElsewhere(member, idcard)) return '该身份证已被其他账号认证'
  return null
}

function registeredElsewhere(member: MockMember, idcard: string): boolean {
  // The member's own row is skipped, and members without an identity compare as undefined, which
  // never equals the number being filed.
  return members.rows().some((m) => m.member_id !== member.member_id && m.idcard?.idcard === idcard)
}

/** A real calendar day written YYYY-MM-DD. */
function isDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  // Date rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the day
  // reads 2 and not 30, and the comparison below refuses it. Years below 100 are refused too,
  // since Date reads 50 as 1950.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
}

export default [
  http.post(path('/api/apis/checkIdcardImgInfo'), async ({ request }) => {
    const body = await readBody(request)
    // authorise hands back either the member or a finished refusal response, which must be
    // returned before the member is used.
    const { member, refusal: denied } = authorise(request, body)
    if (denied) return denied
    const card = register.rows().find((c) => c.member_id === member.member_id)
    // the stand-in reads any front picture the member uploaded as the member's own card
    if (!ownUpload(member, body.idcardImg) || !card) return customError('证件识别失败')
    const { name, idNumber, sex, birthDate, address } = card
    return custom({ data: { face: { data: { name, idNumber, sex, birthDate, address, nationality: '汉' } } } })
  }),

  http.post(path('/api/apis/checkMemberInfo'), async ({ request }) => {
    const body = await readBody(request)
    const { refusal: denied } = authorise(request, body)
    if (denied) return denied
    // A mismatch is answered with the same code 1 as a match. The outcome is in result.isok and in
    // the message, so a caller must look there.
    const isok = cardOf(str(body.name).trim(), str(body.idcard).trim()) ? 1 : 0
    return custom(null, 1, isok ? '一致' : '不一致', { result: { isok } })
  }),

  http.post(path('/api/apis/addMemberIdcardInfo'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal: denied } = authorise(request, body)
    if (denied) return denied
    // The checks and the write below run without an await between them, so another request cannot
    // file the same number in the gap.
    const why = refusal(member, body)
    if (why) return customError(why)
    // Name and number are trimmed here just as refusal trimmed them, so what is stored is what was
    // matched against the register, and registeredElsewhere can later compare the number exactly.
    member.idcard = {
      id: member.member_id * 10,
      name: str(body.name).trim(),
      idcard: str(body.idcard).trim(),
      phone: str(body.phone),
      birthday: str(body.birthday),
      gender: str(body.gender),
      age: str(body.age),
      idcard_frontImg: str(body.idcard_frontImg),
      idcard_backImg: str(body.idcard_backImg),
      create_time: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    }
    return custom(null, 1, '认证成功')
  }),

  http.post(path('/api/apis/getIdcardInfo'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal: denied } = authorise(request, body)
    if (denied) return denied
    if (!member.idcard) return customError('未实名认证')
    return custom(record(member, member.idcard))
  }),

  // the renter's profile: the identity and the emergency contact lie beside `data`
  http.post(path('/api/apis/getMemberInfo'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal: denied } = authorise(request, body)
    if (denied) return denied
    const idcard = member.idcard ? { name: member.idcard.name, idcard: member.idcard.idcard } : null
    // contact_name decides whether there is a contact at all. Without it the reply carries null;
    // with it, a missing relation or phone becomes an empty text.
    const contact = member.contact_name
      ? { mobile: member.mobile, relation: member.relation ?? '', contact_name: member.contact_name, contact_phone: member.contact_phone ?? '' }
      : null
    return custom({ member_id: member.member_id, nickname: member.nickname, mobile: member.mobile }, 1, 'success', { idcard, contact })
  }),
]
