/*
 * Checks who may open a staff page, how the two store lists are paired and how a `store_id` from
 * the query is read. The current time is an argument of `staffAccess`, so its cases are all judged
 * at one fixed moment. They start from a member who passes every gate and override just the fields
 * that a row is about.
 */
import { describe, expect, it } from 'vitest'
import type { MemberInfo } from '@/shell/types'
import { VERIFY_WINDOW_MS, managedStores, staffAccess, storeIdOfQuery, type FoundMember, type StaffNeed } from './access'

const NOW = new Date(2026, 0, 5, 15, 0, 0).getTime()
/**
 * The record holds Unix seconds while `NOW` is in ms. `NOW` falls on a whole second, so flooring
 * keeps ages of whole seconds exact, which the 5 h boundary needs.
 */
const seconds = (msAgo: number) => Math.floor((NOW - msAgo) / 1000)
const MIN = 60_000

/**
 * `fields` is spread last, so an explicit `undefined` replaces the default and stands for a
 * missing flag.
 */
const staff = (fields: Partial<MemberInfo> = {}): MemberInfo => ({
  member_id: 2,
  store_manage: 1,
  is_verifier: '1',
  is_admin: '1',
  manage_store_id: '1',
  manage_store_name: '望京SOHO服务点',
  staff_verify_time: seconds(MIN),
  ...fields,
})

describe('staffAccess', () => {
  // With several rights, a refusal uses the text of the first one listed. NaN is not null, so the
  // store check runs, and it equals no id, so the store is refused. At exactly 5 h the age is
  // 18,000,000 ms and still holds; one second more gives `verify`.
  it.each<[string, FoundMember, StaffNeed, number | null, string]>([
    ['no login', 'no login', 'store_manage', null, 'refused 请先登录'],
    ['the record failed', null, 'store_manage', null, 'refused 获取会员信息失败'],
    ['store_manage 0 on the home', staff({ store_manage: 0 }), 'store_manage', null, 'refused 您不是管理员'],
    ['store_manage "0"', staff({ store_manage: '0' }), 'store_manage', null, 'refused 您不是管理员'],
    ['store_manage missing', staff({ store_manage: undefined }), 'store_manage', null, 'refused 您不是管理员'],
    ['the old "1,1"', staff({ store_manage: '1,1' }), 'store_manage', null, 'refused 您不是管理员'],
    ['store_manage "1"', staff({ store_manage: '1' }), 'store_manage', null, 'allowed'],
    ['is_admin 0 on the member list', staff({ is_admin: 0 }), 'is_admin', null, 'refused 您暂无权限'],
    ['is_verifier "0" on a verifier page', staff({ is_verifier: '0' }), 'is_verifier', null, 'refused 非核销员无此权限'],
    ['either store right, the verifier one held', staff({ store_manage: 0 }), ['store_manage', 'is_verifier'], null, 'allowed'],
    ['either store right, none held', staff({ store_manage: 0, is_verifier: 0 }), ['store_manage', 'is_verifier'], null, 'refused 您不是管理员'],
    ['store 5 of "3, 5"', staff({ manage_store_id: '3, 5', manage_store_name: 'A,B' }), 'store_manage', 5, 'allowed'],
    ['store 2 of "1"', staff(), 'store_manage', 2, 'refused 无权操作该门店'],
    ['a store_id that is no id', staff(), 'store_manage', Number.NaN, 'refused 无权操作该门店'],
    ['a page opened by an id leaves the store to the back end', staff(), 'store_manage', null, 'allowed'],
    ['verified 4 h 59 min ago', staff({ staff_verify_time: seconds(VERIFY_WINDOW_MS - MIN) }), 'store_manage', 1, 'allowed'],
    ['verified exactly 5 h ago', staff({ staff_verify_time: seconds(VERIFY_WINDOW_MS) }), 'store_manage', 1, 'allowed'],
    ['verified 5 h 1 s ago', staff({ staff_verify_time: seconds(VERIFY_WINDOW_MS + 1000) }), 'store_manage', 1, 'verify'],
    ['never verified', staff({ staff_verify_time: 0 }), 'store_manage', 1, 'verify'],
    ['a refusal before the re-verification is due', staff({ store_manage: 0, staff_verify_time: 0 }), 'store_manage', 1, 'refused 您不是管理员'],
  ])('%s', (_name, member, need, storeId, expected) => {
    const access = staffAccess(member, need, storeId, NOW)
    expect(access.kind === 'refused' ? `refused ${access.text}` : access.kind).toBe(expected)
  })
})

describe('managedStores', () => {
  // Positions are paired before bad ids are dropped: in 'x,2' the first pair is skipped and 2
  // still gets '乙'. An empty string splits into one blank entry, which has no digits and so yields
  // no store.
  it.each([
    ['ids 3, 5, 9 and two names: as many as the shorter list', '3,5,9', '望京,国贸', [{ value: 3, label: '望京' }, { value: 5, label: '国贸' }]],
    ['an id read from its leading digits after blanks', ' 7x', '亦庄', [{ value: 7, label: '亦庄' }]],
    ['an entry without an id left out, the pairing kept', 'x,2', '甲,乙', [{ value: 2, label: '乙' }]],
    ['a number for the id list', 4, '望京', [{ value: 4, label: '望京' }]],
    ['empty lists', '', '', []],
  ])('%s', (_name, ids, names, expected) => {
    expect(managedStores({ manage_store_id: ids, manage_store_name: names })).toEqual(expected)
  })

  it('gives none for a member without the lists', () => {
    expect(managedStores({})).toEqual([])
    expect(managedStores(null)).toEqual([])
  })
})

// null and NaN must stay apart: `staffAccess` skips its store check for null and refuses NaN. The
// whole text has to be digits, so '1 or 2' does not pass as store 1.
it.each([
  [undefined, null],
  ['', null],
  ['1', 1],
  [' 12 ', 12],
  ['1 or 2', Number.NaN],
  ['-1', Number.NaN],
])('the query store_id %j reads as %s', (value, expected) => {
  expect(storeIdOfQuery(value)).toBe(expected)
})
