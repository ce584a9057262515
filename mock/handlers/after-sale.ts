// The after-sale tickets riders file with a store, and one ticket for the
// staff of its store. Filing needs no login; with one, the ticket is the
// member's own and a `uid` of another member is refused.
import dayjs from 'dayjs'
import { http } from 'msw'
import { newId } from '../db'
import { custom, customError, memberOf, path, readBody, str } from '../http'
import { parseLocalTime } from '../pricing'
import { serviceTickets } from '../after-sale/tickets'
import { staffCheck, storeById, storeIdOf } from '../staff/access'
import { uploads } from './upload'

const MOBILE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
const DAY_MS = 86_400_000

/** A ticket's pictures: JSON text of at most six of the member's own uploads; undefined when it is not. */
function ticketImages(text: string, memberId: number): string[] | undefined {
  let list: unknown
  try {
    list = JSON.parse(text || '[]')
  } catch {
    return undefined
  }
  if (!Array.isArray(list) || list.length > 6 || !list.every((p) => typeof p === 'string')) return undefined
  const own = new Set(uploads.rows().filter((u) => memberId && u.member_id === memberId).map((u) => u.image_path))
  return list.every((p) => own.has(p)) ? list : undefined
}

/** An appointment the store can keep: a whole minute from the last half day (the form's window opened then) to 31 days on. */
function appointmentOk(text: string, now: number): boolean {
  const at = parseLocalTime(text)
  return !!at && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text) && at.getTime() >= now - DAY_MS / 2 && at.getTime() <= now + 31 * DAY_MS
}

export default [
  http.post(path('/api/apis/addService'), async ({ request }) => {
    const body = await readBody(request)
    const member = memberOf(request)
    const uid = str(body.uid).trim()
    if (uid && uid !== '0' && (!member || Number(uid) !== member.member_id)) return customError('无权提交其他会员的工单')
    const store = storeById(storeIdOf(body.store_id))
    if (!store) return customError('门店不存在')
    const type = Number(body.type)
    if (type !== 1 && type !== 2 && type !== 3) return customError('工单类型有误')
    const name = str(body.name)
    const content = str(body.content)
    if (!name) return customError('请填写联系人')
    if (name.length > 30) return customError('联系人不能超过30个字')
    if (!content) return customError('请填写备注内容')
    if (content.length > 500) return customError('备注不能超过500字')
    const mobile = str(body.mobile)
    if (!MOBILE.test(mobile)) return customError('请输入正确的手机号')
    const time = str(body.appointment_time)
    if (type === 3 ? time !== '' : !appointmentOk(time, Date.now())) return customError(type === 3 ? '维修工单无需预约时间' : '预约时间有误')
    const images = ticketImages(str(body.image), member?.member_id ?? 0)
    if (!images) return customError('图片有误，请重新上传')
    serviceTickets.rows().push({
      id: newId(),
      store_id: store.store_id,
      store_name: store.store_name,
      uid: member?.member_id ?? 0,
      type,
      status: 0,
      name,
      mobile,
      appointment_time: time,
      content,
      image: JSON.stringify(images),
      create_time: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    })
    return custom(null, 1, '提交成功')
  }),

  // staff of the ticket's store only, whatever `uid` says
  http.post(path('/api/apis/getServiceDetail'), async ({ request }) => {
    const body = await readBody(request)
    const ticket = serviceTickets.rows().find((t) => String(t.id) === str(body.id).trim())
    const checked = staffCheck(request, { ...body, uid: undefined }, { right: 'store_manage', store: ticket?.store_id, checkStore: !!ticket })
    if (checked.refusal) return checked.refusal
    if (!ticket) return customError('工单不存在')
    return custom(ticket)
  }),
]
