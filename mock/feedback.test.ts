/*
 * Checks the help centre's services through the app's own request layer: paged lists, the filing
 * of complaints and fault reports, record details and frequent questions. Each test starts with a
 * fresh store and member 1 logged in; two of them switch to member 2 partway. Filed records are
 * read back through the list, where the new one must come first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { requestPromise } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { loginAs } from '~test/page'
import { uploads } from './handlers/upload'

type Reply = { code: number; data?: unknown; msg?: string }
type Row = Record<string, unknown>
const post = async (path: string, body: Record<string, unknown> = {}) => (await requestPromise(path, body)) as Reply
/**
 * The uid is fixed at 1, so this suits only tests logged in as member 1. It returns `data` as it
 * comes: a plain array for complaints and fault reports, but an object with `data` and `total` for
 * suggestions.
 */
const list = async (path: string, page = 1) => (await post(path, { uid: 1, page, pageSize: 10 })).data

beforeEach(() => {
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
  loginAs(1)
})

/** A picture as if the member had uploaded it. */
function uploaded(memberId = 1): string {
  // The row count goes into the address so that two pictures of one member differ. Only the table
  // row is made; no bytes are stored.
  const image_path = `http://localhost:3000/upload/${memberId}-${uploads.rows().length}.png`
  uploads.rows().push({ image_path, key: image_path, type: 'image/png', size: 10, member_id: memberId, create_time: 0 })
  return image_path
}

describe('the help centre on the simulated back end', () => {
  it('pages the rider\'s twelve complaints and lists three fault reports and two suggestions', async () => {
    // With ten to a page, twelve complaints split into 10 and 2.
    const [first, second] = [(await list('/api/apis/complaintStatus')) as Row[], (await list('/api/apis/complaintStatus', 2)) as Row[]]
    expect([first.length, second.length]).toEqual([10, 2])
    expect(first.map((r) => r.status)).toEqual(expect.arrayContaining([0, 1, 2]))
    const faults = (await list('/api/apis/matterStatus')) as Row[]
    // Three shapes a page must cope with: a model alone, a model with a plate, and both joined in
    // `car_info`.
    expect(faults.map((f) => [f.car_info, f.car_model, f.car_number])).toEqual([
      [undefined, '台铃 狮子座', undefined],
      [undefined, '小牛 NQi', '京B·NQ201'],
      ['雅迪 冠能E9 京A·E9010', undefined, undefined],
    ])
    const suggestions = (await list('/api/apis/suggestionList')) as { data: Row[]; total: number }
    expect(suggestions.total).toBe(2)
    // Suggestions spell the time `createTime`, and the other spelling must not appear beside it.
    expect(suggestions.data[0]).toHaveProperty('createTime')
    expect(suggestions.data[0]).not.toHaveProperty('create_time')
  })

  it('files a complaint on the rider\'s own order with the order\'s own number, first in its list as 待处理', async () => {
    expect(await post('/api/apis/addComplaint', { uid: 1, order_id: 9011, type: 1, title: '押金投诉', otherMatter: '', content: '押金未退' })).toMatchObject({ code: 1 })
    const [newest] = (await list('/api/apis/complaintStatus')) as Row[]
    // The request carries only order_id 9011; the service has to find the order's number itself.
    expect(newest).toMatchObject({ title: '押金投诉', status: 0, content: '押金未退', order_sn: expect.stringMatching(/9011$/) })
    expect(await post('/api/apis/addComplaint', { uid: 1, order_id: 9014, type: 1, title: '押金投诉', otherMatter: '', content: 'x' })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('files a fault report only with the parts it knows and this member\'s own pictures', async () => {
    const mine = uploaded()
    const body = { uid: 1, type: 2, matterBody: '车灯,轮胎', images: [mine] }
    // Each refused call changes one field of `body`, and the unchanged body is accepted at the
    // end, so each refusal is due to that field: another member's picture, an unknown part, no
    // pictures.
    expect((await post('/api/apis/addMatters', { ...body, images: [uploaded(2)] })).code).toBe(0)
    expect((await post('/api/apis/addMatters', { ...body, matterBody: '发动机' })).code).toBe(0)
    expect((await post('/api/apis/addMatters', { ...body, images: [] })).code).toBe(0)
    expect((await post('/api/apis/addMatters', body)).code).toBe(1)
    const [newest] = (await list('/api/apis/matterStatus')) as Row[]
    const detail = (await post('/api/apis/getOperationDetail', { uid: 1, id: String(newest.id), type: 2 })).data as Row[]
    // `images` comes back as JSON text, so the expected list is stringified too.
    expect(detail[0]).toMatchObject({ status: 0, content: '车灯,轮胎', images: JSON.stringify([mine]) })
  })

  it('answers a record\'s detail with its steps and pictures, and only the member\'s own', async () => {
    const [eight] = (await post('/api/apis/getOperationDetail', { uid: 1, id: '402', type: 2 })).data as Row[]
    // Pictures are stored in two forms: record 402 holds a JSON list, record 401 a comma-separated
    // text. Parsing 401 as JSON would be the wrong way to read it.
    expect(JSON.parse(eight.images as string)).toHaveLength(8)
    expect(eight.matterStatusList).toHaveLength(2)
    const [comma] = (await post('/api/apis/getOperationDetail', { uid: 1, id: '401', type: 2 })).data as Row[]
    expect(String(comma.images).split(',')).toHaveLength(2)
    // Two different refusals: here the uid disagrees with the login, while below it agrees but the
    // record belongs to member 1, which is answered as if it did not exist.
    expect(await post('/api/apis/getOperationDetail', { uid: 2, id: '401', type: 2 })).toMatchObject({ code: 0 })
    loginAs(2)
    expect(await post('/api/apis/getOperationDetail', { uid: 2, id: '401', type: 2 })).toMatchObject({ code: 0, msg: '记录不存在' })
  })

  it('gives the parts of a vehicle and the four frequent questions to any member', async () => {
    expect(((await post('/api/apis/matterBodys')).data as Row[]).map((p) => p.name)).toEqual(['车灯', '刹车', '轮胎', '电池', '车把', '仪表盘', '其他'])
    loginAs(2)
    const questions = (await post('/api/apis/messageList', { uid: 2, type: 2, forumName: '', page: 1, pageSize: 10 })).data as { data: Row[] }
    expect(questions.data.map((q) => q.title)).toEqual(['如何租车', '押金多久退还?', '车辆出现故障怎么办', '如何续租'])
    // The id comes from the list just read, so the list and the detail must share their ids.
    expect(await post('/api/apis/messageDetail', { msg_id: questions.data[2].id })).toMatchObject({ code: 1, data: { author: '客服中心' } })
  })
})
