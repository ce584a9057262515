/*
 * Checks who the simulated back end lets through to the staff services and what those services
 * then change. Access rests on the caller's role, the store asked for and a recent phone
 * re-verification, which is kept on the login session and not on the member. The later groups
 * cover the admins' member services and the verification desk, whose rights are separate: the
 * manager reaches both stores but is neither admin nor verifier. Tests log in first, post, then
 * often read the stored rows to confirm the effect.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { requestPromise } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { MANAGER, RIDER, STAFF, loginStaff } from '~test/staff-test-kit'
import { members, sessions } from './db'
import { mallOrders } from './mall/orders'
import { DEMO_SMS_CODE } from './seed/members'
import { STAFF_VERIFY_WINDOW_MS } from './staff/access'

/**
 * The verification desk puts its text in message, the other services in msg.
 */
type Reply = { code: number; msg?: string; message?: string; data?: Record<string, unknown> | null }
const post = async (url: string, body: Record<string, unknown> = {}) => (await requestPromise(url, body)) as Reply

/**
 * Seconds, not milliseconds. The range runs from the epoch to a minute past the moment this line
 * runs, so rows made shortly afterwards still fall inside it.
 */
const TODAY = { start_time: 0, end_time: Math.floor(Date.now() / 1000) + 60 }
const member = (id: number) => members.rows().find((m) => m.member_id === id)!

beforeEach(() => {
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
})

describe('the staff check of the simulated back end', () => {
  // The store id '1 or 2' guards against lenient parsing: parseInt would read it as 1, the staff
  // member's own store, and let the request in.
  it.each([
    ['the rider', RIDER, true, 1, '您暂无权限'],
    ['staff for a store not theirs', STAFF, true, 2, '无权操作该门店'],
    ['staff for a store that is no id', STAFF, true, '1 or 2', '无权操作该门店'],
    ['staff before the re-verification', STAFF, false, 1, '请先验证手机号'],
  ])('refuses %s with a negative code', async (_who, memberId, verified, store_id, msg) => {
    loginStaff(memberId, { verified })
    for (const url of ['/api/apis/storeManageIndex', '/api/apis/rentcarCount', '/api/apis/serviceList', '/api/apis/updateStoreStatus']) {
      // serviceList also takes a uid, where 0 asks for the store's list; another member's uid
      // would be refused on its own account.
      const uid = url.endsWith('serviceList') ? { uid: 0 } : {}
      expect(await post(url, { ...TODAY, store_id, store_state: 0, ...uid })).toMatchObject({ code: -1, msg })
    }
  })

  it('answers the manager for both stores and staff for store 1', async () => {
    loginStaff(MANAGER)
    expect((await post('/api/apis/storeManageIndex', { ...TODAY, store_id: 2 })).code).toBe(1)
    loginStaff(STAFF)
    expect(await post('/api/apis/storeManageIndex', { ...TODAY, store_id: 1 })).toMatchObject({ code: 1, data: { storeStatus: 1, totalMember: members.rows().length } })
  })

  it('lets a re-verification count for five hours of this login only', async () => {
    // The verification is placed one second short of the window's end and so still counts; moving
    // it below to one second past the end makes the same login fail.
    const token = loginStaff(STAFF, { agoMs: STAFF_VERIFY_WINDOW_MS - 1000 })
    expect((await post('/api/apis/rentcarCount', { store_id: 1 })).code).toBe(1)
    sessions.rows().find((s) => s.token === token)!.staff_verified_at = Date.now() - STAFF_VERIFY_WINDOW_MS - 1000
    expect((await post('/api/apis/rentcarCount', { store_id: 1 })).msg).toBe('请先验证手机号')
    // another login of the same member has its own
    loginStaff(STAFF, { verified: false })
    expect((await post('/api/member/info')).data).toMatchObject({ member_id: STAFF, staff_verify_time: 0 })
  })

  it('records the re-verification only for the login member’s own number', async () => {
    loginStaff(STAFF, { verified: false })
    await post('/api/apis/sendNumberCode', { phone: '13800138000' })
    // The code itself is correct and accepted, yet the verify time stays 0, because the number is
    // not the login member's.
    expect((await post('/api/apis/checkPhoneCode', { phone: '13800138000', code: DEMO_SMS_CODE })).code).toBe(1)
    expect((await post('/api/member/info')).data?.staff_verify_time).toBe(0)
    await post('/api/apis/sendNumberCode', { phone: '13900139000' })
    expect((await post('/api/apis/checkPhoneCode', { phone: '13900139000', code: DEMO_SMS_CODE })).code).toBe(1)
    // staff_verify_time is in seconds, unlike the millisecond staff_verified_at on the session
    // row; the five seconds allow for rounding and a slow run.
    expect(Number((await post('/api/member/info')).data?.staff_verify_time)).toBeGreaterThan(Date.now() / 1000 - 5)
  })

  it('refuses the ticket list of another member’s uid, and takes uid 0 as the store’s list', async () => {
    loginStaff(STAFF)
    expect(await post('/api/apis/serviceList', { uid: RIDER, store_id: 1, page: 1, page_size: 15 })).toMatchObject({ code: -1 })
    const reply = await post('/api/apis/serviceList', { uid: 0, store_id: 1, page: 1, page_size: 15 })
    expect(reply.code).toBe(1)
    expect((reply.data?.data as unknown[]).length).toBeGreaterThan(0)
  })

  it('counts the store’s own mall orders of the range and nothing of the other store', async () => {
    loginStaff(MANAGER)
    const shop = (store_id: number) => post('/api/apis/storeManageOrderCount', { ...TODAY, store_id, type: 'shop' })
    const own = mallOrders.rows().filter((o) => o.delivery_store_id === 2)
    expect((await shop(2)).data).toMatchObject({ orderCounts: own.length, waitSend: 1 })
    expect((await shop(1)).data).toMatchObject({ waitPay: 1, waitDelivery: 2, waitRefund: 1, finished: 3 })
    expect(await post('/api/apis/storeManageOrderCount', { ...TODAY, store_id: 1, type: 'all' })).toMatchObject({ code: -1 })
    expect(await post('/api/apis/storeManageOrderCount', { start_time: 'today', end_time: 1, store_id: 1, type: 'shop' })).toMatchObject({ code: -1 })
  })

  it('opens and closes the store by its own flag', async () => {
    loginStaff(STAFF)
    expect((await post('/api/apis/updateStoreStatus', { store_id: 1, store_state: 0 })).code).toBe(1)
    expect((await post('/api/apis/storeManageIndex', { ...TODAY, store_id: 1 })).data?.storeStatus).toBe(0)
    expect((await post('/api/apis/updateStoreStatus', { store_id: 1, store_state: '休息' })).code).toBe(-1)
  })
})

describe('the admins’ member services', () => {
  it('serve only a re-verified admin', async () => {
    loginStaff(MANAGER)
    // The manager is refused outright, while the unverified admin below is asked to verify, so the
    // two replies tell a missing role from a missing verification.
    expect(await post('/api/apis/storeManageMemberList', { keyword: '', page: 1, pageSize: 10 })).toMatchObject({ code: -1, msg: '您暂无权限' })
    loginStaff(STAFF, { verified: false })
    expect(await post('/api/apis/storeManageMemberDetail', { member_id: 1 })).toMatchObject({ code: -1, msg: '请先验证手机号' })
  })

  it('find members by nickname or mobile', async () => {
    loginStaff(STAFF)
    const found = async (keyword: string) => ((await post('/api/apis/storeManageMemberList', { keyword, page: 1, pageSize: 10 })).data?.data as { member_id: number }[]).map((r) => r.member_id)
    expect(await found('演示')).toEqual([1])
    expect(await found('13900139000')).toEqual([2])
  })

  it('apply a balance change only from the value it was made from', async () => {
    loginStaff(STAFF)
    // With this value plain floating-point addition misses the mark: 10.1 + 0.2 gives
    // 10.299999999999999 in JavaScript, and the stored balance must be exactly 10.3.
    member(1).balance = 10.1
    // The starting value is implied: 10.30 less 0.20 is 10.10, which must equal the present
    // balance. After the first call the balance is 10.30, so a repeat is refused and cannot add
    // the money twice.
    const change = { member_id: 1, type: 'balance', change_value: '0.20', after_value: '10.30' }
    expect((await post('/api/apis/updateBalance', change)).code).toBe(1)
    expect(member(1).balance).toBe(10.3)
    // the same change again: the balance is no longer 10.10
    expect(await post('/api/apis/updateBalance', change)).toMatchObject({ code: -1, msg: '余额已变动，请刷新后重试' })
    expect(member(1).balance).toBe(10.3)
    expect((await post('/api/apis/updateBalance', { member_id: 1, type: 'point', change_value: '0.5', after_value: '1280.5' })).code).toBe(-1)
    // 10.30 less 20.30 is -10, so the change fits the present balance and is refused for its
    // negative result, not for being out of date.
    expect((await post('/api/apis/updateBalance', { member_id: 1, type: 'balance', change_value: '-20.30', after_value: '-10' })).code).toBe(-1)
  })

  it('set roles with the store names of the server’s own records, refusing a store that is none', async () => {
    loginStaff(STAFF)
    const roles = { member_id: 1, manage_store_name: '随便写的,名字', store_manage: 1, is_verifier: 1, is_maintain: 0 }
    // Store 2 exists and 9 does not; one unknown id refuses the whole change.
    expect(await post('/api/apis/editMemberRole', { ...roles, manage_store_id: '2,9' })).toMatchObject({ code: -1, msg: '所选店铺不存在' })
    expect(await post('/api/apis/editMemberRole', { ...roles, manage_store_id: '' })).toMatchObject({ code: -1 })
    expect((await post('/api/apis/editMemberRole', { ...roles, manage_store_id: '2,1' })).code).toBe(1)
    // The names follow the order of the ids, 2 before 1, and replace the text that was sent. Flags
    // sent as numbers are stored as strings.
    expect(member(1)).toMatchObject({ manage_store_id: '2,1', manage_store_name: '国贸服务点,望京SOHO服务点', store_manage: '1', is_verifier: '1', is_maintain: '0' })
  })
})

describe('the verification desk', () => {
  it('verifies a pickup code of the verifier’s store once', async () => {
    loginStaff(STAFF)
    expect((await post('/api/verify/checkisverifier')).data).toBe(1)
    // Looking a code up does not use it: is_verify is still 0 and the verify call after it
    // succeeds.
    const info = await post('/api/verify/verifyInfo', { verify_code: '862041753319' })
    expect(info).toMatchObject({ code: 0, data: { is_verify: 0, store_name: '望京SOHO服务点' } })
    expect((await post('/api/verify/verify', { verify_code: '862041753319' })).code).toBe(0)
    expect(await post('/api/verify/verify', { verify_code: '862041753319' })).toMatchObject({ code: -1, message: '该核销码已核销' })
    expect((await post('/api/verify/verifyInfo', { verify_code: '000000000000' })).message).toBe('核销码不存在')
  })

  it('refuses a member who is no verifier', async () => {
    loginStaff(MANAGER)
    // Managing both stores does not make a verifier. The check answers data 0, and verify refuses
    // as well, so it does not rely on the caller having asked first.
    expect((await post('/api/verify/checkisverifier')).data).toBe(0)
    expect((await post('/api/verify/verify', { verify_code: '862041753319' })).code).toBe(-1)
  })
})
