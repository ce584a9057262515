// The distribution add-on's tables and the rules the services share: who is a
// distributor, whom a member invited, and the one binding of an inviter.
import { defineRecord, defineTable, members } from '../db'
import type { MockMember } from '../seed/members'
import {
  fenxiaoWords,
  promoteRules,
  seedBill,
  seedDistributors,
  seedFenxiaoOrders,
  seedLevels,
  seedThreeToOneActivities,
  seedThreeToOneRebates,
  seedWithdrawals,
  type MockBillRow,
  type MockDistributor,
  type MockFenxiaoOrder,
  type MockLevel,
  type MockThreeToOneActivity,
  type MockThreeToOneRebate,
  type MockWithdrawal,
} from '../seed/fenxiao'

export const distributors = defineTable<MockDistributor>('fenxiaoDistributors', () => seedDistributors)
export const levels = defineTable<MockLevel>('fenxiaoLevels', () => seedLevels)
export const bill = defineTable<MockBillRow>('fenxiaoBill', () => seedBill)
export const fenxiaoOrders = defineTable<MockFenxiaoOrder>('fenxiaoOrders', () => seedFenxiaoOrders)
export const withdrawals = defineTable<MockWithdrawal>('fenxiaoWithdrawals', () => seedWithdrawals)
export const threeToOneActivities = defineTable<MockThreeToOneActivity>('threeToOneActivities', () => seedThreeToOneActivities)
export const threeToOneRebates = defineTable<MockThreeToOneRebate>('threeToOneRebates', () => seedThreeToOneRebates)
export const fenxiaoSettings = defineRecord('fenxiaoSettings', () => ({ words: { ...fenxiaoWords }, promoteRules, templateId: 1 }))

export function distributorOf(member: MockMember): MockDistributor | undefined {
  return distributors.rows().find((d) => d.member_id === member.member_id)
}

export function levelOf(d: MockDistributor): MockLevel | undefined {
  return levels.rows().find((l) => l.level_id === d.level_id)
}

/** The level after the distributor's own, if any. */
export function nextLevel(d: MockDistributor): MockLevel | undefined {
  const own = levelOf(d)?.level_num ?? 0
  return levels
    .rows()
    .filter((l) => l.level_num > own)
    .sort((a, b) => a.level_num - b.level_num)[0]
}

/** The members this member invited, in the order they were bound. */
export function invitees(member: MockMember): MockMember[] {
  return members.rows().filter((m) => m.source_member === member.member_id)
}

/** Whether `member` is `other` or stands above it in the chain of inviters. */
function invitedBy(other: MockMember, member: MockMember): boolean {
  const seen = new Set<number>()
  for (let cur: MockMember | undefined = other; cur && !seen.has(cur.member_id); ) {
    if (cur.member_id === member.member_id) return true
    seen.add(cur.member_id)
    cur = cur.source_member ? members.rows().find((m) => m.member_id === cur!.source_member) : undefined
  }
  return false
}

/**
 * Binds `source` as the member's inviter: once, only to another member that
 * exists, never to the member itself nor to one it invited. True when it was bound now.
 */
export function bindInviter(member: MockMember, source: unknown): boolean {
  const text = typeof source === 'number' ? String(source) : typeof source === 'string' ? source.trim() : ''
  if (!/^\d+$/.test(text) || member.source_member) return false
  const inviter = members.rows().find((m) => m.member_id === Number(text))
  if (!inviter || invitedBy(inviter, member)) return false
  member.source_member = inviter.member_id
  return true
}
