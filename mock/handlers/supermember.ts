// The member-card add-on: the paid cards on sale.
import { http } from 'msw'
import { defineTable } from '../db'
import { path, template } from '../http'

/**
 * charge_rule is JSON text, not an object: it maps a period to a price kept as a decimal string,
 * as in month "19.90", so a reader has to parse it before using a price.
 */
export interface MockMemberLevel {
  level_id: number
  level_name: string
  charge_rule: string
  remark: string
  is_free_shipping: number
  consume_discount: number
  point_feedback: number
  send_point: number
  send_balance: number
  send_coupon: string
}

export const memberCards = defineTable<MockMemberLevel>('memberCards', () => [
  {
    level_id: 3,
    level_name: '超级会员',
    charge_rule: JSON.stringify({ month: '19.90', quarter: '49.90', year: '168.00' }),
    remark: '开通后租车与商城消费享折扣，每月赠送骑行券',
    is_free_shipping: 1,
    consume_discount: 95,
    point_feedback: 2,
    send_point: 200,
    send_balance: 0,
    send_coupon: '',
  },
])

/**
 * Answers the same list to everyone, with no login check, and hands over shallow copies instead of
 * the table's own rows.
 */
export default [http.post(path('/supermember/api/membercard/lists'), () => template(memberCards.rows().map((c) => ({ ...c }))))]
