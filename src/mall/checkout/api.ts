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

export const checkoutApi = {
  payment: (goods: CheckoutGoods) => requestPromise('/api/ordercreate/payment', { ...goods }, { schema: OrderDataSchema }),
  calculate: (goods: CheckoutGoods, choices: CheckoutChoices) => requestPromise('/api/ordercreate/calculate', { ...goods, ...choices }, { schema: CalculationSchema }),
  create: (goods: CheckoutGoods, choices: CheckoutChoices, order_money: string, order_key: string) =>
    requestPromise('/api/ordercreate/create', { ...goods, ...choices, order_money, order_key }, { schema: CreatedOrderSchema }),
  find: (order_key: string) => requestPromise('/api/ordercreate/find', { order_key }, { schema: CreatedOrderSchema }),
  consume: (out_trade_no: string) => requestPromise('/api/pay/consume', { out_trade_no }, { schema: ConsumeSchema }),
}
