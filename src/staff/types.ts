// The records of the staff back office, with the schemas their replies are
// checked by. Counters and amounts arrive as numbers or texts.
import * as v from 'valibot'
import { amount, id, listOf, maybe } from '@/shell/records'

const text = maybe(v.string())
const count = maybe(amount)

/** The staff flags of the member record; each is on as 1 or "1". */
export const STAFF_FLAGS = ['store_manage', 'is_verifier', 'is_maintain', 'is_admin'] as const
export type StaffFlag = (typeof STAFF_FLAGS)[number]

/** A store the member manages: its id and its name, paired by position. */
export interface ManagedStore {
  value: number
  label: string
}

/** "/api/apis/storeManageIndex": today's totals and the store's open state. */
export const StoreTotalsSchema = v.looseObject({ totalOrder: count, totalMoney: count, totalMember: count, storeStatus: count })

export const MALL_COUNTERS = ['orderCounts', 'orderMoney', 'waitPay', 'waitSend', 'waitDelivery', 'waitRefund', 'finished', 'waitFetch'] as const
export const RENTAL_COUNTERS = ['orderCounts', 'orderMoney', 'waitPay', 'waitBind', 'renting', 'lateOrder', 'finished', 'cancelled'] as const
export type MallCounter = (typeof MALL_COUNTERS)[number]
export type RentalCounter = (typeof RENTAL_COUNTERS)[number]

/** "/api/apis/storeManageOrderCount": the counters of one section; a missing one counts 0. */
export const OrderCountSchema = v.record(v.string(), v.unknown())

/** "/api/apis/rentcarCount": the store's vehicles by stock tab. */
export const CarCountSchema = v.looseObject({ rentCount: count, preserveCount: count, rentingCount: count, purchaseCount: count, overdueCount: count })
export type CarCounts = v.InferOutput<typeof CarCountSchema>

/** A row of the admins' member list. */
export const MemberRowSchema = v.looseObject({
  member_id: id,
  headimg: text,
  nickname: text,
  mobile: text,
  member_level_name: text,
  login_type_name: text,
})
export type MemberRow = v.InferOutput<typeof MemberRowSchema>

export const MemberPageSchema = v.looseObject({ data: listOf(MemberRowSchema), total: count })

/** The member record of "/api/apis/storeManageMemberDetail". */
export const MemberDetailSchema = v.looseObject({
  member_id: id,
  username: text,
  nickname: text,
  headimg: text,
  mobile: text,
  real_name: text,
  birthday: text,
  member_level_name: text,
  login_type_name: text,
  reg_time: count,
  last_visit_time: count,
  full_address: text,
  address: text,
  balance: count,
  point: count,
  balance_money: count,
  growth: count,
  store_manage: count,
  is_verifier: count,
  is_maintain: count,
  manage_store_id: count,
})
export type MemberDetail = v.InferOutput<typeof MemberDetailSchema>

/** A mall code's record at the verification desk. */
export const VerifyRecordSchema = v.looseObject({
  verify_code: amount,
  verify_type_name: text,
  is_verify: count,
  verify_time: count,
  verifier_name: text,
  order_no: text,
  store_name: text,
  name: text,
  mobile: text,
  create_time: count,
  pay_money: count,
  item_array: maybe(listOf(v.looseObject({ img: text, name: text, price: count, num: count }))),
})
export type VerifyRecord = v.InferOutput<typeof VerifyRecordSchema>
