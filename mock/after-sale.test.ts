/*
 * Checks how after-sale tickets are filed, refused and read back. Filing goes through postAs,
 * which can name the login or pass null for none, while staff requests go through the app's own
 * request layer and its store. Results are checked both in the replies and in the tables behind
 * them, which the tests read directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { createPinia, setActivePinia } from 'pinia'
import { requestPromise } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { STAFF, loginStaff } from '~test/staff-test-kit'
import { serviceTickets, storeTickets } from './after-sale/tickets'
import { uploads } from './handlers/upload'
import { post as postAs } from './test-kit'

type Reply = { code: number; msg?: string; data?: Record<string, unknown> | null }
const post = async (url: string, body: Record<string, unknown> = {}) => (await requestPromise(url, body)) as Reply

// Each test gets a new store, and the request layer has to be connected to it again before post is
// used.
beforeEach(() => {
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
})

/**
 * Two days ahead lies inside the 31-day limit, and the format stops at minutes because a time with
 * seconds is refused.
 */
const inTwoDays = dayjs().add(2, 'day').format('YYYY-MM-DD HH:mm')
/**
 * A ticket that is accepted as it stands. The change is spread last, so each refused case differs
 * from a good ticket only in the fields it names.
 */
const ticket = (change: Record<string, unknown> = {}) => ({
  uid: 1,
  store_id: 1,
  store_name: '随便写的店名',
  type: 1,
  name: '演示骑手',
  mobile: '13800138000',
  appointment_time: inTwoDays,
  content: '预约保养',
  image: '[]',
  ...change,
})

describe('the after-sale back end', () => {
  it('files a ticket under the member of the login, with the store’s own name, newest first', async () => {
    // The picture's address must be among the uploads before the ticket is filed, or the ticket is
    // refused like the "picture nobody uploaded" case.
    uploads.rows().push({ image_path: 'upload/202612/t.jpg', key: 't.jpg', type: 'image/jpeg', size: 64, member_id: 1, create_time: 0 })
    expect((await postAs('/api/apis/addService', ticket({ image: '["upload/202612/t.jpg"]' }))).code).toBe(1)
    expect(storeTickets(1)[0]).toMatchObject({ uid: 1, store_name: '望京SOHO服务点', status: 0, image: '["upload/202612/t.jpg"]' })
    // no login: no member, as a visitor may file one
    expect((await postAs('/api/apis/addService', ticket({ uid: '', type: 3, appointment_time: '' }), null)).code).toBe(1)
    // Should both tickets carry the same second, storeTickets puts the higher id first, so index 0
    // is still the later one.
    expect(storeTickets(1)[0].uid).toBe(0)
  })

  it.each([
    ['another member’s uid', { uid: 4 }],
    ['a store that does not exist', { store_id: 99 }],
    ['a kind of no ticket', { type: 4 }],
    ['a number of no pattern', { mobile: '12800138000' }],
    ['a reservation without a time', { appointment_time: '' }],
    ['a time past 31 days', { appointment_time: dayjs().add(32, 'day').format('YYYY-MM-DD HH:mm') }],
    ['a time with seconds', { appointment_time: dayjs().add(1, 'day').format('YYYY-MM-DD HH:mm:ss') }],
    ['a repair with a time', { type: 3 }],
    ['a picture nobody uploaded', { image: '["upload/other.jpg"]' }],
    ['seven pictures', { image: JSON.stringify(Array(7).fill('upload/202612/t.jpg')) }],
    ['pictures that are no list', { image: '{"a":1}' }],
  ])('refuses %s', async (_case, change) => {
    // Counted anew for each case, so the check does not depend on how many rows the table held
    // before.
    const before = serviceTickets.rows().length
    expect((await postAs('/api/apis/addService', ticket(change))).code).not.toBe(1)
    expect(serviceTickets.rows()).toHaveLength(before)
  })

  it('answers tickets only to re-verified staff of the ticket’s store', async () => {
    loginStaff(STAFF)
    expect((await post('/api/apis/serviceList', { uid: 0, store_id: 2, page: 1, page_size: 10 })).code).toBe(-1)
    // Page 3 at ten a page holds the last 23 - 20 = 3 tickets. The total is that of the seed, so
    // tickets filed by the tests above must not be in the table any more.
    const list = await post('/api/apis/serviceList', { uid: 0, store_id: 1, page: 3, page_size: 10 })
    expect(list.data).toMatchObject({ total: 23 })
    expect((list.data?.data as unknown[]).length).toBe(3)
    const other = storeTickets(2)[0]
    expect(await post('/api/apis/getServiceDetail', { id: other.id })).toMatchObject({ code: -1 })
    expect(await post('/api/apis/getServiceDetail', { id: storeTickets(1)[0].id })).toMatchObject({ code: 1, data: { store_id: 1 } })
    // The same staff and the same ticket as just answered with code 1; only the missing
    // re-verification makes the difference.
    loginStaff(STAFF, { verified: false })
    expect((await post('/api/apis/getServiceDetail', { id: storeTickets(1)[0].id })).code).toBe(-1)
    // the rider
    expect((await postAs('/api/apis/getServiceDetail', { id: storeTickets(1)[0].id })).code).toBe(-1)
  })
})
