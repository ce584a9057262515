// One function per checkout service. Each answers the reply envelope
// untouched, with `data` checked by its schema, and rejects on a transport
// failure. The member is the login's.
import * as v from 'valibot'
import { amount, listOf, orElse } from '@/shell/records'
import { requestPromise } from '@/shell/request'
import type { CheckoutChoices, CheckoutGoods } from './rules'
import { CalculationSchema, CreatedOrderSchema, OrderDataSchema } from './types'

export const ConsumeSchema = v.looseObject({
  is_reward: v.fallback(v.number(), 0),
  point_num: v.fallback(amount, 0),
  growth_num: v.fallback(amount, 0),
  coupon_list: orElse(listOf(v.looseObject({})), []),
})

/** The checkout's services of each mode: the ordinary one and the promotions' (group buy, topic, presale). */
export const CHECKOUT_BASES = {
  ordinary: '/api/ordercreate',
  pintuan: '/pintuan/api/ordercreate',
  topic: '/topic/api/ordercreate',
  presale: '/presale/api/ordercreate',
} as const
export type CheckoutMode = keyof typeof CHECKOUT_BASES

export function checkoutApiOf(mode: CheckoutMode) {
  const base = CHECKOUT_BASES[mode]
  return {
    payment: (goods: CheckoutGoods) => requestPromise(`${base}/payment`, { ...goods }, { schema: OrderDataSchema }),
    calculate: (goods: CheckoutGoods, choices: CheckoutChoices) => requestPromise(`${base}/calculate`, { ...goods, ...choices }, { schema: CalculationSchema }),
    create: (goods: CheckoutGoods, choices: CheckoutChoices, order_money: string, order_key: string) =>
      requestPromise(`${base}/create`, { ...goods, ...choices, order_money, order_key }, { schema: CreatedOrderSchema }),
    find: (order_key: string) => requestPromise(`${base}/find`, { order_key }, { schema: CreatedOrderSchema }),
  }
}

export const checkoutApi = {
  ...checkoutApiOf('ordinary'),
  consume: (out_trade_no: string) => requestPromise('/api/pay/consume', { out_trade_no }, { schema: ConsumeSchema }),
}
