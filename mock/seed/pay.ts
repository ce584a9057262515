// Pay records of the demo: a few unpaid trades of the demo rider (member 1)
// with known trade numbers, and the pay settings of the platform. The trades
// of the seeded rental orders come with those orders (rental/order-seeds.ts).

export interface MockPayRecord {
  out_trade_no: string
  order_id: number
  member_id: number
  /** what is paid for, e.g. "租车订单" */
  pay_body: string
  pay_money: number
  /** 0 unpaid, 2 paid */
  pay_status: 0 | 2
  pay_type: string
  /** Unix seconds; 0 while unpaid */
  pay_time: number
  /** the part taken from the member's balance */
  balance_money: number
  /** of a balance payment, the part taken from the non-withdrawable balance (the rest came from balance_money) */
  from_balance?: number
  /** Unix seconds of the refund; the amount refunded is the amount paid */
  refunded_at?: number
  /** the order was closed unpaid: the trade can no longer be paid */
  closed?: boolean
}

export interface MockPayType {
  type: string
  name: string
  /** a Vant icon name or a stored picture path */
  icon: string
}

export interface MockPaySettings {
  pay_types: MockPayType[]
  /** the offline transfer type is offered */
  offline_show: 0 | 1
  /** paying by balance is enabled */
  balance_show: 0 | 1
}

const unpaid = (out_trade_no: string, order_id: number, pay_body: string, pay_money: number): MockPayRecord => ({
  out_trade_no,
  order_id,
  member_id: 1,
  pay_body,
  pay_money,
  pay_status: 0,
  pay_type: '',
  pay_time: 0,
  balance_money: 0,
})

export const seedPayRecords: MockPayRecord[] = [
  // above the demo rider's balance: only the cashier can pay it
  unpaid('KV202601050003', 9003, '以租代购订单', 1299),
]

export const seedPaySettings: MockPaySettings = {
  pay_types: [
    { type: 'wechatpay', name: '微信支付', icon: 'wechat-pay' },
    { type: 'alipay', name: '支付宝支付', icon: 'alipay' },
    { type: 'offlinepay', name: '线下转账', icon: 'cash-o' },
  ],
  offline_show: 0,
  balance_show: 1,
}
