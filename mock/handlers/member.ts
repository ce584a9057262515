// Member services of the member tab: the member code with its pictures, and
// the nickname and picture taken over from WeChat.
import { http, HttpResponse } from 'msw'
import { defineTable, members } from '../db'
import { memberOf, notLoggedIn, path, readBody, str, template, templateError } from '../http'
import { code128Svg, qrSvg } from '../order-code'
import { uploads } from './upload'

interface MemberCodeRow {
  member_id: number
  member_code: string
}

const memberCodes = defineTable<MemberCodeRow>('memberCodes')

function randomDigits(n: number): string {
  return [...crypto.getRandomValues(new Uint8Array(n))].map((b) => b % 10).join('')
}

/** The member's code: sixteen digits no one can guess, the same on every ask. */
function codeOf(memberId: number): string {
  const rows = memberCodes.rows()
  let row = rows.find((r) => r.member_id === memberId)
  if (!row) rows.push((row = { member_id: memberId, member_code: '8' + randomDigits(15) }))
  return row.member_code
}

const PICTURES = { barcode: code128Svg, qrcode: qrSvg } as const

const MAX_NICKNAME = 20

export default [
  http.post(path('/api/member/membercode'), ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const member_code = codeOf(member.member_id)
    return template({ member_code, barcode: `demo/membercode/barcode/${member_code}.svg`, qrcode: `demo/membercode/qrcode/${member_code}.svg` })
  }),

  // the pictures of a code the server issued; nothing else is drawn
  http.get(path('/demo/membercode/:kind/:file'), ({ params }) => {
    const kind = str(params.kind)
    const code = str(params.file).replace(/\.svg$/, '')
    const draw = Object.prototype.hasOwnProperty.call(PICTURES, kind) ? PICTURES[kind as keyof typeof PICTURES] : undefined
    if (!draw || !memberCodes.rows().some((r) => r.member_code === code)) return new HttpResponse('Not found', { status: 404 })
    return new HttpResponse(draw(code), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'none'" },
    })
  }),

  http.post(path('/api/member/modifynickname'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const nickname = str((await readBody(request)).nickname).trim()
    if (!nickname || [...nickname].length > MAX_NICKNAME) return templateError('昵称长度为1-20个字符')
    member.nickname = nickname
    return template(null, 0, '修改成功')
  }),

  // the account name changes once, and only while the member record allows it
  http.post(path('/api/member/modifyusername'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    if (member.is_edit_username !== 1) return templateError('账号不可修改')
    const username = str((await readBody(request)).username).trim()
    if (!/^[A-Za-z][A-Za-z0-9_]{3,19}$/.test(username)) return templateError('账号为4-20位字母、数字或下划线，以字母开头')
    if (members.rows().some((m) => m !== member && m.username === username)) return templateError('该账号已存在')
    member.username = username
    member.is_edit_username = 0
    return template(null, 0, '修改成功')
  }),

  // a picture is an https address or one this member uploaded
  http.post(path('/api/member/modifyheadimg'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const headimg = str((await readBody(request)).headimg).trim()
    const own = uploads.rows().some((u) => u.image_path === headimg && u.member_id === member.member_id)
    if (!own && !/^https:\/\/[^\s]+$/i.test(headimg)) return templateError('头像地址无效')
    member.headimg = headimg
    return template(null, 0, '修改成功')
  }),
]
