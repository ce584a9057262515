/*
 * Tests who may become a member's inviter, first on the rule itself and then through the share
 * relation service, and what the withdrawal and application services refuse. The HTTP calls carry
 * the token of the last `loginAs`, so each test that posts logs in first.
 */
import { describe, expect, it } from 'vitest'
import { createSession, members } from './db'
import { bindInviter, distributors } from './fenxiao/tables'

type Reply = { code: number; data: unknown; message?: string }
let token = ''
const loginAs = (memberId: number) => (token = createSession(memberId))
const post = async (url: string, data: Record<string, unknown> = {}) =>
  (await (await fetch(new URL(url, 'http://localhost/'), { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(data) })).json()) as Reply
const member = (id: number) => members.rows().find((m) => m.member_id === id)!

describe('the inviter of a member', () => {
  it('is bound once, only to another member that exists and not to one it invited', () => {
    const staff = member(2)
    expect(bindInviter(staff, 2)).toBe(false)
    expect(bindInviter(staff, 999)).toBe(false)
    expect(bindInviter(staff, '1; drop')).toBe(false)
    // member 101 was invited by member 1: member 1 cannot be bound below it
    expect(bindInviter(member(1), 101)).toBe(false)
    // Succeeds only because the refused calls above left `source_member` unset; after it, even a
    // valid candidate such as 101 is refused.
    expect(bindInviter(staff, '1')).toBe(true)
    expect(bindInviter(staff, 101)).toBe(false)
    expect(staff.source_member).toBe(1)
  })

  it('is bound by the share relation service for the member of the login', async () => {
    loginAs(2)
    // Needs member 2 without an inviter, though the test above binds the same member. The service
    // answers 1 for bound now and 0 for not.
    expect((await post('/api/member/alterShareRelation', { share_member: 1 })).data).toBe(1)
    expect((await post('/api/member/alterShareRelation', { share_member: 101 })).data).toBe(0)
    expect(member(2).source_member).toBe(1)
  })
})

describe('the withdrawal service', () => {
  // The account holds 12850 fen, or 128.50, so 128.51 is the smallest amount above it.
  it.each([
    ['abc', '提现金额格式有误'],
    ['0', '提现金额须大于0'],
    ['128.51', '提现金额不能大于可提现佣金'],
    ['1.001', '提现金额格式有误'],
  ])('refuses %s by its own account', async (money, message) => {
    loginAs(1)
    expect(await post('/fenxiao/api/withdraw/apply', { money })).toMatchObject({ code: -1, message })
    expect(distributors.rows()[0].account_fen).toBe(12850)
  })

  it('refuses a second application of a distributor', async () => {
    loginAs(1)
    expect(await post('/fenxiao/api/apply/apply', { fenxiao_name: '又一次', mobile: '13800138000' })).toMatchObject({ code: -1, message: '您已经是分销商' })
  })
})
