// What the account-closing page shows of the account: the start values, and
// the reply taken over them (the distribution figures only for a distributor).
import type { AccountInfo } from './types'

export interface AccountFigures {
  member_info: { point: string | number; balance_money: string | number; balance: string | number; is_fenxiao: string | number }
  accountInfo: { member_coupon_count: string | number; order_pay_count: string | number; order_delivery_count: string | number; order_refund_count: string | number }
  fenxiao_info: { account: string | number; account_withdraw_apply: string | number; fenxiao_order_count: string | number }
}

export function startFigures(): AccountFigures {
  return {
    member_info: { point: 0, balance_money: '0.00', balance: '0.00', is_fenxiao: 0 },
    accountInfo: { member_coupon_count: 0, order_pay_count: 0, order_delivery_count: 0, order_refund_count: 0 },
    fenxiao_info: { account: '0.00', account_withdraw_apply: '0.00', fenxiao_order_count: 0 },
  }
}

export const isDistributor = (f: AccountFigures) => Number(f.member_info.is_fenxiao) === 1

/** The figures of a reply; a part it lacks keeps its start value. */
export function figuresOf(data: AccountInfo): AccountFigures {
  const f = startFigures()
  if (data.member_info) f.member_info = { ...data.member_info }
  f.accountInfo = {
    member_coupon_count: data.member_coupon_count,
    order_pay_count: data.order_pay_count,
    order_delivery_count: data.order_delivery_count,
    order_refund_count: data.order_refund_count,
  }
  if (isDistributor(f) && data.fenxiao_info) f.fenxiao_info = { ...data.fenxiao_info }
  return f
}
