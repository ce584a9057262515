// The account-closing add-on: its switch, what the account still holds, the
// request to close it and that request's state. One request waits at a time.
import { http } from 'msw'
import { defineRecord, defineTable, newId } from '../db'
import { distributorOf, fenxiaoOrders } from '../fenxiao/tables'
import { memberOf, notLoggedIn, path, template, templateError } from '../http'
import { mallOrders } from '../mall/orders'
import { fenText } from '../pricing'
import { coupons } from './coupon'

/** 0 waiting for review, 1 closed, -1 refused */
export type CancelStatus = 0 | 1 | -1

/**
 * A member may have several of these over time; the routes look only at the one with the highest
 * id.
 */
export interface MockCancelRequest {
  id: number
  member_id: number
  status: CancelStatus
  /** Unix seconds */
  create_time: number
  /**
   * 0 in a new request, just as `refuse_reason` starts empty.
   */
  audit_time: number
  refuse_reason: string
}

/**
 * Any `is_enable` other than 1 makes the apply route refuse. The config route sends a copy, so the
 * stored record is not handed out.
 */
export const cancelConfig = defineRecord('memberCancelConfig', () => ({ is_enable: 1, is_audit: 1 }))
export const cancelRequests = defineTable<MockCancelRequest>('memberCancelRequests')

/**
 * The key -1 needs quotes because a negative number cannot stand bare as an object key; looking it
 * up by the number still works.
 */
const STATUS_NAMES: Record<CancelStatus, string> = { 0: '审核中', 1: '已注销', '-1': '审核未通过' }

/**
 * For amounts held in yuan. Rounding is needed because 1.15 * 100 comes out just under 115 in
 * floating point. The distributor's amounts are already fen and go straight to `fenText`.
 */
const yuan = (v: number) => fenText(Math.round(v * 100))

/**
 * Takes the highest id as the newest, so it relies on `newId` rising. The filter makes a new
 * array, so the sort leaves the table alone; without requests the result is undefined.
 */
function latestRequest(memberId: number): MockCancelRequest | undefined {
  return cancelRequests.rows().filter((r) => r.member_id === memberId).sort((a, b) => b.id - a.id)[0]
}

export default [
  http.post(path('/membercancel/api/membercancel/config'), () => template({ ...cancelConfig.get() })),

  http.post(path('/membercancel/api/membercancel/accountInfo'), ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const id = member.member_id
    const orders = mallOrders.rows().filter((o) => o.member_id === id)
    // Undefined for a member who is no distributor; the fallbacks below then report zero amounts
    // and zero orders instead of failing.
    const distributor = distributorOf(member)
    // The counts only inform: the apply route does not consult them. The refund count looks at
    // `refund_status` alone, so an order in refund can also be counted as unpaid or in delivery.
    return template({
      member_info: { point: member.point, balance_money: yuan(member.balance_money), balance: yuan(member.balance), is_fenxiao: distributor ? 1 : 0 },
      member_coupon_count: coupons.rows().filter((c) => c.member_id === id && c.state === 1).length,
      order_pay_count: orders.filter((o) => o.order_status === 0).length,
      order_delivery_count: orders.filter((o) => o.order_status === 1 || o.order_status === 3).length,
      order_refund_count: orders.filter((o) => o.refund_status === 1).length,
      fenxiao_info: {
        account: fenText(distributor?.account_fen ?? 0),
        account_withdraw_apply: fenText(distributor?.account_withdraw_apply_fen ?? 0),
        fenxiao_order_count: distributor ? fenxiaoOrders.rows().filter((o) => o.fenxiao_id === distributor.fenxiao_id).length : 0,
      },
    })
  }),

  http.post(path('/membercancel/api/membercancel/apply'), ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    if (cancelConfig.get().is_enable !== 1) return templateError('商家未开启账号注销')
    // Only a waiting request blocks a new one. With no earlier request the status is undefined and
    // passes, and after a refusal the member may apply again.
    if (latestRequest(member.member_id)?.status === 0) return templateError('注销申请正在审核中，请勿重复提交')
    const row: MockCancelRequest = { id: newId(), member_id: member.member_id, status: 0, create_time: Math.floor(Date.now() / 1000), audit_time: 0, refuse_reason: '' }
    cancelRequests.rows().push(row)
    return template(row.id, 0, '申请已提交')
  }),

  http.post(path('/membercancel/api/membercancel/info'), ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const row = latestRequest(member.member_id)
    // Null tells the client that the member never applied. The status name is added on reading, so
    // it follows the stored status.
    return template(row ? { ...row, status_name: STATUS_NAMES[row.status] } : null)
  }),
]
