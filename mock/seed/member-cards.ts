// The paid member cards on sale: a level each, with its periods, benefits and opening gifts.
export interface MockMemberLevel {
  /**
   * The same number as a member's member_level. 3 isn't sold here: it is the buyer's level.
   */
  level_id: number
  level_name: string
  /**
   * JSON text mapping period to price in yuan; a period not offered is left out, as week is for
   * platinum.
   */
  charge_rule: string
  remark: string
  is_free_shipping: number
  /**
   * Per cent still paid: 90 turns 100 yuan into 90.
   */
  consume_discount: number
  /**
   * Points multiplier: 2 is double.
   */
  point_feedback: number
  send_point: number
  send_balance: number
  /**
   * Comma-separated coupon ids, empty for none.
   */
  send_coupon: string
}

/**
 * Gold must stay first, since GOLD_CARD takes entry 0.
 */
export const seedMemberCards: MockMemberLevel[] = [
  {
    level_id: 2,
    level_name: '黄金会员',
    charge_rule: JSON.stringify({ week: '9.90', month: '29.90', quarter: '79.90', year: '268.00' }),
    remark: '开通后部分商品享黄金会员价，下单双倍积分，开卡赠送200积分与两张热门车型优惠券。',
    is_free_shipping: 0,
    consume_discount: 95,
    point_feedback: 2,
    send_point: 200,
    send_balance: 0,
    send_coupon: '73,74',
  },
  {
    level_id: 4,
    level_name: '铂金会员',
    charge_rule: JSON.stringify({ month: '49.90', quarter: '129.00', year: '428.00' }),
    remark: '全场包邮，消费9折，下单三倍积分，开卡赠送10元红包。',
    is_free_shipping: 1,
    consume_discount: 90,
    point_feedback: 3,
    send_point: 500,
    send_balance: 10,
    send_coupon: '',
  },
  {
    level_id: 5,
    level_name: '钻石会员',
    charge_rule: JSON.stringify({ quarter: '199.00', year: '688.00' }),
    remark: '',
    is_free_shipping: 1,
    consume_discount: 85,
    point_feedback: 5,
    send_point: 1000,
    send_balance: 50,
    send_coupon: '73',
  },
]

/** The gold card, which the staff member holds. */
export const GOLD_CARD = seedMemberCards[0]
