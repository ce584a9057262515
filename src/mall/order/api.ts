// One function per service of the member's mall order pages. Each answers the
// reply envelope untouched, with `data` checked by its schema, and rejects on
// a transport failure. The member is the login's: no `uid` is sent.
import * as v from 'valibot'
import { requestPromise } from '@/shell/request'
import { MallOrderSchema, OrderListSchema, OrderPackagesSchema } from './types'

type Id = string | number

export interface OrderListQuery {
  page: number
  page_size: number
  order_status: string
  order_id: Id
  searchText: string
}

/** One line's evaluation as the evaluation page sends it. */
export interface GoodsEvaluation {
  order_goods_id: Id
  scores: number
  content: string
}

const done = { schema: v.unknown() }

export const orderApi = {
  lists: (q: OrderListQuery) => requestPromise('/api/order/lists', { ...q }, { schema: OrderListSchema }),
  detail: (order_id: Id, merchant_trade_no = '') => requestPromise('/api/order/detail', { order_id, merchant_trade_no }, { schema: MallOrderSchema }),
  close: (order_id: Id) => requestPromise('/api/order/close', { order_id }, done),
  takeDelivery: (order_id: Id) => requestPromise('/api/order/takeDelivery', { order_id }, done),
  virtualTakeDelivery: (order_id: Id) => requestPromise('/api/order/virtualTakeDelivery', { order_id }, done),
  packages: (order_id: Id) => requestPromise('/api/order/package', { order_id }, { schema: OrderPackagesSchema }),
  /** The first evaluation (`again` false) or the follow-up. */
  evaluate: (order_id: Id, lines: GoodsEvaluation[], again: boolean) =>
    requestPromise(again ? '/api/goodsevaluate/again' : '/api/goodsevaluate/add', { order_id, goods_evaluate: JSON.stringify(lines) }, done),
}
