// The help centre's services: the fault report's parts, the three kinds of
// feedback sent, and their handling progress. The member comes from the login
// token (another member's `uid` is refused); an order named must be the
// member's own and its number, time and vehicle come from the server's own
// order; pictures must be this member's uploads. New records are "待处理" and
// come first in their list.
import { http } from 'msw'
import { BLANK_FEEDBACK, feedback, MATTER_PARTS, ORIGIN, timeText, type MockFeedback } from '../community/feedback'
import { newId } from '../db'
import { authorise, custom, customError, num, path, readBody, str, type Body } from '../http'
import type { MockMember } from '../seed/members'
import { findRentalOrder } from '../rental/orders'
import { uploads } from './upload'

/**
 * A complaint's title must equal one of these strings exactly; addComplaint compares it as sent,
 * without trimming.
 */
const COMPLAINT_TYPES = new Set(['押金投诉', '质量问题', '订单取消问题', '配送延迟', '实车信息不符'])
/**
 * Counts UTF-16 units, so one emoji usually uses up two of the 200 or 500 allowed.
 */
const CHARS = (text: string) => text.length

/**
 * Split and join replace every occurrence as plain text, with no pattern characters to escape. The
 * result is still the JSON text that was stored.
 */
const withOrigin = (text: string, origin: string) => text.split(ORIGIN).join(origin)

/**
 * The filter yields a new array, so sorting it leaves the table's own order alone. Times are
 * compared as text, which puts the newest first only while `timeText` writes a form that sorts by
 * time; rows of the same time fall back to the higher id.
 */
function mine(memberId: number, type: MockFeedback['type']): MockFeedback[] {
  return feedback
    .rows()
    .filter((f) => f.member_id === memberId && f.type === type)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

/**
 * Null means bad paging, while a page past the end is an empty list and still a success. Page 2 of
 * size 10 is slice(10, 20). The tests are negated because NaN fails every comparison: `p < 1`
 * would let it through. Fractions are cut first, so page 0.9 becomes 0 and is refused.
 */
function page(body: Body, rows: MockFeedback[]): MockFeedback[] | null {
  const p = Math.trunc(num(body.page, NaN))
  const size = Math.trunc(num(body.pageSize, NaN))
  if (!(p >= 1) || !(size >= 1 && size <= 50)) return null
  return rows.slice((p - 1) * size, p * size)
}

/**
 * A deep copy, so a reply never shares the stored steps.
 */
const steps = (f: MockFeedback) => structuredClone(f.steps)

/** A record as the progress lists give it. */
function listed(f: MockFeedback) {
  const base = { id: f.id, title: f.title, status: f.status, content: f.content, complaintOprationList: steps(f), latest_progress: f.latest_progress, latest_progress_time: f.latest_progress_time }
  if (f.type === 1) return { ...base, create_time: f.create_time, order_sn: f.order_sn }
  if (f.type === 2) {
    // The text taken from an order wins; a record without it falls back to the model, and shows a
    // number only when there is one.
    const car = f.car_info ? { car_info: f.car_info } : { car_model: f.car_model, ...(f.car_number ? { car_number: f.car_number } : {}) }
    return { ...base, create_time: f.create_time, order_sn: f.order_sn, matterBody: f.matterBody, ...car }
  }
  // suggestions name their time the other way
  return { ...base, createTime: f.create_time }
}

/** A record as the detail gives it. */
function detailed(f: MockFeedback, origin: string) {
  // Dropping the empty parts before joining avoids a stray space when only the model or only the
  // number is known.
  const carInfo = f.car_info || [f.car_model, f.car_number].filter(Boolean).join(' ')
  return {
    id: f.id,
    title: f.title,
    type: f.type,
    status: f.status,
    create_time: f.create_time,
    orderId: f.order_sn,
    orderTime: f.order_time,
    carInfo,
    faultLocation: f.faultLocation,
    content: f.type === 2 ? f.matterBody : f.content,
    images: withOrigin(f.images, origin),
    // a fault report's steps come under their own name in the detail
    ...(f.type === 2 ? { matterStatusList: steps(f) } : { complaintOprationList: steps(f) }),
  }
}

/** The member's own order named by `order_id`, none when it is left out; a foreign or unknown one is refused. */
function orderOf(member: MockMember, body: Body): { order?: ReturnType<typeof findRentalOrder>; refused?: Response } {
  // Only a missing or empty id counts as left out; other values, null included, go to the lookup.
  // Callers must test `refused` before using `order`, since both are absent here.
  if (body.order_id === undefined || body.order_id === '') return {}
  const order = findRentalOrder({ order_id: body.order_id })
  // Unknown and foreign orders get the same answer, so a reply doesn't reveal that another
  // member's order exists.
  if (!order || order.member_id !== member.member_id) return { refused: customError('订单不存在') }
  return { order }
}

/** The pictures sent, when every one is an upload of this member; null otherwise. */
function ownPictures(member: MockMember, images: unknown): string[] | null {
  // An empty list passes `every` and comes back as [], not null, so callers that need a picture
  // test the length as well.
  if (!Array.isArray(images)) return null
  const own = new Set(uploads.rows().filter((u) => u.member_id === member.member_id).map((u) => u.image_path))
  return images.every((p) => typeof p === 'string' && own.has(p)) ? (images as string[]) : null
}

function filed(member: MockMember, fields: Partial<MockFeedback> & Pick<MockFeedback, 'type' | 'title' | 'content'>): MockFeedback {
  // The order of the spreads matters: `fields` comes last and overrides the blanks, and `steps`
  // follows the blank record so that each row gets its own array instead of sharing one.
  const row: MockFeedback = {
    id: newId(),
    member_id: member.member_id,
    status: 0,
    create_time: timeText(Date.now()),
    ...BLANK_FEEDBACK,
    steps: [],
    ...fields,
  }
  feedback.rows().push(row)
  return row
}

/**
 * Without an order this is an empty object, so spreading it leaves the blank record's values in
 * place.
 */
const orderFields = (order: ReturnType<typeof findRentalOrder>) =>
  order ? { order_id: order.order_id, order_sn: order.order_no, order_time: order.create_time, car_info: `${order.carinfo.car_name} ${order.carinfo.car_no}`.trim() } : {}

export default [
  http.post(path('/api/apis/matterBodys'), () => custom(MATTER_PARTS.map((name, i) => ({ id: i + 1, name })))),

  http.post(path('/api/apis/addComplaint'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const { order, refused } = orderOf(member, body)
    if (refused) return refused
    const title = str(body.title)
    const content = str(body.content)
    if (!COMPLAINT_TYPES.has(title)) return customError('请选择投诉类型')
    if (!content || CHARS(content) > 200) return customError('请补充问题详情，以便更快解决问题')
    // A complaint keeps the order's id, number and time but not its vehicle.
    const { car_info: _car, ...fromOrder } = orderFields(order)
    // Overlong `otherMatter` is cut to 200, whereas overlong content is refused above.
    filed(member, { type: 1, title, content, otherMatter: str(body.otherMatter).slice(0, 200), ...fromOrder })
    return custom(null, 1, '提交成功')
  }),

  http.post(path('/api/apis/addMatters'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const { order, refused } = orderOf(member, body)
    if (refused) return refused
    // Empty pieces are dropped, so "A,,B" gives two parts and "" gives none, which is refused. A
    // single unknown part refuses the whole report.
    const parts = str(body.matterBody).split(',').filter(Boolean)
    if (!parts.length || !parts.every((p) => (MATTER_PARTS as readonly string[]).includes(p))) return customError('请选择至少一个故障部件')
    const images = ownPictures(member, body.images)
    // Covers both null (a picture that isn't the member's) and an empty list.
    if (!images?.length) return customError('请上传故障图片')
    // `content` stays empty because the parts are the report's text; the detail shows `matterBody`
    // in its place.
    filed(member, { type: 2, title: '故障反馈', content: '', matterBody: parts.join(','), images: JSON.stringify(images), ...orderFields(order) })
    return custom(null, 1, '提交成功')
  }),

  http.post(path('/api/apis/addSuggestion'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const content = str(body.content)
    // Trimming serves only the blank test; the length is measured on the text as sent, which is
    // also what is stored.
    if (!content.trim() || CHARS(content) > 500) return customError('请填写反馈内容')
    const images = ownPictures(member, body.images)
    if (!images?.length) return customError('请上传图片')
    filed(member, { type: 3, title: '意见反馈', content, images: JSON.stringify(images) })
    return custom(null, 1, '提交成功')
  }),

  http.post(path('/api/apis/complaintStatus'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const rows = page(body, mine(member.member_id, 1))
    return rows ? custom(rows.map(listed)) : customError('分页参数有误')
  }),

  http.post(path('/api/apis/matterStatus'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const rows = page(body, mine(member.member_id, 2))
    return rows ? custom(rows.map(listed)) : customError('分页参数有误')
  }),

  http.post(path('/api/apis/suggestionList'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    // Kept whole because `total` counts all the member's suggestions, not just the page's.
    const all = mine(member.member_id, 3)
    const rows = page(body, all)
    return rows ? custom({ data: rows.map(listed), total: all.length }) : customError('分页参数有误')
  }),

  http.post(path('/api/apis/getOperationDetail'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    // Id and type must both match, compared as text, so a right id with the wrong type is not
    // found.
    const record = feedback.rows().find((f) => String(f.id) === str(body.id) && String(f.type) === str(body.type))
    if (!record || record.member_id !== member.member_id) return customError('记录不存在')
    return custom([detailed(record, new URL(request.url).origin)])
  }),
]
