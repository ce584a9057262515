// The member's one emergency contact, kept on the member record: set,
// replaced, or with all three fields empty deleted. Success is code 0 or
// above, so every refusal answers a negative code.
import { http } from 'msw'
import { authorise, custom, customError, path, readBody, str } from '../http'

export const RELATIONS = ['父亲', '母亲', '配偶', '子女', '兄弟', '姐妹', '朋友', '同事', '其他']
const MOBILE = /^1\d{10}$/

export default [
  http.post(path('/api/apis/addContactMember'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const name = str(body.contact_name).trim()
    const phone = str(body.contact_phone).trim()
    const relation = str(body.relation).trim()
    if (!name && !phone && !relation) {
      member.contact_name = ''
      member.contact_phone = ''
      member.relation = ''
      return custom(null, 1, '删除成功')
    }
    if (!name || name.length > 20) return customError('请填写联系人姓名（20字以内）', -1)
    if (!MOBILE.test(phone)) return customError('联系人手机号格式不正确', -1)
    if (phone === member.mobile) return customError('紧急联系人不能是本人', -1)
    if (!RELATIONS.includes(relation)) return customError('请选择与联系人关系', -1)
    member.contact_name = name
    member.contact_phone = phone
    member.relation = relation
    return custom(null, 1, '保存成功')
  }),
]
